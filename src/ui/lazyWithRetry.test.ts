/*
 * Checks which script address `failedChunkAddress` reads out of a failed import's message, using
 * wordings from several browsers. An address on the page's own origin comes back; other origins,
 * style sheets and messages without an address give null.
 */
import { describe, expect, it } from 'vitest';
import { failedChunkAddress } from './lazyWithRetry';

describe('the chunk address a failed import names', () => {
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
    // The query is cut off, so `a-1.js?retry=5` gives `a-1.js` and a further retry can add its
    // own.
    expect(failedChunkAddress(new TypeError(message))).toBe(address);
  });

  it('is null for failures that are not errors', () => {
    expect(failedChunkAddress('offline')).toBeNull();
  });
});
