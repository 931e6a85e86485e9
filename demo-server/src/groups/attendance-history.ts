/*
 * Serves the signed-in employee's attendance for one period and declares the tables for profiles,
 * punches and leaves. A request's query is validated, its gaps are filled from the current Manila
 * date, and the resulting date range goes to attendanceLedger. The handler then only reshapes and
 * totals what the ledger returns, so the summary figures agree with the lists sent beside them.
 */
import { z } from 'zod';
import type { AttendanceAnswer } from '../../../src/api/contract/attendance';
import type { WireOf } from '../../../src/api/contract/shape';
import type { RouteGroup } from '../context';
import { currentUser, type FieldErrors, failValidation, issueText } from '../http';
import { attendanceLedger } from './attendance-ledger';
import { seedAttendance } from './attendance-seed';
import { type Cutoff, cutoffRange, manilaDate, monthOf } from './ph-calendar';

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
  event_type TEXT NOT NULL
    CHECK (event_type IN ('Check In', 'Break Out', 'Break In', 'Check Out', 'Swipe')),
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

/**
 * Query values arrive as text, so numbers are coerced. The blank-to-undefined step must run before
 * coercion: Number('') is 0, so "?month=" would otherwise fail min(1) instead of falling back to
 * the current month.
 */
const periodQuery = z.object({
  year: optional(z.coerce.number().int().min(2000).max(2100)),
  month: optional(z.coerce.number().int().min(1).max(12)),
  cutoff: optional(z.enum(['full', 'first', 'second'])),
});

export const attendanceHistoryGroup: RouteGroup = {
  name: 'attendance-history',
  schema,
  seed: seedAttendance,
  routes(api, ctx) {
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
          // Groups messages by field, so a bad month lands under "month". An issue with an empty
          // path joins to '' and is filed under "query".
          (errors[issue.path.map(String).join('.') || 'query'] ??= []).push(issue.message);
        }
        // Has to leave the handler by throwing: the code below reads parsed.data, which exists
        // only after a successful parse.
        failValidation(errors);
      }
      const today = manilaDate(ctx.now());
      const now = monthOf(today);
      // Year and month fall back separately. With today in March 2025, "?month=12" means December
      // 2025, not the December just past.
      const year = parsed.data.year ?? now.year;
      const month = parsed.data.month ?? now.month;
      const cutoff: Cutoff = parsed.data.cutoff ?? 'full';
      const range = cutoffRange(year, month, cutoff);
      const { profile, logs, leaves, holidays, absences } = attendanceLedger(
        ctx.db,
        user.employeeId,
        range,
        today,
      );

      // The 08:00 to 17:00 schedule with no grace stands in when the profile has no shift values.
      // In the summary, a log without check_in stays listed but is not a day present. Late minutes
      // of 0, 12 and 30 give a late_count of 2 and a late_minutes of 42.
      const answer = {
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
      };
      // A compile-time check against the shared contract; nothing is validated at run time.
      return c.json(answer satisfies WireOf<typeof AttendanceAnswer>);
    });
  },
};
