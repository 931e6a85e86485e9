/**
 * Key-value storage behind one small async interface.
 *
 * - persistent: survives restarts (Capacitor Preferences on the phones, `localStorage` in a browser)
 * - launch: cleared when the app or browser session ends (memory on the phones, `sessionStorage`)
 * - secure: encrypted on the phones (Keychain / Keystore); the browser has none, so it is `localStorage`
 * - personal: persistent storage for cached answers and drafts; on the phones its values are
 *   sealed with a key kept in the secure storage (`sealedStore.ts`)
 *
 * Every operation may reject (storage unavailable, quota); callers decide what a failure means.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyValueStore } from './keyValueStore';
import { createSealedStore } from './sealedStore';
import { StorageKeys } from './storageKeys';

export type { KeyValueStore };

/** Storage over a Web Storage object, looked up on every call so a missing one fails per call. */
export function webStorageStore(pick: () => Storage): KeyValueStore {
  return {
    async get(key) {
      return pick().getItem(key);
    },
    async set(key, value) {
      pick().setItem(key, value);
    },
    async remove(key) {
      pick().removeItem(key);
    },
    async keys() {
      const storage = pick();
      const found: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) found.push(key);
      }
      return found;
    },
  };
}

/** In-memory storage: the phones' per-launch storage, and the stand-in used by tests. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string) {
    return this.entries.has(key) ? (this.entries.get(key) ?? null) : null;
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
};

const secureNativeStore: KeyValueStore = {
  async get(key) {
    const stored = await SecureStoragePlugin.keys();
    if (!stored.value.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const stored = await SecureStoragePlugin.keys();
    if (stored.value.includes(key)) await SecureStoragePlugin.remove({ key });
  },
  async keys() {
    return (await SecureStoragePlugin.keys()).value;
  },
};

const native = Capacitor.isNativePlatform();
const browserPersistent = webStorageStore(() => window.localStorage);

/** Plain persistent storage. */
export const persistentStore: KeyValueStore = native ? preferencesStore : browserPersistent;

/** Per-launch storage. */
export const launchStore: KeyValueStore = native
  ? new MemoryStore()
  : webStorageStore(() => window.sessionStorage);

/** Encrypted persistent storage on the phones; the browser's persistent storage elsewhere. */
export const secureStore: KeyValueStore = native ? secureNativeStore : browserPersistent;

/** Whether `secureStore` is a separate, encrypted store (plain entries there may need moving). */
export const secureStoreIsSeparate = native;

/**
 * Persistent storage for personal data that is too large for the secure storage (cached
 * answers, drafts): sealed on the phones, where plain app storage can be copied off the device;
 * the browser's persistent storage elsewhere.
 */
export const personalStore: KeyValueStore = native
  ? createSealedStore({
      inner: preferencesStore,
      keyStore: secureNativeStore,
      keyName: StorageKeys.sealingKey,
      sealPrefixes: [StorageKeys.cachePrefix, StorageKeys.draftPrefix],
    })
  : browserPersistent;
