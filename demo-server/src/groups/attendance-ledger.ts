/*
 * Reads the punches of a range in one query, groups them by their stored work day and reduces each
 * group to one day record, then tests the remaining calendar days for absence. The query order is
 * kept through the grouping, and dayRecord depends on it to tell the first punch from the last.
 * Days are handled as "YYYY-MM-DD" text, whose text order is also date order, while punch instants
 * are converted to Manila time as each record is built.
 */
import type { Db } from '../context';
import { fail } from '../http';
import { type AttendanceEventType, type LedgerEventType, hhmm, minutesOf } from './attendance-seed';
import {
  type DateRange,
  type Holiday,
  datesBetween,
  holidayOn,
  holidaysBetween,
  manilaDate,
  manilaMinutes,
  weekday,
} from './ph-calendar';

/**
 * An employee's attendance over a date range, worked out from the recorded punches: one record
 * per work day with its four times, lates and undertime against the employee's schedule, and
 * the leaves, holidays and absences of the range.
 */

interface EventRow {
  id: number;
  /**
   * The day the punch counts for. For an overnight shift it is earlier than the Manila date of
   * occurred_at.
   */
  work_date: string;
  event_type: LedgerEventType;
  occurred_at: string;
  source: string;
  site_name: string | null;
  mobile_photo_id: number | null;
}

export interface ProfileRow {
  id: number;
  employee_number: string;
  full_name: string;
  date_hired: string | null;
  /**
   * This field and the three below come from a LEFT JOIN: they are null when the employee has no
   * profile row, although the table declares them NOT NULL.
   */
  is_field_based: number | null;
  shift_start: string | null;
  shift_end: string | null;
  grace_minutes: number | null;
}

/**
 * Swipe is left out of the key type on purpose of the lookup below, which handles it first. A new
 * punch type added to AttendanceEventType will not compile until it is mapped here.
 */
const keyOf: Record<AttendanceEventType, 'check_in' | 'break_out' | 'break_in' | 'check_out'> = {
  'Check In': 'check_in',
  'Break Out': 'break_out',
  'Break In': 'break_in',
  'Check Out': 'check_out',
};

/** Manila date and "HH:MM:SS" of an instant. */
function localParts(iso: string): { date: string; time: string } {
  const instant = new Date(iso);
  const minutes = manilaMinutes(instant);
  // Manila is a whole number of hours from UTC, so the seconds are the same.
  const seconds = String(instant.getUTCSeconds()).padStart(2, '0');
  return { date: manilaDate(instant), time: `${hhmm(minutes)}:${seconds}` };
}

/** Minutes from the day's midnight to a punch (above 1440 for a punch on the next day). */
function minutesFromDay(day: string, local: { date: string; time: string }): number {
  // Both dates parse as UTC midnight, so the difference is in whole days. A punch at 00:45 on the
  // day after `day` gives 1 * 1440 + 45 = 1485. Seconds are dropped, because minutesOf reads only
  // hours and minutes.
  const dayShift = Math.round((Date.parse(local.date) - Date.parse(day)) / 86_400_000);
  return dayShift * 1440 + minutesOf(local.time);
}

/**
 * Expects the punches of a single work day, oldest first. One walk over them fills the four times
 * and builds the entries; lates, undertime and remarks are then derived from those times.
 */
