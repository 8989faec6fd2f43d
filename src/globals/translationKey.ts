/**
 * Marks a text kept in data (a state name, a language name) as a translation key, so the check
 * that every key used in the code exists in the translation files finds it. Returns the key.
 */
export function tKey<const K extends string>(key: K): K {
  return key;
}
