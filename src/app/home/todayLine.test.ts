/*
 * Checks the one-line punch summary against a table of attendance summaries, from no day at all to
 * a day with both punches.
 */
import { describe, expect, it } from 'vitest';
import type { MobileAttendanceSummary } from '../../api/attendance';
import { todayLineText } from './todayLine';

describe('todayLineText', () => {
  it.each<[string, MobileAttendanceSummary, string]>([
    ['no day at all', {}, 'Not yet timed in'],
    ['a day without punches', { today: { check_in: null, check_out: null } }, 'Not yet timed in'],
    ['a blank time in', { today: { check_in: '  ' } }, 'Not yet timed in'],
    ['timed in only', { today: { check_in: '08:02' } }, 'Today: In 8:02 AM · Out —'],
    [
      'timed in and out',
      { today: { check_in: '08:02:10', break_out: '12:00', check_out: '17:31' } },
      'Today: In 8:02 AM · Out 5:31 PM',
    ],
    ['a time out without a time in', { today: { check_out: '17:31' } }, 'Not yet timed in'],
  ])('%s', (_case, summary, text) => {
    // The match is exact, so separator, dash and 12-hour form are all fixed: "17:31" must come out
    // as "5:31 PM".
    expect(todayLineText(summary)).toBe(text);
  });
});
