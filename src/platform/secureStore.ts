import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNativePlatform } from './native';

/** The platform's credential store: texts that must never lie on the device in clear. */
export interface SecureStore {
  /** The stored text, or '' when nothing (readable) is stored under the key. */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain (iOS) / Keystore-backed storage (Android) through the native plugin. */
class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string> {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects for a key that was never written.
      return '';
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a key that is not there is not a failure for us.
    }
  }
}

/** One encrypted entry: the AES-GCM nonce and the ciphertext (with its tag). */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser store keeps its key and its sealed entries. */
export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedEntry | undefined>;
  write(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * IndexedDB keeps CryptoKey objects as they are (structured clone), so a key generated as
 * non-extractable stays so: script on the page can use it but never read its bytes.
 */
export class IndexedDbVault implements SecretVault {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await promised((await this.store(KEYS, 'readonly')).get(KEY_ID))) as
      CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await promised((await this.store(KEYS, 'readwrite')).put(key, KEY_ID));
  }

  async read(name: string): Promise<SealedEntry | undefined> {
    return (await promised((await this.store(ENTRIES, 'readonly')).get(name))) as
      SealedEntry | undefined;
  }

  async write(name: string, entry: SealedEntry): Promise<void> {
    await promised((await this.store(ENTRIES, 'readwrite')).put(entry, name));
  }

  async delete(name: string): Promise<void> {
    await promised((await this.store(ENTRIES, 'readwrite')).delete(name));
  }
}

/** Keeps key and entries in memory only: for hosts without IndexedDB, such as node. */
export class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async read(name: string): Promise<SealedEntry | undefined> {
    return this.entries.get(name);
  }
  async write(name: string, entry: SealedEntry): Promise<void> {
    this.entries.set(name, entry);
  }
  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Browser credential store: each value is sealed with AES-GCM under one non-extractable key, a
 * fresh 96-bit nonce per write, and the entry's name as additional data (so a sealed value
 * moved under another name no longer opens). Only ciphertext and nonce are persisted.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly vault: SecretVault,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.vault.loadKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.vault.saveKey(created);
      return created;
    })();
    // A failed attempt must not stick: the next call tries again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async get(name: string): Promise<string> {
    const entry = await this.vault.read(name);
    if (!entry) return '';
    // A key that cannot be loaded right now (IndexedDB busy or blocked) is not a reason to throw
    // the entry away: that failure goes to the caller, and the entry stays for the next start.
    const key = await this.cryptoKey();
    try {
      const clear = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        entry.data,
      );
      return decoder.decode(clear);
    } catch {
      // Tampered, or sealed under a key that is gone: unreadable, so forget it.
      await this.vault.delete(name);
      return '';
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.vault.write(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.vault.delete(name);
  }
}

let store: SecureStore | undefined;

/** The process's credential store: native secure storage on devices, WebCrypto in a browser. */
export function getSecureStore(): SecureStore {
  if (!store) {
    if (isNativePlatform()) store = new NativeSecureStore();
    else if (typeof indexedDB !== 'undefined')
      store = new WebCryptoSecureStore(new IndexedDbVault());
    else store = new WebCryptoSecureStore(new MemoryVault());
  }
  return store;
}

/** Tests start from a store of their choice (or a fresh in-memory one). */
export function setSecureStoreForTests(next?: SecureStore): SecureStore {
  store = next ?? new WebCryptoSecureStore(new MemoryVault());
  return store;
}
