/**
 * The last good answer of each cached request, kept under "hris-cache:{key}" so that screens
 * still show their last known content when the network or the backend fails. Network first: the
 * stored answer is used only when the request fails; a fresh answer is stored just after it is
 * handed over. Storage failures never raise: reading then gives nothing, writing is skipped.
 *
 * Entries live in the same kind of storage as the session: persistent storage for a remembered
 * session, per-launch storage otherwise, so nothing personal outlives a session that was not
 * remembered.
 *
 * The cache has a generation, advanced by `clearCache` (sign-out, expiry, a new sign-in). An
 * answer whose request began in an earlier generation belongs to a session that has ended: it is
 * neither stored nor given to the caller, so one user's late answer never reaches the next.
 *
 * The browser's tabs share the persistent entries, so they also share their owner: the
 * fingerprint of the session whose answers they are ("hris-cache-owner"), claimed at sign-in.
 * A tab reads and writes persistent entries only while it owns them, so a tab still showing an
 * earlier session (until it hears of the change) never hands its answers to the next user.
 */
import { StorageKeys } from '../platform/storageKeys';
import { launchStore, personalStore, type KeyValueStore } from '../platform/storage';

export const CacheKeyPrefix = StorageKeys.cachePrefix;
export const CacheOwnerKey = StorageKeys.cacheOwner;

/**
 * Answers longer than this (in characters of JSON) are not stored: browsers allow about five
 * million characters per site for all entries together, and writing more blocks the page for
 * hundreds of milliseconds before it fails. The earlier entry then stays, as after any failed write.
 */
export const MaxCachedChars = 1_000_000;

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
  /**
   * The session this tab answers for (a fingerprint). With `claim`, the persistent entries
   * become this session's (a sign-in); without it, they are claimed only when no one owns them.
   */
  setOwner(owner: string | null, claim?: boolean): Promise<void>;
  /**
   * Leaves the entries to the session another tab began: the generation advances and this
   * tab's own per-launch entries go, but the shared persistent entries are not touched.
   */
  leaveCache(): Promise<void>;
}

export interface CacheStores {
  persistent: KeyValueStore;
  launch: KeyValueStore;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createResponseCache(stores: CacheStores): ResponseCache {
  let generation = 0;
  // Until a session says otherwise, nothing is kept beyond this launch.
  let store = stores.launch;
  // Fresh answers handed over but not yet stored; a read finds them here meanwhile.
  const unwritten = new Map<string, { answer: unknown }>();
  let owner: string | null = null;
  // Left to another tab's session: the shared entries are no longer this tab's to use.
  let left = false;

  /** Whether this tab may use the entries of `target` (the shared ones need their owner). */
  async function mayUse(target: KeyValueStore): Promise<boolean> {
    if (target !== stores.persistent || stores.persistent === stores.launch) return true;
    if (left) return false;
    if (owner === null) return true;
    return (await target.get(CacheOwnerKey)) === owner;
  }

  async function readCached<T = unknown>(key: string): Promise<T | null> {
    const pending = unwritten.get(key);
    if (pending) return (pending.answer as T | null) ?? null;
    try {
      if (!(await mayUse(store))) return null;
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
      if (text === undefined || text.length > MaxCachedChars) return;
      if (!(await mayUse(target))) return;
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
    // The answer is stored in a task of its own after the caller has it: turning a long answer
    // into text must neither hold the screen back nor add to the task that read the answer.
    // Writes keep the order of the answers, so the answer that arrives last stays stored.
    const entry = { answer };
    const target = store;
    unwritten.set(key, entry);
    void nextTask().then(async () => {
      // Cleared meanwhile (signed out), or a newer answer took its place.
      if (!current() || unwritten.get(key) !== entry) return;
      await writeTo(target, key, answer);
      if (unwritten.get(key) === entry) unwritten.delete(key);
      // Cleared while the entry was being written: take it out again.
      if (!current()) await target.remove(CacheKeyPrefix + key).catch(() => undefined);
    });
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
    unwritten.clear();
    await clearFrom(stores.persistent);
    if (stores.launch !== stores.persistent) await clearFrom(stores.launch);
  }

  function setRemembered(remembered: boolean): void {
    store = remembered ? stores.persistent : stores.launch;
  }

  async function setOwner(next: string | null, claim = false): Promise<void> {
    owner = next;
    left = false;
    try {
      if (next === null) {
        if (claim) await stores.persistent.remove(CacheOwnerKey);
      } else if (claim || (await stores.persistent.get(CacheOwnerKey)) === null) {
        await stores.persistent.set(CacheOwnerKey, next);
      }
    } catch {
      // Unowned entries are used by no one.
    }
  }

  async function leaveCache(): Promise<void> {
    generation += 1;
    unwritten.clear();
    left = true;
    store = stores.launch;
    if (stores.launch !== stores.persistent) await clearFrom(stores.launch);
  }

  return {
    readCached,
    writeCached,
    cachedFetch,
    clearCache,
    setRemembered,
    setOwner,
    leaveCache,
  };
}

const defaultCache = createResponseCache({ persistent: personalStore, launch: launchStore });

export const readCached = defaultCache.readCached;
export const writeCached = defaultCache.writeCached;
export const cachedFetch = defaultCache.cachedFetch;
export const clearCache = defaultCache.clearCache;
export const setCacheRemembered = defaultCache.setRemembered;
export const setCacheOwner = defaultCache.setOwner;
export const leaveCache = defaultCache.leaveCache;
