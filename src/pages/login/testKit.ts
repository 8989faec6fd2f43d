// Shared set-up of the sign-in and welcome page-state tests (node, real loopback servers).
import { GlobalVariables } from '../../globals/GlobalVariables';
import { initLocalisation } from '../../globals/i18n';
import { setPreferencesForTests, type PreferencesStore } from '../../platform/preferences';
import { ServiceRegistry } from '../../platform/registry';
import { setSecureStoreForTests, type SecureStore } from '../../platform/secureStore';
import type { TextHolder } from '../../platform/textHolder';
import { Api } from '../../services/Api';
import { closeAllDialogs } from '../../widgets/dialogStore';
import { validate } from '../../widgets/validate';
import type { SignInForm } from './MyHomePageState';

export const testPackage = { appName: 'Audit', packageName: 'test.audit', version: '1.2.3' };

export interface TestApp {
  api: Api;
  prefs: PreferencesStore;
  secure: SecureStore;
  /** Every line the client and the pages wrote to the log. */
  log: string[];
}

/** A fresh app: one Api at `baseUrl`, empty preferences and credential store, English texts. */
export async function startTestApp(baseUrl: string, log: string[] = []): Promise<TestApp> {
  await initLocalisation({ language: 'en' });
  ServiceRegistry.resetForTests();
  closeAllDialogs();
  const api = new Api({
    baseUrl,
    packageInfo: () => testPackage,
    resetReferer: () => 'audit.example.test',
    log: (line) => log.push(line),
  });
  ServiceRegistry.register(Api, api);
  const prefs = setPreferencesForTests();
  GlobalVariables.prefs = prefs;
  GlobalVariables.packageInfo = testPackage;
  GlobalVariables.rememberMeCheck.next(false);
  GlobalVariables.passwordEyeClosed.next(true);
  const secure = setSecureStoreForTests();
  return { api, prefs, secure, log };
}

/** The sign-in form as the page builds it: each field must hold a non-blank character. */
export function fieldsForm(...fields: TextHolder[]): SignInForm {
  return { validate: () => fields.every((field) => validate(field.text) === undefined) };
}
