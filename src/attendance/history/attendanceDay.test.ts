/*
 * Pins down how raw attendance data becomes what the history shows. One group feeds malformed and
 * conflicting days straight to `normalizeAttendanceDay`; the others test the helpers that turn
 * read records and texts into months, cut-offs, counts, clock times and labels. Records go through
 * `AttendanceAnswer.read` first, so the helpers see normalized input just as they would from the
 * server. The `entry` builder supplies punches, and the cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceAnswer, normalizeAttendanceDay } from '../../api/contract/attendance';
import {
  attendanceCounts,
  attendanceDays,
  eventLabel,
  formatClockTime,
  monthLimits,
  recordCutoff,
  recordMonth,
  reviewQuery,
  weekdayOf,
} from './attendanceDay';

/**
 * The parameters are `unknown` so that cases can pass wrong types. Without a third argument the
 * photo key is left out altogether, which keeps a missing id distinct from an empty one.
 */
const entry = (event_type: unknown, time: unknown, mobile_photo_id?: unknown) => ({
  event_type,
  time,
  ...(mobile_photo_id === undefined ? {} : { mobile_photo_id }),
});

describe('normalizeAttendanceDay', () => {
  it.each([
    [
      'entries only: earliest Time In and breaks, LATEST Time Out, names in any case and spacing',
      {
        date: '2026-11-04',
        entries: [
          entry('Check Out', '16:30:00'),
          entry('  check in ', '08:40:00'),
          entry('CHECK IN', '08:25:30'),
          entry('Break Out', '12:10:00'),
          entry('break out', '12:00:05'),
          entry('Break In', '13:00:00'),
          entry('check out', '17:45:10'),
        ],
      },
      {
        check_in: '08:25:30',
        break_out: '12:00:05',
        break_in: '13:00:00',
        check_out: '17:45:10',
        status: 'complete',
        events_count: 7,
      },
    ],
    [
      'server values win over entries, even empty text; empty entry times are dropped',
      {
        date: '2026-11-04',
        check_in: '09:00:00',
        check_out: '',
        events_count: 12,
        entries: [
          entry('Check In', '08:00:00'),
          entry('Check Out', '17:00:00'),
          entry('Break Out', ' '),
        ],
      },
      {
        check_in: '09:00:00',
        break_out: null,
        check_out: '',
        status: 'open',
        events_count: 12,
      },
    ],
    [
      'clock times sort by time of day, not as text',
      {
        entries: [
          entry('Check In', '10:00'),
          entry('Check In', '9:05'),
          entry('Check Out', '9:30 PM'),
          entry('Check Out', '21:00'),
        ],
      },
      { check_in: '9:05', status: 'complete' },
    ],
    ['only a Time Out is review', { check_out: '17:00:00' }, { status: 'review', events_count: 0 }],
    ['only a break is review', { entries: [entry('Break In', '13:00')] }, { status: 'review' }],
    [
      'no times at all is logged',
      { date: '2026-11-04', events_count: '3' },
      { status: 'logged', events_count: 3 },
    ],
    [
      'Time In without Time Out is open',
      { check_in: '08:00:00', check_out: null },
      { status: 'open', check_out: null },
    ],
  ])('%s', (_case, day, expected) => {
    // Only the keys named in a row are compared, so a row lists just the fields its rule is about.
    // In the second row the blank break time gives `break_out: null`, and the empty `check_out`
    // from the server beats the 17:00 entry and leaves the day open.
    expect(normalizeAttendanceDay(day)).toMatchObject(expected);
  });

  // Each row puts a wrong type where a day, list or text belongs. Two statuses are accepted
  // because the rows differ in whether anything is read as a time, but the entries must come out
  // empty and the count 0 in all of them.
  it.each([null, 'day', 42, [], { entries: 'none', event_dates: [1], date: 7, check_in: {} }])(
    'reads %j without throwing',
    (raw) => {
      const day = normalizeAttendanceDay(raw);
      expect(['logged', 'review']).toContain(day.status);
      expect(day.entries).toEqual([]);
      expect(day.events_count).toBe(0);
    },
  );

  it('keeps photo ids and event dates, and leaves out entries that are no records', () => {
    const day = normalizeAttendanceDay({
      date: '2026-10-30',
      event_dates: { check_in: null, check_out: '2026-10-31', break_in: 5 },
      entries: [entry('Check In', '08:00', 41), 'junk', entry('Check Out', '00:40', ''), null],
    });
    // Four items go in and two remain: the text and the null are dropped, and the empty photo id
    // becomes null while 41 is kept.
    expect(day.entries.map((e) => e.mobile_photo_id)).toEqual([41, null]);
    // The four keys are present even when the server sent fewer: the missing `break_out` reads as
    // null, and the number 5 becomes text.
    expect(day.event_dates).toEqual({
      check_in: null,
      break_out: null,
      break_in: '5',
      check_out: '2026-10-31',
    });
  });
});

