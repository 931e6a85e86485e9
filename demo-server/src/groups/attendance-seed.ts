import type { Db, DemoContext } from '../context';
import {
  cutoffRange,
  datesBetween,
  holidayOn,
  manilaDate,
  manilaIso,
  monthOf,
  unitHash,
  weekday,
} from './ph-calendar';

/**
 * Attendance logs of the current and the previous month for every employee: mostly complete
 * days, with a few late arrivals, an absence, a leave, a forgotten Time Out, a month-end
 * overnight shift and a reader swipe without a direction in Finance, client visits punched in
 * and out by the field staff, and field work on a special holiday in Field Operations. Today is
 * left empty for the mobile attendance card to fill.
 */

export type AttendanceEventType = 'Check In' | 'Break Out' | 'Break In' | 'Check Out';
/** A reader swipe whose direction the reader could not tell: logged, but no punch. */
export type LedgerEventType = AttendanceEventType | 'Swipe';

export interface NewAttendanceEvent {
  employeeId: number;
  eventType: LedgerEventType;
  /** ISO 8601 instant of the punch. */
  occurredAt: string;
  /** The Manila date the punch counts for; by default the Manila date of `occurredAt`. */
  workDate?: string;
  source: 'biometric' | 'mobile' | 'manual';
  siteName?: string | null;
  /** Id of the photo saved with a mobile punch. */
  mobilePhotoId?: number | null;
  createdAt?: string;
}

