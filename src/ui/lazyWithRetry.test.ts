/*
 * Checks two parts of recovering from a failed dynamic import: reading the chunk's address out of
 * the error text, and trying a load once more after a pause. The first part is a table of browser
 * messages; the second runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedChunkAddress, importWithRetry, RetryPauseMs } from './lazyWithRetry';

describe('the chunk address a failed import names', () => {
  // Addresses are built on the test window's own origin, since one from any other origin yields
  // null.
  const here = window.location.origin;
  it.each([
    [
      'Chromium',
      `Failed to fetch dynamically imported module: ${here}/assets/FiledFormsScreen-rN9DO8uV.js`,
      `${here}/assets/FiledFormsScreen-rN9DO8uV.js`,
    ],
    [
      'Firefox',
      `error loading dynamically imported module: ${here}/assets/x-1.mjs`,
      `${here}/assets/x-1.mjs`,
    ],
    [
      'a retried address',
      `Failed to fetch: ${here}/assets/a-1.js?retry=5`,
      `${here}/assets/a-1.js`,
    ],
    ['Safari, which names none', 'Importing a module script failed.', null],
    ['another site', 'Failed to fetch dynamically imported module: https://evil.test/a.js', null],
    ['a style sheet', `Unable to preload CSS for ${here}/assets/a.css`, null],
  ])('%s', (_, message, address) => {
    expect(failedChunkAddress(new TypeError(message))).toBe(address);
  });

  it('is null for failures that are not errors', () => {
    expect(failedChunkAddress('offline')).toBeNull();
  });
});

describe('code on demand that is not a screen', () => {
  it.each([
    ['arrives at the second try', [new Error('offline'), { ok: 1 }], { ok: 1 }],
    ['fails when the second try fails too', [new Error('offline'), new Error('still')], 'still'],
  ])('%s, after the pause', async (_, answers, outcome) => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => {
        // The mock records a call before running it, so the first call sees length 1 and takes
        // answers[0].
        const next = answers[load.mock.calls.length - 1];
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      });
      // Both handlers are attached before the clock moves, so a final rejection becomes its
      // message instead of going unhandled.
      const loaded = importWithRetry(load).then(
        (value) => value,
        (error: Error) => error.message,
      );
      // At 799 ms only the first call has happened; the next millisecond reaches 800 and triggers
      // the second.
      await vi.advanceTimersByTimeAsync(RetryPauseMs - 1);
      expect(load).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await loaded).toEqual(outcome);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
