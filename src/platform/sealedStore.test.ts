/*
 * Checks a store that seals the values under chosen key prefixes before they reach an inner store,
 * and keeps its key in a second one. Tests write and read through the sealed store, then look
 * straight into the `entries` of the two memory stores to see what is really kept. Building
 * another sealed store over the same pair stands for a restart, since only the stored entries
 * carry over.
 */
import { describe, expect, it } from 'vitest';
import { createSealedStore, isSealed } from './sealedStore';
import { MemoryStore, type KeyValueStore } from './storage';

/**
 * Holds the field name and values that the first test searches for in the stored text.
 */
const profile = JSON.stringify({
  tin_number: '123-456-789-000',
  sss_number: '34-1234567-8',
  maybank_account_number: '5012 3456 7890',
  children: [{ full_name: 'Gabriel R. Santos' }],
});

/**
 * The two stores are returned separately so that a test can replace or inspect one without the
 * other.
 */
function stores() {
  return { inner: new MemoryStore(), keyStore: new MemoryStore() };
}

function sealed(inner: KeyValueStore, keyStore: KeyValueStore) {
  return createSealedStore({
    inner,
    keyStore,
    keyName: 'hris-storage-key',
    sealPrefixes: ['hris-cache:', 'hris-draft:'],
  });
}

describe('sealed storage', () => {
  it('keeps no readable value at rest, and gives it back whole', async () => {
    const { inner, keyStore } = stores();
    const store = sealed(inner, keyStore);
    await store.set('hris-cache:profile', profile);
    const atRest = inner.entries.get('hris-cache:profile') ?? '';
    expect(isSealed(atRest)).toBe(true);
    // Fragments are searched for, not whole values, so a partly readable entry fails too.
    for (const secret of ['123-456-789', '34-1234567', '5012 3456', 'Gabriel', 'tin_number']) {
      expect(atRest).not.toContain(secret);
    }
    expect(await store.get('hris-cache:profile')).toBe(profile);
    // The key is in the secure storage, never beside the values.
    expect(keyStore.entries.has('hris-storage-key')).toBe(true);
    // The exact list also rules out any extra entry written beside the value.
    expect([...inner.entries.keys()]).toEqual(['hris-cache:profile']);
  });

  it('seals the same value differently each time', async () => {
    const { inner, keyStore } = stores();
    const store = sealed(inner, keyStore);
    await store.set('hris-cache:a', profile);
    await store.set('hris-cache:b', profile);
    // Equal sealed texts would show that two entries hold the same value.
    expect(inner.entries.get('hris-cache:a')).not.toBe(inner.entries.get('hris-cache:b'));
  });

  it('opens after a restart with the kept key', async () => {
    const { inner, keyStore } = stores();
    await sealed(inner, keyStore).set('hris-draft:7:chat', '"Hello HR"');
    // The second store has to find the key in `keyStore`; one held only in the first store's
    // memory would not open the draft.
    expect(await sealed(inner, keyStore).get('hris-draft:7:chat')).toBe('"Hello HR"');
  });

  it('seals what an earlier version left in plain text, and only those entries', async () => {
    const { inner, keyStore } = stores();
    // Written directly to the inner store, so these entries start out unsealed.
    inner.entries.set('hris-cache:profile', profile);
    inner.entries.set('hris-draft:7:suggestion', '{"value":"More parking"}');
    inner.entries.set('hris-native-push-tokens', '["token-a"]');
    const store = sealed(inner, keyStore);
    // Any first use seals them all, also entries nothing reads again.
    expect(await store.get('hris-cache:other')).toBeNull();
    // Checked before either entry is read, so the sealing must come from the unrelated `get`
    // above.
    expect(isSealed(inner.entries.get('hris-cache:profile') ?? '')).toBe(true);
    expect(isSealed(inner.entries.get('hris-draft:7:suggestion') ?? '')).toBe(true);
    // This key starts with neither prefix, so its value stays as it was.
    expect(inner.entries.get('hris-native-push-tokens')).toBe('["token-a"]');
    expect(await store.get('hris-cache:profile')).toBe(profile);
    expect(await store.get('hris-draft:7:suggestion')).toBe('{"value":"More parking"}');
  });

  // Covers a changed ending, a missing ending and text that cannot be decoded. If the stored text
  // starts with the nine characters "sealed:1:", as in the last case, the cut at 14 leaves five
  // characters of content.
  it.each([
    ['damaged', (value: string) => `${value.slice(0, -6)}AAAAAA`],
    ['cut short', (value: string) => value.slice(0, 14)],
    ['not base64', () => 'sealed:1:***'],
  ])('reads a %s entry as none', async (_case, damage) => {
    const { inner, keyStore } = stores();
    const store = sealed(inner, keyStore);
    await store.set('hris-cache:profile', profile);
    inner.entries.set('hris-cache:profile', damage(inner.entries.get('hris-cache:profile') ?? ''));
    expect(await store.get('hris-cache:profile')).toBeNull();
  });

  it('reads entries sealed with a key that is gone as none', async () => {
    const { inner, keyStore } = stores();
    await sealed(inner, keyStore).set('hris-cache:profile', profile);
    // The empty key store stands for a lost key: the old entry reads as null instead of throwing.
    expect(await sealed(inner, new MemoryStore()).get('hris-cache:profile')).toBeNull();
  });

  it('writes nothing when the secure storage cannot be reached, and tries again later', async () => {
    const { inner, keyStore } = stores();
    let reachable = false;
    // `reachable` is read on each call, so the same store can go from failing to working. Only
    // `get` fails; `set` would still succeed.
    const flaky: KeyValueStore = {
      get: (key) => (reachable ? keyStore.get(key) : Promise.reject(new Error('locked'))),
      set: (key, value) => keyStore.set(key, value),
      remove: (key) => keyStore.remove(key),
      keys: () => keyStore.keys(),
    };
    const store = sealed(inner, flaky);
    await expect(store.set('hris-cache:profile', profile)).rejects.toThrow();
    expect(inner.entries.size).toBe(0);
    // A failed read is not an absent key. Saving a new key here would replace the real one and
    // make the entries sealed with it unreadable.
    expect(keyStore.entries.size).toBe(0);
    reachable = true;
    // Uses the same sealed store, so a remembered first failure would show here.
    await store.set('hris-cache:profile', profile);
    expect(await store.get('hris-cache:profile')).toBe(profile);
  });

  it('makes one key for uses that start together', async () => {
    const { inner, keyStore } = stores();
    const store = sealed(inner, keyStore);
    // Neither write waits for the other. If each made its own key, only the last one saved would
    // remain and the other entry would be lost.
    await Promise.all([store.set('hris-cache:a', '1'), store.set('hris-cache:b', '2')]);
    const again = sealed(inner, keyStore);
    // Read through a new store, so both values must open with the one saved key.
    expect([await again.get('hris-cache:a'), await again.get('hris-cache:b')]).toEqual(['1', '2']);
  });
});
