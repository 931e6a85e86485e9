/*
 * Checks how raw pass fields become what the employee reads: times in Manila time, status labels,
 * and the defaults for fields that are missing.
 */
import { describe, expect, it } from 'vitest';
import { PassReply } from '../../api/contract/passes';
import { formatManilaDateTime, passStatusLabel } from './passRecord';

describe('formatManilaDateTime', () => {
  // Manila is eight hours ahead of UTC, so 16:05 on the 27th becomes 12:05 AM on the 28th.
  it.each([
    ['an instant in UTC', '2026-12-28T01:30:00.000Z', '12/28/2026, 9:30:00 AM'],
    ['an instant with an offset', '2026-12-28T09:30:00+08:00', '12/28/2026, 9:30:00 AM'],
    ['the day turning in Manila', '2026-12-27T16:05:00Z', '12/28/2026, 12:05:00 AM'],
    ['empty', '', 'Not recorded'],
    ['blank', '  ', 'Not recorded'],
    ['absent', null, 'Not recorded'],
    ['unreadable text, as sent', 'tomorrow', 'tomorrow'],
  ])('%s', (_name, value, text) => {
    // The value passes through PassReply first, as in the view, so null and blank text are tested
    // along the real path.
    expect(formatManilaDateTime(PassReply.read({ out_at: value })?.out_at ?? '')).toBe(text);
  });
});

describe('passStatusLabel', () => {
  // 'toString' exists on every plain object, so a lookup without the own-property check would
  // return a function instead of the status text.
  it.each([
    ['pending', 'Pending Approval'],
    ['ready', 'Ready to Leave'],
    ['out', 'Currently Out'],
    ['overdue', 'Overdue'],
    ['returned', 'Returned'],
    ['cancelled', 'Cancelled'],
    ['expired', 'Expired'],
    ['exception', 'Closed by Exception'],
    ['rejected', 'Rejected'],
    ['on_hold', 'on_hold'],
    ['toString', 'toString'],
  ])('%s', (status, label) => {
    expect(passStatusLabel(status)).toBe(label);
  });
});

describe('reading a pass', () => {
  it('keeps a duration of 0, reads null as none and takes the flags only as sent', () => {
    expect(PassReply.read({ duration_minutes: 0 })?.duration_minutes).toBe(0);
    expect(PassReply.read({ duration_minutes: null })?.duration_minutes).toBeNull();
    const pass = PassReply.read({ status: 'ready', can_out: true, return_request: null });
    // Flags missing from the answer read as false, so no action is offered unless the server
    // allows it.
    expect(pass).toMatchObject({
      can_out: true,
      can_return: false,
      can_cancel: false,
      can_request_return: false,
      return_request: null,
    });
    expect(PassReply.read(null)).toBeNull();
    expect(PassReply.read('ready')).toBeNull();
  });
});
