/*
 * Checks the month calendar as plain data, with no rendering. Most cases flatten the weeks into
 * one row of cells, drop the null padding and compare what is left with the expected days. Logs go
 * through the same normalizer as the API's rows, so the statuses come from check-in and check-out
 * times rather than being written by hand.
 */
import { describe, expect, it } from 'vitest';
import { CalendarWeekdays, attendanceCalendar, localDateText } from './attendanceCalendar';
import { normalizeAttendanceDay } from '../../api/contract/attendance';

const day = (date: string, times: Record<string, string> = {}) =>
  normalizeAttendanceDay({ date, ...times });

/**
 * An empty `today` equals no cell's date, so no day is marked.
 */
const grid = (month: string, range: { start: string; end: string } | null = null) =>
  attendanceCalendar({ month, days: [], range, today: '' });

describe('attendanceCalendar', () => {
  it('heads the weeks Sunday first', () => {
    expect(CalendarWeekdays.map((weekday) => weekday.short)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    expect(CalendarWeekdays[0]?.long).toBe('Sunday');
  });

  // Weeks follow from padding plus days: August 2026 has 6 blanks and 31 days, 37 cells, filled up
  // to 42, so 6 weeks. February 2026 starts on a Sunday and fills exactly 4.
  it.each([
    // month, title, weekday of the 1st (0 = Sunday), days, weeks
    ['2026-10', 'October 2026', 4, 31, 5],
    ['2026-02', 'February 2026', 0, 28, 4],
    ['2028-02', 'February 2028', 2, 29, 5],
    ['2026-08', 'August 2026', 6, 31, 6],
  ])('lays out %s as %s', (month, title, firstWeekday, length, weeks) => {
    const calendar = grid(month);
    expect(calendar?.title).toBe(title);
    expect(calendar?.weeks).toHaveLength(weeks);
    const cells = calendar?.weeks.flat() ?? [];
    expect(calendar?.weeks.every((week) => week.length === 7)).toBe(true);
    // The index of the first real cell equals the number of blanks before it, and so the weekday
    // of the 1st.
    expect(cells.findIndex((cell) => cell !== null)).toBe(firstWeekday);
    const days = cells.filter((cell) => cell !== null);
    expect(days.map((cell) => cell.day)).toEqual(Array.from({ length }, (_, index) => index + 1));
    expect(days.at(-1)?.date).toBe(`${month}-${length}`);
  });

  // `2026-13` and `2026-00` have the right shape and fail on the month's range; the others fail on
  // the shape.
  it.each(['', '2026-13', '2026-00', '10-2026', 'current'])(
    'draws nothing for the month text %j',
    (month) => {
      expect(grid(month)).toBeNull();
    },
  );

  // The second log of 20 October has no times and would read `logged`; `complete` shows that the
  // first one won. 14 October has no log, hence null.
  it('gives each logged day its status, the first log of a date deciding, and marks today', () => {
    const calendar = attendanceCalendar({
      month: '2026-10',
      days: [
        day('2026-10-20', { check_in: '08:00', check_out: '17:00' }),
        day('2026-10-20'),
        day('2026-10-19', { check_in: '08:00' }),
        day('2026-10-16', { check_out: '17:00' }),
        day('2026-10-15'),
        day('2026-11-02', { check_in: '08:00' }),
      ],
      range: null,
      today: '2026-10-19',
    });
    // Returning an empty array for a null cell drops the padding while the pairs are built.
    const byDate = new Map(
      calendar?.weeks.flat().flatMap((cell) => (cell ? [[cell.date, cell]] : [])),
    );
    expect(
      ['2026-10-20', '2026-10-19', '2026-10-16', '2026-10-15', '2026-10-14'].map(
        (date) => byDate.get(date)?.status,
      ),
    ).toEqual(['complete', 'open', 'review', 'logged', null]);
    expect([...byDate.values()].filter((cell) => cell.today).map((cell) => cell.date)).toEqual([
      '2026-10-19',
    ]);
    expect(byDate.has('2026-11-02')).toBe(false);
  });

  // One unreadable end is enough to drop the range: `soon` leaves the whole month covered although
  // the end date is valid.
  it.each([
    ['the second half', { start: '2026-10-16', end: '2026-10-31' }, [16, 31]],
    ['the first half', { start: '2026-10-01', end: '2026-10-15' }, [1, 15]],
    ['the full month', { start: '2026-10-01', end: '2026-10-31' }, [1, 31]],
    ['unreadable dates', { start: 'soon', end: '2026-10-15' }, [1, 31]],
    ['no dates', null, [1, 31]],
  ])('covers %s and dims the rest', (_case, range, [first, last]) => {
    const days = grid('2026-10', range)
      ?.weeks.flat()
      .filter((cell) => cell !== null);
    // For the second half this builds 31 - 16 + 1 = 16 days, counted up from 16.
    expect(days?.filter((cell) => cell.covered).map((cell) => cell.day)).toEqual(
      Array.from({ length: last! - first! + 1 }, (_, index) => first! + index),
    );
  });

  it('writes a local date as YYYY-MM-DD', () => {
    // Month 0 must come out as `01`. At 23:59 a UTC date would already be 6 January in zones
    // behind UTC, so this holds the function to local time.
    expect(localDateText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
