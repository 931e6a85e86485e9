/**
 * Calendar helpers for the Philippine office: Manila dates (UTC+8 all year, no daylight
 * saving), the national holidays, and the semi-monthly payroll cut-offs. Dates are
 * "YYYY-MM-DD" texts throughout.
 */

export const ManilaOffsetMinutes = 8 * 60;

export type HolidayType = 'regular' | 'special';

export interface Holiday {
  date: string;
  name: string;
  type: HolidayType;
}

export type Cutoff = 'full' | 'first' | 'second';

export interface DateRange {
  start: string;
  end: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y ?? 1970, m ?? 1, d ?? 1];
}

/** The calendar date in Manila at the given instant. */
export function manilaDate(instant: Date): string {
  return new Date(instant.getTime() + ManilaOffsetMinutes * 60_000).toISOString().slice(0, 10);
}

/** Minutes since midnight in Manila at the given instant. */
export function manilaMinutes(instant: Date): number {
  const shifted = new Date(instant.getTime() + ManilaOffsetMinutes * 60_000);
  return shifted.getUTCHours() * 60 + shifted.getUTCMinutes();
}

/** The instant of a Manila date and time of day, as ISO 8601 with the +08:00 offset. */
export function manilaIso(date: string, minutes: number, seconds = 0): string {
  const day = Math.floor(minutes / 1440);
  const rest = minutes - day * 1440;
  const on = addDays(date, day);
  return `${on}T${pad(Math.floor(rest / 60))}:${pad(rest % 60)}:${pad(seconds)}+08:00`;
}

