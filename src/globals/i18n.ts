import i18next, { type i18n as I18n } from 'i18next';
import LanguageDetector from 'i18next-browser-languagedetector';
import { initReactI18next } from 'react-i18next';
import en from '../../assets/translations/en.json';
import tr from '../../assets/translations/tr.json';
import { GlobalVariables } from './GlobalVariables';

export { tKey } from './translationKey';

/** The supported languages, in the order the app offers them. */
export const supportedLanguages = ['en', 'tr'] as const;
export type LanguageCode = (typeof supportedLanguages)[number];

/** Where the detector keeps the language the user chose. */
export const languageStorageKey = 'i18nextLng';

export const i18n: I18n = i18next.createInstance();

let ready: Promise<void> | undefined;

/** Withdrawn language codes read as their replacements ("iw" is "he"), as the locale reports them. */
function standardCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function followLanguage(language: string): void {
  const code = standardCode(language);
  if (typeof document !== 'undefined') document.documentElement.lang = code;
  GlobalVariables.selectedLang.next(code);
}

/**
 * Starts the localisation and waits for it. The start language is the one chosen in an earlier
 * run, else the device's language when it is English or Turkish, else English. Only a choice made
 * with `setLanguage` is remembered: the device's language is looked up afresh at every start.
 */
export function initLocalisation(options: { language?: string } = {}): Promise<void> {
  ready ??= (async () => {
    i18n.on('languageChanged', followLanguage);
    await i18n
      .use(LanguageDetector)
      .use(initReactI18next)
      .init({
        resources: { en: { translation: en }, tr: { translation: tr } },
        lng: options.language,
        supportedLngs: [...supportedLanguages],
        nonExplicitSupportedLngs: false,
        load: 'languageOnly',
        fallbackLng: 'en',
        // Keys are whole sentences with dots, colons and question marks in them.
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        returnNull: false,
        detection: {
          order: ['localStorage', 'navigator'],
          lookupLocalStorage: languageStorageKey,
          caches: [],
        },
        saveMissing: true,
        missingKeyHandler: (languages, _namespace, key) => {
          console.warn(`Missing translation: "${key}" (${[languages].flat().join(', ')})`);
        },
        react: { useSuspense: false },
      });
  })();
  return ready;
}

/** The text of `key` in the current language (the key itself, with a warning, when it has none). */
export function t(key: string): string {
  return i18n.t(key);
}

/** Switches the app to `code` and remembers the choice across restarts. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  await i18n.changeLanguage(code);
  i18n.services.languageDetector?.cacheUserLanguage(code, ['localStorage']);
}

/** The code of the current language ("en" or "tr"). */
export function currentLanguage(): LanguageCode {
  const resolved = i18n.resolvedLanguage ?? i18n.language;
  return (supportedLanguages as readonly string[]).includes(resolved)
    ? (resolved as LanguageCode)
    : 'en';
}