/** Adds one punch to an employee's attendance log; the mobile attendance punches call it too. */
export function recordAttendanceEvent(db: Db, e: NewAttendanceEvent): number {
  const info = db
    .prepare(
      `INSERT INTO attendance_events (employee_id, work_date, event_type, occurred_at, source,
         site_name, mobile_photo_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      e.employeeId,
      e.workDate ?? manilaDate(new Date(e.occurredAt)),
      e.eventType,
      new Date(e.occurredAt).toISOString(),
      e.source,
      e.siteName ?? null,
      e.mobilePhotoId ?? null,
      e.createdAt ?? new Date(e.occurredAt).toISOString(),
    );
  return Number(info.lastInsertRowid);
}

interface EmployeeRow {
  id: number;
  employee_number: string;
  division: string;
  department: string | null;
  date_hired: string | null;
  site_name: string | null;
}

export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

type DayPlan = 'normal' | 'late' | 'absent' | 'leave' | 'open' | 'review' | 'overnight' | 'logged';

/** Which working days of a month get which exception, picked in a stable order per employee. */
function planMonth(e: EmployeeRow, workdays: string[], isPrevious: boolean): Map<string, DayPlan> {
  const plan = new Map<string, DayPlan>();
  const order = [...workdays].sort(
    (a, b) =>
      unitHash(`${e.employee_number}:${a}:pick`) - unitHash(`${e.employee_number}:${b}:pick`),
  );
  const take = (kind: DayPlan) => {
    const day = order.find((d) => !plan.has(d));
    if (day) plan.set(day, kind);
  };
  if (e.division === 'Finance' && isPrevious && workdays.length > 0) {
    const last = workdays[workdays.length - 1];
    if (last) plan.set(last, 'overnight');
  }
  if (workdays.length >= 6) take('absent');
  if (isPrevious && workdays.length >= 10) {
    take('leave');
    take('open');
    if (e.division === 'Information Technology') take('review');
    // The Finance floor's reader once logged a swipe without telling in from out.
    if (e.division === 'Finance') take('logged');
  }
  const lates = Math.min(
    Math.floor(workdays.length / 5),
    2 + Math.floor(unitHash(e.employee_number) * 3),
  );
  for (let i = 0; i < lates; i += 1) take('late');
  return plan;
}

export function seedAttendance(db: Db, ctx: DemoContext): void {
  const today = manilaDate(ctx.now());
  const employees = db
    .prepare(
      `SELECT e.id, e.employee_number, e.division, e.department, e.date_hired,
              (SELECT s.name FROM employee_sites es JOIN sites s ON s.id = es.site_id
                WHERE es.employee_id = e.id ORDER BY s.id LIMIT 1) AS site_name
         FROM employees e ORDER BY e.id`,
    )
    .all() as EmployeeRow[];
  const insertProfile = db.prepare(
    `INSERT INTO attendance_profiles (employee_id, is_field_based, shift_start, shift_end, grace_minutes)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertLeave = db.prepare(
    'INSERT INTO attendance_leaves (employee_id, date, leave_type) VALUES (?, ?, ?)',
  );
  const current = monthOf(today);
  const previous = monthOf(today, -1);

  for (const e of employees) {
    const fieldBased = e.department === 'Field Operations';
    const operations = e.division === 'Operations';
    const shiftStart = operations ? 7 * 60 : 8 * 60;
    const shiftEnd = shiftStart + 9 * 60;
    insertProfile.run(e.id, fieldBased ? 1 : 0, hhmm(shiftStart), hhmm(shiftEnd), 10);
    const source = fieldBased ? 'mobile' : 'biometric';

    const punch = (date: string, type: LedgerEventType, minutes: number, seconds: number) =>
      recordAttendanceEvent(db, {
        employeeId: e.id,
        eventType: type,
        occurredAt: manilaIso(date, minutes, seconds),
        workDate: date,
        source,
        siteName: e.site_name,
      });

    for (const [{ year, month }, isPrevious] of [
      [previous, true],
      [current, false],
    ] as const) {
      const days = datesBetween(cutoffRange(year, month, 'full')).filter(
        (d) => d < today && (!e.date_hired || d >= e.date_hired),
      );
      const workdays = days.filter((d) => weekday(d) !== 0 && weekday(d) !== 6 && !holidayOn(d));
      const plan = planMonth(e, workdays, isPrevious);
      // Field staff cover the first special holiday on a weekday.
      const coveredHoliday = fieldBased
        ? days.find((d) => holidayOn(d)?.type === 'special' && weekday(d) !== 0 && weekday(d) !== 6)
        : undefined;

      for (const date of [...workdays, ...(coveredHoliday ? [coveredHoliday] : [])]) {
        const kind = plan.get(date) ?? 'normal';
        const h = (salt: string) => unitHash(`${e.employee_number}:${date}:${salt}`);
        const sec = (salt: string) => Math.floor(h(`${salt}s`) * 60);
        if (kind === 'absent') continue;
        if (kind === 'leave') {
          insertLeave.run(e.id, date, h('lt') < 0.5 ? 'Vacation leave' : 'Sick leave');
          continue;
        }
        if (kind === 'logged') {
          punch(date, 'Swipe', shiftStart - 10 + Math.floor(h('sw') * 20), sec('sw'));
          continue;
        }
        const timeIn =
          kind === 'late'
            ? shiftStart + 11 + Math.floor(h('late') * 35)
            : shiftStart - 25 + Math.floor(h('in') * 32);
        const timeOut =
          kind === 'overnight'
            ? 24 * 60 + 40 + Math.floor(h('on') * 20)
            : shiftEnd + Math.floor(h('out') * 50);
        if (kind !== 'review') punch(date, 'Check In', timeIn, sec('in'));
        if (!fieldBased) {
          const breakOut = 12 * 60 + Math.floor(h('bo') * 10);
          punch(date, 'Break Out', breakOut, sec('bo'));
          punch(date, 'Break In', breakOut + 52 + Math.floor(h('bi') * 10), sec('bi'));
        }
        if (fieldBased && (kind === 'normal' || kind === 'late')) {
          // Client visits between the first Time In and the last Time Out, each punched in and out.
          const visits = 2 + Math.floor(h('visits') * 3);
          const span = (timeOut - timeIn - 120) / visits;
          for (let v = 0; v < visits; v += 1) {
            const arrive = timeIn + 60 + Math.floor(span * v + h(`va${v}`) * 20);
            punch(date, 'Check In', arrive, sec(`va${v}`));
            punch(date, 'Check Out', arrive + 25 + Math.floor(h(`vl${v}`) * 30), sec(`vl${v}`));
          }
        }
        if (kind !== 'open') punch(date, 'Check Out', timeOut, sec('out'));
      }
    }
  }
}
