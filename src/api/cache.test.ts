/*
 * Drives the response cache over in-memory stores: fallback when a load fails, delayed storing,
 * clearing, and ownership of shared entries between tabs. Most cases seed a store directly, act
 * through a cache built on it, then inspect both the answer and the raw entries. Because
 * `cachedFetch` stores its answer in a later task, checks on the store after it either poll or
 * pause first. One group uses the app's own cache over browser storage, whose state outlives a
 * single test and so is put back at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore, type KeyValueStore } from '../platform/storage';
import {
  cachedFetch,
  clearCache,
  createResponseCache,
  MaxCachedChars,
  readCached,
  setCacheRemembered,
  SupersededAnswerError,
  writeCached,
} from './cache';
import { ApiError } from './client';
import { deferred } from '../test/deferred';

/**
 * A function, so that the rejection is created only when the cache calls it and is there to handle
 * it.
 */
const offline = () => Promise.reject(new ApiError('Failed to fetch'));

/**
 * Keys are given in full, prefix included, because they go into the store without passing through
 * the cache. `setRemembered(true)` makes that store the one read and written; no owner is set, so
 * the ownership check lets every access through.
 */
function seeded(entries: Record<string, string>) {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  const cache = createResponseCache({ persistent: store, launch: new MemoryStore() });
  cache.setRemembered(true);
  return { store, cache };
}

/** A store on which every operation fails, as unavailable storage does. */
const brokenStore: KeyValueStore = {
  get: () => Promise.reject(new Error('storage unavailable')),
  set: () => Promise.reject(new Error('quota exceeded')),
  remove: () => Promise.reject(new Error('storage unavailable')),
  keys: () => Promise.reject(new Error('storage unavailable')),
};

