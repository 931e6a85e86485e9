/**
 * Shared display formatters for the backend's dates, times, amounts and statuses. Locale texts come
 * from "en-PH" (the device's own locale for `formatDeviceDateTime`); no formatter fixes a time zone,
 * so times show in the device's zone. `Intl` formatters are costly to build, so each is made once.
 */
import { readPresentText, readText } from './read';

const PhilippineLocale = 'en-PH';

const dateFormats = new Map<string, Intl.DateTimeFormat>();
let pesoFormat: Intl.NumberFormat | null = null;

function dateFormat(
  name: string,
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = dateFormats.get(name);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(name, format);
  }
  return format;
}

function currencyFormat(): Intl.NumberFormat {
  pesoFormat ??= new Intl.NumberFormat(PhilippineLocale, { style: 'currency', currency: 'PHP' });
  return pesoFormat;
}

/** Absent, null, blank text, or a value that is not text at all (an object sent by mistake). */
function isNoValue(value: unknown): boolean {
  return readPresentText(value) === null;
}

// YYYY-MM-DD, optionally followed by a time of day (separated by "T" or a space) and an offset.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 date-time. With an offset or "Z" it is that instant; without one it is local
 * time (also for a bare date, which reads as local midnight). Anything else gives null.
 */
export function parseDateTime(text: string): Date | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // A day past the month's end (30 February) rolls over in Date; that is not a date that was sent.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;

  let date: Date;
  if (offset !== undefined) {
    const shift = offsetMinutes(offset);
    if (Number.isNaN(shift)) return null;
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    date = new Date(utc - shift * 60000);
  } else {
    date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    date.setFullYear(year); // years 0–99 would otherwise be read as 1900–1999
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A date-time as the local "YYYY-MM-DDTHH:MM" of a date and time input, in Philippine time
 * whatever the phone's own zone (the form in which passes are filed); '' when it cannot be read.
 */
export function manilaInputDateTime(value: unknown): string {
  const date = isNoValue(value) ? null : parseDateTime(readText(value));
  if (!date) return '';
  const parts = dateFormat('manila-input', 'en-US', {
    timeZone: 'Asia/Manila',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}`;
}

function formatDateTime(value: unknown, none: string, format: () => Intl.DateTimeFormat): string {
  if (isNoValue(value)) return none;
  const text = readText(value);
  const date = parseDateTime(text);
  return date ? format().format(date) : text;
}

/** The device's own locale and its default date and time style; '' for no value. */
export function formatDeviceDateTime(value: unknown): string {
  return formatDateTime(value, '', () =>
    dateFormat('device', undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    }),
  );
}

/** Full month name, day, year, hour and two-digit minute; "Not recorded" for no value. */
export function formatLongDateTime(value: unknown): string {
  return formatDateTime(value, 'Not recorded', () =>
    dateFormat('long', PhilippineLocale, {
      month: 'long',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }),
  );
}

/** Abbreviated month, day, hour and two-digit minute (no year); "Just now" for no value. */
export function formatShortDateTime(value: unknown): string {
  return formatDateTime(value, 'Just now', () =>
    dateFormat('short', PhilippineLocale, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }),
  );
}

const calendarDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A calendar date (YYYY-MM-DD) as abbreviated month, day and year. The date is read as the local
 * midnight that starts it, so the day shown is the day sent in every time zone. "-" for no value;
 * any other text (a date-time included) is shown as it came.
 */
export function formatMediumDate(value: unknown): string {
  if (isNoValue(value)) return '-';
  const text = readText(value);
  const date = calendarDate.test(text.trim()) ? parseDateTime(text) : null;
  if (!date) return text;
  return dateFormat('medium', PhilippineLocale, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(date);
}

const leadingCalendarDate = /^(\d{4}-\d{2}-\d{2})(?:$|[T ])/;

/**
 * A calendar date as `formatMediumDate` shows it, also one sent as a date-time (a date column
 * read out as "2026-03-05T00:00:00.000000Z" or "2026-03-05 00:00:00"): the day as sent, with no
 * time and no shift into the phone's zone. "-" for no value; other text is shown as it came.
 */
export function formatCalendarDate(value: unknown): string {
  if (isNoValue(value)) return '-';
  const text = readText(value).trim();
  const day = leadingCalendarDate.exec(text)?.[1];
  return day === undefined ? text : formatMediumDate(day);
}

/**
 * Reads an amount as `formatCurrency` does: numbers, and numeric texts (thousands separators
 * allowed, "1,200.00"); otherwise 0.
 */
export function amountOf(value: unknown): number {
  let amount = Number.NaN;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    amount = Number(value.replace(/[,\s]/g, ''));
  }
  // Unreadable amounts show as zero; -0 would show as a negative zero.
  return Number.isFinite(amount) && amount !== 0 ? amount : 0;
}

/** A peso amount in "en-PH" ("₱1,234.50"); a missing, empty, zero or unreadable amount gives ₱0.00. */
export function formatCurrency(value: unknown): string {
  return currencyFormat().format(amountOf(value));
}

export type StatusTone = 'success' | 'danger' | 'warning' | 'medium';

/** Colour role of a status badge: approved, rejected, pending; anything else is neutral. */
export function statusTone(status: unknown): StatusTone {
  const word = isNoValue(status) ? '' : readText(status).trim().toLowerCase();
  if (word === 'approved') return 'success';
  if (word === 'rejected') return 'danger';
  if (word === 'pending') return 'warning';
  return 'medium';
}
