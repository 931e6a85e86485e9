/*
 * Checks, per editor type, which values are shown in the editor and which are set aside.
 */
import { describe, expect, it } from 'vitest';
import { editorText } from './editorText';

describe('editorText', () => {
  // Twelve wraps to zero before the afternoon adds 12, so 12:05 AM gives 00:05 and 12:00 PM stays
  // 12:00. An hour of 13 with PM is rejected and goes aside.
  it.each([
    ['date', '2026-03-05', '2026-03-05', ''],
    ['date', '03/05/2026', '2026-03-05', ''],
    ['date', 'March 5', '', 'March 5'],
    ['time', '07:30', '07:30', ''],
    ['time', '9:15 AM', '09:15', ''],
    ['time', '12:05 AM', '00:05', ''],
    ['time', '12:00 PM', '12:00', ''],
    ['time', '1:05 pm', '13:05', ''],
    ['time', '13:05 PM', '', '13:05 PM'],
    ['time', '09:15:30', '', '09:15:30'],
    ['number', ' 1.5 ', '1.5', ''],
    ['number', 'two', '', 'two'],
    ['text', ' as typed ', ' as typed ', ''],
    ['date', '', '', ''],
  ] as const)('a %s editor shows %j as %j (aside %j)', (type, value, shown, aside) => {
    expect(editorText(type, value)).toEqual({ shown, aside });
  });
});
