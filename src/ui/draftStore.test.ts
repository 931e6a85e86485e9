/*
 * Checks the draft store against in-memory storage, with fake timers for the save delay and a
 * separate hand-set clock for saved times and ages. Tests go in through the store's own methods or
 * plant raw text under its keys, then look at what storage holds or what a store reads back.
 * Stores that are still open are shared module state, so the teardown closes them after each test.
 * The later tests cover send attempts, failing storage and the two ways a session ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage';
import {
  clearDrafts,
  closeDrafts,
  createDraftStore,
  DraftClockSkewMs,
  DraftMaxAgeMs,
  DraftSaveDelayMs,
} from './draftStore';

const start = Date.parse('2026-12-20T09:00:00+08:00');

/**
 * Builds an entry as the store writes it, so a test can plant one with a wrong owner, place or
 * time without going through `save`.
 */
function entry(user: string, place: string, value: unknown, savedAt = start) {
  return JSON.stringify({ user, place, saved_at: savedAt, value });
}

/** A store whose every operation fails. */
const brokenStore: KeyValueStore = {
  get: () => Promise.reject(new Error('unavailable')),
  set: () => Promise.reject(new Error('quota')),
  remove: () => Promise.reject(new Error('unavailable')),
  keys: () => Promise.reject(new Error('unavailable')),
};

