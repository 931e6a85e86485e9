/**
 * A clock moved a whole number of days from the real one, for test runs on another day
 * (`TEST_CLOCK_SHIFT_DAYS`). Used by the Vitest setups (`testClock.ts`) and the end-to-end runner.
 */

export const DayMs = 86_400_000;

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
