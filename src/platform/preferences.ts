import { Preferences } from '@capacitor/preferences';
import { hasLocalStorage, isNativePlatform } from './native';

/**
 * The device's key-value preferences. Missing keys read as the empty text or false, so callers
 * never have to tell "never written" from "written empty".
 */
export interface PreferencesStore {
  getString(key: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Whether the key was ever written (the first-run flag needs to tell missing from false). */
  has(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** What a preferences backend must offer: the shape of Capacitor's `Preferences` plugin. */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

// Booleans are kept as the texts "true" and "false"; the plugin stores texts only.
export class KeyValuePreferences implements PreferencesStore {
  constructor(private readonly backend: PreferencesBackend) {}

  async getString(key: string): Promise<string> {
    return (await this.backend.get({ key })).value ?? '';
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.set({ key, value });
  }

  async getBool(key: string): Promise<boolean> {
    return (await this.backend.get({ key })).value === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.backend.set({ key, value: value ? 'true' : 'false' });
  }

  async has(key: string): Promise<boolean> {
    return (await this.backend.get({ key })).value !== null;
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove({ key });
  }
}

/** Keeps values for the life of the process only: for hosts without storage, such as node. */
export function memoryPreferencesBackend(): PreferencesBackend {
  const values = new Map<string, string>();
  return {
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => {
      values.set(key, value);
    },
    remove: async ({ key }) => {
      values.delete(key);
    },
  };
}

let store: PreferencesStore | undefined;

/**
 * Opens the preferences store (one per process). Natively and in a browser this is Capacitor's
 * Preferences plugin (on the web it keeps the keys in localStorage under its own prefix); a host
 * without any storage gets an in-memory store.
 */
export async function openPreferences(): Promise<PreferencesStore> {
  if (!store) {
    store = new KeyValuePreferences(
      isNativePlatform() || hasLocalStorage() ? Preferences : memoryPreferencesBackend(),
    );
  }
  return store;
}

/** Tests start from a store of their choice (or a fresh in-memory one). */
export function setPreferencesForTests(next?: PreferencesStore): PreferencesStore {
  store = next ?? new KeyValuePreferences(memoryPreferencesBackend());
  return store;
}
