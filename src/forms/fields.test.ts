/*
 * Checks how loosely shaped template JSON becomes form fields, and how an entered value becomes
 * the text that is submitted. The tables feed lists, maps and other values to
 * normalizeTemplateFields and compare names, captions, types, required flags and options; type
 * inference and name making are then checked on their own. The last two groups cover the other
 * end, where inputTypeFor picks the one-line editor and formatValueForSubmit rewrites what was
 * typed. The cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldNameFromLabel,
  inferFieldType,
  normalizeTemplateFields,
} from '../api/contract/formFields';
import { formatValueForSubmit, inputTypeFor } from './fields';
import type { FormField } from './model';

/**
 * Builds an expected field from the defaults text, required and no options. The overrides are
 * spread last, so a case spells out just what differs; name and label have no default and must be
 * given.
 */
function field(overrides: Partial<FormField> & Pick<FormField, 'name' | 'label'>): FormField {
  return { type: 'text', required: true, options: [], ...overrides };
}

describe('normalizeTemplateFields', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'reason,date'],
    ['a number', 7],
    ['an empty list', []],
    ['an empty map', {}],
  ])('gives no fields for %s', (_, raw) => {
    expect(normalizeTemplateFields(raw)).toEqual([]);
  });

  it('reads a map of captions, keyed by field name', () => {
    expect(normalizeTemplateFields({ reason: 'Reason for leave' })).toEqual([
      field({ name: 'reason', label: 'Reason for leave', type: 'textarea' }),
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', null],
    ['empty', ''],
    ['false', false],
    ['zero', 0],
  ])('captions a map member with its key when the value is %s', (_, value) => {
    // The key serves as caption and the type is inferred from it, hence date. Zero counts as no
    // caption here, whereas a label of 0 inside an object is kept as '0'.
    expect(normalizeTemplateFields({ start_date: value })).toEqual([
      field({ name: 'start_date', label: 'start_date', type: 'date' }),
    ]);
  });

  it('reads a map of objects: the member key names the field unless the object names itself', () => {
    const fields = normalizeTemplateFields({
      leave: { label: 'Leave type', name: 'leave_kind', type: 'select', options: ['Sick'] },
      notes: { label: 'Notes', required: false },
      blank_name: { label: 'Contact', name: '' },
    });
    // The empty name falls back to the member key blank_name, not to a name made from the label,
    // which would be contact.
    expect(fields).toEqual([
      field({ name: 'leave_kind', label: 'Leave type', type: 'select', options: ['Sick'] }),
      field({ name: 'notes', label: 'Notes', required: false }),
      field({ name: 'blank_name', label: 'Contact' }),
    ]);
  });

  it('takes map members with whole-number keys first, in rising order', () => {
    // JavaScript objects list canonical integer keys first, in numeric order, then the rest as
    // inserted. '2' and '10' are such keys; '007' has leading zeros, so it stays behind b and a.
    const raw = JSON.parse('{"b":"Beta","10":"Ten","a":"Alpha","2":"Two","007":"Bond"}') as unknown;
    expect(normalizeTemplateFields(raw).map((f) => f.name)).toEqual(['2', '10', 'b', 'a', '007']);
  });

  it('reads a list of plain values as captions', () => {
    expect(normalizeTemplateFields(['Purpose', 42, 'Date of Leave (Start)'])).toEqual([
      field({ name: 'purpose', label: 'Purpose' }),
      field({ name: '42', label: '42' }),
      field({ name: 'date_of_leave_start', label: 'Date of Leave (Start)', type: 'date' }),
    ]);
  });

  it('counts dropped items in the positions of unnamed fields', () => {
    // Positions start at 1 and count dropped items too: the blank text is 1 and null is 3, so the
    // items left become field_2, field_4 and field_5.
    const fields = normalizeTemplateFields(['  ', '★', null, { label: '—' }, '日付']);
    expect(fields.map((f) => [f.name, f.label])).toEqual([
      ['field_2', '★'],
      ['field_4', '—'],
      ['field_5', '日付'],
    ]);
  });

  // A null or empty label passes the turn to the next member, but a label of spaces is taken and
  // trims to nothing, so the field is dropped even though a title is present.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['label first', { label: ' Purpose ', title: 'Title', name: 'n' }, 'Purpose'],
    ['title without label', { title: 'Title', name: 'n' }, 'Title'],
    ['name without label or title', { name: 'remarks', key: 'k' }, 'remarks'],
    ['key last', { key: 'destination' }, 'destination'],
    ['a number label', { label: 0 }, '0'],
    ['a null label skipped', { label: null, title: 'Title' }, 'Title'],
    ['an empty label skipped', { label: '', title: 'Title' }, 'Title'],
    ['a label of spaces, dropped', { label: '   ', title: 'Title' }, undefined],
    ['no caption at all, dropped', { type: 'text', id: 3 }, undefined],
  ])('captions with %s', (_, item, label) => {
    expect(normalizeTemplateFields([item])[0]?.label).toBe(label);
  });

  // An empty name and an id of 0 count as absent, so the label supplies purpose. The dash leaves
  // nothing to build a name from, and the item's position, 1, is used.
  it.each<[string, Record<string, unknown>, string]>([
    ['name first', { label: 'Purpose', name: 'why', key: 'k', id: 9 }, 'why'],
    ['key without name', { label: 'Purpose', key: 'k', id: 9 }, 'k'],
    ['a numeric id', { label: 'Purpose', id: 9 }, '9'],
    ['id 0 as empty', { label: 'Purpose', name: '', id: 0 }, 'purpose'],
    [
      'the label when no member names it',
      { label: 'Date of Leave (Start)' },
      'date_of_leave_start',
    ],
    ['the position when the label has no Latin letter', { label: '—' }, 'field_1'],
  ])('names with %s', (_, item, name) => {
    expect(normalizeTemplateFields([item])[0]?.name).toBe(name);
  });

  it('does not make names unique', () => {
    // Both captions reduce to date, so code that keys values by field name must expect two fields
    // to share one entry.
    const fields = normalizeTemplateFields([{ label: 'Date' }, { label: 'date' }]);
    expect(fields.map((f) => f.name)).toEqual(['date', 'date']);
  });

  // The label alone infers date, so date in the last column means the given type was absent or not
  // recognised. Case is ignored but spaces are not: TEXTAREA is accepted, ' select ' is not.
  it.each<[string, unknown, FormField['type']]>([
    ['missing, inferred', undefined, 'date'],
    ['empty, inferred', '', 'date'],
    ['Number', 'Number', 'number'],
    ['TEXTAREA', 'TEXTAREA', 'textarea'],
    ['text, over the inference', 'text', 'text'],
    ['Email, unknown: inferred, not text', 'Email', 'date'],
    ['email', 'email', 'date'],
    ['a number, unknown', 5, 'date'],
    ['padded, unknown', ' select ', 'date'],
  ])('types a field labelled Start date given type %s', (_, type, expected) => {
    expect(normalizeTemplateFields([{ label: 'Start date', type }])[0]?.type).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['a JSON null', null, false],
    ['the text true', 'true', false],
    ['the text 1', '1', false],
  ])('requires a field when required is %s: %s', (_, required, expected) => {
    const item: Record<string, unknown> = { label: 'Purpose' };
    // An undefined flag is left off the item, so the missing case tests an absent member, which
    // defaults to true, unlike null.
    if (required !== undefined) item.required = required;
    expect(normalizeTemplateFields([item])[0]?.required).toBe(expected);
  });

  it('reads required from a JSON null as sent', () => {
    const raw = JSON.parse('[{"label":"Purpose","required":null},{"label":"Notes"}]') as unknown;
    expect(normalizeTemplateFields(raw).map((f) => f.required)).toEqual([false, true]);
  });

  // The number 3 becomes '3', while null and blank entries vanish. A value that is not a list
  // gives no options; the comma-separated text is not split.
  it.each<[string, unknown, string[]]>([
    [
      'a list, trimmed, blanks dropped',
      [' Sick ', '', '  ', 'Vacation', null, 3],
      ['Sick', 'Vacation', '3'],
    ],
    ['a comma-separated text', 'Sick, Vacation', []],
    ['an object', { a: 'Sick' }, []],
    ['missing', undefined, []],
  ])('reads options given as %s', (_, options, expected) => {
    expect(normalizeTemplateFields([{ label: 'Leave type', options }])[0]?.options).toEqual(
      expected,
    );
  });

  it('keeps options given to a field of another type, and leaves a Division select empty', () => {
    expect(
      normalizeTemplateFields([
        { label: 'Shift', type: 'text', options: ['Day', 'Night'] },
        { label: 'Division' },
      ]),
    ).toEqual([
      field({ name: 'shift', label: 'Shift', options: ['Day', 'Night'] }),
      field({ name: 'division', label: 'Division', type: 'select' }),
    ]);
  });
});