describe('formatClockTime', () => {
  // Hours 0 and 12 both show as 12, told apart only by AM and PM. Text that is not a valid clock
  // time, such as one-digit minutes, hour 25 or minute 61, must come back unchanged rather than
  // blank.
  it.each([
    ['13:05:09', '1:05 PM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['7:05', '7:05 AM'],
    [' 23:59 ', '11:59 PM'],
    ['7:5', '7:5'],
    ['25:10', '25:10'],
    ['08:61', '08:61'],
    ['8:05 AM', '8:05 AM'],
    ['', ''],
  ])('%j reads %j', (time, shown) => {
    expect(formatClockTime(time)).toBe(shown);
  });
});

describe('a record', () => {
  // The period wins over the start date only when it has both year and month. With a year alone,
  // the month is cut from the first seven characters of `start_date`, so 2026-10-16 gives 2026-10.
  it.each([
    [{ period: { year: 2026, month: 3 }, start_date: '2025-01-01' }, '2026-03'],
    [{ period: { year: '2026', month: '11' } }, '2026-11'],
    [{ period: { year: 2026 }, start_date: '2026-10-16' }, '2026-10'],
    [{ start_date: '2026-10-16' }, '2026-10'],
    [{}, ''],
    [null, ''],
  ])('%j has the month %j', (record, month) => {
    expect(recordMonth(AttendanceAnswer.read(record))).toBe(month);
  });

  it.each([
    [{ period: { cutoff: 'second' } }, 'second'],
    [{ period: { cutoff: 'half' } }, null],
    [{}, null],
  ])('%j has the cut-off %j', (record, cutoff) => {
    expect(recordCutoff(AttendanceAnswer.read(record))).toBe(cutoff);
  });

  it('shows its days newest first and counts them', () => {
    // `attendanceDays` hands back the logs as they were read, so the sorting and the dropping of
    // the text item checked here happen in `AttendanceAnswer.read`.
    const days = attendanceDays(
      AttendanceAnswer.read({
        logs: [
          { date: '2026-11-02', check_in: '08:00', check_out: '17:00', events_count: 4 },
          { date: '2026-11-04', check_in: '08:00' },
          'junk',
          { date: '2026-11-03', entries: [entry('Check Out', '17:00')] },
        ],
      }),
    );
    expect(days.map((d) => d.date)).toEqual(['2026-11-04', '2026-11-03', '2026-11-02']);
    // The day with only a Time Out is under review, so it counts as logged but neither completed
    // nor open. Events add up as 4 from the server, 0 for the day without a count and 1 from the
    // single entry.
    expect(attendanceCounts(days)).toEqual({ logged: 3, completed: 1, open: 1, events: 5 });
    expect(attendanceDays(AttendanceAnswer.read({ logs: { date: '2026-11-02' } }))).toEqual([]);
  });
});

describe('texts and limits', () => {
  it.each([
    ['2026-10', { year: 2026, month: 10 }],
    ['2026-1', null],
    ['', null],
    ['2026-10-01', null],
  ])('a review of %j asks for %j', (month, query) => {
    expect(reviewQuery(month)).toEqual(query);
  });

  it('offers January five years back to December this year', () => {
    // `Date` months start at 0, so 11 is December. Only the year matters: 2026 - 5 gives 2021.
    expect(monthLimits(new Date(2026, 11, 25))).toEqual({ min: '2021-01', max: '2026-12' });
  });

  // `Date` would roll February 30 over into March; `weekdayOf` notices that the month changed and
  // answers empty text instead of the wrong day's name.
  it.each([
    ['2026-12-25', 'Friday'],
    ['2026-02-30', ''],
    ['soon', ''],
  ])('%j falls on %j', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });

  it.each([
    [' check in ', 'Time In'],
    ['Check Out', 'Time Out'],
    ['BREAK OUT', 'Break Out'],
    ['Break In', 'Break In'],
    ['Overtime In', 'Overtime In'],
  ])('the event %j is labelled %j', (event, label) => {
    // Lookup ignores case and outer spaces, but an event without a label comes back exactly as
    // given.
    expect(eventLabel(event)).toBe(label);
  });
});
