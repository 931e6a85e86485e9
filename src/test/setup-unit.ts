/*
 * Shifts the test clock at load, then undoes mocks, stubbed globals and storage after each test.
 */
import { afterEach, inject, vi } from 'vitest';
import { shiftTestClock } from '../../tools/testClock';

shiftTestClock(inject('clockShiftDays'));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  window.localStorage.clear();
  window.sessionStorage.clear();
});
