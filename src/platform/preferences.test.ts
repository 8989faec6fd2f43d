/*
 * Exercises the store over an in-memory backend, which the first test also reads directly to see
 * the stored texts behind the typed getters.
 */
import { describe, expect, it } from 'vitest';
import { KeyValuePreferences, memoryPreferencesBackend, openPreferences } from './preferences';

describe('preferences store', () => {
  it('reads missing keys as empty text and false, and keeps what was written', async () => {
    const backend = memoryPreferencesBackend();
    const prefs = new KeyValuePreferences(backend);
    expect(await prefs.getString('tenant')).toBe('');
    expect(await prefs.getBool('savePassword')).toBe(false);
    expect(await prefs.has('first_time')).toBe(false);

    await prefs.setString('tenant', ' 1 ');
    await prefs.setBool('savePassword', true);
    // A written false is stored as the text 'false', so getBool answers as it does for a missing
    // key and only has() tells the two apart.
    await prefs.setBool('first_time', false);
    expect(await prefs.getString('tenant')).toBe(' 1 ');
    expect(await prefs.getBool('savePassword')).toBe(true);
    expect(await prefs.getBool('first_time')).toBe(false);
    expect(await prefs.has('first_time')).toBe(true);
    // Written as the texts the plugin stores.
    expect((await backend.get({ key: 'savePassword' })).value).toBe('true');

    await prefs.remove('tenant');
    expect(await prefs.getString('tenant')).toBe('');
  });

  it('opens one store per process', async () => {
    // toBe compares identity, so the second call must return the very object the first one left in
    // the module.
    expect(await openPreferences()).toBe(await openPreferences());
  });
});