function dayRecord(date: string, events: EventRow[], profile: ProfileRow) {
  const times: Partial<Record<'check_in' | 'break_out' | 'break_in' | 'check_out', string>> = {};
  const eventDates: Record<string, string | null> = {
    check_in: null,
    break_out: null,
    break_in: null,
    check_out: null,
  };
  let checkInMinutes: number | null = null;
  let checkOutMinutes: number | null = null;
  const entries = events.map((e) => {
    const local = localParts(e.occurred_at);
    // A swipe without a direction is logged but sets no time.
    const key = e.event_type === 'Swipe' ? null : keyOf[e.event_type];
    // The first of each punch counts, except Time Out, where the last one does.
    if (key && (times[key] === undefined || key === 'check_out')) {
      // Punches in at 08:02, out at 10:00, in at 11:00 and out at 17:05 leave 08:02 as check_in
      // and 17:05 as check_out; the two in between appear only in entries.
      times[key] = local.time;
      // Null means that the punch fell on the work day itself. Only a differing date is kept, and
      // it drives the next-day remark and event_dates below.
      eventDates[key] = local.date !== date ? local.date : null;
      if (key === 'check_in') checkInMinutes = minutesFromDay(date, local);
      if (key === 'check_out') checkOutMinutes = minutesFromDay(date, local);
    }
    return {
      id: e.id,
      event_type: e.event_type,
      time: local.time,
      date: local.date,
      source: e.source,
      site_name: e.site_name,
      ...(e.mobile_photo_id !== null ? { mobile_photo_id: e.mobile_photo_id } : {}),
    };
  });
  const start = minutesOf(profile.shift_start ?? '08:00');
  const end = minutesOf(profile.shift_end ?? '17:00');
  const grace = profile.grace_minutes ?? 0;
  // Grace decides whether a day is late but is not taken off the result. With a start of 08:00 and
  // 10 minutes of grace, 08:10 gives 0 and 08:11 gives 11.
  const late =
    checkInMinutes !== null && checkInMinutes > start + grace ? checkInMinutes - start : 0;
  // An overnight Time Out at 00:45 counts as 1485 here, past an end of 1020. Without the day shift
  // it would be 45 and give 975 minutes of undertime.
  const undertime = checkOutMinutes !== null && checkOutMinutes < end ? end - checkOutMinutes : 0;
  const holiday = holidayOn(date);
  const remarks: string[] = [];
  if (holiday) remarks.push(`Worked on ${holiday.name}`);
  if (late > 0) remarks.push(`Late by ${late} min`);
  if (events.some((e) => e.event_type === 'Swipe')) remarks.push('Swipe without a direction');
  if (times.check_in === undefined) remarks.push('Missing Time In');
  if (times.check_out === undefined) remarks.push('Missing Time Out');
  else if (eventDates.check_out) remarks.push('Time Out on the next day');
  if (undertime > 0) remarks.push(`Undertime of ${undertime} min`);
  // A time that was not punched is left out rather than set to null, and the summary's
  // days_present relies on this by testing check_in against undefined.
  return {
    date,
    ...times,
    events_count: events.length,
    ...(Object.values(eventDates).some((d) => d !== null) ? { event_dates: eventDates } : {}),
    entries,
    late_minutes: late,
    undertime_minutes: undertime,
    ...(holiday ? { holiday: { name: holiday.name, type: holiday.type } } : {}),
    remarks: remarks.join('; '),
  };
}

/**
 * The LEFT JOIN keeps an employee who has no attendance profile, so only an id without an employee
 * row ends in the 404.
 */
export function profileOf(db: Db, employeeId: number): ProfileRow {
  const row = db
    .prepare(
      `SELECT e.id, e.employee_number, e.full_name, e.date_hired, p.is_field_based, p.shift_start,
              p.shift_end, p.grace_minutes
         FROM employees e LEFT JOIN attendance_profiles p ON p.employee_id = e.id WHERE e.id = ?`,
    )
    .get(employeeId) as ProfileRow | undefined;
  if (!row) fail(404, 'Employee record not found.');
  return row;
}

export type DayRecord = ReturnType<typeof dayRecord>;

export interface Ledger {
  profile: ProfileRow;
  /** Newest day first. */
  logs: DayRecord[];
  leaves: { date: string; leave_type: string }[];
  holidays: Holiday[];
  /** Past working days after hiring with no punch, no leave and no holiday. */
  absences: string[];
}

export function attendanceLedger(
  db: Db,
  employeeId: number,
  range: DateRange,
  today: string,
): Ledger {
  const profile = profileOf(db, employeeId);
  const events = db
    .prepare(
      `SELECT id, work_date, event_type, occurred_at, source, site_name, mobile_photo_id
         FROM attendance_events
        WHERE employee_id = ? AND work_date BETWEEN ? AND ?
        ORDER BY work_date DESC, occurred_at, id`,
    )
    .all(employeeId, range.start, range.end) as EventRow[];
  const byDay = new Map<string, EventRow[]>();
  // A Map keeps insertion order, so the descending work_date of the query makes the logs newest
  // first, while each day's list stays oldest first. Changing the ORDER BY would change which
  // punches dayRecord picks.
  for (const e of events) byDay.set(e.work_date, [...(byDay.get(e.work_date) ?? []), e]);
  const logs = [...byDay.entries()].map(([date, list]) => dayRecord(date, list, profile));
  const leaves = db
    .prepare(
      `SELECT date, leave_type FROM attendance_leaves
        WHERE employee_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
    )
    .all(employeeId, range.start, range.end) as { date: string; leave_type: string }[];
  // Today is left out because its punches may still come in. A single event of any type, even a
  // swipe, keeps a day from being absent. Without a hire date the hiring test is skipped, so the
  // whole range before today is considered.
  const absences = datesBetween(range).filter(
    (d) =>
      d < today &&
      (!profile.date_hired || d >= profile.date_hired) &&
      weekday(d) !== 0 &&
      weekday(d) !== 6 &&
      !holidayOn(d) &&
      !byDay.has(d) &&
      !leaves.some((l) => l.date === d),
  );
  return { profile, logs, leaves, holidays: holidaysBetween(range), absences };
}
