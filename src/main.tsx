/// <reference types="vite-plugin-pwa/client" />
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18n, initLocalisation } from './globals/i18n';
import { MyApp } from './MyApp';
import { AuditDetailService } from './pages/auditDetail/AuditDetailService';
import { AuditListService } from './pages/auditList/AuditListService';
import { isNativePlatform } from './platform/native';
import { ServiceRegistry } from './platform/registry';
import { loadSettings, SettingsError } from './platform/settings';
import { Api } from './services/Api';

/** A plain page for a start-up that cannot go on: what went wrong, one line per problem. */
function StartupError({ problems }: { problems: readonly string[] }) {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, color: '#101828' }}>
      <h1 style={{ fontSize: 20 }}>The app cannot start</h1>
      <ul>
        {problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
    </main>
  );
}

function showStartupError(root: Root, error: unknown): void {
  const problems =
    error instanceof SettingsError
      ? error.problems
      : [error instanceof Error ? error.message : String(error)];
  root.render(<StartupError problems={problems} />);
}

function registerServiceWorker(): void {
  // Native shells serve the app from the device; only the browser build keeps an offline copy
  // and the photo cache in a service worker.
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);

  // Native plugins register themselves with Capacitor when their modules load; a plugin that is
  // missing on a device fails only when the feature that needs it is used.
  await initLocalisation();

  let api: Api;
  try {
    const settings = await loadSettings();
    api = new Api({ baseUrl: settings.backendUrl });
    // Preferences and package information must be in place before any page runs.
    await api.preprefs();
  } catch (error) {
    console.error('Start-up failed:', error instanceof Error ? error.message : error);
    showStartupError(root, error);
    return;
  }

  ServiceRegistry.register(Api, api);
  ServiceRegistry.register(AuditListService, new AuditListService());
  ServiceRegistry.register(AuditDetailService, new AuditDetailService());

  // No StrictMode: its doubled effects would start loaders and the automatic sign-in twice.
  // As a transition the first drawing is done in slices, so a slow phone keeps answering input
  // instead of freezing while the whole login page is built at once.
  startTransition(() =>
    root.render(
      <I18nextProvider i18n={i18n}>
        <MyApp />
      </I18nextProvider>,
    ),
  );
  registerServiceWorker();
}

void main();