describe('draft store', () => {
  let storage: MemoryStore;
  let clock: number;
  // The default storage is looked up at each call, so it is the current test's; `now` reads
  // `clock` each time, so a test can move time under an open store.
  const open = (userId: string | null = '12', store: KeyValueStore = storage) =>
    createDraftStore({ storage: store, userId, now: () => clock });

  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStore();
    clock = start;
  });
  afterEach(async () => {
    vi.useRealTimers();
    // With no storages given this removes no entries; it only closes the stores the test left open
    // and drops their waiting saves.
    await clearDrafts([]);
  });

  it('writes once, a moment after the last save, under the user and place', async () => {
    const drafts = open();
    drafts.save('chat', 'H');
    drafts.save('chat', 'Hello');
    // With the 500 ms delay, 499 ms pass here and 499 more after the next save. That is 998 ms
    // from the first saves with nothing written, because each save restarts the wait.
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs - 1);
    expect(storage.entries.size).toBe(0);
    drafts.save('chat', 'Hello HR');
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs - 1);
    expect(storage.entries.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([...storage.entries.keys()]).toEqual(['hris-draft:12:chat']);
    const saved = await drafts.read('chat');
    expect(saved).toEqual({ value: 'Hello HR', savedAt: new Date(start) });
  });

  it('keeps each user apart, and lists only the own places', async () => {
    const juan = open('12');
    const angelica = open('7');
    juan.save('file-form:3', { values: { reason: 'Fever' } });
    angelica.save('file-form:3', { values: { reason: 'Seminar' } });
    juan.save('suggestion', { subject: 'Parking', message: 'More slots' });
    await juan.flush();
    await angelica.flush();
    expect((await juan.read('file-form:3'))?.value).toEqual({ values: { reason: 'Fever' } });
    expect((await angelica.read('file-form:3'))?.value).toEqual({ values: { reason: 'Seminar' } });
    expect((await juan.places()).sort()).toEqual(['file-form:3', 'suggestion']);
    expect(await juan.places('file-form:')).toEqual(['file-form:3']);
  });

  it('saving nothing, or removing, drops the entry and any save still waiting', async () => {
    const drafts = open();
    drafts.save('chat', 'Hello');
    await drafts.flush();
    // A null value takes the same delayed path as text, so the stored entry goes only once the
    // timer has run.
    drafts.save('chat', null);
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs);
    expect(storage.entries.size).toBe(0);

    drafts.save('suggestion', { subject: 'A', message: 'B' });
    await drafts.remove('suggestion');
    // Twice the delay: a timer that `remove` had failed to cancel would have fired and written the
    // entry back.
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs * 2);
    expect(storage.entries.size).toBe(0);
  });

  it('drops an entry older than seven days', async () => {
    const drafts = open();
    storage.entries.set('hris-draft:12:chat', entry('12', 'chat', 'kept', start));
    // An age of exactly the limit is still kept; one millisecond more and the read returns null
    // and deletes the entry.
    clock = start + DraftMaxAgeMs;
    expect((await drafts.read('chat'))?.value).toBe('kept');
    clock += 1;
    expect(await drafts.read('chat')).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  // Each text is planted under the right key, so only its content can make the read refuse it. The
  // day-ahead entry has an age of -86,400,000 ms, far below the -300,000 ms that clock skew
  // allows. A damaged attempt spoils the whole entry, while a missing one is fine.
  it.each([
    ['text that is not JSON', '{"user":"12",'],
    ['JSON that is not a record', '["12","chat"]'],
    ['an entry of another user', entry('7', 'chat', 'Hi')],
    ['an entry of another place', entry('12', 'suggestion', 'Hi')],
    ['an entry without a save time', JSON.stringify({ user: '12', place: 'chat', value: 'Hi' })],
    ['an entry holding nothing', entry('12', 'chat', null)],
    ['an entry saved far in the future', entry('12', 'chat', 'Hi', start + 1e20)],
    ['an entry saved a day ahead', entry('12', 'chat', 'Hi', start + 24 * 60 * 60 * 1000)],
    ['an entry saved at no real time', entry('12', 'chat', 'Hi', Number.MAX_VALUE)],
    [
      'an entry whose send attempt is damaged',
      JSON.stringify({ user: '12', place: 'chat', saved_at: start, value: 'Hi', attempt: 'x' }),
    ],
  ])('ignores and removes %s', async (_case, text) => {
    storage.entries.set('hris-draft:12:chat', text);
    expect(await open().read('chat')).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it('keeps an entry saved a little ahead of the clock (a clock set back by hand)', async () => {
    // The age is exactly -300,000 ms, the lowest value accepted, and the saved time comes back
    // unchanged.
    storage.entries.set('hris-draft:12:chat', entry('12', 'chat', 'Hi', start + DraftClockSkewMs));
    expect(await open().read('chat')).toEqual({
      value: 'Hi',
      savedAt: new Date(start + DraftClockSkewMs),
    });
  });

  it('writes a send attempt at once, and keeps its key through later typing', async () => {
    const drafts = open();
    const attempt = { key: 'k-1', request: '["Hello"]', at: start, open: true };
    await drafts.mark('chat', 'Hello', attempt);
    // A newly opened store remembers no attempts, so what it returns must have come from storage.
    expect(await open().read('chat')).toEqual({
      value: 'Hello',
      savedAt: new Date(start),
      attempt,
    });

    await drafts.mark('chat', 'Hello', { ...attempt, open: false });
    // `save` is given no attempt; the store adds the one it remembers for the place from the last
    // `mark`.
    drafts.save('chat', 'Hello again');
    await drafts.flush();
    expect((await open().read('chat'))?.attempt).toEqual({ ...attempt, open: false });

    await drafts.mark('chat', 'Hello again', null);
    expect((await open().read('chat'))?.attempt).toBeUndefined();
  });

  it('an expired session keeps the drafts, with what was still waiting to be written', async () => {
    const drafts = open('12');
    drafts.save('chat', 'Typed just before the session expired');
    // Writes the waiting save without its delay, then closes the store, so the later `save` on the
    // same object does nothing.
    await closeDrafts();
    drafts.save('chat', 'Typed after');
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs);
    expect((await open('12').read('chat'))?.value).toBe('Typed just before the session expired');
  });

  it('never raises when the storage fails, and keeps nothing without a user', async () => {
    const drafts = open('12', brokenStore);
    drafts.save('chat', 'Hello');
    // Lets the delayed write run and fail with nobody awaiting it, which must not surface as an
    // unhandled rejection.
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs);
    await expect(drafts.flush()).resolves.toBeUndefined();
    await expect(drafts.read('chat')).resolves.toBeNull();
    await expect(drafts.remove('chat')).resolves.toBeUndefined();
    await expect(drafts.places()).resolves.toEqual([]);
    await expect(clearDrafts([brokenStore])).resolves.toBeUndefined();

    // Without a user id the store starts out closed, so the save is never even queued.
    const anonymous = open(null);
    anonymous.save('chat', 'Hello');
    await anonymous.flush();
    expect(storage.entries.size).toBe(0);
  });

  it('goes on with the next step after a write the storage refused', async () => {
    const flaky = new MemoryStore();
    // Only the first `set` rejects; later calls reach the real store.
    const refuseFirst = vi.spyOn(flaky, 'set').mockRejectedValueOnce(new Error('quota'));
    const drafts = open('12', flaky);
    const refused = drafts.mark('chat', 'Refused', null);
    // Started before the refused write is awaited, so it waits in the same queue and shows that a
    // failure does not block what follows.
    const next = drafts.mark('remarks', 'Kept', null);
    await expect(refused).resolves.toBeUndefined();
    await expect(next).resolves.toBeUndefined();
    expect(refuseFirst).toHaveBeenCalledTimes(2);
    expect(await open('12', flaky).read('chat')).toBeNull();
    expect((await open('12', flaky).read('remarks'))?.value).toBe('Kept');
  });

  it('ending the session removes every draft, and nothing typed is written afterwards', async () => {
    const launch = new MemoryStore();
    const drafts = open('12');
    // Another user's draft must go too, while the cache entry, which lacks the draft prefix, must
    // stay.
    storage.entries.set('hris-draft:7:chat', entry('7', 'chat', 'Hi'));
    storage.entries.set('hris-cache:profile', '{}');
    launch.entries.set('hris-draft:12:suggestion', entry('12', 'suggestion', {}));
    drafts.save('chat', 'Typed just before signing out');

    // Stores are closed before entries are removed; in the other order, the text still waiting
    // could be written back after the removal.
    await clearDrafts([storage, launch]);
    await drafts.flush();
    drafts.save('chat', 'Typed after');
    await vi.advanceTimersByTimeAsync(DraftSaveDelayMs);

    expect([...storage.entries.keys()]).toEqual(['hris-cache:profile']);
    expect(launch.entries.size).toBe(0);
    expect(await drafts.read('chat')).toBeNull();
  });
});
