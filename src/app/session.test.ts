/*
 * Exercises the session store on in-memory storage: where a saved session is put, which entry is
 * read back, and what disappears when the session ends. The first group joins it to a real
 * response cache on the same two stores and plays a restart by calling `launchApp` again with the
 * same persistent store. The second group mostly replaces cache and token handling with mocks, and
 * adds real draft stores where the end of a session must remove or keep unsent drafts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createResponseCache } from '../api/cache';
import { MemoryStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage';
import {
  LaunchSessionKey,
  PersistentSessionKey,
  createSessionStore,
  parseSession,
} from './session';
import { clearDrafts, closeDrafts, createDraftStore } from '../ui/draftStore';

/**
 * Two users with different tokens, so an assertion can tell which entry was read, replaced or
 * ignored.
 */
const alice = { token: 'tok-a', user: { id: 7, name: 'Alice' } };
const bob = { token: 'tok-b', user: { id: 8, name: 'Bob' } };

/**
 * Without `separateSecure` there is no legacy plain store, so the migration path stays out of the
 * test. The cache and token callbacks are mocks, which lets a test check that they were called
 * without a real cache.
 */
function setup(options: { separateSecure?: boolean } = {}) {
  const secure = new MemoryStore();
  const plain = options.separateSecure ? new MemoryStore() : null;
  const launch = new MemoryStore();
  const clearCache = vi.fn(async () => undefined);
  const setBearerToken = vi.fn();
  const setCacheRemembered = vi.fn();
  const store = createSessionStore({
    secure,
    legacyPlain: plain,
    launch,
    clearCache,
    setCacheRemembered,
    setBearerToken,
  });
  return { store, secure, plain, launch, clearCache, setBearerToken };
}

/** The session store and the response cache on storage that outlives a "restart" or not. */
function launchApp(persistent: MemoryStore) {
  // A new per-launch store on each call is what makes a second call a restart: only what was
  // written to `persistent` carries over.
  const launch = new MemoryStore();
  // Cache and session store share both stores, and `setCacheRemembered` is wired to the real
  // cache, so the "Remember me" choice decides where answers are written.
  const cache = createResponseCache({ persistent, launch });
  const store = createSessionStore({
    secure: persistent,
    legacyPlain: null,
    launch,
    clearCache: cache.clearCache,
    setCacheRemembered: cache.setRemembered,
    setBearerToken: () => undefined,
  });
  return { store, cache, launch };
}

/**
 * Session entries live in the same stores, so the prefix keeps them out of the comparison.
 */
const cacheKeys = (store: MemoryStore) =>
  [...store.entries.keys()].filter((key) => key.startsWith('hris-cache:'));
/**
 * Stands for a lost network. A `cachedFetch` that resolves with this fetcher must have taken its
 * answer from storage.
 */
const offline = () => Promise.reject(new Error('Failed to fetch'));

describe('cached answers across a restart', () => {
  const profile = { full_name: 'Alice Reyes', tin_number: '123-456-789-000' };

  it('leave nothing in persistent storage when "Remember me" was off', async () => {
    const disk = new MemoryStore();
    const first = launchApp(disk);
    await first.store.saveSession(alice, false);
    await first.cache.cachedFetch('profile', async () => profile);
    // The write to storage is not assumed to be finished when `cachedFetch` resolves, so the keys
    // are polled.
    await vi.waitFor(() => expect(cacheKeys(first.launch)).toEqual(['hris-cache:profile']));
    expect(cacheKeys(disk)).toEqual([]);

    const second = launchApp(disk); // the browser was closed: per-launch storage is gone
    expect(await second.store.loadSession()).toBeNull();
    expect(cacheKeys(disk)).toEqual([]);
  });

  it('are removed at start-up when an earlier session left them and no session is stored', async () => {
    const disk = new MemoryStore();
    // Planted directly, as if an earlier session had left it, with no session entry beside it. The
    // theme entry lies outside the cache prefix and has to survive the clean-up.
    disk.entries.set('hris-cache:module:payslips', '{"data":[{"net_pay":48250}]}');
    disk.entries.set('orvane-employee-mobile-theme', 'light');
    expect(await launchApp(disk).store.loadSession()).toBeNull();
    expect([...disk.entries.keys()]).toEqual(['orvane-employee-mobile-theme']);
  });

  it('stay for a remembered session, which still works offline after the restart', async () => {
    const disk = new MemoryStore();
    const first = launchApp(disk);
    await first.store.saveSession(alice, true);
    await first.cache.cachedFetch('profile', async () => profile);
    await vi.waitFor(() => expect(cacheKeys(disk)).toEqual(['hris-cache:profile']));

    const second = launchApp(disk);
    expect(await second.store.loadSession()).toEqual(alice);
    // Passing offline needs two things from `loadSession`: it must leave the stored answers alone
    // and point the new cache at persistent storage.
    await expect(second.cache.cachedFetch('profile', offline)).resolves.toEqual(profile);
  });

  it('stay for a session that was not remembered while the app runs', async () => {
    const disk = new MemoryStore();
    const app = launchApp(disk);
    await app.store.saveSession(alice, false);
    await app.cache.cachedFetch('profile', async () => profile);
    await vi.waitFor(() => expect(cacheKeys(app.launch)).toEqual(['hris-cache:profile']));
    // A reload of the page keeps per-launch storage.
    expect(await app.store.loadSession()).toEqual(alice);
    // Uses the same `app`, not a second `launchApp`, so the per-launch store is still there and
    // can answer without the network.
    await expect(app.cache.cachedFetch('profile', offline)).resolves.toEqual(profile);
    expect(cacheKeys(app.launch)).toEqual(['hris-cache:profile']);
  });
});

