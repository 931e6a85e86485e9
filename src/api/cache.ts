/**
 * The last good answer of each cached request, kept in persistent storage under "hris-cache:{key}"
 * so that screens still show their last known content when the network or the backend fails.
 * Network first: the stored answer is used only when the request fails. Storage failures never
 * raise: reading then gives nothing, writing is skipped.
 */
import { StorageKeys } from '../platform/storageKeys';
import { persistentStore, type KeyValueStore } from '../platform/storage';

export const CacheKeyPrefix = StorageKeys.cachePrefix;

export interface ResponseCache {
  /** The stored answer for the key, or null (no entry, unreadable entry, stored null). */
  readCached<T = unknown>(key: string): Promise<T | null>;
  /** Stores the answer for the key; a failure leaves the earlier entry in place. */
  writeCached(key: string, answer: unknown): Promise<void>;
  /** The fetcher's answer (then stored), else the stored answer, else the fetcher's own failure. */
  cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T>;
  /** Removes every cache entry, and nothing else. */
  clearCache(): Promise<void>;
}

export function createResponseCache(store: KeyValueStore): ResponseCache {
  async function readCached<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await store.get(CacheKeyPrefix + key);
      if (text === null || text === undefined) return null;
      const value = JSON.parse(text) as T | null;
      return value ?? null;
    } catch {
      return null;
    }
  }

  async function writeCached(key: string, answer: unknown): Promise<void> {
    try {
      const text = JSON.stringify(answer);
      if (text === undefined) return;
      await store.set(CacheKeyPrefix + key, text);
    } catch {
      // Storage full or unavailable: the earlier entry, if any, stays.
    }
  }

  async function cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T> {
    let answer: T;
    try {
      answer = await fetcher();
    } catch (failure) {
      const stored = await readCached<T>(key);
      if (stored !== null) return stored;
      throw failure;
    }
    await writeCached(key, answer);
    return answer;
  }

  async function clearCache(): Promise<void> {
    let keys: string[];
    try {
      keys = await store.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(CacheKeyPrefix)) continue;
      try {
        await store.remove(key);
      } catch {
        // Keep going: one entry that cannot be removed must not keep the others.
      }
    }
  }

  return { readCached, writeCached, cachedFetch, clearCache };
}

const defaultCache = createResponseCache(persistentStore);

export const readCached = defaultCache.readCached;
export const writeCached = defaultCache.writeCached;
export const cachedFetch = defaultCache.cachedFetch;
export const clearCache = defaultCache.clearCache;
