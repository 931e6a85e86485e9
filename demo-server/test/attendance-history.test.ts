/*
 * Drives the employee attendance endpoint over a test server and checks the record it returns,
 * along with the yearly holiday calendar. Most cases sign in, pass a query to `attendance`, which
 * insists on a 200, and then compare the logs, absences, leaves and summary with one another.
 * Cases that need exact punches change rows through `server.ctx.db`, and those writes must come
 * before the request that reads them. Expected values assume that the server's today is the 5th of
 * month 11, except where a test replaces `server.ctx.now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDatabase } from '../src/db';
import { routeGroups } from '../src/groups';
import { recordAttendanceEvent } from '../src/groups/attendance-seed';
import { holidaysOf } from '../src/groups/ph-calendar';
import { jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

/**
 * Reassigned before each test. The helpers read this variable when they are called, so they reach
 * the current server and not an earlier one.
 */
let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

/**
 * One logged day. A time that is missing means the day has no punch that fills it, so a day can
 * have entries and still carry none of the four times.
 */
interface Day {
  date: string;
  check_in?: string;
  break_out?: string;
  break_in?: string;
  check_out?: string;
  events_count: number;
  /**
   * Sent only when a time falls on another date than `date`. In the month-end case `check_out`
   * holds the next date and `check_in` is null.
   */
  event_dates?: Record<string, string | null>;
  entries: {
    id: number;
    event_type: string;
    time: string;
    source: string;
    mobile_photo_id?: number;
  }[];
  late_minutes: number;
  undertime_minutes: number;
  holiday?: { name: string; type: string };
  remarks: string;
}
interface AttendanceRecord {
  period: { year: number; month: number; cutoff: string };
  start_date: string;
  end_date: string;
  employee: { is_field_based: boolean };
  logs: Day[];
  holidays: { date: string; name: string; type: string }[];
  leaves: { date: string; leave_type: string }[];
  absences: string[];
  summary: { late_count: number; absent_days: number; leave_days: number; days_present: number };
}

/**
 * Employee id whose rows the tests rewrite. It has to be the account that `signIn()` uses without
 * an argument, or the edits would not show in the record read back.
 */
const JuanRow = 2;

/**
 * `query` carries its own leading "?". Because the status is asserted here, cases that expect an
 * error must use `server.call` directly.
 */
async function attendance(token: string, query = ''): Promise<AttendanceRecord> {
  const res = await server.call('GET', `/api/employee/attendance${query}`, { token });
  expect(res.status).toBe(200);
  return jsonOf<AttendanceRecord>(res);
}

/**
 * Reads the date as UTC midnight and asks for the UTC day, so the time zone of the machine cannot
 * shift it to a neighbouring day. 0 is Sunday and 6 is Saturday.
 */
const isWeekday = (date: string) => ![0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay());

