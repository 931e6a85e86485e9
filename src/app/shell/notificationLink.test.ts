/*
 * Checks how a page query is read into a notification link, and what following that link does and
 * in which order. Reading is tested on plain query strings. Following gets a record of fakes, so
 * no address bar or server is involved. Its tests cover a link carried through to the end, one
 * refused for its recipient, a failed request, and a shell that closes in the meantime.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  followNotificationLink,
  readNotificationLink,
  type LinkFollowing,
} from './notificationLink';

describe('readNotificationLink', () => {
  it('reads the id, the recipient and the route', () => {
    expect(
      readNotificationLink('?notification=41&recipient=12&route=%2Femployee%2Fforms%2F12'),
    ).toEqual({ id: 41, recipient: '12', route: '/employee/forms/12' });
    expect(readNotificationLink('?notification=41')).toEqual({
      id: 41,
      recipient: null,
      route: null,
    });
  });

  // A missing or empty id returns before it is converted, "abc" becomes NaN and fails the finite
  // check, and 0 has a check of its own.
  it.each([
    ['no notification', '?recipient=12'],
    ['an empty notification', '?notification=&recipient=12'],
    ['notification 0', '?notification=0&recipient=12'],
    ['a notification that is not a number', '?notification=abc&recipient=12'],
    ['no query at all', ''],
  ])('ignores a link with %s', (_case, search) => {
    expect(readNotificationLink(search)).toBeNull();
  });
});

/**
 * By default user 12 is signed in, marking as read succeeds and the shell is still open. The
 * overrides are spread last, so a test replaces just the part it is about.
 */
function following(search: string, overrides: Partial<LinkFollowing> = {}) {
  const deps = {
    search,
    userId: '12',
    markNotificationRead: vi.fn(async () => ({ unread_count: 2 })),
    isCurrent: () => true,
    showAlert: vi.fn(),
    open: vi.fn(),
    clearAddress: vi.fn(),
    refreshUnreadCount: vi.fn(),
    ...overrides,
  };
  return deps;
}

describe('followNotificationLink', () => {
  it.each([
    ['its own user', '?notification=41&recipient=12&route=/employee/poll-insights/3'],
    ['everyone (no recipient)', '?notification=41&route=/employee/poll-insights/3'],
    [
      'everyone (an empty recipient)',
      '?notification=41&recipient=&route=/employee/poll-insights/3',
    ],
  ])('follows a link for %s: read, address cleared, then opened', async (_case, search) => {
    // All four fakes write to one list, which lets the test compare their order; separate mocks
    // would show only that each was called.
    const steps: string[] = [];
    const deps = following(search, {
      markNotificationRead: vi.fn(async () => steps.push('read')),
      clearAddress: vi.fn(() => steps.push('clear')),
      open: vi.fn(() => steps.push('open')),
      refreshUnreadCount: vi.fn(() => steps.push('refresh')),
    });
    await followNotificationLink(deps);
    expect(deps.markNotificationRead).toHaveBeenCalledWith(41);
    expect(deps.open).toHaveBeenCalledWith('/employee/poll-insights/3');
    // The query goes before the screen's history entry is added: Back and a reload find none.
    expect(steps).toEqual(['read', 'clear', 'open', 'refresh']);
    expect(deps.showAlert).not.toHaveBeenCalled();
  });

  it.each([['another user', '?notification=41&recipient=13']])(
    'refuses a link for %s without marking anything read',
    async (_case, search) => {
      // Recipient 13 is compared with user 12 before any request, so the other account's
      // notification stays unread. Clearing the address keeps a reload from showing the alert
      // again.
      const deps = following(search);
      await followNotificationLink(deps);
      expect(deps.showAlert).toHaveBeenCalledWith('This notification belongs to another account.');
      expect(deps.clearAddress).toHaveBeenCalled();
      expect(deps.markNotificationRead).not.toHaveBeenCalled();
      expect(deps.open).not.toHaveBeenCalled();
    },
  );

  it('keeps the link in the address and stays put when marking it read fails', async () => {
    const deps = following('?notification=41&recipient=12', {
      markNotificationRead: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    // The rejection is caught inside, so this await resolves. With the query still in the address,
    // a reload can try the link again.
    await followNotificationLink(deps);
    expect(deps.open).not.toHaveBeenCalled();
    expect(deps.clearAddress).not.toHaveBeenCalled();
    expect(deps.refreshUnreadCount).not.toHaveBeenCalled();
  });

  it('does nothing more once the shell has closed', async () => {
    // `isCurrent` is asked only after the request has finished, so the notification is still
    // marked read, but no screen opens.
    const deps = following('?notification=41&recipient=12', { isCurrent: () => false });
    await followNotificationLink(deps);
    expect(deps.open).not.toHaveBeenCalled();
  });
});
