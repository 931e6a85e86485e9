/**
 * The last good answer of each cached request, kept under "hris-cache:{key}" so that screens
 * still show their last known content when the network or the backend fails. Network first: the
 * stored answer is used only when the request fails. Storage failures never raise: reading then
 * gives nothing, writing is skipped.
 *
 * Entries live in the same kind of storage as the session: persistent storage for a remembered
 * session, per-launch storage otherwise, so nothing personal outlives a session that was not
 * remembered.
 *
 * The cache has a generation, advanced by `clearCache` (sign-out, expiry, a new sign-in). An
 * answer whose request began in an earlier generation belongs to a session that has ended: it is
 * neither stored nor given to the caller, so one user's late answer never reaches the next.
 */
import { StorageKeys } from '../platform/storageKeys';
import { launchStore, persistentStore, type KeyValueStore } from '../platform/storage';

export const CacheKeyPrefix = StorageKeys.cachePrefix;

export const SupersededText = 'The answer belongs to a session that has ended.';

/** Raised by `cachedFetch` for an answer whose request began before the cache was cleared. */
export class SupersededAnswerError extends Error {
  constructor() {
    super(SupersededText);
    this.name = 'SupersededAnswerError';
  }
}

export interface ResponseCache {
  /** The stored answer for the key, or null (no entry, unreadable entry, stored null). */
  readCached<T = unknown>(key: string): Promise<T | null>;
  /** Stores the answer for the key; a failure leaves the earlier entry in place. */
  writeCached(key: string, answer: unknown): Promise<void>;
  /**
   * The fetcher's answer (then stored), else the stored answer, else the fetcher's own failure.
   * Raises `SupersededAnswerError` when the cache was cleared while the fetcher ran.
   */
  cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T>;
  /** Advances the generation, then removes every cache entry from both stores, and nothing else. */
  clearCache(): Promise<void>;
  /** Where later entries live: persistent storage for a remembered session, else per-launch. */
  setRemembered(remembered: boolean): void;
}

export interface CacheStores {
  persistent: KeyValueStore;
  launch: KeyValueStore;
}

export function createResponseCache(stores: CacheStores): ResponseCache {
  let generation = 0;
  // Until a session says otherwise, nothing is kept beyond this launch.
  let store = stores.launch;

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

  async function writeTo(target: KeyValueStore, key: string, answer: unknown): Promise<void> {
    try {
      const text = JSON.stringify(answer);
      if (text === undefined) return;
      await target.set(CacheKeyPrefix + key, text);
    } catch {
      // Storage full or unavailable: the earlier entry, if any, stays.
    }
  }

  function writeCached(key: string, answer: unknown): Promise<void> {
    return writeTo(store, key, answer);
  }

  async function cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T> {
    const started = generation;
    const current = () => generation === started;
    let answer: T;
    try {
      answer = await fetcher();
    } catch (failure) {
      if (!current()) throw new SupersededAnswerError();
      const stored = await readCached<T>(key);
      if (!current()) throw new SupersededAnswerError();
      if (stored !== null) return stored;
      throw failure;
    }
    if (!current()) throw new SupersededAnswerError();
    const target = store;
    await writeTo(target, key, answer);
    if (!current()) {
      // Cleared while the entry was being written: take it out again.
      await target.remove(CacheKeyPrefix + key).catch(() => undefined);
      throw new SupersededAnswerError();
    }
    return answer;
  }

  async function clearFrom(target: KeyValueStore): Promise<void> {
    let keys: string[];
    try {
      keys = await target.keys();
    } catch {
      return;
    }
    for (const key of keys) {
      if (!key.startsWith(CacheKeyPrefix)) continue;
      try {
        await target.remove(key);
      } catch {
        // Keep going: one entry that cannot be removed must not keep the others.
      }
    }
  }

  async function clearCache(): Promise<void> {
    generation += 1;
    await clearFrom(stores.persistent);
    if (stores.launch !== stores.persistent) await clearFrom(stores.launch);
  }

  function setRemembered(remembered: boolean): void {
    store = remembered ? stores.persistent : stores.launch;
  }

  return { readCached, writeCached, cachedFetch, clearCache, setRemembered };
}

const defaultCache = createResponseCache({ persistent: persistentStore, launch: launchStore });

export const readCached = defaultCache.readCached;
export const writeCached = defaultCache.writeCached;
export const cachedFetch = defaultCache.cachedFetch;
export const clearCache = defaultCache.clearCache;
export const setCacheRemembered = defaultCache.setRemembered;
