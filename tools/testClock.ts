/**
 * Runs a test suite as if today were another day. `TEST_CLOCK_SHIFT_DAYS=365 npm run test:unit`
 * moves every clock the tests read (`Date.now()`, `new Date()`) a year ahead while it keeps
 * running: a test that only passes near the day it was written fails there. Each test starts on the
 * moved clock again, so a test that fakes the clock itself and then restores the real one leaves
 * the next test moved as well. Timers are left alone.
 */
import { beforeEach } from 'vitest';
import { DayMs, shiftedDate } from './shiftedDate';

export { clockShiftDays, shiftedDate } from './shiftedDate';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Days every test's clock is moved from today (TEST_CLOCK_SHIFT_DAYS). */
    clockShiftDays: number;
  }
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
