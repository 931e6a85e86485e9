/*
 * Covers turning a filed request into the draft that pre-fills the form, both with well-formed
 * data and with values of the wrong type, where each field falls back to 0, null, false or an
 * empty object instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildRefileDraft, isTrueLike } from './refileDraft';

describe('buildRefileDraft', () => {
  // The fields are encoded as JSON twice, and both layers have to come off.
  it('carries the request, its decoded fields and the edit flag', () => {
    const draft = buildRefileDraft(
      {
        id: 12,
        form_type: { id: 3, name: 'Vacation Leave' },
        fields: JSON.stringify(JSON.stringify({ date_of_leave: '2026-11-24', reason: 'Family' })),
        timed_out_approver: 'Angelica Santos',
        has_attachment: true,
        attachment_name: 'note.pdf',
      },
      false,
    );
    expect(draft).toEqual({
      formRequestId: 12,
      formTypeId: 3,
      formTypeName: 'Vacation Leave',
      fields: { date_of_leave: '2026-11-24', reason: 'Family' },
      timedOutApprover: 'Angelica Santos',
      hasAttachment: true,
      attachmentName: 'note.pdf',
      isEdit: false,
    });
  });

  it('survives a request with missing and oddly typed fields', () => {
    // Numeric text "15" becomes 15, a form type that is not an object yields id 0 and no name, and
    // the text "false" must not count as true merely for being non-empty.
    const odd = { id: '15', form_type: 'leave', fields: 'not json', has_attachment: 'false' };
    expect(buildRefileDraft(odd as never, true)).toEqual({
      formRequestId: 15,
      formTypeId: 0,
      formTypeName: null,
      fields: {},
      timedOutApprover: null,
      hasAttachment: false,
      attachmentName: null,
      isEdit: true,
    });
    expect(buildRefileDraft(null, false).formRequestId).toBe(0);
  });

  // Text is compared in lower case, so "TRUE" passes; an object is never true here, although
  // JavaScript would treat it as truthy.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('has_attachment %o reads as %s', (value, expected) => {
    expect(isTrueLike(value)).toBe(expected);
  });
});
