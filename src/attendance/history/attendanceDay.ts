/**
 * Pure rules of the attendance history: the record's month and cut-off, the summary counts, and
 * the clock, weekday and label texts. The days come read from the answer (`api/contract/attendance`).
 */
import type { AttendanceCutoff } from '../../api/attendance';
import {
  AttendanceDayEvents,
  clockParts,
  type AttendanceDay,
  type AttendanceDayEntry,
  type AttendanceDayKey,
  type AttendanceDayStatus,
  type AttendanceRecord,
} from '../../api/contract/attendance';

export type {
  AttendanceDay,
  AttendanceDayEntry,
  AttendanceDayKey,
  AttendanceDayStatus,
  AttendanceRecord,
};

export const AttendanceDayKeys: readonly AttendanceDayKey[] = [
  'check_in',
  'break_out',
  'break_in',
  'check_out',
];

/** The four punches in display order: the key, the event name entries carry, and the row label. */
const rowLabels: Record<AttendanceDayKey, string> = {
  check_in: 'Time In',
  break_out: 'Break Out',
  break_in: 'Break In',
  check_out: 'Time Out',
};

export const AttendanceRows: readonly { key: AttendanceDayKey; event: string; label: string }[] =
  AttendanceDayEvents.map((row) => ({ ...row, label: rowLabels[row.key] }));

export const CutoffChoices: readonly { value: AttendanceCutoff; text: string }[] = [
  { value: 'full', text: 'Full month' },
  { value: 'first', text: '1st - 15th' },
  { value: 'second', text: '16th - end' },
];

export const StatusLabels: Record<AttendanceDayStatus, string> = {
  complete: 'Complete',
  open: 'Open',
  review: 'Review',
  logged: 'Logged',
};

/** The record's days, newest first. */
export function attendanceDays(record: AttendanceRecord | null): AttendanceDay[] {
  return record?.logs ?? [];
}

export interface AttendanceCounts {
  logged: number;
  completed: number;
  open: number;
  events: number;
}

export function attendanceCounts(days: readonly AttendanceDay[]): AttendanceCounts {
  return {
    logged: days.length,
    completed: days.filter((day) => day.status === 'complete').length,
    open: days.filter((day) => day.status === 'open').length,
    events: days.reduce((total, day) => total + day.events_count, 0),
  };
}

/** "YYYY-MM" of a record: its period, else its start date, else empty text. */
export function recordMonth(record: AttendanceRecord | null): string {
  if (!record) return '';
  const { year, month } = record.period;
  if (year !== null && month !== null) return `${year}-${String(month).padStart(2, '0')}`;
  return record.start_date.slice(0, 7);
}

/** The record's cut-off, when it names one of the three. */
export function recordCutoff(record: AttendanceRecord | null): AttendanceCutoff | null {
  const cutoff = record?.period.cutoff ?? '';
  return CutoffChoices.some((choice) => choice.value === cutoff)
    ? (cutoff as AttendanceCutoff)
    : null;
}

export function isFieldBased(record: AttendanceRecord | null): boolean {
  return record?.employee.is_field_based ?? false;
}

/** The record's start and end dates, when it has both. */
export function recordDates(
  record: AttendanceRecord | null,
): { start: string; end: string } | null {
  const start = record?.start_date ?? '';
  const end = record?.end_date ?? '';
  return start.trim() !== '' && end.trim() !== '' ? { start, end } : null;
}

/** The month a review asks for, when the text is exactly "YYYY-MM". */
export function reviewQuery(month: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : null;
}

function monthText(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The device's current month as "YYYY-MM". */
export function currentMonth(now: Date = new Date()): string {
  return monthText(now);
}

/** The months the month field offers: January five years back to December this year. */
export function monthLimits(now: Date = new Date()): { min: string; max: string } {
  const year = now.getFullYear();
  return { min: `${year - 5}-01`, max: `${year}-12` };
}

/** A punch time as a 12-hour clock ("13:05:09" → "1:05 PM"); any other text as it is. */
export function formatClockTime(value: string): string {
  const parts = clockParts(value);
  if (!parts) return value;
  const { hour, minute } = parts;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

const weekdayFormat = new Intl.DateTimeFormat('en-PH', { weekday: 'long' });

/** The long weekday name of a YYYY-MM-DD date, read at local midnight; empty when unreadable. */
export function weekdayOf(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const local = new Date(year, month - 1, day);
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return '';
  return weekdayFormat.format(local);
}

const eventLabels: Record<string, string> = {
  'check in': 'Time In',
  'check out': 'Time Out',
  'break out': 'Break Out',
  'break in': 'Break In',
};

/** The label of a punch's event; an unknown event as the server sent it. */
export function eventLabel(eventType: string): string {
  return eventLabels[eventType.trim().toLowerCase()] ?? eventType;
}
