import { z } from 'zod';
import type { Db, RouteGroup } from '../context';
import { currentUser, type FieldErrors, fail, failValidation, issueText } from '../http';
import {
  type AttendanceEventType,
  hhmm,
  minutesOf,
  seedAttendance,
} from './attendance-seed';
import {
  type Cutoff,
  cutoffRange,
  datesBetween,
  holidayOn,
  holidaysBetween,
  manilaDate,
  manilaMinutes,
  monthOf,
  weekday,
} from './ph-calendar';

/**
 * The attendance log by month or half-month cut-off: every punch the server recorded (biometric
 * readers, mobile punches, manual corrections) grouped by work day, with lates, undertime,
 * absences, leaves and holidays worked out from the employee's schedule.
 */
const schema = `
CREATE TABLE attendance_profiles (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id) ON DELETE CASCADE,
  is_field_based INTEGER NOT NULL DEFAULT 0,
  shift_start TEXT NOT NULL,
  shift_end TEXT NOT NULL,
  grace_minutes INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE attendance_events (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  event_type TEXT NOT NULL CHECK (event_type IN ('Check In', 'Break Out', 'Break In', 'Check Out')),
  occurred_at TEXT NOT NULL,
  source TEXT NOT NULL,
  site_name TEXT,
  mobile_photo_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX attendance_events_by_day ON attendance_events (employee_id, work_date, occurred_at);

CREATE TABLE attendance_leaves (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  leave_type TEXT NOT NULL,
  UNIQUE (employee_id, date)
);
`;

/** An empty query value counts as not given. */
const optional = <T extends z.ZodType>(schema: T) =>
  z.preprocess((v) => (v === '' ? undefined : v), schema.optional());

const periodQuery = z.object({
  year: optional(z.coerce.number().int().min(2000).max(2100)),
  month: optional(z.coerce.number().int().min(1).max(12)),
  cutoff: optional(z.enum(['full', 'first', 'second'])),
});

interface EventRow {
  id: number;
  work_date: string;
  event_type: AttendanceEventType;
  occurred_at: string;
  source: string;
  site_name: string | null;
  mobile_photo_id: number | null;
}

interface ProfileRow {
  id: number;
  employee_number: string;
  full_name: string;
  date_hired: string | null;
  is_field_based: number | null;
  shift_start: string | null;
  shift_end: string | null;
  grace_minutes: number | null;
}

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
  const seconds = String(new Date(instant.getTime() + 8 * 3600_000).getUTCSeconds()).padStart(2, '0');
  return { date: manilaDate(instant), time: `${hhmm(minutes)}:${seconds}` };
}

/** Minutes from the day's midnight to a punch (above 1440 for a punch on the next day). */
function minutesFromDay(day: string, local: { date: string; time: string }): number {
  const dayShift = Math.round((Date.parse(local.date) - Date.parse(day)) / 86_400_000);
  return dayShift * 1440 + minutesOf(local.time);
}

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
    const key = keyOf[e.event_type];
    // The first of each punch counts, except Time Out, where the last one does.
    if (times[key] === undefined || key === 'check_out') {
      times[key] = local.time;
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
  const late = checkInMinutes !== null && checkInMinutes > start + grace ? checkInMinutes - start : 0;
  const undertime = checkOutMinutes !== null && checkOutMinutes < end ? end - checkOutMinutes : 0;
  const holiday = holidayOn(date);
  const remarks: string[] = [];
  if (holiday) remarks.push(`Worked on ${holiday.name}`);
  if (late > 0) remarks.push(`Late by ${late} min`);
  if (times.check_in === undefined) remarks.push('Missing Time In');
  if (times.check_out === undefined) remarks.push('Missing Time Out');
  else if (eventDates.check_out) remarks.push('Time Out on the next day');
  if (undertime > 0) remarks.push(`Undertime of ${undertime} min`);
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

function profileOf(db: Db, employeeId: number): ProfileRow {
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

export const attendanceHistoryGroup: RouteGroup = {
  name: 'attendance-history',
  schema,
  seed: seedAttendance,
  routes(api, ctx) {
    const { db } = ctx;

    // Without query keys: the current month in full.
    api.get('/employee/attendance', (c) => {
      const user = currentUser(c);
      const parsed = periodQuery.safeParse(
        { year: c.req.query('year'), month: c.req.query('month'), cutoff: c.req.query('cutoff') },
        { error: issueText },
      );
      if (!parsed.success) {
        const errors: FieldErrors = {};
        for (const issue of parsed.error.issues) {
          (errors[issue.path.map(String).join('.') || 'query'] ??= []).push(issue.message);
        }
        failValidation(errors);
      }
      const today = manilaDate(ctx.now());
      const now = monthOf(today);
      const year = parsed.data.year ?? now.year;
      const month = parsed.data.month ?? now.month;
      const cutoff: Cutoff = parsed.data.cutoff ?? 'full';
      const range = cutoffRange(year, month, cutoff);
      const profile = profileOf(db, user.employeeId);

      const events = db
        .prepare(
          `SELECT id, work_date, event_type, occurred_at, source, site_name, mobile_photo_id
             FROM attendance_events
            WHERE employee_id = ? AND work_date BETWEEN ? AND ?
            ORDER BY work_date DESC, occurred_at, id`,
        )
        .all(user.employeeId, range.start, range.end) as EventRow[];
      const byDay = new Map<string, EventRow[]>();
      for (const e of events) byDay.set(e.work_date, [...(byDay.get(e.work_date) ?? []), e]);
      const logs = [...byDay.entries()].map(([date, list]) => dayRecord(date, list, profile));

      const leaves = db
        .prepare(
          `SELECT date, leave_type FROM attendance_leaves
            WHERE employee_id = ? AND date BETWEEN ? AND ? ORDER BY date`,
        )
        .all(user.employeeId, range.start, range.end) as { date: string; leave_type: string }[];
      const holidays = holidaysBetween(range);
      // A past working day after hiring with no punch, no leave and no holiday is an absence.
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

      return c.json({
        period: { year, month, cutoff },
        start_date: range.start,
        end_date: range.end,
        employee: {
          id: profile.id,
          employee_id: profile.employee_number,
          full_name: profile.full_name,
          is_field_based: profile.is_field_based === 1,
          schedule: {
            time_in: profile.shift_start ?? '08:00',
            time_out: profile.shift_end ?? '17:00',
            grace_minutes: profile.grace_minutes ?? 0,
          },
        },
        logs,
        holidays,
        leaves,
        absences,
        summary: {
          days_present: logs.filter((l) => l.check_in !== undefined).length,
          late_count: logs.filter((l) => l.late_minutes > 0).length,
          late_minutes: logs.reduce((total, l) => total + l.late_minutes, 0),
          undertime_minutes: logs.reduce((total, l) => total + l.undertime_minutes, 0),
          absent_days: absences.length,
          leave_days: leaves.length,
          holidays: holidays.length,
        },
      });
    });
  },
};
