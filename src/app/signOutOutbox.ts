/**
 * What a sign-out still owes the server when the device could not reach it: the revocation of
 * the signed-out token and the removal of the device push tokens it registered. Sign-out always
 * finishes on the device; these wait here, in the storage the session itself was kept in (the
 * encrypted storage for a remembered session, per-launch storage otherwise, so the token of a
 * session that was not remembered does not outlive the browser), and are sent as soon as the
 * network is back, also after a restart.
 *
 * An entry is done when the server took it or answered that the token is no longer valid (401:
 * revoked or expired already, and the backend removed its push tokens with it). No answer, or a
 * server failure, keeps it for the next try. Storage failures never raise.
 */
import { ApiError } from '../api/client';
import type { KeyValueStore } from '../platform/storage';
import { StorageKeys } from '../platform/storageKeys';
import { serialQueue } from '../platform/serialQueue';

export const SignOutOutboxKey = StorageKeys.signOutOutbox;

/** Told on the sign-in screen while the server has not yet heard of a sign-out. */
export const SignOutPendingText =
  'Signed out on this device. The server will be told as soon as the connection is back.';

export interface SignOutEntry {
  /** The bearer token of the session that was signed out. */
  token: string;
  /** Device push tokens still registered with that session. */
  pushTokens: string[];
}

export interface SignOutOutboxDeps {
  /** Where a remembered session's sign-out waits (the session's encrypted storage). */
  store: KeyValueStore;
  /** Where the sign-out of a session that was not remembered waits. */
  launch?: KeyValueStore;
  /** Whether the session being signed out was remembered. */
  remembered?: () => Promise<boolean>;
  revoke(token: string): Promise<void>;
  removePushToken(bearer: string, pushToken: string): Promise<void>;
}

export interface SignOutOutbox {
  add(entry: SignOutEntry): Promise<void>;
  /** Sends every entry, one at a time; answers how many are still waiting. */
  send(): Promise<number>;
  waiting(): Promise<number>;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The stored entries; anything that is not a list of entries with a token counts as none. */
export function readSignOutEntries(text: string | null): SignOutEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((item: unknown) => {
      if (!item || typeof item !== 'object') return [];
      const record = item as Record<string, unknown>;
      if (!isText(record.token)) return [];
      const pushTokens = Array.isArray(record.pushTokens) ? record.pushTokens.filter(isText) : [];
      return [{ token: record.token, pushTokens }];
    });
  } catch {
    return [];
  }
}

/** Whether the server has settled the entry: it answered, and the token no longer counts. */
function settled(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 401;
}

export function createSignOutOutbox(deps: SignOutOutboxDeps): SignOutOutbox {
  // Reads and writes of the outbox one at a time; a failed step does not stop the next.
  const queue = serialQueue();
  const stores =
    deps.launch && deps.launch !== deps.store ? [deps.store, deps.launch] : [deps.store];

  async function read(store: KeyValueStore): Promise<SignOutEntry[]> {
    try {
      return readSignOutEntries(await store.get(SignOutOutboxKey));
    } catch {
      return [];
    }
  }

  async function write(store: KeyValueStore, entries: SignOutEntry[]): Promise<void> {
    try {
      if (entries.length === 0) await store.remove(SignOutOutboxKey);
      else await store.set(SignOutOutboxKey, JSON.stringify(entries));
    } catch {
      // The storage refused it: a token that cannot be revoked lapses when it expires.
    }
  }

  async function storeFor(): Promise<KeyValueStore> {
    if (!deps.launch || !deps.remembered) return deps.store;
    try {
      return (await deps.remembered()) ? deps.store : deps.launch;
    } catch {
      return deps.launch;
    }
  }

  /** Sends one entry; answers the entry as it still waits, or null when it is done. */
  async function sendOne(entry: SignOutEntry): Promise<SignOutEntry | null> {
    const left = [...entry.pushTokens];
    while (left.length > 0) {
      try {
        await deps.removePushToken(entry.token, left[0] ?? '');
      } catch (failure) {
        // A dead token: the backend removed its push tokens with the session.
        if (settled(failure)) return null;
        if (!(failure instanceof ApiError) || failure.status === undefined) {
          return { token: entry.token, pushTokens: left };
        }
        // Any other answer: that token is not this session's to remove.
      }
      left.shift();
    }
    try {
      await deps.revoke(entry.token);
      return null;
    } catch (failure) {
      return settled(failure) ? null : { token: entry.token, pushTokens: [] };
    }
  }

  async function sendAll(): Promise<number> {
    let total = 0;
    let reachable = true;
    for (const store of stores) {
      const entries = await read(store);
      const waiting: SignOutEntry[] = [];
      for (const entry of entries) {
        const left = reachable ? await sendOne(entry) : entry;
        if (left) {
          waiting.push(left);
          reachable = false;
        }
      }
      if (entries.length > 0) await write(store, waiting);
      total += waiting.length;
    }
    return total;
  }

  return {
    add(entry) {
      return queue.attempt(async () => {
        const store = await storeFor();
        const entries = await read(store);
        await write(store, [...entries.filter((known) => known.token !== entry.token), entry]);
      }, undefined);
    },
    send() {
      let waiting = 0;
      return queue
        .attempt(async () => {
          waiting = await sendAll();
        }, undefined)
        .then(() => waiting);
    },
    async waiting() {
      await queue.idle();
      let total = 0;
      for (const store of stores) total += (await read(store)).length;
      return total;
    },
  };
}