/** The instant (ISO 8601, UTC) `days` before a date, at a Manila time of day in minutes. */
export function manilaDaysBefore(date: string, days: number, minutes: number): string {
  return new Date(manilaIso(addDays(date, -days), minutes)).toISOString();
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = parts(date);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  const [y, m, d] = parts(date);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Year and month of the month `offset` months from the given date's month. */
export function monthOf(date: string, offset = 0): { year: number; month: number } {
  const [y, m] = parts(date);
  const index = y * 12 + (m - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Every date from start to end, both included. */
export function datesBetween(range: DateRange): string[] {
  const out: string[] = [];
  for (let d = range.start; d <= range.end; d = addDays(d, 1)) out.push(d);
  return out;
}

export function cutoffRange(year: number, month: number, cutoff: Cutoff): DateRange {
  const last = daysInMonth(year, month);
  if (cutoff === 'first')
    return { start: dateText(year, month, 1), end: dateText(year, month, 15) };
  if (cutoff === 'second') {
    return { start: dateText(year, month, 16), end: dateText(year, month, last) };
  }
  return { start: dateText(year, month, 1), end: dateText(year, month, last) };
}

export interface PayPeriod extends DateRange {
  /** Day the salary is credited: the 20th for the first half, the 5th of the next month for the second. */
  payDate: string;
}

/** The pay period of a cut-off range, with its pay date. */
export function payPeriod(range: DateRange): PayPeriod {
  const { year, month } = monthOf(range.start);
  if (range.start.endsWith('-01')) return { ...range, payDate: dateText(year, month, 20) };
  const next = monthOf(range.start, 1);
  return { ...range, payDate: dateText(next.year, next.month, 5) };
}

/** The semi-monthly cut-off that contains a date. */
export function cutoffOf(date: string): PayPeriod {
  const { year, month } = monthOf(date);
  return payPeriod(cutoffRange(year, month, Number(date.slice(8, 10)) <= 15 ? 'first' : 'second'));
}

/** The `count` most recent semi-monthly cut-offs that have ended before `today`, newest first. */
export function closedCutoffs(today: string, count: number): PayPeriod[] {
  const out: PayPeriod[] = [];
  let period = cutoffOf(today);
  while (out.length < count) {
    period = cutoffOf(addDays(period.start, -1));
    out.push(period);
  }
  return out;
}

/** Easter Sunday (Gregorian), by the anonymous algorithm. */
export function easterSunday(year: number): string {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dateText(year, month, day);
}

/** Lunar New Year, which the Philippines observes as a special non-working day. */
const chineseNewYear: Record<number, string> = {
  2025: '2025-01-29',
  2026: '2026-02-17',
  2027: '2027-02-06',
  2028: '2028-01-26',
  2029: '2029-02-13',
  2030: '2030-02-03',
  2031: '2031-01-23',
  2032: '2032-02-11',
};

function lastMondayOfAugust(year: number): string {
  let date = dateText(year, 8, 31);
  while (weekday(date) !== 1) date = addDays(date, -1);
  return date;
}

/** The national regular holidays and special non-working days of a year, in date order. */
export function holidaysOf(year: number): Holiday[] {
  const easter = easterSunday(year);
  const list: Holiday[] = [
    { date: dateText(year, 1, 1), name: "New Year's Day", type: 'regular' },
    { date: addDays(easter, -3), name: 'Maundy Thursday', type: 'regular' },
    { date: addDays(easter, -2), name: 'Good Friday', type: 'regular' },
    { date: addDays(easter, -1), name: 'Black Saturday', type: 'special' },
    { date: dateText(year, 4, 9), name: 'Araw ng Kagitingan', type: 'regular' },
    { date: dateText(year, 5, 1), name: 'Labor Day', type: 'regular' },
    { date: dateText(year, 6, 12), name: 'Independence Day', type: 'regular' },
    { date: dateText(year, 8, 21), name: 'Ninoy Aquino Day', type: 'special' },
    { date: lastMondayOfAugust(year), name: 'National Heroes Day', type: 'regular' },
    { date: dateText(year, 11, 1), name: "All Saints' Day", type: 'special' },
    { date: dateText(year, 11, 30), name: 'Bonifacio Day', type: 'regular' },
    {
      date: dateText(year, 12, 8),
      name: 'Feast of the Immaculate Conception of Mary',
      type: 'special',
    },
    { date: dateText(year, 12, 24), name: 'Christmas Eve', type: 'special' },
    { date: dateText(year, 12, 25), name: 'Christmas Day', type: 'regular' },
    { date: dateText(year, 12, 30), name: 'Rizal Day', type: 'regular' },
    { date: dateText(year, 12, 31), name: 'Last Day of the Year', type: 'special' },
  ];
  const lunar = chineseNewYear[year];
  if (lunar) list.push({ date: lunar, name: 'Chinese New Year', type: 'special' });
  return list.sort((a, b) => a.date.localeCompare(b.date));
}

/** The holiday on a date, if any. */
export function holidayOn(date: string): Holiday | undefined {
  return holidaysOf(parts(date)[0]).find((h) => h.date === date);
}

/** Holidays from start to end, both included. */
export function holidaysBetween(range: DateRange): Holiday[] {
  const first = parts(range.start)[0];
  const last = parts(range.end)[0];
  const out: Holiday[] = [];
  for (let year = first; year <= last; year += 1) {
    out.push(...holidaysOf(year).filter((h) => h.date >= range.start && h.date <= range.end));
  }
  return out;
}

/** The first holiday on or after a date (looks into the next year when needed). */
export function nextHoliday(from: string): Holiday {
  const year = parts(from)[0];
  const found = [...holidaysOf(year), ...holidaysOf(year + 1)].find((h) => h.date >= from);
  // Every year has holidays, so the search always finds one.
  return found ?? { date: dateText(year + 1, 1, 1), name: "New Year's Day", type: 'regular' };
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "December 30, 2026". */
export function longDate(date: string): string {
  const [y, m, d] = parts(date);
  return `${monthNames[m - 1] ?? ''} ${d}, ${y}`;
}

/** "Dec 30". */
export function shortDate(date: string): string {
  const [, m, d] = parts(date);
  return `${(monthNames[m - 1] ?? '').slice(0, 3)} ${d}`;
}

/** A stable pseudo-random number in [0, 1) for a text key, so seeded data repeats per day. */
export function unitHash(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i += 1) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}
