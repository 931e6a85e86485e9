/**
 * The signed-in session kept on the device.
 *
 * "Remember me" on keeps it in persistent storage ("hris-session"; encrypted on the phones),
 * off keeps it in per-launch storage ("hris-session-temporary"). At most one entry exists.
 * An entry that an earlier install left in plain persistent storage is moved to the encrypted
 * storage the first time it is read.
 *
 * The response cache follows the session into the same kind of storage, so a session that was
 * not remembered leaves nothing personal behind when the app or browser closes; a start without
 * any stored session removes whatever cache entries an earlier one left.
 */
import { StorageKeys } from '../platform/storageKeys';
import type { Session as ApiSession, SessionUser } from '../api/auth';
import type { KeyValueStore } from '../platform/storage';

/** The sign-in answer as kept on the device; a stored one always has a `user` record. */
export type Session = ApiSession & { user: SessionUser };
export type { SessionUser };

export const PersistentSessionKey = StorageKeys.session;
export const LaunchSessionKey = StorageKeys.launchSession;

export interface SessionStoreDeps {
  /** Where a remembered session lives (encrypted on the phones). */
  secure: KeyValueStore;
  /** Plain persistent storage, read for entries an earlier install left there; null when `secure` is it. */
  legacyPlain: KeyValueStore | null;
  launch: KeyValueStore;
  clearCache(): Promise<void>;
  /** Keeps cache entries in persistent storage (remembered) or per-launch storage. */
  setCacheRemembered(remembered: boolean): void;
  /**
   * At sign-out removes every unsent draft, like the cache; when the session expired, only
   * ends the open draft stores: the same employee finds the drafts after signing in again.
   */
  clearDrafts?: (ending: SessionEnding) => Promise<void>;
  setBearerToken(token: string | null): void;
}

/** How a session ends: the employee signed out, or the backend no longer takes its token. */
export type SessionEnding = 'sign-out' | 'expired';

export interface SessionStore {
  loadSession(): Promise<Session | null>;
  saveSession(session: Session, remember?: boolean): Promise<void>;
  /** Removes the session and the cache; drafts go at sign-out only (the default). */
  clearSession(ending?: SessionEnding): Promise<void>;
}

/** A stored value counts as a session only when it is an object with a token. */
export function parseSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.token !== 'string' || record.token === '') return null;
    const user = record.user && typeof record.user === 'object' ? record.user : {};
    return { ...record, token: record.token, user: user as SessionUser };
  } catch {
    return null;
  }
}

async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // A store that cannot be written to is left as it is.
  }
}

export function createSessionStore(deps: SessionStoreDeps): SessionStore {
  async function readPersistent(): Promise<string | null> {
    const stored = await deps.secure.get(PersistentSessionKey);
    if (stored !== null || !deps.legacyPlain) return stored;
    const plain = await deps.legacyPlain.get(PersistentSessionKey);
    if (plain === null) return null;
    await deps.secure.set(PersistentSessionKey, plain);
    await deps.legacyPlain.remove(PersistentSessionKey);
    return plain;
  }

  return {
    async loadSession() {
      let session: Session | null = null;
      let remembered = false;
      try {
        const persistent = await readPersistent();
        if (persistent !== null) {
          session = parseSession(persistent);
          remembered = true;
        } else {
          session = parseSession(await deps.launch.get(LaunchSessionKey));
        }
      } catch {
        session = null;
      }
      if (session) {
        deps.setCacheRemembered(remembered);
      } else {
        // Answers left by a session that is gone (a browser closed without "Remember me").
        deps.setCacheRemembered(false);
        await quietly(() => deps.clearCache());
      }
      return session;
    },

    async saveSession(session, remember = true) {
      const text = JSON.stringify(session);
      if (remember) {
        await deps.secure.set(PersistentSessionKey, text);
        await quietly(() => deps.launch.remove(LaunchSessionKey));
      } else {
        await deps.launch.set(LaunchSessionKey, text);
        await quietly(() => deps.secure.remove(PersistentSessionKey));
        if (deps.legacyPlain) {
          const plain = deps.legacyPlain;
          await quietly(() => plain.remove(PersistentSessionKey));
        }
      }
      await quietly(() => deps.clearCache());
      deps.setCacheRemembered(remember);
      deps.setBearerToken(session.token);
    },

    async clearSession(ending = 'sign-out') {
      await quietly(() => deps.secure.remove(PersistentSessionKey));
      if (deps.legacyPlain) {
        const plain = deps.legacyPlain;
        await quietly(() => plain.remove(PersistentSessionKey));
      }
      await quietly(() => deps.launch.remove(LaunchSessionKey));
      await quietly(() => deps.clearCache());
      deps.setCacheRemembered(false);
      const clearDrafts = deps.clearDrafts;
      if (clearDrafts) await quietly(() => clearDrafts(ending));
      deps.setBearerToken(null);
    },
  };
}
