import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/client';
import { MemoryStore } from '../platform/storage';
import { createSignOutOutbox, readSignOutEntries, SignOutOutboxKey } from './signOutOutbox';

const noAnswer = () => new ApiError('The server could not be reached.');

function server() {
  const calls: string[] = [];
  let reachable = false;
  let refuse: number | null = null;
  const answer = async (call: string) => {
    if (!reachable) throw noAnswer();
    calls.push(call);
    if (refuse !== null) throw new ApiError('failed', { status: refuse });
  };
  return {
    calls,
    goOnline: () => {
      reachable = true;
    },
    refuseWith: (status: number) => {
      refuse = status;
    },
    revoke: vi.fn((token: string) => answer(`revoke ${token}`)),
    removePushToken: vi.fn((bearer: string, push: string) => answer(`remove ${push} as ${bearer}`)),
  };
}

describe('sign-out outbox', () => {
  it('keeps a sign-out through a restart and tells the server once it is reachable', async () => {
    const store = new MemoryStore();
    const backend = server();
    await createSignOutOutbox({ store, ...backend }).add({
      token: 'old',
      pushTokens: ['p1', 'p2'],
    });
    expect(await createSignOutOutbox({ store, ...backend }).send()).toBe(1);

    backend.goOnline();
    const restarted = createSignOutOutbox({ store, ...backend });
    expect(await restarted.send()).toBe(0);
    expect(backend.calls).toEqual(['remove p1 as old', 'remove p2 as old', 'revoke old']);
    expect(store.entries.has(SignOutOutboxKey)).toBe(false);
    expect(await restarted.send()).toBe(0);
    expect(backend.calls).toHaveLength(3);
  });

  it('keeps the sign-out of a session that was not remembered in per-launch storage only', async () => {
    const store = new MemoryStore();
    const launch = new MemoryStore();
    const backend = server();
    let remembered = false;
    const outbox = createSignOutOutbox({
      store,
      launch,
      remembered: async () => remembered,
      ...backend,
    });
    await outbox.add({ token: 'not-remembered', pushTokens: [] });
    remembered = true;
    await outbox.add({ token: 'remembered', pushTokens: [] });
    expect(readSignOutEntries(launch.entries.get(SignOutOutboxKey) ?? null)).toEqual([
      { token: 'not-remembered', pushTokens: [] },
    ]);
    expect(readSignOutEntries(store.entries.get(SignOutOutboxKey) ?? null)).toEqual([
      { token: 'remembered', pushTokens: [] },
    ]);
    backend.goOnline();
    expect(await outbox.send()).toBe(0);
    expect(backend.calls).toEqual(['revoke remembered', 'revoke not-remembered']);
  });

  it('keeps only what is left when the network drops midway', async () => {
    const store = new MemoryStore();
    const backend = server();
    const outbox = createSignOutOutbox({ store, ...backend });
    await outbox.add({ token: 'old', pushTokens: ['p1', 'p2'] });
    backend.goOnline();
    backend.removePushToken.mockImplementationOnce(async () => undefined);
    backend.removePushToken.mockImplementationOnce(async () => Promise.reject(noAnswer()));
    expect(await outbox.send()).toBe(1);
    expect(readSignOutEntries(store.entries.get(SignOutOutboxKey) ?? null)).toEqual([
      { token: 'old', pushTokens: ['p2'] },
    ]);
  });

  it.each([
    [401, 0],
    [500, 1],
  ])('counts an answer %s to the revocation as done: %s', async (status, waiting) => {
    const store = new MemoryStore();
    const backend = server();
    const outbox = createSignOutOutbox({ store, ...backend });
    await outbox.add({ token: 'old', pushTokens: [] });
    backend.goOnline();
    backend.refuseWith(status);
    expect(await outbox.send()).toBe(waiting);
  });

  it('keeps two sign-outs apart and the same token once', async () => {
    const store = new MemoryStore();
    const backend = server();
    const outbox = createSignOutOutbox({ store, ...backend });
    await outbox.add({ token: 'a', pushTokens: [] });
    await outbox.add({ token: 'b', pushTokens: ['p'] });
    await outbox.add({ token: 'a', pushTokens: [] });
    expect(await outbox.waiting()).toBe(2);
  });

  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"token":"a"}'],
    ['entries without a token', '[{"pushTokens":["p"]},null,3]'],
  ])('reads a stored value that is %s as nothing waiting', (_case, text) => {
    expect(readSignOutEntries(text)).toEqual([]);
  });
});
