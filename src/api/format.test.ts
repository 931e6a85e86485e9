/*
 * Pins the exact text or tone each formatter gives for missing, unreadable and valid input.
 * Expected texts with a month name or a peso sign rest on the "en-PH" locale data, with whitespace
 * evened out by `plain` where it may vary. Date-times without an offset are checked against fixed
 * text, while those with one are compared as instants, so the results hold in whatever zone the
 * tests run. The formatters share a module-level cache of `Intl` objects, which the last test
 * fills before it starts counting constructor calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  formatCalendarDate,
  formatCurrency,
  formatDeviceDateTime,
  formatLongDateTime,
  formatMediumDate,
  formatShortDateTime,
  parseDateTime,
  statusTone,
} from './format';

/** Locale data may use narrow no-break spaces; compare with plain ones. */
const plain = (text: string) => text.replace(/\s+/g, ' ');

describe('values that are missing', () => {
  // Text made only of spaces counts as missing, just as null does. The expected list follows the
  // order of the calls, since each formatter has its own wording for no value.
  it.each([null, undefined, '', '   '])('%j', (value) => {
    expect([
      formatDeviceDateTime(value),
      formatLongDateTime(value),
      formatShortDateTime(value),
      formatMediumDate(value),
      formatCurrency(value),
      statusTone(value),
    ]).toEqual(['', 'Not recorded', 'Just now', '-', '₱0.00', 'medium']);
  });
});

describe('values that do not read are shown as they came', () => {
  it.each([
    'yesterday',
    '2026-13-01T10:00:00',
    '2026-02-30T10:00:00',
    '2026-10-20T25:00',
    '20/10/2026',
  ])('%s', (value) => {
    // "2026-02-30T10:00:00" matches the date pattern, but `Date.UTC` rolls it over to 2 March, so
    // the month check rejects it and the original text comes back. "20/10/2026" already fails at
    // the pattern.
    expect(formatDeviceDateTime(value)).toBe(value);
    expect(formatLongDateTime(value)).toBe(value);
    expect(formatShortDateTime(value)).toBe(value);
    expect(formatMediumDate(value)).toBe(value);
  });

  it.each(['2026-10-20T10:00:00', '2026-10-20T00:00:00Z', '2026-10', '2026-02-30', ' 2026-10-20x'])(
    'formatMediumDate of %s',
    (value) => {
      // Only a bare YYYY-MM-DD is reformatted, so even a date-time that `parseDateTime` can read
      // comes back unchanged. The leading space in the last case must survive too, because
      // trimming is only for the test of the pattern.
      expect(formatMediumDate(value)).toBe(value);
    },
  );
});

describe('date-times', () => {
  it('reads a date-time without an offset as local time', () => {
    expect(plain(formatLongDateTime('2026-10-20T15:05:00'))).toBe('October 20, 2026 at 3:05 PM');
    expect(plain(formatShortDateTime('2026-10-20 00:05:59'))).toBe('Oct 20, 12:05 AM');
  });

  // In the last pair, 23:05 on the 19th at -08:00 is 07:05 UTC on the 20th. Fraction digits past
  // the millisecond are cut off, so .123456 equals .123.
  it.each([
    ['2026-10-20T07:05:00Z', '2026-10-20T15:05:00+08:00'],
    ['2026-10-20T07:05:00.123456Z', '2026-10-20T15:05:00.123+0800'],
    ['2026-10-19T23:05:00-08:00', '2026-10-20T07:05:00z'],
  ])('reads %s and %s as the same instant', (one, other) => {
    expect(parseDateTime(one)?.getTime()).toBe(parseDateTime(other)?.getTime());
    // Guards the line above: if neither text parsed, both times would be undefined and equal, but
    // the two raw texts would differ here.
    expect(formatLongDateTime(one)).toBe(formatLongDateTime(other));
  });

  it('reads an offset as that instant', () => {
    expect(parseDateTime('2026-10-20T15:05:00+08:00')?.toISOString()).toBe(
      '2026-10-20T07:05:00.000Z',
    );
  });

  it('shows the device date-time in the device’s locale with seconds', () => {
    // Months count from 0 in the `Date` constructor, so 9 is October.
    const local = new Date(2026, 9, 20, 15, 5, 9);
    expect(formatDeviceDateTime('2026-10-20T15:05:09')).toBe(local.toLocaleString());
  });
});