describe('inferFieldType', () => {
  // Labels that match several words show the precedence: position beats reason, and date beats
  // time. Parts of words match too, so Updated gives date and Overtime gives time.
  it.each<[string, string]>([
    ['Division', 'select'],
    ['New POSITION', 'select'],
    ['Reason for position change', 'select'],
    ['Reason for leave', 'textarea'],
    ['Updated address', 'date'],
    ['Date and time of return', 'date'],
    ['Overtime hours', 'time'],
    ['Destination', 'text'],
    ['', 'text'],
  ])('%s is %s', (label, type) => {
    expect(inferFieldType(label)).toBe(type);
  });
});

describe('fieldNameFromLabel', () => {
  // A run of other characters becomes one underscore, with none left at the ends. Accented letters
  // act as separators, so Café crème gives caf_cr_me.
  it.each<[string, string]>([
    ['Date of Leave (Start)', 'date_of_leave_start'],
    ['  Purpose  ', 'purpose'],
    ['__Already_snake__', 'already_snake'],
    ['No. of days: 2', 'no_of_days_2'],
    ['Café crème', 'caf_cr_me'],
    ['日付', ''],
    ['', ''],
  ])('%s gives %s', (label, name) => {
    expect(fieldNameFromLabel(label)).toBe(name);
  });
});

