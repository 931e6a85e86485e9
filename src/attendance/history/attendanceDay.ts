/**
 * Pure rules of the attendance history: a logged day with its four times worked out from its
 * punches, the record's month and cut-off, the summary counts, and the clock, weekday and label
 * texts. Everything the server sends is read leniently: logs, entries and dates of any shape give
 * a day that can be shown, never an exception.
 */
import type { AttendanceCutoff } from '../../api/attendance';
import type { RecordId } from '../../api/shared';
import {
  readFields,
  readFlag,
  readNumber,
  readRecord,
  readRecords,
  readText,
  type Fields,
  readRawId,
} from '../../api/read';

export type AttendanceDayKey = 'check_in' | 'break_out' | 'break_in' | 'check_out';
export type AttendanceDayStatus = 'complete' | 'open' | 'review' | 'logged';

export interface AttendanceDayEntry {
  event_type: string;
  time: string;
  /** The photo saved with a mobile punch, when there is one. */
  mobile_photo_id: RecordId | null;
}

export interface AttendanceDay {
  date: string;
  check_in: string | null;
  break_out: string | null;
  break_in: string | null;
  check_out: string | null;
  status: AttendanceDayStatus;
  events_count: number;
  /** The date each punch fell on, when the server names one. */
  event_dates: Record<AttendanceDayKey, string | null>;
  entries: AttendanceDayEntry[];
}

export const AttendanceDayKeys: readonly AttendanceDayKey[] = [
  'check_in',
  'break_out',
  'break_in',
  'check_out',
];

/** The four punches in display order: the key, the event name entries carry, and the row label. */
export const AttendanceRows: readonly { key: AttendanceDayKey; event: string; label: string }[] = [
  { key: 'check_in', event: 'Check In', label: 'Time In' },
  { key: 'break_out', event: 'Break Out', label: 'Break Out' },
  { key: 'break_in', event: 'Break In', label: 'Break In' },
  { key: 'check_out', event: 'Check Out', label: 'Time Out' },
];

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

const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Seconds since midnight of a clock time ("7:05", "07:05:30"), or null for anything else. */
function secondsOf(text: string): number | null {
  const match = clock.exec(text.trim());
  if (!match) return null;
  const [hour, minute, second] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return hour * 3600 + minute * 60 + second;
}

/** Clock times by their time of day (so "9:05" comes before "10:00"); other texts as text. */
function compareTimes(a: string, b: string): number {
  const [sa, sb] = [secondsOf(a), secondsOf(b)];
  if (sa !== null && sb !== null && sa !== sb) return sa - sb;
  return a < b ? -1 : a > b ? 1 : 0;
}

function entriesOf(value: unknown): AttendanceDayEntry[] {
  return readRecords(value).map((entry) => ({
    event_type: readText(entry.event_type),
    time: readText(entry.time),
    mobile_photo_id: readRawId(entry.mobile_photo_id),
  }));
}

/** The non-empty times of one event, earliest first. */
function timesOf(entries: AttendanceDayEntry[], event: string): string[] {
  const name = event.toLowerCase();
  return entries
    .filter((entry) => entry.event_type.trim().toLowerCase() === name)
    .map((entry) => entry.time)
    .filter((time) => time.trim() !== '')
    .sort(compareTimes);
}

/** A value the server sent (even empty text) wins; a missing or null one does not. */
function sentTime(day: Fields, key: AttendanceDayKey): string | null {
  const value = day[key];
  return value === undefined || value === null ? null : readText(value);
}

/**
 * A logged day ready to show: the four times (the server's own, else the earliest of each punch
 * from its entries, but the LATEST Time Out), its status and its number of events.
 */
export function normalizeAttendanceDay(raw: unknown): AttendanceDay {
  const day = readFields(raw);
  const entries = entriesOf(day.entries);
  const times = {} as Record<AttendanceDayKey, string | null>;
  for (const { key, event } of AttendanceRows) {
    const found = timesOf(entries, event);
    const fromEntries = (key === 'check_out' ? found.at(-1) : found[0]) ?? null;
    times[key] = sentTime(day, key) ?? fromEntries;
  }
  const filled = (key: AttendanceDayKey) => (times[key] ?? '') !== '';
  const status: AttendanceDayStatus =
    filled('check_in') && filled('check_out')
      ? 'complete'
      : filled('check_in')
        ? 'open'
        : filled('break_out') || filled('break_in') || filled('check_out')
          ? 'review'
          : 'logged';
  const eventDates = readRecord(day.event_dates);
  const event_dates = {} as Record<AttendanceDayKey, string | null>;
  for (const key of AttendanceDayKeys) {
    const text = readText(eventDates?.[key]).trim();
    event_dates[key] = text === '' ? null : text;
  }
  return {
    date: readText(day.date),
    ...times,
    status,
    events_count: readNumber(day.events_count) ?? entries.length,
    event_dates,
    entries,
  };
}

/** The record's days, newest first. */
export function attendanceDays(record: unknown): AttendanceDay[] {
  return readRecords(readFields(record).logs)
    .map(normalizeAttendanceDay)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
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
export function recordMonth(record: unknown): string {
  const fields = readFields(record);
  const period = readFields(fields.period);
  const year = readNumber(period.year);
  const month = readNumber(period.month);
  if (year !== null && month !== null) return `${year}-${String(month).padStart(2, '0')}`;
  return readText(fields.start_date).slice(0, 7);
}

/** The record's cut-off, when it names one of the three. */
export function recordCutoff(record: unknown): AttendanceCutoff | null {
  const cutoff = readText(readFields(readFields(record).period).cutoff);
  return CutoffChoices.some((choice) => choice.value === cutoff)
    ? (cutoff as AttendanceCutoff)
    : null;
}

export function isFieldBased(record: unknown): boolean {
  return readFlag(readFields(readFields(record).employee).is_field_based);
}

/** The record's start and end dates, when it has both. */
export function recordDates(record: unknown): { start: string; end: string } | null {
  const fields = readFields(record);
  const start = readText(fields.start_date);
  const end = readText(fields.end_date);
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
  const text = value.trim();
  const match = clock.exec(text);
  if (!match || secondsOf(text) === null) return value;
  const hour = Number(match[1]);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${match[2]} ${hour < 12 ? 'AM' : 'PM'}`;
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