describe('formatMediumDate', () => {
  it('shows the day that was sent, in the zone the tests run in', () => {
    expect(plain(formatMediumDate('2026-10-20'))).toBe('Oct 20, 2026');
    expect(plain(formatMediumDate('2024-02-29'))).toBe('Feb 29, 2024');
    expect(plain(formatMediumDate('2026-01-01'))).toBe('Jan 1, 2026');
  });
});

describe('formatCalendarDate', () => {
  it.each([
    ['2026-01-15', 'Jan 15, 2026'],
    // A date column read out with a time: the day as sent, whatever the phone's zone.
    ['2026-01-15T00:00:00.000000Z', 'Jan 15, 2026'],
    ['2026-01-15 00:00:00', 'Jan 15, 2026'],
    ['  2026-12-31  ', 'Dec 31, 2026'],
    ['January 2026', 'January 2026'],
    ['', '-'],
    [null, '-'],
  ])('%j reads %j', (value, shown) => {
    // The time part is cut off before parsing. Read as an instant, midnight UTC on 15 January
    // would show as 14 January in zones west of UTC.
    expect(formatCalendarDate(value)).toBe(shown);
  });
});

describe('formatCurrency', () => {
  it.each<[unknown, string]>([
    [0, '₱0.00'],
    [-0, '₱0.00'],
    ['0', '₱0.00'],
    ['1234.5', '₱1,234.50'],
    [1234567.891, '₱1,234,567.89'],
    ['1,234.50', '₱1,234.50'],
    ['-250', '-₱250.00'],
    [12.005, '₱12.01'],
    ['twelve', '₱0.00'],
    [Number.NaN, '₱0.00'],
    [Number.POSITIVE_INFINITY, '₱0.00'],
    [{ amount: 5 }, '₱0.00'],
  ])('of %j is %s', (value, expected) => {
    // Commas are stripped before the number is read, so "1,234.50" becomes 1234.5. Whatever is not
    // finite becomes 0, and -0 is turned into 0 so that no minus sign shows.
    expect(formatCurrency(value)).toBe(expected);
  });
});

describe('statusTone', () => {
  it.each<[unknown, string]>([
    ['approved', 'success'],
    ['APPROVED', 'success'],
    ['ApProVed', 'success'],
    [' approved ', 'success'],
    ['Rejected', 'danger'],
    ['pending', 'warning'],
    ['withdrawn', 'medium'],
    ['approved by HR', 'medium'],
    [42, 'medium'],
  ])('of %j is %s', (value, expected) => {
    // The whole trimmed, lower-cased word has to match, so "approved by HR" stays neutral.
    expect(statusTone(value)).toBe(expected);
  });
});

describe('Intl formatters', () => {
  it('are built once, not per value', () => {
    // Each formatter builds its `Intl` object on first use. These calls fill the cache so that a
    // first build isn't counted below, even when this test runs alone.
    formatDeviceDateTime('2026-10-20T10:00:00');
    formatLongDateTime('2026-10-20T10:00:00');
    formatShortDateTime('2026-10-20T10:00:00');
    formatMediumDate('2026-10-20');
    formatCurrency(1);
    const dates = vi.spyOn(Intl, 'DateTimeFormat');
    const numbers = vi.spyOn(Intl, 'NumberFormat');
    // Changing the day each time would expose a cache keyed by value. February has at least 28
    // days, so every date parses and really reaches its formatter.
    for (let day = 1; day <= 28; day += 1) {
      const date = `2026-02-${String(day).padStart(2, '0')}`;
      formatDeviceDateTime(`${date}T10:00:00`);
      formatLongDateTime(`${date}T10:00:00`);
      formatShortDateTime(`${date}T10:00:00`);
      formatMediumDate(date);
      formatCurrency(day);
    }
    expect(dates).not.toHaveBeenCalled();
    expect(numbers).not.toHaveBeenCalled();
  });
});
