/*
 * Runs the WebCrypto store over a MemoryVault, whose public key and entries let the tests inspect
 * or spoil what was persisted. A restart is played by building a second store over the same vault:
 * it has no cached key and must load one from there. The cases separate entries that can no longer
 * be opened, which are dropped, from a key that fails to load, which leaves the entry alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryVault, WebCryptoSecureStore } from './secureStore';

const password = 'Pässwörd 123!';

/**
 * Naive search for a run of bytes: a mismatch moves on to the next start position, and only a full
 * match reaches the return.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('browser credential store', () => {
  it('keeps the value across restarts while persisting only ciphertext under a locked key', async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).set('password', password);

    const sealed = vault.entries.get('password')!;
    // The 13 characters encode to 15 bytes, since ä and ö take two each; sealed with the 16-byte
    // tag they make 31.
    const clear = new TextEncoder().encode(password);
    expect(bytesContain(new Uint8Array(sealed.data), clear)).toBe(false);
    expect(sealed.iv).toHaveLength(12);
    // The key can be used but never read out.
    expect(vault.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();

    // A new store over the same vault (the next start of the app) opens it again.
    expect(await new WebCryptoSecureStore(vault).get('password')).toBe(password);
  });

  it('seals every write with a fresh nonce', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoSecureStore(vault);
    await store.set('password', password);
    const first = vault.entries.get('password')!;
    await store.set('password', password);
    const second = vault.entries.get('password')!;
    // Key, name and text are equal in both writes, so the nonce alone makes the ciphertexts
    // differ.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it.each([
    ['never written', async () => undefined],
    [
      'moved under another name',
      async (vault: MemoryVault) => vault.entries.set('password', vault.entries.get('other')!),
    ],
    [
      'tampered with',
      async (vault: MemoryVault) => {
        // A typed array made from an ArrayBuffer is a view, so the flip below changes the stored
        // entry itself.
        const bytes = new Uint8Array(vault.entries.get('password')!.data);
        bytes[0] = bytes[0]! ^ 0xff;
      },
    ],
    ['sealed under a key that is gone', async (vault: MemoryVault) => void (vault.key = undefined)],
  ])('reads a value %s as empty and forgets it', async (situation, spoil) => {
    const vault = new MemoryVault();
    const writer = new WebCryptoSecureStore(vault);
    await writer.set('other', 'secret');
    if (situation !== 'never written') await writer.set('password', password);
    await spoil(vault);
    // A new store is needed here because the writer still caches its key. With the vault's key
    // gone, this one generates another, under which decryption fails.
    expect(await new WebCryptoSecureStore(vault).get('password')).toBe('');
    expect(vault.entries.has('password')).toBe(false);
  });

  it('keeps the entry when the key cannot be loaded for the moment', async () => {
    const vault = new MemoryVault();
    await new WebCryptoSecureStore(vault).set('password', password);
    const loadKey = vault.loadKey.bind(vault);
    // The rejection happens before get() enters its try block, so it reaches the caller and the
    // entry is not deleted.
    vault.loadKey = () => Promise.reject(new Error('IndexedDB is blocked'));
    await expect(new WebCryptoSecureStore(vault).get('password')).rejects.toThrow('blocked');
    vault.loadKey = loadKey;
    expect(await new WebCryptoSecureStore(vault).get('password')).toBe(password);
  });

  it('removes a value and stores an emptied one as empty', async () => {
    const store = new WebCryptoSecureStore(new MemoryVault());
    await store.set('password', password);
    // An empty text is still sealed and written as an entry; reading it back decrypts to '' rather
    // than finding nothing.
    await store.set('password', '');
    expect(await store.get('password')).toBe('');
    await store.set('password', password);
    await store.remove('password');
    expect(await store.get('password')).toBe('');
  });
});
