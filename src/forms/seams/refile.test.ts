/*
 * Tests how a filed request becomes the draft that the filing screen opens with. Each request is
 * written as sent and read through `FormRequest.read` before `buildRefileDraft` gets it, so
 * conversions made in reading are covered along with the defaults the builder adds. A null request
 * skips the reading.
 */
import { describe, expect, it } from 'vitest';
import { FormRequest } from '../../api/contract/forms';
import * as refile from './refile';

/** The draft of a request as sent, read the way its answer is. */
const buildRefileDraft = (wire: unknown, isEdit: boolean) =>
  refile.buildRefileDraft(wire === null ? null : FormRequest.read(wire), isEdit);

describe('buildRefileDraft', () => {
  it('carries the pass schedule as filed, the times in Philippine time as the editor takes them', () => {
    const request = {
      id: 41,
      form_type: { id: 3, name: 'Official Business' },
      pass: {
        status: 'pending',
        purpose: 'Bank deposit',
        destination: 'BPI Ayala',
        // 09:30 and 11:00 in Manila (UTC+8), whatever the phone's zone.
        planned_departure_at: '2026-03-05T01:30:00.000Z',
        expected_return_at: '2026-03-05T11:00:00+08:00',
      },
    };
    // 01:30 UTC plus eight hours is 09:30, while 11:00+08:00 is Manila time already and stays.
    // Both lose seconds and offset, as the editor's format has neither.
    expect(buildRefileDraft(request, true).passSchedule).toEqual({
      purpose: 'Bank deposit',
      destination: 'BPI Ayala',
      planned_departure_at: '2026-03-05T09:30',
      expected_return_at: '2026-03-05T11:00',
    });
    expect(buildRefileDraft({ ...request, pass: null }, false).passSchedule).toBeNull();
    // A list is no text and 'soon' is no time, so both read as empty. The pass itself is there, so
    // the result is a schedule with empty entries and not null.
    const odd = { ...request, pass: { purpose: ['x'], planned_departure_at: 'soon' } };
    expect(buildRefileDraft(odd, false).passSchedule).toEqual({
      purpose: '',
      destination: '',
      planned_departure_at: '',
      expected_return_at: '',
    });
  });

  it('reads a filed request into a draft', () => {
    // `fields` is encoded as JSON twice, so reading has to unwrap two layers of text to reach the
    // object.
    const request = {
      id: 41,
      form_type: { id: 3, name: 'Official Business' },
      fields: JSON.stringify(JSON.stringify({ purpose: 'Bank deposit', days: 2 })),
      timed_out_approver: 'Angelica Santos',
      has_attachment: true,
      attachment_name: 'itinerary.pdf',
    };
    expect(buildRefileDraft(request, false)).toEqual({
      formRequestId: 41,
      formTypeId: 3,
      formTypeName: 'Official Business',
      fields: { purpose: 'Bank deposit', days: 2 },
      timedOutApprover: 'Angelica Santos',
      hasAttachment: true,
      attachmentName: 'itinerary.pdf',
      isEdit: false,
      passSchedule: null,
    });
    expect(buildRefileDraft(request, true).isEdit).toBe(true);
  });

  it('survives a request with every member missing or of another kind', () => {
    // With no request the ids fall back to 0, and `isEdit` still comes from the argument.
    expect(buildRefileDraft(null, true)).toEqual({
      formRequestId: 0,
      formTypeId: 0,
      formTypeName: null,
      fields: {},
      timedOutApprover: null,
      hasAttachment: false,
      attachmentName: null,
      isEdit: true,
      passSchedule: null,
    });
    // The text '12' becomes the number 12. 'Leave' is no object and so has no id, and '[1, 2]'
    // parses to a list, which cannot serve as named fields and gives an empty object.
    const odd = {
      id: '12',
      form_type: 'Leave',
      fields: '[1, 2]',
      timed_out_approver: '',
      attachment_name: 5,
    };
    expect(buildRefileDraft(odd, false)).toMatchObject({
      formRequestId: 12,
      formTypeId: 0,
      fields: {},
      timedOutApprover: null,
      attachmentName: null,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
    [undefined, false],
  ])('has_attachment %j reads as %s', (value, expected) => {
    // The builder only replaces a missing flag with false, so the words and numbers here are
    // interpreted in reading.
    expect(buildRefileDraft({ has_attachment: value }, false).hasAttachment).toBe(expected);
  });
});