describe('attendance record', () => {
  it('gives the current month in full without query keys, newest day first, nothing from today on', async () => {
    const record = await attendance(await server.signIn());
    expect(record).toMatchObject({
      period: { year: 2026, month: 11, cutoff: 'full' },
      start_date: '2026-11-01',
      end_date: '2026-11-30',
      employee: { is_field_based: false },
    });
    const dates = record.logs.map((d) => d.date);
    // An empty list would pass both the order check and the `every` check below.
    expect(dates.length).toBeGreaterThan(0);
    // Dates written as year-month-day sort as text in calendar order. The spread copies the list
    // first, since `sort` and `reverse` change an array in place.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates.every((d) => d >= '2026-11-01' && d < '2026-11-05')).toBe(true);
    // Holidays cover the whole month, unlike the logs: Bonifacio Day falls on the 30th and is
    // listed although the logs stop before the 5th.
    expect(record.holidays.map((h) => h.name)).toEqual(["All Saints' Day", 'Bonifacio Day']);
  });

  it('reviews a chosen month and cut-off', async () => {
    const record = await attendance(await server.signIn(), '?year=2026&month=10&cutoff=second');
    expect(record).toMatchObject({
      period: { year: 2026, month: 10, cutoff: 'second' },
      start_date: '2026-10-16',
      end_date: '2026-10-31',
    });
    // Keeps the range check below from passing on an empty or nearly empty half-month.
    expect(record.logs.length).toBeGreaterThan(5);
    expect(record.logs.every((d) => d.date >= '2026-10-16' && d.date <= '2026-10-31')).toBe(true);
    // The two cut-offs meet without overlap: the first ends on the 15th and the second starts on
    // the 16th.
    const first = await attendance(await server.signIn(), '?year=2026&month=10&cutoff=first');
    expect(first.end_date).toBe('2026-10-15');
    expect(first.logs.every((d) => d.date <= '2026-10-15')).toBe(true);
  });

  it('puts a month-end Time Out after midnight on the day it belongs to', async () => {
    const record = await attendance(await server.signIn(), '?year=2026&month=10&cutoff=second');
    const late = record.logs.find((d) => d.date === '2026-10-30');
    expect(late).toMatchObject({
      event_dates: { check_out: '2026-10-31', check_in: null },
      remarks: expect.stringContaining('Time Out on the next day'),
    });
    // The time is from the hour after midnight on the 31st, yet it closes the log of the 30th.
    // Filed by its own date, it would leave the 30th without a Time Out.
    expect(late?.check_out).toMatch(/^00:/);
    // Days whose times all fall on their own date must leave `event_dates` out, so a filter on its
    // presence finds just the one late day.
    expect(record.logs.filter((d) => d.event_dates)).toHaveLength(1);
  });

  it('reads a field-based employee’s mobile punches without breaks', async () => {
    const record = await attendance(await server.signIn(OtherEmail), '?year=2026&month=10');
    expect(record.employee.is_field_based).toBe(true);
    // A key that is left out reads as `undefined`; a null here would fail.
    expect(record.logs.every((d) => d.break_out === undefined && d.break_in === undefined)).toBe(
      true,
    );
    expect(record.logs.flatMap((d) => d.entries).every((e) => e.source === 'mobile')).toBe(true);
  });

  it('logs a reader swipe without a direction as a day with no times', async () => {
    const record = await attendance(await server.signIn(), '?year=2026&month=10');
    // Finds days that are logged but have none of the four times.
    const logged = record.logs.filter(
      (d) => !d.check_in && !d.break_out && !d.break_in && !d.check_out,
    );
    expect(logged).toHaveLength(1);
    // Remarks are joined with "; ". The swipe is counted as an event, but it fills neither Time In
    // nor Time Out, so both are reported missing as well.
    expect(logged[0]).toMatchObject({
      events_count: 1,
      entries: [{ event_type: 'Swipe', source: 'biometric' }],
      remarks: 'Swipe without a direction; Missing Time In; Missing Time Out',
    });
    // A punch without a direction is still enough to keep the day from counting as an absence.
    expect(record.absences).not.toContain(logged[0]?.date);
  });

  it('gives field staff client visits between their first Time In and last Time Out', async () => {
    const record = await attendance(await server.signIn(OtherEmail), '?year=2026&month=10');
    // An office day has at most four kinds of punch, so a threshold of six picks out days with
    // extra entries between the first and the last.
    const visitDays = record.logs.filter((d) => d.events_count >= 6);
    expect(visitDays.length).toBeGreaterThan(15);
    for (const day of visitDays) {
      // Entries come in time order, so the first and last of them must give the day's `check_in`
      // and `check_out`, whatever lies between.
      const times = day.entries.map((e) => e.time);
      expect(day.check_in).toBe(times[0]);
      expect(day.check_out).toBe(times.at(-1));
      expect(day.entries.at(-1)?.event_type).toBe('Check Out');
    }
    expect(record.logs.reduce((total, d) => total + d.events_count, 0)).toBeGreaterThan(100);
  });

  it("holds only the employee's own punches", async () => {
    const record = await attendance(await server.signIn(), '?year=2026&month=10');
    const ids = record.logs.flatMap((d) => d.entries.map((e) => e.id));
    // Builds one placeholder for each id and binds the ids as parameters. DISTINCT folds the
    // owners together, so a single foreign punch would add a second row and fail the comparison.
    const owners = server.ctx.db
      .prepare(
        `SELECT DISTINCT employee_id FROM attendance_events WHERE id IN (${ids.map(() => '?').join(',')})`,
      )
      .all(...ids);
    expect(owners).toEqual([{ employee_id: JuanRow }]);
  });
});

