/*
 * Checks the approval log rules against logs as a server might send them, malformed ones included.
 * Apart from the `logTime` cases, which build a single entry, samples pass through the request
 * contract's reader first, and the rules see only what comes out. The wrappers near the top carry
 * the same names as the rules, so the tests call them with raw values while the typed functions
 * stay behind `rules`. The samples are small literals, so each expected id or text can be worked
 * out by eye.
 */
import { describe, expect, it } from 'vitest';
import { ApprovalLogEntry, FormRequest } from '../api/contract/forms';
import type { WireOf } from '../api/contract/shape';
import * as rules from './approvalLog';
import { logTime } from './approvalLog';

/**
 * An entry as it looks before reading; it types the extra fields that `rejected` lays over its
 * defaults.
 */
type LogEntryWire = WireOf<typeof ApprovalLogEntry>;

/** A log and a timed-out approver as sent, read the way a request's answer is read. */
const logOf = (logs: unknown) => FormRequest.read({ approval_logs: logs }).approval_logs;
const timedOutOf = (name: unknown) =>
  FormRequest.read({ timed_out_approver: name }).timed_out_approver;

/**
 * These wrappers take `unknown` so that a test can pass a string, null or an object where a list
 * belongs. The reader turns such a value into an empty list before the rule runs, which is why the
 * rules can call `map` and `filter` without checking.
 */
const sortApprovalLogs = (logs: unknown) => rules.sortApprovalLogs(logOf(logs));
const latestRejection = (logs: unknown) => rules.latestRejection(logOf(logs));
const latestRejectionWithRemarks = (logs: unknown) => rules.latestRejectionWithRemarks(logOf(logs));
const isAutoRejected = (logs: unknown) => rules.isAutoRejected(logOf(logs));
const rejectionSummary = (logs: unknown, timedOut: unknown) =>
  rules.rejectionSummary(logOf(logs), timedOutOf(timedOut));

/**
 * One hour apart on the same day, so a larger name is a later time.
 */
const nine = '2026-03-05T09:00:00Z';
const ten = '2026-03-05T10:00:00Z';
const eleven = '2026-03-05T11:00:00Z';

/**
 * A rejection by a person: the acting employee is 40 + id, so id 2 gives 42 and the entry does not
 * count as automatic. `more` is spread last and can replace a default.
 */
function rejected(id: number, created_at: string | undefined, more: LogEntryWire = {}) {
  return { id, action: 'rejected', created_at, employee_id: 40 + id, ...more };
}

/**
 * Reduces a result to its ids, so one comparison checks both which entries are kept and their
 * order.
 */
const ids = (entries: { id?: unknown }[]) => entries.map((entry) => entry.id);

describe('logTime', () => {
  // Each row is a name, the value sent and the expected milliseconds. `Date.UTC` counts months
  // from 0, so 2 is March, and 09:15 at +08:00 is 01:15 in UTC. The number in the last row is the
  // same instant as the first row, yet gives 0, because a time counts only when it is text.
  it.each<[string, unknown, number]>([
    ['an ISO time in UTC', '2026-03-05T09:15:00Z', Date.UTC(2026, 2, 5, 9, 15)],
    ['an ISO time with an offset', '2026-03-05T09:15:00+08:00', Date.UTC(2026, 2, 5, 1, 15)],
    ['microseconds', '2026-03-05T09:15:00.000000Z', Date.UTC(2026, 2, 5, 9, 15)],
    ['a space before the time', '2026-03-05 09:15:00Z', Date.UTC(2026, 2, 5, 9, 15)],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['the empty text', '', 0],
    ['unreadable text', 'yesterday', 0],
    ['a number', 1772702100000, 0],
  ])('reads %s', (_, created_at, time) => {
    expect(logTime(ApprovalLogEntry.read({ created_at }))).toBe(time);
  });

  it('reads a missing entry as 0', () => {
    expect(logTime(undefined)).toBe(0);
  });
});

