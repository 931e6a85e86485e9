/**
 * Key-value storage whose values are encrypted at rest (AES-GCM, 256-bit key, a fresh 96-bit
 * nonce per write), for what the phones keep of personal answers and drafts in their plain app
 * storage. The key lives in the encrypted storage that holds the session; it is made on first
 * use and never leaves the device.
 *
 * - A value is stored as "sealed:1:" followed by the nonce and the ciphertext in base64.
 * - Reading a value that cannot be opened (damaged, or sealed with a key that is gone) gives
 *   none, as a missing entry would.
 * - Entries an earlier version left in plain text under the given prefixes are sealed the first
 *   time the store is used; a plain value read later under those prefixes is sealed on that read.
 * - When the key cannot be read or made, every operation fails: nothing is ever written in plain.
 */
import type { KeyValueStore } from './keyValueStore';

export const SealedPrefix = 'sealed:1:';
const NonceBytes = 12;

export interface SealedStoreOptions {
  /** Where the sealed values are kept. */
  inner: KeyValueStore;
  /** Where the key is kept (the encrypted storage of the session). */
  keyStore: KeyValueStore;
  /** The key's entry in `keyStore`. */
  keyName: string;
  /** Key prefixes of the entries to seal when an earlier version left them in plain text. */
  sealPrefixes: readonly string[];
  crypto?: Crypto;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function isSealed(value: string): boolean {
  return value.startsWith(SealedPrefix);
}

export function createSealedStore(options: SealedStoreOptions): KeyValueStore {
  const { inner, keyStore, keyName, sealPrefixes } = options;
  const crypto = options.crypto ?? globalThis.crypto;
  let keyPromise: Promise<CryptoKey> | null = null;
  let migration: Promise<void> | null = null;

  async function loadKey(): Promise<CryptoKey> {
    const stored = await keyStore.get(keyName);
    if (stored !== null) {
      return crypto.subtle.importKey('raw', fromBase64(stored), 'AES-GCM', false, [
        'encrypt',
        'decrypt',
      ]);
    }
    const raw = crypto.getRandomValues(new Uint8Array(32));
    await keyStore.set(keyName, toBase64(raw));
    // Read back what was kept, so that a key made elsewhere at the same moment wins everywhere.
    const kept = await keyStore.get(keyName);
    return crypto.subtle.importKey('raw', kept ? fromBase64(kept) : raw, 'AES-GCM', false, [
      'encrypt',
      'decrypt',
    ]);
  }

  function key(): Promise<CryptoKey> {
    // One key per run; a failure is tried again on the next use.
    keyPromise ??= loadKey().catch((failure: unknown) => {
      keyPromise = null;
      throw failure;
    });
    return keyPromise;
  }

  async function seal(value: string): Promise<string> {
    const nonce = crypto.getRandomValues(new Uint8Array(NonceBytes));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce },
      await key(),
      new TextEncoder().encode(value),
    );
    const bytes = new Uint8Array(NonceBytes + sealed.byteLength);
    bytes.set(nonce);
    bytes.set(new Uint8Array(sealed), NonceBytes);
    return SealedPrefix + toBase64(bytes);
  }

  async function open(value: string): Promise<string | null> {
    const cryptoKey = await key();
    try {
      const bytes = fromBase64(value.slice(SealedPrefix.length));
      if (bytes.length <= NonceBytes) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, NonceBytes) },
        cryptoKey,
        bytes.subarray(NonceBytes),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  const sealsKey = (name: string) => sealPrefixes.some((prefix) => name.startsWith(prefix));

  async function sealPlainEntries(): Promise<void> {
    await key();
    for (const name of await inner.keys()) {
      if (!sealsKey(name)) continue;
      try {
        const value = await inner.get(name);
        if (value !== null && !isSealed(value)) await inner.set(name, await seal(value));
      } catch {
        // One entry that cannot be sealed must not keep the others plain; it is tried again.
      }
    }
  }

  function ready(): Promise<void> {
    migration ??= sealPlainEntries().catch((failure: unknown) => {
      migration = null;
      throw failure;
    });
    return migration;
  }

  return {
    async get(name) {
      await ready();
      const value = await inner.get(name);
      if (value === null) return null;
      if (isSealed(value)) return open(value);
      // Left in plain text by an earlier version after the first sealing pass.
      if (sealsKey(name)) await inner.set(name, await seal(value));
      return value;
    },
    async set(name, value) {
      await ready();
      await inner.set(name, await seal(value));
    },
    async remove(name) {
      await inner.remove(name);
    },
    keys: () => inner.keys(),
  };
}
