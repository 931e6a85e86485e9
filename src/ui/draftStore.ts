/**
 * Typed text the employee has not sent yet, kept on the device so that a reload, a crash or the
 * phone ending the app loses nothing. Not to be confused with the shell's refile draft.
 *
 * One entry per user and place ("file-form:{formTypeId}", "suggestion", "chat", ...) under
 * "hris-draft:{userId}:{place}", holding `{ user, place, saved_at, value }`. Saves are written a
 * moment after the last one (debounced); an entry older than seven days, of another user, or
 * that cannot be read is dropped and removed. Storage failures never raise.
 *
 * Screens reach the store through `DraftStoreService`; the app provides the signed-in user's
 * store, and `clearDrafts` (run by the session store when the session ends) closes every live
 * store before it removes every entry, so nothing typed is written back after a sign-out.
 */
import type { KeyValueStore } from '../platform/storage';
import { StorageKeys } from '../platform/storageKeys';
import { defineService } from './services';

export const DraftKeyPrefix = StorageKeys.draftPrefix;
/** Entries older than this are dropped: seven days. */
export const DraftMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** How long after the last save the entry is written. */
export const DraftSaveDelayMs = 500;

export interface SavedDraft {
  value: unknown;
  savedAt: Date;
}

export interface DraftStore {
  /** The saved value of the place, or null (none, damaged, expired, another user's: removed). */
  read(place: string): Promise<SavedDraft | null>;
  /** Keeps the value a moment after the last save; null or undefined removes the entry. */
  save(place: string, value: unknown): void;
  /** Removes the place's entry, and any save still waiting for it. */
  remove(place: string): Promise<void>;
  /** Writes every save still waiting. */
  flush(): Promise<void>;
  /** The places this user has entries for, optionally only those starting with `prefix`. */
  places(prefix?: string): Promise<string[]>;
}

export interface DraftStoreOptions {
  /** Persistent storage for a remembered session, per-launch storage otherwise. */
  storage: KeyValueStore | Promise<KeyValueStore>;
  /** The signed-in user's id as text; with none nothing is kept. */
  userId: string | null;
  now?: () => number;
  delayMs?: number;
}

interface LiveStore {
  close(): Promise<void>;
}

/** Every store made in this run that is still open. */
const liveStores = new Set<LiveStore>();

function userPrefix(userId: string): string {
  return `${DraftKeyPrefix}${encodeURIComponent(userId)}:`;
}

function readEntry(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function createDraftStore(options: DraftStoreOptions): DraftStore {
  const { userId } = options;
  const now = options.now ?? Date.now;
  const delayMs = options.delayMs ?? DraftSaveDelayMs;
  const storage = Promise.resolve(options.storage);
  // Storage is touched one step at a time, so a late write never lands after a removal.
  let chain: Promise<void> = Promise.resolve();
  let closed = userId === null;
  const waiting = new Map<string, { value: unknown; timer: ReturnType<typeof setTimeout> }>();

  const keyOf = (place: string) => userPrefix(userId ?? '') + place;

  function queue<T>(step: (store: KeyValueStore) => Promise<T>, fallback: T): Promise<T> {
    const run = chain.then(async () => step(await storage)).catch(() => fallback);
    chain = run.then(() => undefined);
    return run;
  }

  function write(place: string, value: unknown): Promise<void> {
    if (closed) return Promise.resolve();
    return queue(async (store) => {
      if (closed) return;
      if (value === null || value === undefined) {
        await store.remove(keyOf(place));
        return;
      }
      const entry = { user: userId, place, saved_at: now(), value };
      await store.set(keyOf(place), JSON.stringify(entry));
    }, undefined);
  }

  function cancel(place: string) {
    const pending = waiting.get(place);
    if (pending) clearTimeout(pending.timer);
    waiting.delete(place);
  }

  const live: LiveStore = {
    async close() {
      closed = true;
      for (const place of [...waiting.keys()]) cancel(place);
      liveStores.delete(live);
      await chain;
    },
  };
  if (!closed) liveStores.add(live);

  return {
    read(place) {
      if (closed) return Promise.resolve(null);
      return queue(async (store) => {
        const key = keyOf(place);
        const text = await store.get(key);
        if (text === null || text === undefined) return null;
        const entry = readEntry(text);
        const savedAt = entry?.saved_at;
        const fits =
          entry !== null &&
          entry.user === userId &&
          entry.place === place &&
          entry.value !== undefined &&
          entry.value !== null &&
          typeof savedAt === 'number' &&
          Number.isFinite(savedAt) &&
          now() - savedAt <= DraftMaxAgeMs;
        if (!fits) {
          await store.remove(key);
          return null;
        }
        return { value: entry.value, savedAt: new Date(savedAt) };
      }, null);
    },

    save(place, value) {
      if (closed) return;
      cancel(place);
      const timer = setTimeout(() => {
        waiting.delete(place);
        void write(place, value);
      }, delayMs);
      waiting.set(place, { value, timer });
    },

    remove(place) {
      cancel(place);
      return write(place, null);
    },

    async flush() {
      const due = [...waiting.entries()];
      for (const [place] of due) cancel(place);
      await Promise.all(due.map(([place, pending]) => write(place, pending.value)));
    },

    places(prefix = '') {
      if (closed) return Promise.resolve([]);
      const own = keyOf('');
      return queue(
        async (store) =>
          (await store.keys())
            .filter((key) => key.startsWith(own))
            .map((key) => key.slice(own.length))
            .filter((place) => place.startsWith(prefix)),
        [],
      );
    },
  };
}

/**
 * Ends every open store (saves still waiting are dropped) and removes every draft entry of every
 * user from the given storages. Never raises.
 */
export async function clearDrafts(storages: readonly KeyValueStore[]): Promise<void> {
  await Promise.all([...liveStores].map((store) => store.close()));
  for (const storage of storages) {
    let keys: string[];
    try {
      keys = await storage.keys();
    } catch {
      continue;
    }
    for (const key of keys) {
      if (!key.startsWith(DraftKeyPrefix)) continue;
      try {
        await storage.remove(key);
      } catch {
        // One entry that cannot be removed must not keep the others.
      }
    }
  }
}

/** Keeps nothing: what screens get when no signed-in store is provided. */
export const noDraftStore: DraftStore = {
  read: () => Promise.resolve(null),
  save: () => undefined,
  remove: () => Promise.resolve(),
  flush: () => Promise.resolve(),
  places: () => Promise.resolve([]),
};

export const DraftStoreService = defineService<DraftStore>('drafts', noDraftStore);
