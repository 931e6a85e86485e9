/*
 * Checks the texts and states the shell derives for its title, subtitle, lit tab, unread badge and
 * user id. Each function is called directly with plain values, and nothing is rendered. Many rows
 * pass missing or wrongly typed data and expect a quiet fallback (null, 0 or empty text) instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../session';
import {
  activeTabOf,
  notificationsButtonLabel,
  pageTitleOf,
  subtitleOf,
  unreadBadgeText,
  unreadCountOf,
  userIdText,
} from './shellView';

/**
 * The cast lets a row give a user of any shape, including ones the session type forbids.
 */
const session = (user: unknown): Session => ({ token: 't', user: user as Session['user'] });

describe('titles and the lit tab', () => {
  // A module without a tab of its own lights "Others" when it is a tile there, as attendance and
  // approvals are. Notifications has neither a tab nor a tile, so no tab is lit.
  it.each([
    ['home', 'Home', 'home'],
    ['payslips', 'My Payslip', 'payslips'],
    ['file-form', 'File a Form', 'file-form'],
    ['filed-forms', 'My Filed Forms', 'filed-forms'],
    ['more', 'Other Services', 'more'],
    ['attendance', 'My Attendance', 'more'],
    ['notifications', 'Notifications', null],
    ['approvals', 'HR Form Approvals', 'more'],
  ] as const)('%s is titled %s and lights %s', (key, title, tab) => {
    expect(pageTitleOf(key)).toBe(title);
    expect(activeTabOf(key)).toBe(tab);
  });

  it('falls back to the portal title for a key it does not know', () => {
    expect(pageTitleOf('unknown' as never)).toBe('Employee Portal');
  });
});

describe('subtitle', () => {
  // An empty or blank division counts as unset: '' in the profile gives way to the sign-in's 'HR',
  // and '   ' with no employee record gives null.
  it.each([
    [
      'the profile division first',
      { division: 'Finance' },
      { employee: { division: 'HR' } },
      'Finance',
    ],
    [
      'the sign-in division when the profile has none',
      { division: '' },
      { employee: { division: 'HR' } },
      'HR',
    ],
    [
      'the sign-in division before the profile arrives',
      null,
      { employee: { division: 'HR' } },
      'HR',
    ],
    ['nothing when neither is set', { division: '   ' }, { employee: null }, null],
    ['nothing for oddly typed fields', { division: 42 }, { employee: 'HR' }, null],
    ['nothing for a user without a record', [], undefined, null],
  ])('%s', (_case, profile, user, expected) => {
    expect(subtitleOf(profile, session(user))).toBe(expected);
  });
});

describe('unread badge', () => {
  // Only the badge is capped: 150 shows as "99+" while the label still says 150. A negative count
  // reads like zero.
  it.each([
    [0, null, 'Notifications'],
    [1, '1', '1 unread notifications'],
    [99, '99', '99 unread notifications'],
    [100, '99+', '100 unread notifications'],
    [150, '99+', '150 unread notifications'],
    [-2, null, 'Notifications'],
  ])('a count of %s shows badge %s and label "%s"', (count, badge, label) => {
    expect(unreadBadgeText(count)).toBe(badge);
    expect(notificationsButtonLabel(count)).toBe(label);
  });

  // Numeric text counts, so '12' gives 12, but a bare '7' gives 0 because the count is read from
  // the answer's `unread_count` field.
  it.each([
    [{ unread_count: 7 }, 7],
    [{ unread_count: '12' }, 12],
    [{ unread_count: null }, 0],
    [{ unread_count: 'many' }, 0],
    [{ unread_count: '' }, 0],
    [{}, 0],
    [null, 0],
    ['7', 0],
  ])('reads %o as %s', (answer, count) => {
    expect(unreadCountOf(answer)).toBe(count);
  });
});

describe('user id', () => {
  // A numeric and a text id must give the same text, since a link's recipient is matched to the
  // user id by strict comparison of strings.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: '12' }, '12'],
    [{ id: null }, ''],
    [{}, ''],
    [null, ''],
  ])('%o reads as "%s"', (user, text) => {
    expect(userIdText(session(user))).toBe(text);
  });
});
