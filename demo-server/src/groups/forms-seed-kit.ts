import { addDays, type Holiday, holidayOn, weekday } from './ph-calendar';

/** Building blocks of the seeded form requests: their shape and the field values of each form. */

export type TypeCode = 'leave' | 'overtime' | 'official-business' | 'coe' | 'change-schedule';

export type Outcome =
  | { kind: 'pending' }
  /** Approved at the first step; waiting for the second. */
  | { kind: 'in-progress'; remarks?: string }
  /** Approved at every step; the last decision `hoursAgo` when given. */
  | { kind: 'approved'; remarks?: string; hoursAgo?: number }
  /** Rejected at `atStep` (default 1); at step 2 the first approver had approved. */
  | { kind: 'rejected'; remarks: string; atStep?: 1 | 2; firstRemarks?: string }
  | { kind: 'timed-out' }
  /** Timed out, then refiled as `refile`. */
  | { kind: 'refiled'; refile: SeedRequest };

export interface SeedFile {
  name: string;
  type: string;
  make: 'medical-certificate' | 'receiving-copy' | 'count-sheet' | 'seminar-invitation';
}

export interface SeedPass {
  purpose: string;
  destination: string;
  /** ISO instants. */
  departure: string;
  returnAt: string;
  used?: { outAt: string; returnedAt: string };
}

export interface SeedRequest {
  type: TypeCode;
  fields: Record<string, unknown>;
  filedHoursAgo: number;
  outcome: Outcome;
  /** How the record hands out its fields: legacy records as JSON text. */
  encoding?: 0 | 1 | 2;
  attachment?: SeedFile;
  pass?: SeedPass;
}

export interface SeedKit {
  /** Today in Manila, "YYYY-MM-DD". */
  today: string;
  /** The instant of a Manila date ("YYYY-MM-DD") and time ("HH:MM"). */
  at(date: string, time: string): string;
  /** An instant `minutes` from now (negative: ago), on a five-minute mark. */
  fromNow(minutes: number): string;
  /** The next public holiday from today. */
  holiday: Holiday;
  /** Name of last month, "October". */
  lastMonth: string;
}

/** "MM/DD/YYYY", the way the app sends dates. */
export function mdy(date: string): string {
  return `${date.slice(5, 7)}/${date.slice(8, 10)}/${date.slice(0, 4)}`;
}

/** The first working day on or after today + `days` (weekends and holidays skipped). */
export function workday(today: string, days: number): string {
  let date = addDays(today, days);
  while (weekday(date) === 0 || weekday(date) === 6 || holidayOn(date)) date = addDays(date, 1);
  return date;
}

export function nextMonday(today: string, weeks = 0): string {
  const gap = (8 - weekday(today)) % 7 || 7;
  return addDays(today, gap + weeks * 7);
}

/** The `days`-th working day counting `start` (moved to a working day) as the first. */
export function leaveEnd(start: string, days: number): string {
  let end = workday(start, 0);
  for (let n = 1; n < days; n += 1) end = workday(end, 1);
  return end;
}

export function leave(
  leaveType: string,
  start: string,
  days: number,
  reason: string,
  contact = '',
  handover = '',
) {
  return {
    leave_type: leaveType,
    date_from: mdy(workday(start, 0)),
    date_to: mdy(leaveEnd(start, days)),
    number_of_days: String(days),
    reason_for_leave: reason,
    contact_number: contact,
    handover_to: handover,
  };
}

export function overtime(
  date: string,
  start: string,
  end: string,
  hours: number,
  reason: string,
  cost: string,
) {
  return {
    overtime_date: mdy(date),
    start_time: start,
    end_time: end,
    total_hours: String(hours),
    reason,
    cost_center: cost,
  };
}

export function officialBusiness(
  client: string,
  contact: string,
  email: string,
  transport: string,
  cost: string,
) {
  return {
    client_or_agency: client,
    contact_person: contact,
    contact_email: email,
    transport_mode: transport,
    estimated_cost: cost,
  };
}

export function coe(
  purpose: string,
  compensation: 'Yes' | 'No',
  copies: string,
  needed: string,
  email: string,
  to: string,
) {
  return {
    purpose,
    include_compensation: compensation,
    copies,
    date_needed: mdy(needed),
    delivery_email: email,
    addressee: to,
  };
}

export function schedule(
  effective: string,
  current: string,
  requested: string,
  division: string,
  reason: string,
) {
  return {
    effective_date: mdy(effective),
    current_schedule: current,
    requested_schedule: requested,
    division,
    reason,
  };
}

export const Shift7 = '7:00 AM - 4:00 PM';
export const Shift8 = '8:00 AM - 5:00 PM';
export const Shift9 = '9:00 AM - 6:00 PM';
export const Shift10 = '10:00 AM - 7:00 PM';
export const Shift1 = '1:00 PM - 10:00 PM';

export const medicalCertificate: SeedFile = {
  name: 'medical-certificate.pdf',
  type: 'application/pdf',
  make: 'medical-certificate',
};
