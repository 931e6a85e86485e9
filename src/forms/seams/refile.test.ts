/*
 * Checks how a filed request becomes the draft that pre-fills the filing screen. One case covers a
 * complete request, the next a missing and an oddly typed one, and a table covers the spellings of
 * the attachment flag. Together they pin that bad input yields 0, null, false or an empty object
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildRefileDraft } from './refile';

describe('buildRefileDraft', () => {
  it('reads a filed request into a draft', () => {
    // `fields` is encoded as JSON twice, so decoding has to unwrap two layers before it reaches
    // the object.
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
    });
    expect(buildRefileDraft(request, true).isEdit).toBe(true);
  });

  it('survives a request with every member missing or of another kind', () => {
    expect(buildRefileDraft(null, true)).toEqual({
      formRequestId: 0,
      formTypeId: 0,
      formTypeName: null,
      fields: {},
      timedOutApprover: null,
      hasAttachment: false,
      attachmentName: null,
      isEdit: true,
    });
    // Numeric text still counts as an id, so '12' gives 12, while a text `form_type` has no id to
    // read and gives 0. '[1, 2]' parses, but to a list, which holds no named fields.
    const odd = {
      id: '12',
      form_type: 'Leave',
      fields: '[1, 2]',
      timed_out_approver: '',
      attachment_name: 5,
    } as unknown as Parameters<typeof buildRefileDraft>[0];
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
    expect(buildRefileDraft({ has_attachment: value as boolean }, false).hasAttachment).toBe(
      expected,
    );
  });
});
