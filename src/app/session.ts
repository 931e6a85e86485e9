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
import { sessionFingerprint } from '../platform/sessionSignal';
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
  /** The session whose answers this tab's cache holds; `claim` takes the shared entries over. */
  setCacheOwner?: (owner: string | null, claim: boolean) => Promise<void>;
  /** Leaves the cache to the session another tab began (nothing shared is removed). */
  leaveCache?: () => Promise<void>;
  /** Ends this tab's draft stores and its per-launch drafts, leaving the shared ones. */
  leaveDrafts?: () => Promise<void>;
  /** Tells the browser's other tabs which session it now has. */
  announce?: (fingerprint: string | null) => void;
}

/** How a session ends: the employee signed out, or the backend no longer takes its token. */
export type SessionEnding = 'sign-out' | 'expired';

/**
 * Where a saved session was kept: "remembered" across restarts, or "this-launch" only (also
 * when no storage could take it: the app then holds it until it closes).
 */
export type SessionKept = 'remembered' | 'this-launch';

/** Said after signing in when "Remember me" was on but the device could not keep the session. */
export const NotRememberedText =
  'Signed in for this visit only: this device did not let the app remember your sign-in.';

export interface SessionStore {
  loadSession(): Promise<Session | null>;
  /**
   * Stores the session as "Remember me" says. Storage that refuses it never undoes the sign-in:
   * a session that cannot be remembered is kept for this launch instead.
   */
  saveSession(session: Session, remember?: boolean): Promise<SessionKept>;
  /** Removes the session and the cache; drafts go at sign-out only (the default). */
  clearSession(ending?: SessionEnding): Promise<void>;
  /**
   * Ends this tab's session because another tab of the browser began or ended one: nothing
   * that tab now owns is removed, only what belongs to this tab alone.
   */
  leaveSession(): Promise<void>;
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
        await quietly(async () => deps.setCacheOwner?.(sessionFingerprint(session.token), false));
      } else {
        // Answers left by a session that is gone (a browser closed without "Remember me").
        deps.setCacheRemembered(false);
        await quietly(() => deps.clearCache());
      }
      return session;
    },

    async saveSession(session, remember = true) {
      const text = JSON.stringify(session);
      let kept: SessionKept = 'this-launch';
      if (remember) {
        try {
          await deps.secure.set(PersistentSessionKey, text);
          kept = 'remembered';
        } catch {
          // Persistent storage is blocked (private mode, a full or locked store).
        }
      }
      if (kept === 'remembered') {
        await quietly(() => deps.launch.remove(LaunchSessionKey));
      } else {
        // Per-launch storage may refuse too; the signed-in app then holds the session until it closes.
        await quietly(() => deps.launch.set(LaunchSessionKey, text));
        await quietly(() => deps.secure.remove(PersistentSessionKey));
        if (deps.legacyPlain) {
          const plain = deps.legacyPlain;
          await quietly(() => plain.remove(PersistentSessionKey));
        }
      }
      await quietly(() => deps.clearCache());
      deps.setCacheRemembered(kept === 'remembered');
      const fingerprint = sessionFingerprint(session.token);
      await quietly(async () => deps.setCacheOwner?.(fingerprint, true));
      deps.setBearerToken(session.token);
      deps.announce?.(fingerprint);
      return kept;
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
      await quietly(async () => deps.setCacheOwner?.(null, true));
      const clearDrafts = deps.clearDrafts;
      if (clearDrafts) await quietly(() => clearDrafts(ending));
      deps.setBearerToken(null);
      deps.announce?.(null);
    },

    async leaveSession() {
      // Answers still on their way belong to no one now.
      deps.setBearerToken(null);
      await quietly(() => deps.launch.remove(LaunchSessionKey));
      await quietly(async () => deps.leaveCache?.());
      if (deps.leaveDrafts) await quietly(deps.leaveDrafts);
    },
  };
}
