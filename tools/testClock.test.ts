/*
 * Checks the moved clock from three sides: the Date that shiftedDate builds, the parsing of the
 * shift, and whether the clock of this very run is moved by the number of days provided to it.
 */
import { describe, expect, inject, it } from 'vitest';
import { clockShiftDays, measuredShiftDays, shiftedDate } from './testClock';

const RealDate = globalThis.Date;

describe('shiftedDate', () => {
  it.each([365, -365])('moves now by %i days and keeps it running', async (days) => {
    const Shifted = shiftedDate(RealDate, days);
    const before = RealDate.now();
    const moved = Shifted.now();
    const made = new Shifted().getTime();
    const after = RealDate.now();
    const shift = days * 86_400_000;
    // The readings taken before and after enclose the moved ones, so no tolerance for elapsed time
    // is needed.
    expect(moved).toBeGreaterThanOrEqual(before + shift);
    expect(made).toBeLessThanOrEqual(after + shift);
    // Clocks count whole milliseconds, so without a pause both readings could be equal.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Shifted.now()).toBeGreaterThan(moved);
  });

  it('reads a given time as it is, and its dates are Dates', () => {
    const Shifted = shiftedDate(RealDate, 365);
    const given = new Shifted(2026, 0, 5, 9, 30);
    expect(given.getTime()).toBe(new RealDate(2026, 0, 5, 9, 30).getTime());
    expect(new Shifted('2026-01-05T00:00:00Z').toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(given).toBeInstanceOf(RealDate);
    // The shared prototype makes instanceof hold in this direction too.
    expect(new RealDate()).toBeInstanceOf(Shifted);
    expect(Shifted.UTC(2026, 0, 5)).toBe(RealDate.UTC(2026, 0, 5));
    expect(Shifted.parse('2026-01-05T00:00:00Z')).toBe(RealDate.parse('2026-01-05T00:00:00Z'));
  });
});

describe('clockShiftDays', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    [' 365 ', 365],
    ['-365', -365],
  ])('reads %j as %i', (text, days) => {
    expect(clockShiftDays(text)).toBe(days);
  });

  it.each(['1.5', 'a year'])('refuses %j', (text) => {
    expect(() => clockShiftDays(text)).toThrow('whole number of days');
  });
});

it('runs these tests on the clock the run names', () => {
  // The measurement sets Date against the performance clock, which replacing Date does not move.
  expect(measuredShiftDays()).toBe(inject('clockShiftDays'));
});