describe('sortApprovalLogs', () => {
  it('sorts objects oldest first, unreadable times first, equal times in server order', () => {
    // The text, the null and the nested list are dropped on reading. Entries 2 and 5 have no
    // readable time, count as 0 and come first in the order sent; then 3 at nine; then 1 and 4,
    // which share ten and keep their order.
    const logs = [
      { id: 1, created_at: ten },
      'junk',
      null,
      [{ id: 9 }],
      { id: 2, created_at: 'garbage' },
      { id: 3, created_at: nine },
      { id: 4, created_at: ten },
      { id: 5 },
    ];
    expect(ids(sortApprovalLogs(logs))).toEqual([2, 5, 3, 1, 4]);
  });

  it('does not reorder the given list', () => {
    const logs = [
      { id: 1, created_at: ten },
      { id: 2, created_at: nine },
    ];
    // The read list is held here and given to the rule directly. The wrapper would read a fresh
    // list, and a sort in place would go unnoticed.
    const read = logOf(logs);
    rules.sortApprovalLogs(read);
    expect(ids(read)).toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object', { 0: { id: 1 } }],
    ['a text', '[{"id":1}]'],
  ])('treats a log that is %s as empty', (_, logs) => {
    expect(sortApprovalLogs(logs)).toEqual([]);
  });
});

describe('latestRejection', () => {
  // The last column is the id of the expected entry. A later entry wins only with a strictly
  // greater time, so of two at ten the first stays. 'soon' counts as 0 and loses to nine, while
  // two unreadable times are both 0 and leave the first in place.
  it.each<[string, unknown[], number | undefined]>([
    ['the newest, whatever the server order', [rejected(1, eleven), rejected(2, nine)], 1],
    ['the newest, listed last', [rejected(1, nine), rejected(2, eleven)], 2],
    ['of two at the same time, the first listed', [rejected(1, ten), rejected(2, ten)], 1],
    ['a readable time over an unreadable one', [rejected(1, 'soon'), rejected(2, nine)], 2],
    ['of unreadable times, the first listed', [rejected(1, undefined), rejected(2, 'x')], 1],
    [
      'an action in any case',
      [rejected(1, nine), { id: 2, action: 'REJECTED', created_at: ten }],
      2,
    ],
    [
      'no entry that is not a rejection',
      [rejected(1, nine), { id: 2, action: 'approved', created_at: ten }],
      1,
    ],
    ['none without rejections', [{ id: 1, action: 'approved', created_at: ten }], undefined],
    ['none for a padded action', [{ id: 1, action: ' rejected', created_at: ten }], undefined],
    ['none for an empty log', [], undefined],
  ])('is %s', (_, logs, id) => {
    expect(latestRejection(logs)?.id).toBe(id);
  });

  it('treats a log that is not a list as empty', () => {
    // A lone entry is not wrapped into a list of one, even though it would be a rejection.
    expect(latestRejection({ id: 1, action: 'rejected' })).toBeUndefined();
  });
});

describe('latestRejectionWithRemarks', () => {
  it('skips newer rejections without remarks and trims the remarks of a copy', () => {
    const reason = rejected(1, nine, { remarks: '  Missing medical certificate \n' });
    // Entry 3 is the newest but has no remarks, and entry 2 has only spaces, so the oldest one is
    // the answer.
    const logs = [reason, rejected(2, ten, { remarks: '   ' }), rejected(3, eleven)];
    // Comparing with the whole entry as read shows that the copy keeps its other fields and
    // differs in the remarks alone.
    expect(latestRejectionWithRemarks(logs)).toEqual({
      ...ApprovalLogEntry.read(reason),
      remarks: 'Missing medical certificate',
    });
    expect(reason.remarks).toBe('  Missing medical certificate \n');
  });

  it('is none when no rejection gives a reason', () => {
    // Neither counts: the rejection's remarks are empty, and the approval's 'ok' is no reason for
    // a rejection.
    const logs = [rejected(1, nine, { remarks: '' }), { action: 'approved', remarks: 'ok' }];
    expect(latestRejectionWithRemarks(logs)).toBeUndefined();
  });
});