describe('cachedFetch', () => {
  it('goes to the network first and stores the fresh answer', async () => {
    // The older entry tells the two orders apart: a cache that read its store first would answer
    // "old" here.
    const { store, cache } = seeded({ 'hris-cache:module:memos': '{"data":["old"]}' });
    const fetcher = vi.fn(() => Promise.resolve({ data: ['new'] }));
    await expect(cache.cachedFetch('module:memos', fetcher)).resolves.toEqual({ data: ['new'] });
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The write runs in a timer task after the answer is handed over, so the store has to be
    // polled.
    await vi.waitFor(() =>
      expect(store.entries.get('hris-cache:module:memos')).toBe('{"data":["new"]}'),
    );
  });

  // `cachedFetch` does not look at the kind of failure: a 401 falls back like a lost connection as
  // long as the cache was not cleared in the meantime.
  it.each([
    ['no network', new ApiError('Failed to fetch')],
    ['a server error', new ApiError('The server could not complete the request.', { status: 500 })],
    [
      'an expired session',
      new ApiError('The server could not complete the request.', { status: 401 }),
    ],
  ])('gives the stored answer on %s, without raising', async (_, failure) => {
    const { cache } = seeded({ 'hris-cache:profile': '{"full_name":"Maria Santos"}' });
    await expect(cache.cachedFetch('profile', () => Promise.reject(failure))).resolves.toEqual({
      full_name: 'Maria Santos',
    });
  });

  // All four entries make `readCached` give null by different routes: nothing found, null parsed,
  // `JSON.parse` throwing on cut-off text, and a key that does not match.
  it.each([
    ['no entry', {}],
    ['a stored null', { 'hris-cache:profile': 'null' }],
    ['an entry that is not JSON', { 'hris-cache:profile': '{"full_name": "Mar' }],
    ['only another key stored', { 'hris-cache:module:memos': '{"data":[]}' }],
  ])('raises the fetcher’s own failure with %s', async (_, entries) => {
    const { cache } = seeded(entries);
    const failure = new ApiError('Failed to fetch');
    // `toBe` compares identity: the caller must get the very error object the fetcher raised, not
    // a wrapped copy.
    await expect(cache.cachedFetch('profile', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('keeps falsy answers that are not null', async () => {
    const { cache } = seeded({});
    await cache.cachedFetch('module:chat', () => Promise.resolve({ data: [] }));
    // Zero would be lost if the fallback tested for truthiness; it compares with null instead.
    await cache.cachedFetch('zero', () => Promise.resolve(0));
    await expect(cache.cachedFetch('module:chat', offline)).resolves.toEqual({ data: [] });
    await expect(cache.cachedFetch('zero', offline)).resolves.toBe(0);
  });

  it('keeps the answer that arrives last when two loads overlap', async () => {
    const { store, cache } = seeded({});
    // `cachedFetch` calls its fetcher synchronously, so `finishFirst` already holds the real
    // resolver by the time the second load starts.
    let finishFirst: (value: string) => void = () => {};
    const first = cache.cachedFetch(
      'module:polls',
      () => new Promise<string>((r) => (finishFirst = r)),
    );
    const second = cache.cachedFetch('module:polls', () => Promise.resolve('second'));
    await second;
    // The load that began first now answers last. Its entry replaces the second's among the
    // unwritten ones, and the second's write task gives up when it finds an entry that is not its
    // own.
    finishFirst('first');
    await first;
    await vi.waitFor(() => expect(store.entries.get('hris-cache:module:polls')).toBe('"first"'));
  });
});

describe('storing after the answer is handed over', () => {
  it('gives a fresh answer to a failing load that follows at once, before it is stored', async () => {
    const { store, cache } = seeded({ 'hris-cache:profile': '{"full_name":"Old"}' });
    await cache.cachedFetch('profile', () => Promise.resolve({ full_name: 'New' }));
    // The store still holds "Old" at this point; "New" comes from the map of answers waiting to be
    // written, which is read before the store.
    await expect(cache.cachedFetch('profile', offline)).resolves.toEqual({ full_name: 'New' });
    await vi.waitFor(() =>
      expect(store.entries.get('hris-cache:profile')).toBe('{"full_name":"New"}'),
    );
  });

  it('keeps the earlier entry instead of an answer too long for the store', async () => {
    const { store, cache } = seeded({ 'hris-cache:module:memos': '{"data":["old"]}' });
    // As JSON this is 1,000,013 characters: the million x's plus 13 for the braces, key, brackets
    // and quotes, just over the limit.
    const long = { data: ['x'.repeat(MaxCachedChars)] };
    await cache.writeCached('module:memos', long);
    expect(store.entries.get('hris-cache:module:memos')).toBe('{"data":["old"]}');
  });

  it('never stores an answer after the cache was cleared (signing out)', async () => {
    const { store, cache } = seeded({});
    await cache.cachedFetch('profile', () => Promise.resolve({ full_name: 'Juan' }));
    await cache.clearCache();
    // Gives the zero-delay write task time to run. Without the pause the check below would pass
    // merely because the write had not been tried yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.entries.has('hris-cache:profile')).toBe(false);
    await expect(cache.readCached('profile')).resolves.toBeNull();
  });
});

describe('storage failures never raise', () => {
  let cache = createResponseCache({ persistent: brokenStore, launch: brokenStore });
  // A new cache for each test, since an answer still waiting to be written would otherwise serve
  // the next test's failing load of the same key.
  beforeEach(() => {
    cache = createResponseCache({ persistent: brokenStore, launch: brokenStore });
  });

  it('a failed write keeps the fresh answer for the caller', async () => {
    await expect(cache.cachedFetch('profile', () => Promise.resolve({ a: 1 }))).resolves.toEqual({
      a: 1,
    });
  });

  it('a failed read gives the fetcher’s own failure', async () => {
    const failure = new ApiError('Failed to fetch');
    await expect(cache.cachedFetch('profile', () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('reading gives nothing, writing and clearing are skipped', async () => {
    await expect(cache.readCached('profile')).resolves.toBeNull();
    await expect(cache.writeCached('profile', { a: 1 })).resolves.toBeUndefined();
    // Listing the keys already fails, so clearing ends for that store before any removal is tried.
    await expect(cache.clearCache()).resolves.toBeUndefined();
  });

  it('a failed write leaves the earlier entry in place', async () => {
    const { store, cache } = seeded({});
    await cache.writeCached('profile', { version: 1 });
    // Replaced only after version 1 is stored, so just the second write fails. `writeCached`
    // bypasses the waiting answers, which means the read below really comes from the store.
    vi.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
    await cache.writeCached('profile', { version: 2 });
    await expect(cache.readCached('profile')).resolves.toEqual({ version: 1 });
  });

  it('an answer that cannot be written as JSON is skipped', async () => {
    const { store, cache } = seeded({ 'hris-cache:x': '"kept"' });
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, inside the same guard as the write, so `set` is never
    // reached.
    circular.self = circular;
    await cache.writeCached('x', circular);
    expect(store.entries.get('hris-cache:x')).toBe('"kept"');
  });
});

describe('clearCache', () => {
  it('removes every cache entry and nothing else', async () => {
    // Only keys that start with "hris-cache:" may go. The bare "hris-cache" lacks the colon, so it
    // must survive along with the session, push tokens and theme.
    const { store, cache } = seeded({
      'hris-cache:profile': '{}',
      'hris-cache:module:memos': '{}',
      'hris-session': '{"token":"t"}',
      'hris-native-push-tokens': '[]',
      'orvane-employee-mobile-theme': 'light',
      'hris-cache': 'not under the prefix',
    });
    await cache.clearCache();
    expect([...store.entries.keys()].sort()).toEqual([
      'hris-cache',
      'hris-native-push-tokens',
      'hris-session',
      'orvane-employee-mobile-theme',
    ]);
  });

  it('goes on past an entry that cannot be removed', async () => {
    const { store, cache } = seeded({ 'hris-cache:a': '1', 'hris-cache:b': '2' });
    // Keeps the real method before the spy takes its place; calling `store.remove` inside the mock
    // would call the mock again.
    const remove = store.remove.bind(store);
    vi.spyOn(store, 'remove').mockImplementation((key) =>
      key === 'hris-cache:a' ? Promise.reject(new Error('locked')) : remove(key),
    );
    await cache.clearCache();
    expect([...store.entries.keys()]).toEqual(['hris-cache:a']);
  });
});

describe('a late answer after the session ended', () => {
  it('never enters the next user’s cache, nor reaches anyone', async () => {
    const { store, cache } = seeded({});
    const held = deferred<{ data: { net_pay: number }[] }>();
    // The first employee's payslip list is held back by the network...
    const first = cache.cachedFetch('module:payslips', () => held.promise);
    // ...they sign out and a colleague signs in (each clears the cache)...
    await cache.clearCache();
    // The generation has now moved from 0 to 2. The late load compares it for equality with the 0
    // it started from, so the number of clears in between does not matter.
    await cache.clearCache();
    // ...and only then does the answer arrive.
    held.resolve({ data: [{ net_pay: 48250 }] });
    // The load is refused before its answer joins those waiting to be written, so neither the
    // store nor a later read can find it.
    await expect(first).rejects.toBeInstanceOf(SupersededAnswerError);
    expect(store.entries.has('hris-cache:module:payslips')).toBe(false);
    // With the network failing, the colleague's "My Payslip" has nothing to show.
    await expect(cache.cachedFetch('module:payslips', offline)).rejects.toBeInstanceOf(ApiError);
  });

  it('does not hand the next user’s stored answer to a failure of the earlier session', async () => {
    const { cache } = seeded({});
    const held = deferred<string>();
    const first = cache.cachedFetch('profile', () => held.promise);
    await cache.clearCache();
    // Puts an entry where the failing load would look. The generation is checked before the
    // fallback read, so the earlier session's load raises instead of returning it.
    await cache.writeCached('profile', { full_name: 'The colleague' });
    held.reject(new ApiError('Failed to fetch'));
    await expect(first).rejects.toBeInstanceOf(SupersededAnswerError);
  });

  it('takes an entry out again when the cache is cleared while it is written', async () => {
    const { store, cache } = seeded({});
    const set = store.set.bind(store);
    // Places the clear after the entry reaches the store but before the cache's write step learns
    // that `set` has finished.
    vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
      await set(key, value);
      await cache.clearCache();
    });
    // The answer was handed over before the clear; the entry written meanwhile does not stay.
    await expect(cache.cachedFetch('profile', async () => ({ a: 1 }))).resolves.toEqual({ a: 1 });
    // The store is also empty before the write, so waiting for size 0 alone would succeed at once
    // and prove nothing.
    await vi.waitFor(() => expect(store.set).toHaveBeenCalled());
    await vi.waitFor(() => expect(store.entries.size).toBe(0));
  });
});

describe('where entries live', () => {
  it('follows the session: per-launch unless remembered; clearing empties both', async () => {
    const persistent = new MemoryStore();
    const launch = new MemoryStore();
    const cache = createResponseCache({ persistent, launch });
    await cache.writeCached('profile', { tin: '123-456-789' });
    expect([...persistent.entries.keys()]).toEqual([]);
    expect([...launch.entries.keys()]).toEqual(['hris-cache:profile']);

    cache.setRemembered(true);
    await cache.writeCached('module:payslips', { data: [] });
    expect([...persistent.entries.keys()]).toEqual(['hris-cache:module:payslips']);
    // The profile entry still sits in the per-launch store, but reads go only to the store now in
    // use; entries are not moved on a switch.
    await expect(cache.readCached('profile')).resolves.toBeNull();

    await cache.clearCache();
    expect(persistent.entries.size + launch.entries.size).toBe(0);
  });
});

describe('the app’s cache', () => {
  it('lives in the browser’s per-launch storage, and in its persistent storage when remembered', async () => {
    // A key outside the cache, placed in the same storage that is cleared below, to show that the
    // session survives.
    window.localStorage.setItem('hris-session', '{"token":"t"}');
    await writeCached('profile', { full_name: 'Jose Rizal' });
    expect(window.sessionStorage.getItem('hris-cache:profile')).toBe('{"full_name":"Jose Rizal"}');
    expect(window.localStorage.getItem('hris-cache:profile')).toBeNull();
    await expect(cachedFetch('profile', offline)).resolves.toEqual({ full_name: 'Jose Rizal' });

    setCacheRemembered(true);
    // Written again because switching the store does not copy the entry; until the clear, both
    // storages hold one.
    await writeCached('profile', { full_name: 'Jose Rizal' });
    expect(window.localStorage.getItem('hris-cache:profile')).toBe('{"full_name":"Jose Rizal"}');
    await clearCache();
    await expect(readCached('profile')).resolves.toBeNull();
    expect(window.sessionStorage.getItem('hris-cache:profile')).toBeNull();
    expect(window.localStorage.getItem('hris-session')).toBe('{"token":"t"}');
    // This cache is a single module-level instance, so the setting would carry over into later
    // tests.
    setCacheRemembered(false);
  });
});

describe('tabs of one browser', () => {
  /** Two tabs: one shared persistent storage, a per-launch storage each. */
  function twoTabs() {
    const shared = new MemoryStore();
    // Generation and owner belong to each cache, so a clear in one tab does not advance the
    // other's generation; only the shared store links them.
    const tab = () => createResponseCache({ persistent: shared, launch: new MemoryStore() });
    return { shared, first: tab(), second: tab() };
  }

  it("never hands one session's late answer to the next user signed in in another tab", async () => {
    const { shared, first, second } = twoTabs();
    first.setRemembered(true);
    await first.setOwner('juan', true);
    const late = deferred<{ full_name: string }>();
    const loading = first.cachedFetch('profile', () => late.promise);

    // Another tab signs someone else in before the first tab hears of it.
    await second.clearCache();
    second.setRemembered(true);
    // The claim overwrites the shared owner entry, while the first tab still holds its own earlier
    // fingerprint.
    await second.setOwner('angelica', true);
    late.resolve({ full_name: 'Juan Dela Cruz' });
    // This load resolves normally, since the first tab's generation never moved. It is the write
    // that is refused, because the stored owner no longer matches that tab's.
    await loading;
    // Lets the refused write finish. Until then the answer is still among the first tab's waiting
    // ones, and its read below would return it.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(shared.entries.get('hris-cache:profile')).toBeUndefined();
    expect(await second.readCached('profile')).toBeNull();
    expect(await first.readCached('profile')).toBeNull();
    await second.cachedFetch('profile', async () => ({ full_name: 'Angelica Santos' }));
    await vi.waitFor(() => expect(shared.entries.get('hris-cache:profile')).toContain('Angelica'));
  });

  it('leaves the shared entries to the other tab and drops only its own', async () => {
    const { shared, first, second } = twoTabs();
    second.setRemembered(true);
    await second.setOwner('angelica', true);
    await second.writeCached('profile', { full_name: 'Angelica Santos' });
    // The first tab was never marked as remembered, so this goes to its own per-launch store,
    // which `leaveCache` empties.
    await first.writeCached('module:payslips', { data: ['juan'] });
    await first.leaveCache();
    expect(shared.entries.get('hris-cache:profile')).toContain('Angelica');
    expect(await first.readCached('module:payslips')).toBeNull();
    // Leaving also switches the tab back to its per-launch store, so a later write under the same
    // key cannot reach the shared entry.
    await first.writeCached('profile', { full_name: 'Juan' });
    expect(shared.entries.get('hris-cache:profile')).toContain('Angelica');
  });

  it('takes over unowned entries an earlier version left when a remembered session loads', async () => {
    const { shared, first } = twoTabs();
    shared.entries.set('hris-cache:profile', '{"full_name":"Juan"}');
    first.setRemembered(true);
    // Without a claim, ownership is taken only if no owner is recorded, as here; with another
    // owner in place the read below would give null.
    await first.setOwner('juan');
    expect(await first.readCached('profile')).toEqual({ full_name: 'Juan' });
  });
});
