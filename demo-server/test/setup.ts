/*
 * Shifts the test clock by the number of days provided as `clockShiftDays`.
 */
import { inject } from 'vitest';
import { shiftTestClock } from '../../tools/testClock';

shiftTestClock(inject('clockShiftDays'));
