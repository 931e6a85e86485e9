import type { SiteAnswer } from '../../../src/api/contract/sites';
import type { Db } from '../context';
import type { AttendanceEventType } from './attendance-seed';
import { addDays, manilaDate } from './ph-calendar';
import {
  accuracyLimit,
  AttendanceEvents,
  type DayKey,
  dayKeyOf,
  MaxDutyHours,
  nextActions,
  SignatureRequired,
  type SiteRow,
} from './mobile-attendance-rules';

/**
 * Reading the mobile attendance state: the employee's sites and phone, the current duty day
 * worked out from the attendance log, and the summary record the phone shows.
 */

export type DeviceStatus = 'pending' | 'active' | 'blocked' | 'retired';

export interface DeviceRow {
  id: number;
  employee_id: number;
  public_key: string;
  device_label: string;
  platform: string;
  status: DeviceStatus;
  registered_at: string;
  approved_at: string | null;
  retired_at: string | null;
}

export interface EventRow {
  id: number;
  work_date: string;
  event_type: AttendanceEventType;
  occurred_at: string;
  source: string;
  site_name: string | null;
  mobile_photo_id: number | null;
}

/** Sites where the employee may record attendance, in the server's order. */
export function assignedSites(db: Db, employeeId: number): SiteRow[] {
  return db
    .prepare(
      `SELECT s.id, s.code, s.name, s.address, s.latitude, s.longitude, s.radius_meters,
              s.max_accuracy_meters
         FROM sites s JOIN employee_sites es ON es.site_id = s.id
        WHERE es.employee_id = ? ORDER BY s.id`,
    )
    .all(employeeId) as SiteRow[];
}

/** The site record as the phone reads it. */
/** A site as both site lists send it; the app reads the position, the radius, the id and name. */
export function siteRecord(
  site: SiteRow,
): SiteAnswer & Pick<SiteRow, 'code' | 'address' | 'max_accuracy_meters'> {
  return {
    id: site.id,
    code: site.code,
    name: site.name,
    address: site.address,
    latitude: site.latitude,
    longitude: site.longitude,
    radius_meters: site.radius_meters,
    max_accuracy_meters: site.max_accuracy_meters,
  };
}

/** The employee's registered phone (the latest one not retired), or undefined. */
export function currentDevice(db: Db, employeeId: number): DeviceRow | undefined {
  return db
    .prepare(
      `SELECT * FROM attendance_devices WHERE employee_id = ? AND status <> 'retired'
        ORDER BY id DESC LIMIT 1`,
    )
    .get(employeeId) as DeviceRow | undefined;
}

export function deviceRecord(device: DeviceRow) {
  return {
    id: device.id,
    status: device.status,
    device_label: device.device_label,
    platform: device.platform,
    registered_at: device.registered_at,
    approved_at: device.approved_at,
  };
}

/** Manila calendar date and "HH:MM:SS" of an instant. */
export function manilaParts(iso: string): { date: string; time: string } {
  const shifted = new Date(Date.parse(iso) + 8 * 3600_000).toISOString();
  return { date: shifted.slice(0, 10), time: shifted.slice(11, 19) };
}

export interface DutyState {
  /** The duty date (Manila). */
  date: string;
  events: EventRow[];
  /** The punch that counts for each event: the first, but the last Time Out. */
  punches: Partial<Record<DayKey, EventRow>>;
  /** Time In recorded and no Time Out yet. */
  open: boolean;
  /** The open duty ran longer than allowed: no punch until HR reviews it. */
  reviewRequired: boolean;
  /** An earlier open duty left without Time Out (now for HR to review), or null. */
  overdueDate: string | null;
  allowed: AttendanceEventType[];
}

function dayEvents(db: Db, employeeId: number, date: string): EventRow[] {
  return db
    .prepare(
      `SELECT id, work_date, event_type, occurred_at, source, site_name, mobile_photo_id
         FROM attendance_events WHERE employee_id = ? AND work_date = ?
          AND event_type <> 'Swipe'
        ORDER BY occurred_at, id`,
    )
    .all(employeeId, date) as EventRow[];
}

