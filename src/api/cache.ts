/**
 * The last good answer of each cached request, kept in persistent storage under "hris-cache:{key}"
 * so that screens still show their last known content when the network or the backend fails.
 * Network first: the stored answer is used only when the request fails; a fresh answer is stored
 * just after it is handed over. Storage failures never raise: reading then gives nothing, writing
 * is skipped.
 */
import { persistentStore, type KeyValueStore } from '../platform/storage';

export const CacheKeyPrefix = 'hris-cache:';

/**
 * Answers longer than this (in characters of JSON) are not stored: a browser keeps about five
 * million characters per site for all entries together, and writing more blocks the page for
 * hundreds of milliseconds before it fails. The earlier entry then stays, as after any failed write.
 */
export const MaxCachedChars = 1_000_000;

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

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createResponseCache(store: KeyValueStore): ResponseCache {
  // Fresh answers handed over but not yet stored; a read finds them here meanwhile.
  const unwritten = new Map<string, { answer: unknown }>();

  async function readCached<T = unknown>(key: string): Promise<T | null> {
    const pending = unwritten.get(key);
    if (pending) return (pending.answer as T | null) ?? null;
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
      if (text === undefined || text.length > MaxCachedChars) return;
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
    // The answer is stored in a task of its own after the caller has it: turning a long answer
    // into text must neither hold the screen back nor add to the task that read the answer.
    // Writes keep the order of the answers, so the answer that arrives last stays stored.
    const entry = { answer };
    unwritten.set(key, entry);
    void nextTask().then(async () => {
      // Cleared meanwhile (signed out), or a newer answer took its place.
      if (unwritten.get(key) !== entry) return;
      await writeCached(key, answer);
      if (unwritten.get(key) === entry) unwritten.delete(key);
    });
    return answer;
  }

  async function clearCache(): Promise<void> {
    unwritten.clear();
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
