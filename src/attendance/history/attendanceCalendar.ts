/**
 * Pure rules of the attendance month calendar: the weeks of the month the record covers (Sunday
 * first, as weeks are counted in the Philippines), each day with the status of its log, whether the
 * record's dates cover it, and whether it is today.
 */
import type { AttendanceDay, AttendanceDayStatus } from './attendanceDay';

export interface CalendarDay {
  /** YYYY-MM-DD. */
  date: string;
  /** Day of the month, 1 to 31. */
  day: number;
  /** The status of the day's log; null for a day without one. */
  status: AttendanceDayStatus | null;
  /** Inside the record's start and end dates. */
  covered: boolean;
  today: boolean;
}

export interface CalendarMonth {
  /** "October 2026". */
  title: string;
  /** Seven cells a week; null pads the first and last week outside the month. */
  weeks: (CalendarDay | null)[][];
}

const monthTitleFormat = new Intl.DateTimeFormat('en-PH', { month: 'long', year: 'numeric' });
const weekdayFormats = {
  short: new Intl.DateTimeFormat('en-PH', { weekday: 'short' }),
  long: new Intl.DateTimeFormat('en-PH', { weekday: 'long' }),
};

/** The weekday headings, Sunday first: the short name shown and the long name read out. */
export const CalendarWeekdays: readonly { short: string; long: string }[] = Array.from(
  { length: 7 },
  (_, index) => {
    // 4 January 2026 was a Sunday.
    const date = new Date(2026, 0, 4 + index);
    return { short: weekdayFormats.short.format(date), long: weekdayFormats.long.format(date) };
  },
);

const pad = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a moment as YYYY-MM-DD. */
export function localDateText(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** A YYYY-MM-DD text that names a real day, or null. */
function calendarDate(text: string | undefined): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getMonth() === month - 1 && date.getDate() === day ? match[0] : null;
}

export interface CalendarInput {
  /** "YYYY-MM" of the record. */
  month: string;
  days: readonly AttendanceDay[];
  /** The record's start and end dates; without them the whole month counts as covered. */
  range: { start: string; end: string } | null;
  /** Today's local date, YYYY-MM-DD. */
  today: string;
}

/** The month as weeks of days, or null when the month text cannot be read. */
export function attendanceCalendar({
  month,
  days,
  range,
  today,
}: CalendarInput): CalendarMonth | null {
  const match = /^(\d{4})-(\d{2})$/.exec(month.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const monthIndex = Number(match[2]) - 1;
  if (monthIndex < 0 || monthIndex > 11) return null;

  const first = new Date(year, monthIndex, 1);
  first.setFullYear(year);
  const length = new Date(year, monthIndex + 1, 0).getDate();
  const start = calendarDate(range?.start);
  const end = calendarDate(range?.end);
  // The first log of a date decides its status, as the first card of that date leads the list.
  const statuses = new Map<string, AttendanceDayStatus>();
  for (const day of days) if (!statuses.has(day.date)) statuses.set(day.date, day.status);

  const cells: (CalendarDay | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= length; day += 1) {
    const date = `${match[1]}-${match[2]}-${pad(day)}`;
    cells.push({
      date,
      day,
      status: statuses.get(date) ?? null,
      covered: start === null || end === null || (date >= start && date <= end),
      today: date === today,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) weeks.push(cells.slice(index, index + 7));
  return { title: monthTitleFormat.format(first), weeks };
}
