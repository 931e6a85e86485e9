/*
 * Runs `adoptDrafts` for user 12 on two in-memory stores that also hold other users' drafts and an
 * unrelated entry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/storage';
import { adoptDrafts } from './drafts';

const entry = (user: string, place: string) =>
  JSON.stringify({ user, place, saved_at: 1, value: 'x' });

describe('drafts at sign-in', () => {
  it('removes other employees’ drafts and moves the own ones into this session’s storage', async () => {
    const persistent = new MemoryStore();
    const launch = new MemoryStore();
    persistent.entries.set('hris-draft:12:chat', entry('12', 'chat'));
    persistent.entries.set('hris-draft:7:chat', entry('7', 'chat'));
    persistent.entries.set('hris-cache:profile', '{}');
    launch.entries.set('hris-draft:12:suggestion', entry('12', 'suggestion'));
    launch.entries.set('hris-draft:8:suggestion', entry('8', 'suggestion'));

    // The launch store is the target: the chat draft of user 12 is copied there and removed from
    // the persistent store, while the suggestion already there stays.
    await adoptDrafts('12', launch, [persistent, launch]);

    // The cache entry lacks the draft prefix, so it is left alone.
    expect([...persistent.entries.keys()]).toEqual(['hris-cache:profile']);
    expect([...launch.entries.keys()].sort()).toEqual([
      'hris-draft:12:chat',
      'hris-draft:12:suggestion',
    ]);
  });
});
