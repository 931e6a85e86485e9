/*
 * Checks that the measured clock shift equals the one the run provides.
 */
import { expect, inject, it } from 'vitest';
import { measuredShiftDays } from '../../tools/testClock';

it('runs the screen tests on the clock the run names', () => {
  expect(measuredShiftDays()).toBe(inject('clockShiftDays'));
});