describe('isAutoRejected', () => {
  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['null', null, true],
    ['empty', '', true],
    ['0', 0, true],
    ['a number', 17, false],
    ['a text', '17', false],
  ])('reads a rejection whose acting employee is %s', (_, employee_id, auto) => {
    // Built by hand because `rejected` would fill in an acting employee. For the missing case the
    // key is left off altogether instead of being set to undefined.
    const entry: Record<string, unknown> = { action: 'rejected', created_at: ten };
    if (employee_id !== undefined) entry.employee_id = employee_id;
    expect(isAutoRejected([entry])).toBe(auto);
  });

  it('looks only at the newest rejection', () => {
    // No acting employee, so this one is automatic. Both calls below list the person first; only
    // the times are swapped, which shows that time decides and not position.
    const bySystem = { action: 'rejected', created_at: nine };
    const byPerson = rejected(2, ten);
    expect(isAutoRejected([byPerson, bySystem])).toBe(false);
    expect(
      isAutoRejected([
        { ...byPerson, created_at: nine },
        { ...bySystem, created_at: ten },
      ]),
    ).toBe(true);
  });

  it('is false without a rejection', () => {
    // The approval has no acting employee either, but without a rejection the rule answers false
    // before it looks at one.
    expect(isAutoRejected([{ action: 'approved', created_at: ten }])).toBe(false);
    expect(isAutoRejected(null)).toBe(false);
  });
});

describe('rejectionSummary', () => {
  // The 0 makes the rejection automatic. The name 'System' is sent too, but the summary must not
  // use it.
  const automatic = [
    { action: 'approved', created_at: nine, employee_id: 3 },
    { action: 'rejected', created_at: ten, employee_id: 0, employee_name: 'System' },
  ];
  const byPerson = [rejected(1, ten, { employee_name: '  Ben Reyes ' })];

  // The columns are the log, the timed-out approver and the summary. The 48 is written out, so a
  // change to `ApproverTimeoutHours` has to be made here as well. Without a rejection the summary
  // takes the branch for a person and falls back to 'Approver', even when an approval in the log
  // has a name.
  it.each<[string, unknown, unknown, ReturnType<typeof rejectionSummary>]>([
    [
      'automatic, no timed-out approver',
      automatic,
      undefined,
      { autoRejected: true, name: 'No approver', detail: 'No approver acted within 48 hours' },
    ],
    [
      'automatic, a blank timed-out approver',
      automatic,
      '   ',
      { autoRejected: true, name: 'No approver', detail: 'No approver acted within 48 hours' },
    ],
    [
      'automatic, a named timed-out approver',
      automatic,
      ' Ana Cruz ',
      { autoRejected: true, name: 'Ana Cruz', detail: 'Ana Cruz did not act within 48 hours' },
    ],
    [
      'by an approver, whatever timed out',
      byPerson,
      'Ana Cruz',
      { autoRejected: false, name: 'Ben Reyes', detail: 'Rejected by Ben Reyes' },
    ],
    [
      'by an approver without a name',
      [rejected(1, ten, { employee_name: ' ' })],
      undefined,
      { autoRejected: false, name: 'Approver', detail: 'Rejected by Approver' },
    ],
    [
      'without any rejection',
      [{ action: 'approved', created_at: ten, employee_id: 5, employee_name: 'Ben Reyes' }],
      'Ana Cruz',
      { autoRejected: false, name: 'Approver', detail: 'Rejected by Approver' },
    ],
    [
      'for a log that is not a list',
      'rejected',
      undefined,
      { autoRejected: false, name: 'Approver', detail: 'Rejected by Approver' },
    ],
  ])('summarises a rejection %s', (_, logs, timedOut, summary) => {
    expect(rejectionSummary(logs, timedOut)).toEqual(summary);
  });
});