function countingPunches(events: readonly EventRow[]): Partial<Record<DayKey, EventRow>> {
  const punches: Partial<Record<DayKey, EventRow>> = {};
  for (const e of events) {
    const key = dayKeyOf(e.event_type);
    if (!punches[key] || key === 'check_out') punches[key] = e;
  }
  return punches;
}

/**
 * The duty day the phone works on. It is today (Manila) unless the latest logged day is
 * yesterday and either still open (a duty past midnight) or closed by a Time Out today. An open
 * day older than that is a missing Time Out for HR, and a fresh day starts.
 */
export function dutyState(db: Db, employeeId: number, now: Date): DutyState {
  const today = manilaDate(now);
  const yesterday = addDays(today, -1);
  const latest = (
    db
      .prepare(
        `SELECT MAX(work_date) AS d FROM attendance_events
          WHERE employee_id = ? AND work_date <= ? AND event_type <> 'Swipe'`,
      )
      .get(employeeId, today) as { d: string | null }
  ).d;

  let date = today;
  let events: EventRow[] = [];
  let overdueDate: string | null = null;
  if (latest) {
    const latestEvents = dayEvents(db, employeeId, latest);
    const punches = countingPunches(latestEvents);
    const open = punches.check_in !== undefined && punches.check_out === undefined;
    const closedToday =
      punches.check_out !== undefined && manilaParts(punches.check_out.occurred_at).date === today;
    if (latest === today || (latest === yesterday && (open || closedToday))) {
      date = latest;
      events = latestEvents;
    } else if (open) {
      overdueDate = latest;
    }
  }

  const punches = countingPunches(events);
  const open = punches.check_in !== undefined && punches.check_out === undefined;
  const reviewRequired =
    open &&
    punches.check_in !== undefined &&
    now.getTime() - Date.parse(punches.check_in.occurred_at) > MaxDutyHours * 3600_000;
  const done = new Set(Object.keys(punches) as DayKey[]);
  return {
    date,
    events,
    punches,
    open,
    reviewRequired,
    overdueDate,
    allowed: reviewRequired ? [] : nextActions(done),
  };
}

function hasPendingTimeOutReview(db: Db, employeeId: number): boolean {
  return (
    db
      .prepare(
        "SELECT 1 FROM attendance_time_out_reviews WHERE employee_id = ? AND status = 'pending' LIMIT 1",
      )
      .get(employeeId) !== undefined
  );
}

/** The mobile attendance summary of an employee at the given time. */
export function attendanceSummary(db: Db, employeeId: number, now: Date) {
  const duty = dutyState(db, employeeId, now);
  const sites = assignedSites(db, employeeId);
  const device = currentDevice(db, employeeId);
  const times: Record<DayKey, string | null> = {
    check_in: null,
    break_out: null,
    break_in: null,
    check_out: null,
  };
  const eventDates: Record<DayKey, string | null> = { ...times };
  for (const { key } of AttendanceEvents) {
    const punch = duty.punches[key];
    if (!punch) continue;
    const local = manilaParts(punch.occurred_at);
    times[key] = local.time;
    eventDates[key] = local.date;
  }
  return {
    can_mobile_attendance: true,
    device: device ? deviceRecord(device) : null,
    today: {
      date: duty.date,
      ...times,
      event_dates: eventDates,
      entries: duty.events.map((e) => ({
        id: e.id,
        event_type: e.event_type,
        time: manilaParts(e.occurred_at).time,
        date: manilaParts(e.occurred_at).date,
        source: e.source,
        site_name: e.site_name,
        ...(e.mobile_photo_id !== null ? { mobile_photo_id: e.mobile_photo_id } : {}),
      })),
    },
    sites: sites.map(siteRecord),
    max_accuracy_meters: accuracyLimit(sites),
    allowed_actions: duty.allowed,
    biometric_required: SignatureRequired,
    review_required: duty.reviewRequired,
    pending_missing_time_out: duty.overdueDate !== null || hasPendingTimeOutReview(db, employeeId),
    server_time: now.toISOString(),
  };
}

export type AttendanceSummary = ReturnType<typeof attendanceSummary>;