/**
 * Every operation rejects, reads included, unlike the test below that blocks writing alone.
 */
const failing: KeyValueStore = {
  get: () => Promise.reject(new Error('unavailable')),
  set: () => Promise.reject(new Error('unavailable')),
  remove: () => Promise.reject(new Error('unavailable')),
  keys: () => Promise.reject(new Error('unavailable')),
};

describe('session store', () => {
  it('keeps a remembered session in persistent storage only', async () => {
    const { store, secure, launch, clearCache, setBearerToken } = setup();
    // A leftover session of another user in the other store. Saving must remove it, or two
    // sessions would be stored side by side.
    await launch.set(LaunchSessionKey, JSON.stringify(bob));
    await store.saveSession(alice, true);
    expect(await secure.get(PersistentSessionKey)).toBe(JSON.stringify(alice));
    expect(await launch.get(LaunchSessionKey)).toBeNull();
    // Saving a session also empties the cache, so answers fetched under an earlier session do not
    // pass to the new one.
    expect(clearCache).toHaveBeenCalledOnce();
    expect(setBearerToken).toHaveBeenLastCalledWith('tok-a');
    expect(await store.loadSession()).toEqual(alice);
  });

  it('keeps a session without "Remember me" in per-launch storage only', async () => {
    const { store, secure, launch } = setup();
    // The mirror case: a remembered session left in persistent storage would win at the next load,
    // as that entry is preferred.
    await secure.set(PersistentSessionKey, JSON.stringify(bob));
    await store.saveSession(alice, false);
    expect(await secure.get(PersistentSessionKey)).toBeNull();
    expect(await launch.get(LaunchSessionKey)).toBe(JSON.stringify(alice));
    expect(await store.loadSession()).toEqual(alice);
  });

  // The last column is what per-launch storage should hold afterwards. When persistent storage
  // refuses, the session falls back to it and Alice's entry is there; when both refuse, it is
  // null. Either way the save resolves to `this-launch` instead of rejecting.
  it.each([
    ['persistent storage', { secureFails: true, launchFails: false }, JSON.stringify(alice)],
    ['every storage', { secureFails: true, launchFails: true }, null],
  ])(
    'keeps a remembered session for this launch when %s refuses it',
    async (_case, { secureFails, launchFails }, launchEntry) => {
      const refuse = (store: MemoryStore) => {
        // Overrides `set` on this one instance, so `get` still works for the assertions.
        store.set = () => Promise.reject(new Error('blocked'));
      };
      const { store, secure, launch, setBearerToken } = setup();
      if (secureFails) refuse(secure);
      if (launchFails) refuse(launch);
      await expect(store.saveSession(alice, true)).resolves.toBe('this-launch');
      expect(await secure.get(PersistentSessionKey)).toBeNull();
      expect(await launch.get(LaunchSessionKey)).toBe(launchEntry);
      // The token reaches the API client even when nothing could be stored, which is what keeps
      // the session usable until the app closes.
      expect(setBearerToken).toHaveBeenLastCalledWith('tok-a');
    },
  );

  it('says where it kept the session', async () => {
    const { store } = setup();
    await expect(store.saveSession(alice, true)).resolves.toBe('remembered');
    await expect(store.saveSession(alice, false)).resolves.toBe('this-launch');
  });

  it('prefers the persistent entry when both exist', async () => {
    const { store, secure, launch } = setup();
    await secure.set(PersistentSessionKey, JSON.stringify(alice));
    await launch.set(LaunchSessionKey, JSON.stringify(bob));
    expect(await store.loadSession()).toEqual(alice);
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['no token', '{"user":{"id":1}}'],
    ['an empty token', '{"token":"","user":{}}'],
  ])(
    'treats a damaged persistent entry (%s) as no session, without consulting the other',
    async (_, text) => {
      const { store, secure, launch } = setup();
      await secure.set(PersistentSessionKey, text);
      // A valid session in the other store, so a fallback to it would show up as Bob instead of
      // null.
      await launch.set(LaunchSessionKey, JSON.stringify(bob));
      expect(await store.loadSession()).toBeNull();
    },
  );

  it('gives no session when storage cannot be read', async () => {
    const store = createSessionStore({
      secure: failing,
      legacyPlain: null,
      launch: failing,
      clearCache: async () => undefined,
      setCacheRemembered: () => undefined,
      setBearerToken: () => undefined,
    });
    // Resolves rather than rejects, so unreadable storage leads to the signed-out state and not to
    // a failed start.
    await expect(store.loadSession()).resolves.toBeNull();
  });

  it('moves an entry left in plain storage to the encrypted store when it is read', async () => {
    const { store, secure, plain } = setup({ separateSecure: true });
    await plain!.set(PersistentSessionKey, JSON.stringify(alice));
    expect(await store.loadSession()).toEqual(alice);
    // Moved, not copied: the plain entry must be gone once the session is in the secure store.
    expect(await plain!.get(PersistentSessionKey)).toBeNull();
    expect(await secure.get(PersistentSessionKey)).toBe(JSON.stringify(alice));
  });

  it('clears both entries, the cache and the token, even when a store fails', async () => {
    const { store, secure, launch, clearCache, setBearerToken } = setup();
    await secure.set(PersistentSessionKey, JSON.stringify(alice));
    await launch.set(LaunchSessionKey, JSON.stringify(bob));
    clearCache.mockClear();
    // Fails one call, the one made by `clearSession`. The entries and the token must still go, so
    // a cache error may not end the sign-out early.
    clearCache.mockRejectedValueOnce(new Error('quota'));
    await store.clearSession();
    expect(clearCache).toHaveBeenCalledOnce();
    expect(await secure.keys()).toEqual([]);
    expect(await launch.keys()).toEqual([]);
    expect(setBearerToken).toHaveBeenLastCalledWith(null);
  });

  /** A session store whose drafts are removed at sign-out and kept when the session expired. */
  function withDrafts(clearCache: () => Promise<void>) {
    const secure = new MemoryStore();
    const launch = new MemoryStore();
    // Drafts are kept in the per-launch store, beside the session entry, so removing the one must
    // not depend on the other.
    const drafts = createDraftStore({ storage: launch, userId: '7' });
    const store = createSessionStore({
      secure,
      legacyPlain: null,
      launch,
      clearCache,
      setCacheRemembered: () => undefined,
      // The ending decides: an expired session closes the drafts and leaves them stored, while an
      // ordinary sign-out clears them from both stores.
      clearDrafts: (ending) =>
        ending === 'expired' ? closeDrafts() : clearDrafts([secure, launch]),
      setBearerToken: vi.fn(),
    });
    return { secure, launch, drafts, store };
  }

  it('removes every unsent draft with the session, also after the cache failed', async () => {
    const { secure, launch, drafts, store } = withDrafts(() => Promise.reject(new Error('quota')));
    // A draft of another user in the other store, which shows that sign-out removes drafts beyond
    // those of the open draft store.
    await secure.set('hris-draft:8:chat', JSON.stringify({ user: '8', place: 'chat' }));
    drafts.save('suggestion', { subject: 'Shuttle', message: 'An earlier trip' });
    await drafts.flush();
    // Saved without a flush, so this draft is still pending when the session is cleared.
    drafts.save('chat', 'Still waiting to be written');
    await store.clearSession();
    // Gives a pending write its chance to land. Had the sign-out not dropped it, the chat draft
    // would reappear and the key lists below would not be empty.
    await drafts.flush();
    expect(await secure.keys()).toEqual([]);
    expect(await launch.keys()).toEqual([]);
  });

  it('keeps the drafts when the session expired, with what was still waiting to be written', async () => {
    const { launch, drafts, store } = withDrafts(async () => undefined);
    await launch.set(LaunchSessionKey, JSON.stringify(bob));
    drafts.save('chat', 'Typed as the session expired');
    await store.clearSession('expired');
    expect(await launch.get(LaunchSessionKey)).toBeNull();
    // A fresh store for the same user has to read from storage, which proves the pending text was
    // written and not merely held in memory by the first one.
    const again = createDraftStore({ storage: launch, userId: '7' });
    expect((await again.read('chat'))?.value).toBe('Typed as the session expired');

    // A later ordinary sign-out removes the draft that the expiry had kept.
    await store.clearSession();
    expect(await launch.keys()).toEqual([]);
  });

  it('keeps the whole sign-in answer, not only the fields it reads', () => {
    // `token_type` and `extra` stand for fields the store does not use; the id also stays the
    // string '5' and is not turned into a number.
    const answer = { token: 't', token_type: 'Bearer', user: { id: '5', extra: true } };
    expect(parseSession(JSON.stringify(answer))).toEqual(answer);
  });
});
