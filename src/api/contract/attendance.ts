/**
 * The attendance history of a month and cut-off. A logged day is read into its four times worked
 * out from its punches, its status and its number of events. Logs, entries and dates of any shape
 * give a day that can be shown, never an exception.
 */
import {
  readFields,
  readNumber,
  readRawId,
  readRecord,
  readRecords,
  readText,
  type Fields,
} from '../read';
import {
  custom,
  flag,
  list,
  maybe,
  number,
  object,
  optional,
  text,
  type RecordOf,
  type Shape,
  type WireOf,
} from './shape';

export type AttendanceDayKey = 'check_in' | 'break_out' | 'break_in' | 'check_out';
export type AttendanceDayStatus = 'complete' | 'open' | 'review' | 'logged';

export interface AttendanceDayEntry {
  event_type: string;
  time: string;
  /** The photo saved with a mobile punch, when there is one. */
  mobile_photo_id: number | string | null;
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

/** The four punches in display order, with the event name their entries carry. */
export const AttendanceDayEvents: readonly { key: AttendanceDayKey; event: string }[] = [
  { key: 'check_in', event: 'Check In' },
  { key: 'break_out', event: 'Break Out' },
  { key: 'break_in', event: 'Break In' },
  { key: 'check_out', event: 'Check Out' },
];

const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The hour and minute texts of a clock time ("7:05", "07:05:30"), or null for anything else. */
export function clockParts(text: string): { hour: number; minute: string; seconds: number } | null {
  const match = clock.exec(text.trim());
  if (!match) return null;
  const [hour, minute, second] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { hour, minute: match[2] as string, seconds: hour * 3600 + minute * 60 + second };
}

/** Clock times by their time of day (so "9:05" comes before "10:00"); other texts as text. */
function compareTimes(a: string, b: string): number {
  const [sa, sb] = [clockParts(a)?.seconds ?? null, clockParts(b)?.seconds ?? null];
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
  for (const { key, event } of AttendanceDayEvents) {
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
  for (const { key } of AttendanceDayEvents) {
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

/** An id exactly as sent, or null. Wire: a number, text or null. */
const photoId: Shape<number | string | null, number | string | null> = custom(
  readRawId,
  (value, at) => (value === null || readRawId(value) !== null ? [] : [`${at}: id expected`]),
);

const eventTimes = { check_in: text, break_out: text, break_in: text, check_out: text };

/** The wire form of one logged day (read by `normalizeAttendanceDay`). */
const AttendanceDayWire = object({
  date: text,
  ...eventTimes,
  events_count: number,
  event_dates: optional(maybe(object(eventTimes))),
  entries: list(object({ event_type: text, time: text, mobile_photo_id: optional(photoId) })),
});

/** The logged days, newest first. */
const attendanceLogs: Shape<AttendanceDay[], WireOf<typeof AttendanceDayWire>[] | null> = custom(
  (value) =>
    readRecords(value)
      .map(normalizeAttendanceDay)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  list(AttendanceDayWire).check,
);

export const AttendanceAnswer = object({
  period: object({ year: number, month: number, cutoff: text }),
  start_date: text,
  end_date: text,
  employee: object({ is_field_based: flag }),
  logs: attendanceLogs,
});

export type AttendanceRecord = RecordOf<typeof AttendanceAnswer>;