describe('a day worked out from its punches', () => {
  it('takes the first Time In and the last Time Out, and measures lates and undertime', async () => {
    const db = server.ctx.db;
    // Removes the punches already held for this day, so that `events_count` can be exactly 5 and
    // no earlier Time In or later Time Out gets in the way.
    db.prepare('DELETE FROM attendance_events WHERE employee_id = ? AND work_date = ?').run(
      JuanRow,
      '2026-11-04',
    );
    // The rows are not in time order: 16:45:10 goes in before 16:30:00, and 08:40:00 before
    // 08:25:30. Taking the first or last row inserted would therefore give wrong times.
    const punches: [string, string, number | null][] = [
      ['Check Out', '2026-11-04T16:45:10+08:00', null],
      ['Check In', '2026-11-04T08:40:00+08:00', null],
      ['Check In', '2026-11-04T08:25:30+08:00', 41],
      ['Break Out', '2026-11-04T12:00:05+08:00', null],
      ['Check Out', '2026-11-04T16:30:00+08:00', null],
    ];
    for (const [type, at, photo] of punches) {
      // The cast only satisfies the parameter type; the value passed may be any of the event names
      // in the table.
      recordAttendanceEvent(db, {
        employeeId: JuanRow,
        eventType: type as 'Check In',
        occurredAt: at,
        source: 'mobile',
        mobilePhotoId: photo,
      });
    }
    const day = (await attendance(await server.signIn())).logs.find((d) => d.date === '2026-11-04');
    // The figures fit a day from 08:00 to 17:00 counted in whole minutes: 08:25:30 is 25 minutes
    // late, and 16:45:10 is 15 minutes short, with the seconds dropped in both.
    expect(day).toMatchObject({
      check_in: '08:25:30',
      break_out: '12:00:05',
      check_out: '16:45:10',
      events_count: 5,
      late_minutes: 25,
      undertime_minutes: 15,
    });
    expect(day?.break_in).toBeUndefined();
    expect(day?.event_dates).toBeUndefined();
    // The match is exact, so it also shows that a Break Out without a Break In adds no remark.
    expect(day?.remarks).toBe('Late by 25 min; Undertime of 15 min');
    expect(day?.entries.map((e) => e.time)).toEqual([
      '08:25:30',
      '08:40:00',
      '12:00:05',
      '16:30:00',
      '16:45:10',
    ]);
    // The photo must stay with its own punch through the sorting: 41 was inserted third and comes
    // out first. A null photo is sent as a missing key.
    expect(day?.entries.map((e) => e.mobile_photo_id)).toEqual([
      41,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('counts a past working day without punches as absent unless a leave covers it', async () => {
    const db = server.ctx.db;
    const token = await server.signIn();
    // Both days lose their punches, and only the second is given a leave below, so the leave is
    // what makes their outcomes differ.
    for (const date of ['2026-11-02', '2026-11-03']) {
      db.prepare('DELETE FROM attendance_events WHERE employee_id = ? AND work_date = ?').run(
        JuanRow,
        date,
      );
    }
    // Clears the leaves already held, so that the record's `leaves` can be compared as a whole
    // with the single row inserted next.
    db.prepare('DELETE FROM attendance_leaves WHERE employee_id = ?').run(JuanRow);
    db.prepare(
      'INSERT INTO attendance_leaves (employee_id, date, leave_type) VALUES (?, ?, ?)',
    ).run(JuanRow, '2026-11-03', 'Sick leave');
    const record = await attendance(token);
    expect(record.absences).toContain('2026-11-02');
    expect(record.absences).not.toContain('2026-11-03');
    expect(record.leaves).toEqual([{ date: '2026-11-03', leave_type: 'Sick leave' }]);
    // Today and later are never absences.
    expect(record.absences.every((d) => d < '2026-11-05')).toBe(true);
  });

  it('keeps the seeded absences, leaves and logs apart, and counts them', async () => {
    const record = await attendance(await server.signIn(), '?year=2026&month=10');
    const logged = new Set(record.logs.map((d) => d.date));
    expect(record.absences.length).toBeGreaterThan(0);
    expect(record.leaves.length).toBeGreaterThan(0);
    // Each absence and leave must be a weekday without a log. A date in two of these groups would
    // be counted twice in the summary.
    for (const date of [...record.absences, ...record.leaves.map((l) => l.date)]) {
      expect(isWeekday(date)).toBe(true);
      expect(logged.has(date)).toBe(false);
    }
    expect(record.summary).toMatchObject({
      absent_days: record.absences.length,
      leave_days: record.leaves.length,
      late_count: record.logs.filter((d) => d.late_minutes > 0).length,
    });
    // Without this, the summary and the filter above could agree on zero and prove nothing.
    expect(record.summary.late_count).toBeGreaterThan(0);
    expect(record.logs.some((d) => d.check_in && !d.check_out)).toBe(true);
  });
});

describe('holidays', () => {
  it('leaves holidays unworked, except the special holiday the field staff covered', async () => {
    // The clock moves before the reset, which works on the same context, so the data can be built
    // around the new day. 04:00 UTC is noon in Manila on the 23rd.
    server.ctx.now = () => new Date('2026-12-23T04:00:00Z');
    resetDatabase(server.ctx, routeGroups);
    const office = await attendance(await server.signIn());
    const holidays = office.holidays.map((h) => h.date);
    // Lists the whole month's holidays, including those after the 23rd, which is today here.
    expect(holidays).toEqual([
      '2026-12-08',
      '2026-12-24',
      '2026-12-25',
      '2026-12-30',
      '2026-12-31',
    ]);
    expect(office.logs.filter((d) => holidays.includes(d.date))).toEqual([]);

    const field = await attendance(await server.signIn(OtherEmail));
    const covered = field.logs.filter((d) => d.holiday);
    // The 8th is the one listed holiday before today, so it is the only one that can have a log
    // yet. The office account has none for it, the field account does.
    expect(covered.map((d) => [d.date, d.holiday?.type])).toEqual([['2026-12-08', 'special']]);
    expect(covered[0]?.remarks).toContain('Worked on Feast of the Immaculate Conception of Mary');
  });

  // These holidays move from year to year. National Heroes Day is the last Monday of August, hence
  // the 31st in 2026 and the 30th in 2027; Good Friday falls two days before Easter.
  it.each([
    [2026, 'Good Friday', '2026-04-03'],
    [2027, 'Good Friday', '2027-03-26'],
    [2026, 'National Heroes Day', '2026-08-31'],
    [2027, 'National Heroes Day', '2027-08-30'],
    [2027, 'Chinese New Year', '2027-02-06'],
  ])('puts %s %s on %s', (year, name, date) => {
    expect(holidaysOf(year).find((h) => h.name === name)?.date).toBe(date);
  });
});

describe('query checks', () => {
  it.each([
    ['month=13', 'month'],
    ['month=abc', 'month'],
    ['year=1999', 'year'],
    ['year=2026.5', 'year'],
    ['cutoff=half', 'cutoff'],
  ])('answers 422 for %s', async (query, field) => {
    const res = await server.call('GET', `/api/employee/attendance?${query}`, {
      token: await server.signIn(),
    });
    expect(res.status).toBe(422);
    const body = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    // Exactly one key: the query keys that were not given fall back to their defaults and raise no
    // errors of their own.
    expect(Object.keys(body.errors)).toEqual([field]);
    // The top-level message repeats the first error of the field, so the two must stay in step.
    expect(body.message).toBe(body.errors[field]?.[0]);
  });

  it('reads empty query values as not given', async () => {
    // An empty value has to fall back to the current period. Read as a number it would become 0
    // and be refused as out of range.
    const record = await attendance(await server.signIn(), '?year=&month=&cutoff=');
    expect(record.period).toEqual({ year: 2026, month: 11, cutoff: 'full' });
  });

  it('answers 401 without a token', async () => {
    expect((await server.call('GET', '/api/employee/attendance')).status).toBe(401);
  });
});
