/*
 * Tests how the start language is chosen, how a switch spreads and is remembered, and how missing
 * or unusual keys are looked up. Each case goes through start, which sets the stored choice and
 * the browser languages, then loads new module instances and initialises them. Cases must use the
 * objects start returns, because these belong to that instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts a fresh localisation, as a fresh start of the app would.
async function start(deviceLanguages: readonly string[], remembered?: string) {
  localStorage.clear();
  if (remembered) localStorage.setItem('i18nextLng', remembered);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([...deviceLanguages]);
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(deviceLanguages[0] ?? '');
  // Must come before the imports below; otherwise they would return the cached modules with the
  // previous case's language state.
  vi.resetModules();
  const i18n = await import('./i18n');
  // Imported after the reset so that it is the same instance the new i18n module updates. An
  // import at the top of the file would give another selectedLang.
  const { GlobalVariables } = await import('./GlobalVariables');
  await i18n.initLocalisation();
  return { ...i18n, GlobalVariables };
}

// start does not reset the lang attribute, so it is cleared here to keep one case's value from
// satisfying the next.
beforeEach(() => {
  document.documentElement.lang = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('start language', () => {
  it.each([
    { device: ['de-DE', 'de'], remembered: undefined, expected: 'en' },
    { device: ['tr-TR', 'tr'], remembered: undefined, expected: 'tr' },
    { device: ['en-GB'], remembered: undefined, expected: 'en' },
    { device: ['de-DE'], remembered: 'tr', expected: 'tr' },
    { device: ['tr-TR'], remembered: 'en', expected: 'en' },
    // A remembered code the app does not offer is passed over.
    { device: ['tr-TR'], remembered: 'fr', expected: 'tr' },
  ])(
    'device $device, remembered $remembered: $expected',
    async ({ device, remembered, expected }) => {
      const app = await start(device, remembered);
      expect(app.currentLanguage()).toBe(expected);
      expect(document.documentElement.lang).toBe(expected);
      expect(app.GlobalVariables.selectedLang.getValue()).toBe(expected);
      expect(app.t('Login')).toBe(expected === 'tr' ? 'Giriş Yap' : 'Login');
    },
  );

  it('does not remember the device language as a choice', async () => {
    await start(['tr-TR']);
    expect(localStorage.getItem('i18nextLng')).toBeNull();
  });
});

describe('language choice', () => {
  it('switches texts, <html lang> and selectedLang, and is remembered for the next start', async () => {
    const app = await start(['de-DE']);
    await app.setLanguage('tr');
    expect(app.GlobalVariables.selectedLang.getValue()).toBe('tr');
    expect(document.documentElement.lang).toBe('tr');
    expect(app.t('Settings')).toBe('Ayarlar');

    // The argument is read before start runs, so the remembered code survives the clearing of
    // localStorage and is put back.
    const restarted = await start(['de-DE'], localStorage.getItem('i18nextLng') ?? undefined);
    expect(restarted.currentLanguage()).toBe('tr');

    await restarted.setLanguage('en');
    expect(restarted.GlobalVariables.selectedLang.getValue()).toBe('en');
    expect(localStorage.getItem('i18nextLng')).toBe('en');
  });
});

describe('lookup', () => {
  it('shows a missing key as itself and warns about it', async () => {
    const app = await start(['en-US']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // By default i18next splits keys at ":" and ".", so this key comes back whole only if it is
    // not split.
    expect(app.t('No such key: really.')).toBe('No such key: really.');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Missing translation: "No such key'));
  });

  it('takes keys with dots, colons and question marks as whole keys', async () => {
    const app = await start(['tr-TR']);
    expect(app.t('Forgot Password?')).toBe('Şifremi Unuttum?');
    expect(app.t('Cannot Be Implemented (Out of Scope)')).toBe('Uygulanamaz (Kapsam Dışı)');
  });
});
