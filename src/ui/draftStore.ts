/**
 * Typed text the employee has not sent yet, kept on the device so that a reload, a crash or the
 * phone ending the app loses nothing. Not to be confused with the shell's refile draft.
 *
 * One entry per user and place ("file-form:{formTypeId}", "suggestion", "chat", ...) under
 * "hris-draft:{userId}:{place}", holding `{ user, place, saved_at, value }`, and `attempt` while
 * the value is being sent or its last send got no answer. Saves are written a moment after the
 * last one (debounced); an entry older than seven days, saved in the future (a damaged or forged
 * time), of another user, or that cannot be read is dropped and removed. Storage failures never
 * raise.
 *
 * `attempt` is `{ key, request, at, open }`: the `Idempotency-Key` of the send, the request it
 * was for, when it began, and whether it is still on its way (`open`). Another tab, or the page
 * after a reload, shows an open attempt as being sent, never as a new draft; a closed one is the
 * draft again, with the key its repeat must carry.
 *
 * Screens reach the store through `DraftStoreService`; the app provides the signed-in user's
 * store, and `clearDrafts` (run by the session store at sign-out) closes every live store before
 * it removes every entry, so nothing typed is written back after a sign-out. When the session
 * expires instead, `closeDrafts` writes what is waiting and closes the stores: the employee finds
 * the drafts again after signing in.
 */
import { serialQueue } from '../platform/serialQueue';
import type { KeyValueStore } from '../platform/storage';
import { StorageKeys } from '../platform/storageKeys';
import { defineService } from './services';

export const DraftKeyPrefix = StorageKeys.draftPrefix;
/** Entries older than this are dropped: seven days. */
export const DraftMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** How long after the last save the entry is written. */
export const DraftSaveDelayMs = 500;

/** Saved times may lie this far ahead of the clock (clocks are set by hand); later ones are damaged. */
export const DraftClockSkewMs = 5 * 60 * 1000;

export interface DraftAttempt {
  key: string;
  request: string;
  /** When the send began, in milliseconds. */
  at: number;
  /** True while the send is on its way. */
  open: boolean;
}

export interface SavedDraft {
  value: unknown;
  savedAt: Date;
  attempt?: DraftAttempt;
}

export interface DraftStore {
  /** The saved value of the place, or null (none, damaged, expired, another user's: removed). */
  read(place: string): Promise<SavedDraft | null>;
  /** Keeps the value a moment after the last save; null or undefined removes the entry. */
  save(place: string, value: unknown): void;
  /** Removes the place's entry, and any save still waiting for it. */
  remove(place: string): Promise<void>;
  /** Writes the value at once with its send attempt (see above); null attempt: a plain draft. */
  mark(place: string, value: unknown, attempt: DraftAttempt | null): Promise<void>;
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
  /** `keep`: writes the saves still waiting first. */
  close(keep: boolean): Promise<void>;
}

/** Every store made in this run that is still open. */
const liveStores = new Set<LiveStore>();

function userPrefix(userId: string): string {
  return `${DraftKeyPrefix}${encodeURIComponent(userId)}:`;
}

function readAttempt(value: unknown): DraftAttempt | undefined | null {
  if (value === undefined) return undefined;
  if (!value || typeof value !== 'object') return null;
  const { key, request, at, open } = value as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || typeof request !== 'string') return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || typeof open !== 'boolean') return null;
  return { key, request, at, open };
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
  const steps = serialQueue();
  let closed = userId === null;
  const waiting = new Map<string, { value: unknown; timer: ReturnType<typeof setTimeout> }>();

  const keyOf = (place: string) => userPrefix(userId ?? '') + place;

  function queue<T>(step: (store: KeyValueStore) => Promise<T>, fallback: T): Promise<T> {
    return steps.attempt(async () => step(await storage), fallback);
  }

  /** The attempt each place's entry holds, so that a later typed save keeps its key. */
  const attempts = new Map<string, DraftAttempt>();

  function write(place: string, value: unknown): Promise<void> {
    if (closed) return Promise.resolve();
    return queue(async (store) => {
      if (closed) return;
      if (value === null || value === undefined) {
        attempts.delete(place);
        await store.remove(keyOf(place));
        return;
      }
      const attempt = attempts.get(place);
      const entry = { user: userId, place, saved_at: now(), value, ...(attempt && { attempt }) };
      await store.set(keyOf(place), JSON.stringify(entry));
    }, undefined);
  }

  function cancel(place: string) {
    const pending = waiting.get(place);
    if (pending) clearTimeout(pending.timer);
    waiting.delete(place);
  }

  const live: LiveStore = {
    async close(keep) {
      const due = keep ? [...waiting.entries()] : [];
      for (const place of [...waiting.keys()]) cancel(place);
      await Promise.all(due.map(([place, pending]) => write(place, pending.value)));
      closed = true;
      liveStores.delete(live);
      await steps.idle();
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
        const attempt = readAttempt(entry?.attempt);
        const age = typeof savedAt === 'number' ? now() - savedAt : NaN;
        const fits =
          entry !== null &&
          entry.user === userId &&
          entry.place === place &&
          entry.value !== undefined &&
          entry.value !== null &&
          attempt !== null &&
          Number.isFinite(age) &&
          age <= DraftMaxAgeMs &&
          age >= -DraftClockSkewMs;
        if (!fits) {
          await store.remove(key);
          return null;
        }
        if (attempt) attempts.set(place, attempt);
        else attempts.delete(place);
        const saved: SavedDraft = { value: entry.value, savedAt: new Date(now() - age) };
        if (attempt) saved.attempt = attempt;
        return saved;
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

    mark(place, value, attempt) {
      cancel(place);
      if (attempt) attempts.set(place, attempt);
      else attempts.delete(place);
      return write(place, value);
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

/** Writes every save still waiting, then ends every open store; the entries stay. Never raises. */
export async function closeDrafts(): Promise<void> {
  await Promise.all([...liveStores].map((store) => store.close(true)));
}

/**
 * Ends every open store (saves still waiting are dropped) and removes every draft entry of every
 * user from the given storages. Never raises.
 */
export async function clearDrafts(storages: readonly KeyValueStore[]): Promise<void> {
  await Promise.all([...liveStores].map((store) => store.close(false)));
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
  mark: () => Promise.resolve(),
  flush: () => Promise.resolve(),
  places: () => Promise.resolve([]),
};

export const DraftStoreService = defineService<DraftStore>('drafts', noDraftStore);
