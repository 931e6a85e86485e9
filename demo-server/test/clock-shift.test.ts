/*
 * Checks that a day offset moves the backend clock and, through a script that replaces `Date`, the
 * page clock, and that the script is placed first in the page head.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ClockScriptPath, clockScript, shiftedNow, withClockScript } from '../src/clock-shift';

const DayMs = 86_400_000;

describe('a run on another day', () => {
  it.each([365, -365])('moves the backend clock %i days, running', (days) => {
    const before = Date.now();
    const moved = shiftedNow(days)().getTime();
    // The moved clock keeps running, so its reading is held between two real ones and not compared
    // exactly.
    expect(moved - days * DayMs).toBeGreaterThanOrEqual(before);
    expect(moved - days * DayMs).toBeLessThanOrEqual(Date.now());
  });

  it.each([365, -365])('moves the page clock %i days and reads given times as they are', (days) => {
    // The script swaps `Date` on this object alone, which leaves the test's own clock real for
    // comparison.
    const page = { Date };
    const real = Date.now();
    runInNewContext(clockScript(days), { globalThis: page, Date });
    const moved = page.Date.now();
    // Rounding absorbs the milliseconds between both readings.
    expect(Math.round((moved - real) / DayMs)).toBe(days);
    expect(new page.Date().getTime()).toBeGreaterThanOrEqual(moved);
    expect(new page.Date('2026-01-05T00:00:00Z').toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(new page.Date(2026, 0, 5)).toBeInstanceOf(Date);
  });

  it('loads the clock script before anything else on the page', () => {
    const html =
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><script src="/a.js"></script></head></html>';
    expect(withClockScript(html)).toBe(
      `<!doctype html><html lang="en"><head><script src="${ClockScriptPath}"></script><meta charset="utf-8"><script src="/a.js"></script></head></html>`,
    );
  });
});
