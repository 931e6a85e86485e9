/*
 * Checks both directions of an unfinished filing: filingDraftValue decides what is worth storing,
 * and readFilingDraft decides whether a stored draft still fits the template. A value its editor
 * cannot take makes the whole result null, while names the template no longer has are just
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTemplateFields } from '../../api/contract/formFields';
import { emptyPassSchedule } from '../seams/pass';
import { filingDraftValue, readFilingDraft } from './filingDraft';

const fields = normalizeTemplateFields([
  { name: 'leave_type', label: 'Leave type', type: 'select', options: ['Sick Leave'] },
  { name: 'date_from', label: 'Start date', type: 'date' },
  { name: 'start', label: 'Start time', type: 'time' },
  { name: 'days', label: 'Number of days', type: 'number' },
  { name: 'reason', label: 'Reason for leave', type: 'textarea' },
]);

/**
 * The empty expected_return_at is a valid state: a draft with a time not yet entered is kept as it
 * is.
 */
const schedule = {
  purpose: 'Client meeting',
  destination: 'Ayala Triangle, Makati',
  planned_departure_at: '2026-12-28T13:30',
  expected_return_at: '',
};

describe('reading a stored filing draft', () => {
  it('takes values every editor still accepts, and drops names the template lost', () => {
    const values = {
      leave_type: 'Sick Leave',
      date_from: '2026-12-28',
      start: '08:30',
      days: '1.5',
      reason: 'Fever',
      removed_field: 'x',
    };
    expect(readFilingDraft({ values, pass: schedule, hadFile: true }, fields, true)).toEqual({
      values: {
        leave_type: 'Sick Leave',
        date_from: '2026-12-28',
        start: '08:30',
        days: '1.5',
        reason: 'Fever',
      },
      pass: schedule,
      hadFile: true,
    });
    // A template that no longer tracks a pass keeps the answers, not the schedule.
    expect(readFilingDraft({ values, pass: schedule }, fields, false)?.pass).toEqual(
      emptyPassSchedule(),
    );
  });

  // A bad answer or schedule costs the whole draft, not just that one value. The last case is well
  // formed but holds nothing typed, which also counts as no draft.
  it.each([
    ['a choice no longer offered', { values: { leave_type: 'Vacation Leave' } }],
    ['a date in no editor form', { values: { date_from: 'next Monday' } }],
    ['a time in no editor form', { values: { start: 'after lunch' } }],
    ['a value that is not text', { values: { reason: ['Fever'] } }],
    ['answers that are not a record', { values: 'Fever' }],
    [
      'a schedule time that is not a local date-time',
      { values: {}, pass: { ...schedule, expected_return_at: '5 PM' } },
    ],
    ['a schedule that is not a record', { values: { reason: 'Fever' }, pass: 'Makati' }],
    ['nothing typed at all', { values: { reason: '' }, pass: emptyPassSchedule(), hadFile: false }],
  ])('refuses %s', (_case, stored) => {
    expect(readFilingDraft(stored, fields, true)).toBeNull();
  });

  it('keeps nothing for an empty screen, and never the chosen file or the location', () => {
    expect(filingDraftValue(new Map([['reason', '']]), emptyPassSchedule(), false)).toBeNull();
    // site_id and location are added to show that they are left out of the stored pass, which must
    // equal the bare schedule. The cast lets a partial location through the type check.
    const proven = { ...schedule, site_id: '3', location: { site_id: 3 } as never };
    expect(filingDraftValue(new Map(), proven, true)).toEqual({
      values: {},
      pass: schedule,
      hadFile: true,
    });
  });
});
