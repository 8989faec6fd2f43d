// Shared fixtures of the end-to-end journeys: animations off, the page's console recorded (with
// checks for missing translations and leaked secrets), the local backend's test control, and
// screenshots named after the device project.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { ports } from '../playwright.config';
import {
  clearFaults,
  injectFault,
  resetScenario,
  type FaultRequest,
  type Scenario,
} from '../server/src/testControl';

export { expect };

const translations: Record<'en' | 'tr', Record<string, string>> = {
  en: JSON.parse(readFileSync('assets/translations/en.json', 'utf8')),
  tr: JSON.parse(readFileSync('assets/translations/tr.json', 'utf8')),
};

/** The app's text of `key` in `language`, as the translation files hold it. */
export function text(language: 'en' | 'tr', key: string): string {
  const found = translations[language][key];
  if (found === undefined) throw new Error(`No ${language} text for "${key}"`);
  return found;
}

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface ConsoleCapture {
  /** Every console message and uncaught page error, in order. */
  readonly lines: ConsoleLine[];
  /** Keys the app looked up without finding a text. */
  missingTranslations(): string[];
  expectNoMissingTranslations(): void;
  /** None of `secrets` appears in any console line. */
  expectNoSecrets(secrets: Iterable<string>): void;
}

export interface BackendControl {
  /** The backend's root, e.g. http://127.0.0.1:18787/ */
  readonly root: string;
  /** The API base URL the app signs in at. */
  readonly apiUrl: string;
  /** Replaces all data by a seeded scenario and forgets every injected fault. */
  reset(scenario?: Scenario): Promise<void>;
  /** Makes the next matching API requests fail as described. */
  fault(fault: FaultRequest): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface Fixtures {
  consoleCapture: ConsoleCapture;
  backend: BackendControl;
  /** Saves a screenshot as test-results/screenshots/<project>-<name>.png and returns the path. */
  saveScreenshot: (name: string, target?: Page) => Promise<string>;
}

const missingTranslation = /Missing translation: "(.*)"/;

// Transitions and animations end at once, so screenshots and assertions never catch a frame in
// between. Applied before any script of the page runs.
function stopAnimations(): void {
  const css =
    '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important;' +
    ' animation-duration: 1ms !important; animation-delay: 0s !important;' +
    ' animation-iteration-count: 1 !important; scroll-behavior: auto !important; caret-color: transparent !important; }';
  const add = () => {
    const style = document.createElement('style');
    style.dataset.e2e = 'no-animations';
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', add);
  else add();
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, provide) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(stopAnimations);
    await provide(page);
  },

  consoleCapture: [
    async ({ page }, provide, testInfo) => {
      const lines: ConsoleLine[] = [];
      page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
      page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: String(error) }));
      const capture: ConsoleCapture = {
        lines,
        missingTranslations: () =>
          lines.flatMap((line) => {
            const match = missingTranslation.exec(line.text);
            return match ? [match[1] ?? ''] : [];
          }),
        expectNoMissingTranslations: () =>
          expect(capture.missingTranslations(), 'keys without a translation').toEqual([]),
        expectNoSecrets: (secrets) => {
          for (const secret of secrets) {
            if (secret === '') continue;
            const leaked = lines.filter((line) => line.text.includes(secret));
            expect(
              leaked.map((line) => line.text),
              'console lines holding a secret',
            ).toEqual([]);
          }
        },
      };
      await provide(capture);
      // Every journey ends with the check: a missing key is a fault whatever the test was about.
      if (testInfo.status === testInfo.expectedStatus) capture.expectNoMissingTranslations();
    },
    { auto: true },
  ],

  // Playwright reads the fixtures a fixture needs from its first parameter; this one needs none.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, provide) => {
    const root = `http://127.0.0.1:${ports.backend}/`;
    await provide({
      root,
      apiUrl: `${root}api/`,
      reset: async (scenario = 'demo') => {
        await resetScenario(root, scenario);
        await clearFaults(root);
      },
      fault: (fault) => injectFault(root, fault),
      clearFaults: () => clearFaults(root),
    });
  },

  saveScreenshot: async ({ page }, provide, testInfo) => {
    const dir = join('test-results', 'screenshots');
    mkdirSync(dir, { recursive: true });
    await provide(async (name, target = page) => {
      const path = join(dir, `${testInfo.project.name}-${name}.png`);
      await target.screenshot({ path, fullPage: false, animations: 'disabled' });
      return path;
    });
  },
});

/** Waits until start-up has finished and the first page is on screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html[data-startup="ready"]')).toBeAttached();
}
