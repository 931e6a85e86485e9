/**
 * Runs a test suite as if today were another day. `TEST_CLOCK_SHIFT_DAYS=365 npm run test:unit`
 * moves every clock the tests read (`Date.now()`, `new Date()`) a year ahead while it keeps
 * running: a test that only passes near the day it was written fails there. Each test starts on the
 * moved clock again, so a test that fakes the clock itself and then restores the real one leaves
 * the next test moved as well. Timers are left alone.
 */
import { beforeEach } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Days every test's clock is moved from today (TEST_CLOCK_SHIFT_DAYS). */
    clockShiftDays: number;
  }
}

const DayMs = 86_400_000;

/** The shift in whole days named by `TEST_CLOCK_SHIFT_DAYS`; 0 when unset or blank. */
export function clockShiftDays(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return 0;
  const days = Number(text);
  if (!Number.isInteger(days)) {
    throw new Error(`TEST_CLOCK_SHIFT_DAYS must be a whole number of days, not "${value}"`);
  }
  return days;
}

/** A `Date` whose "now" is `days` away from the real one and moves with it. */
export function shiftedDate(RealDate: DateConstructor, days: number): DateConstructor {
  const shift = days * DayMs;
  const now = () => RealDate.now() + shift;
  function ShiftedDate(this: unknown, ...args: unknown[]) {
    // Called without `new`, Date gives the current time as text.
    if (new.target === undefined) return new RealDate(now()).toString();
    if (args.length === 0) return new RealDate(now());
    return new (RealDate as unknown as new (...values: unknown[]) => Date)(...args);
  }
  // Dates made before and after share one prototype, so `instanceof Date` holds for both.
  ShiftedDate.prototype = RealDate.prototype;
  Object.assign(ShiftedDate, { now, parse: RealDate.parse, UTC: RealDate.UTC });
  return ShiftedDate as unknown as DateConstructor;
}

/** Puts every test of the file on a clock `days` away from today; nothing for 0. */
export function shiftTestClock(days: number): void {
  if (days === 0) return;
  const RealDate = globalThis.Date;
  const Shifted = shiftedDate(RealDate, days);
  globalThis.Date = Shifted;
  beforeEach(() => {
    // Restoring the real clock after a fake one puts back the real Date; a fake clock that a
    // test file started before its tests is left running.
    if (globalThis.Date === RealDate) globalThis.Date = Shifted;
  });
}

/** Whole days between the clock the tests read and the real one (the page's own time origin). */
export function measuredShiftDays(): number {
  const real = performance.timeOrigin + performance.now();
  return Math.round((Date.now() - real) / DayMs) || 0;
}