describe('inputTypeFor', () => {
  it.each<[string, string]>([
    ['date', 'date'],
    ['time', 'time'],
    ['number', 'number'],
    ['text', 'text'],
    ['select', 'text'],
    ['textarea', 'text'],
    ['email', 'text'],
  ])('%s edits as %s', (type, input) => {
    expect(inputTypeFor(type)).toBe(input);
  });
});

describe('formatValueForSubmit', () => {
  // The patterns run on the untrimmed value, so ' 2026-03-05 ' misses the date rewrite and is
  // merely trimmed. A match reorders the digits without a calendar check, hence 02/31/2026. For
  // times, 00:30 has 0 % 12 = 0, shown as 12 with AM, and 13:05 gives 13 % 12 = 1 with PM.
  it.each<[FormField['type'], string, string]>([
    ['date', '2026-03-05', '03/05/2026'],
    ['date', '2026-12-31', '12/31/2026'],
    ['date', '2026-02-31', '02/31/2026'],
    ['date', ' 2026-03-05 ', '2026-03-05'],
    ['date', '03/05/2026', '03/05/2026'],
    ['date', '2026-3-5', '2026-3-5'],
    ['time', '00:30', '12:30 AM'],
    ['time', '00:05', '12:05 AM'],
    ['time', '09:15', '9:15 AM'],
    ['time', '11:59', '11:59 AM'],
    ['time', '12:00', '12:00 PM'],
    ['time', '13:05', '1:05 PM'],
    ['time', '23:59', '11:59 PM'],
    ['time', '09:15:30', '09:15:30'],
    ['time', '9:15 AM', '9:15 AM'],
    ['text', '2026-03-05', '2026-03-05'],
    ['text', '13:05', '13:05'],
    ['number', '  12.5 \n', '12.5'],
    ['textarea', '  line one\nline two  ', 'line one\nline two'],
    ['select', '', ''],
  ])('a %s entered as %j is sent as %j', (type, value, sent) => {
    expect(formatValueForSubmit({ type }, value)).toBe(sent);
  });
});
