/*
 * Checks the waiting texts, the urgency mark and the row order of pending requests against a fixed
 * present. Requests are given as the server sends them and read through the contract first. Times
 * are written as hours before `now`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FormRequest } from '../../api/contract/forms';
import type { WireOf } from '../../api/contract/shape';
import * as rules from './waiting';

type RequestWire = WireOf<typeof FormRequest>;

/** The rules, given requests as sent and read the way their answers are. */
const approvalWait = (wire: RequestWire, now: number) =>
  rules.approvalWait(FormRequest.read(wire), now);
const waitingSince = (wire: RequestWire) => rules.waitingSince(FormRequest.read(wire));
const oldestFirst = (wires: RequestWire[]) =>
  rules.oldestFirst(wires.map((wire) => FormRequest.read(wire)));

const now = Date.parse('2026-06-10T12:00:00Z');
/**
 * Takes fractions: 5.5 gives a filing five and a half hours back, which shows how both texts round
 * down.
 */
const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();

describe('approvalWait', () => {
  it.each<[string, RequestWire, string | null, string | null, boolean | null]>([
    [
      'a filing of 5 hours ago',
      { created_at: hoursAgo(5.5) },
      'Waiting 5 hours',
      '42 hours left before automatic rejection',
      false,
    ],
    [
      'one of 30 minutes',
      { created_at: hoursAgo(0.5) },
      'Waiting less than an hour',
      '47 hours left before automatic rejection',
      false,
    ],
    [
      'one hour and a bit',
      { date_filed: hoursAgo(1.2) },
      'Waiting 1 hour',
      '46 hours left before automatic rejection',
      false,
    ],
    [
      'one close to the limit',
      { created_at: hoursAgo(40) },
      'Waiting 40 hours',
      '8 hours left before automatic rejection',
      true,
    ],
    [
      'one in its last hour',
      { created_at: hoursAgo(47.5) },
      'Waiting 47 hours',
      'less than an hour left before automatic rejection',
      true,
    ],
    [
      'one past the limit',
      { created_at: hoursAgo(60) },
      'Waiting 2 days',
      'Past 48 hours: due for automatic rejection',
      true,
    ],
    [
      'a second step, counted from the first approval',
      {
        created_at: hoursAgo(70),
        current_step: 2,
        approval_logs: [
          { action: 'approved', created_at: hoursAgo(3) },
          { action: 'commented', created_at: hoursAgo(1) },
        ],
      },
      'Waiting 3 hours',
      '45 hours left before automatic rejection',
      false,
    ],
    [
      'a filing time written with a space',
      { created_at: '2026-06-10 02:00:00Z' },
      'Waiting 10 hours',
      '38 hours left before automatic rejection',
      false,
    ],
  ])('%s', (_case, request, waited, left, urgent) => {
    // Waited and left are each rounded down, so they need not add up to 48: 5.5 hours waited reads
    // as 5, and the 42.5 left as 42. Urgent starts below 12 hours left, so 8 left is urgent. At 60
    // hours the wait reads as 2 days and the time left is negative, which gives the "Past 48
    // hours" text. In the second step only the approval 3 hours ago counts, not the later comment.
    const wait = approvalWait(request, now);
    expect([wait?.waited ?? null, wait?.left ?? null, wait?.urgent ?? null]).toEqual([
      waited,
      left,
      urgent,
    ]);
  });

  it('says nothing for a request without a readable filing time', () => {
    // A text that is no date and a missing one both end as an unknown start, never as a wait of 0.
    expect(approvalWait({ created_at: 'soon' }, now)).toBeNull();
    expect(approvalWait({}, now)).toBeNull();
  });
});

describe('oldestFirst', () => {
  it('puts the longest wait first, unknown starts last, and keeps server order for ties', () => {
    const a = { id: 1, created_at: hoursAgo(2) };
    const b = { id: 2, created_at: hoursAgo(30) };
    const c = { id: 3 };
    const d = { id: 4, created_at: hoursAgo(30) };
    const e = {
      id: 5,
      created_at: hoursAgo(50),
      approval_logs: [{ action: 'approved', created_at: hoursAgo(1) }],
    };
    // The waits are 30, 30, 2 and 1 hours, then unknown. Requests 2 and 4 tie and keep their given
    // order; 5 was filed 50 hours ago but comes after 1, because its wait restarted with the
    // approval an hour ago.
    expect(oldestFirst([a, b, c, d, e]).map((r) => r.id)).toEqual([2, 4, 1, 5, 3]);
    expect(waitingSince(e)).toBe(now - 3_600_000);
  });
});
