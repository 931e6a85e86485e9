/*
 * Follows submitted values from the way they are stored to the rows a user reads.
 * decodeSubmittedFields turns an object or its JSON text into a map, while rowsOf sends stored
 * values through FormRequest.read and visibleFieldRows, so its cases exercise reading, member
 * order, hiding, labels and display text together. The label and value functions are then tested
 * alone on their edge cases. The encoded constants are shared by the first two groups and must
 * stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormRequest } from '../api/contract/forms';
import { decodeSubmittedFields } from '../api/contract/formFields';
import {
  displayFieldValue,
  displayListItem,
  fieldLabelFromKey,
  HiddenFieldKeys,
  visibleFieldRows,
} from './fieldsSubmitted';

/** The rows of a request whose values were stored as given. */
const rowsOf = (stored: unknown) => visibleFieldRows(FormRequest.read({ fields: stored }).fields);

const values = { purpose: 'Clinic visit', days: 2 };
const once = JSON.stringify(values);
const twice = JSON.stringify(once);
/**
 * Two layers of encoding are undone and no more, so this value must decode to the empty map and
 * give no rows.
 */
const thrice = JSON.stringify(twice);

describe('decodeSubmittedFields', () => {
  it.each<[string, unknown]>([
    ['an object', values],
    ['its JSON text', once],
    ['its JSON text with white space around', `  ${once}\n`],
    ['the JSON text of its JSON text', twice],
  ])('decodes %s', (_, stored) => {
    expect(decodeSubmittedFields(stored)).toEqual(values);
  });

  // Input that does not end in a plain object gives an empty map instead of throwing. A list is
  // refused even when its one item is a valid map.
  it.each<[string, unknown]>([
    ['a value encoded three times', thrice],
    ['the empty text', ''],
    ['text that is not JSON', 'purpose=Clinic visit'],
    ['twice-encoded text that is not JSON', JSON.stringify('purpose=Clinic visit')],
    ['a JSON null', 'null'],
    ['a JSON list', '[{"purpose":"Clinic visit"}]'],
    ['a twice-encoded JSON list', JSON.stringify('[1,2]')],
    ['a JSON number', '42'],
    ['missing', undefined],
    ['null', null],
    ['a list', [values]],
    ['a number', 7],
    ['a boolean', true],
  ])('gives the empty map for %s', (_, stored) => {
    expect(decodeSubmittedFields(stored)).toEqual({});
  });
});

describe('visibleFieldRows', () => {
  it('gives one row per member, labelled from the key and shown for the user', () => {
    // Zero is a real answer and shows as 0, while an empty list reads as not provided.
    expect(rowsOf({ reasonForLeave: 'Fever', is_paid: false, days: 0, dates: [] })).toEqual([
      { key: 'reasonForLeave', label: 'Reason For Leave', value: 'Fever' },
      { key: 'is_paid', label: 'Is Paid', value: 'No' },
      { key: 'days', label: 'Days', value: '0' },
      { key: 'dates', label: 'Dates', value: 'Not provided' },
    ]);
  });

  it.each<[string, unknown]>([
    ['plain', values],
    ['encoded once', once],
    ['encoded twice', twice],
  ])('gives the same rows for values stored %s', (_, stored) => {
    expect(rowsOf(stored)).toEqual([
      { key: 'purpose', label: 'Purpose', value: 'Clinic visit' },
      { key: 'days', label: 'Days', value: '2' },
    ]);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['text that is not JSON', '{purpose: Clinic}'],
    ['a JSON list', '["Clinic visit"]'],
    ['a JSON null', 'null'],
    ['an encoded-three-times object', thrice],
  ])('gives no rows for %s', (_, stored) => {
    expect(rowsOf(stored)).toEqual([]);
  });

  // 4294967296 is past the largest array index, 4294967294, so plain object enumeration would
  // leave it behind x; the rows must still sort it among the numbers. '02', '-1' and '1.5' do not
  // count as whole-number keys and keep their stored order.
  it.each<[string, string, string[]]>([
    [
      'whole-number keys first, in rising numeric order',
      '{"reason":"r","10":"ten","2":"two","note":"n","0":"zero"}',
      ['0', '2', '10', 'reason', 'note'],
    ],
    [
      'keys with leading zeros or signs in stored order',
      '{"b":"b","02":"x","-1":"m","1.5":"f","a":"a","1":"one"}',
      ['1', 'b', '02', '-1', '1.5', 'a'],
    ],
    [
      'whole numbers too large for array indices among the numbers',
      '{"x":"x","4294967296":"big","3":"small","18446744073709551616":"huge"}',
      ['3', '4294967296', '18446744073709551616', 'x'],
    ],
  ])('orders members with %s', (_, stored, keys) => {
    expect(rowsOf(stored).map((row) => row.key)).toEqual(keys);
  });

  it('keeps the later value of a member named twice', () => {
    // A repeated member takes the later value but keeps the earlier position, so purpose still
    // comes before days.
    expect(rowsOf('{"purpose":"first","days":1,"purpose":"second"}')).toEqual([
      { key: 'purpose', label: 'Purpose', value: 'second' },
      { key: 'days', label: 'Days', value: '1' },
    ]);
  });

  it.each<[string, unknown]>([
    ['a path', 'uploads/forms/12.pdf'],
    ['an inline image', 'data:image/png;base64,iVBORw0K'],
    ['null', null],
    ['an object', { size: 3 }],
  ])('never shows the attachment keys, whatever their value (%s)', (_, value) => {
    const stored = { attachment_path: value, purpose: 'Clinic visit', attachment_base64: value };
    expect(rowsOf(stored).map((row) => row.key)).toEqual(['purpose']);
  });

  it('hides exactly the two attachment keys', () => {
    // The spread copies the exported list, because sort would otherwise reorder it in place.
    // Similar names such as attachment_name are ordinary fields and keep their rows.
    expect([...HiddenFieldKeys].sort()).toEqual(['attachment_base64', 'attachment_path']);
    expect(rowsOf({ attachment: 'a', attachment_name: 'b' })).toHaveLength(2);
  });
});

describe('fieldLabelFromKey', () => {
  // A space goes in only between a lower-case letter or digit and a capital, so employeeID is
  // split while HRCode stays whole. A mixed run such as -_- becomes one space, but spaces already
  // in the key are not collapsed. A digit counts as the start of a word, which leaves the n of 2nd
  // small.
  it.each<[string, string]>([
    ['reasonForLeave', 'Reason For Leave'],
    ['employeeID', 'Employee ID'],
    ['HRCode', 'HRCode'],
    ['item2Name', 'Item2 Name'],
    ['date_of_leave', 'Date Of Leave'],
    ['start-date', 'Start Date'],
    ['x-_-y', 'X Y'],
    ['first.name', 'First.Name'],
    ['  __padded__key__  ', 'Padded Key'],
    ['two  spaces', 'Two  Spaces'],
    ['2nd_item', '2nd Item'],
    ['niño_año', 'Niño Año'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('%j is labelled %j', (key, label) => {
    expect(fieldLabelFromKey(key)).toBe(label);
  });
});

describe('displayFieldValue', () => {
  // Only the exactly empty text counts as empty; spaces are shown as they are. The image wording
  // applies to a top-level value: list items go through displayListItem, which has no such case
  // and gives the data text in full.
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'Not provided'],
    ['null', null, 'Not provided'],
    ['the empty text', '', 'Not provided'],
    ['a text of spaces', '   ', '   '],
    ['true', true, 'Yes'],
    ['false', false, 'No'],
    ['an inline image', 'data:image/jpeg;base64,/9j/4AAQ', 'Image submitted'],
    ['another data text', 'data:application/pdf;base64,JVBE', 'data:application/pdf;base64,JVBE'],
    ['an empty list', [], 'Not provided'],
    [
      'a list of true, null and an object',
      [true, null, { a: 1, b: 'x' }],
      'Yes, Not provided, {"a":1,"b":"x"}',
    ],
    ['a list with an inline image', ['data:image/png;base64,AA'], 'data:image/png;base64,AA'],
    ['a list of mixed items', [[1, 2], '', 'x', 0, false], '[1,2], Not provided, x, 0, No'],
    ['zero', 0, '0'],
    ['a number read from 1.50', JSON.parse('1.50') as unknown, '1.5'],
    ['a negative number', -12.25, '-12.25'],
    ['text with breaks and spaces', 'line one\n   line  two', 'line one\n   line  two'],
  ])('shows %s as %j', (_, value, shown) => {
    expect(displayFieldValue(value)).toBe(shown);
  });

  it('shows an object as JSON text with one member a line, two spaces a level', () => {
    // Indented JSON is for an object that is itself the value; an object inside a list is shown
    // compact.
    expect(displayFieldValue({ from: '08:00', stops: [{ site: 'HQ' }] })).toBe(
      [
        '{',
        '  "from": "08:00",',
        '  "stops": [',
        '    {',
        '      "site": "HQ"',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });
});

describe('displayListItem', () => {
  // A null nested in an object stays null in the JSON text, since the Not provided wording is
  // applied to the item itself and not inside it.
  it.each<[string, unknown, string]>([
    ['missing', undefined, 'Not provided'],
    ['null', null, 'Not provided'],
    ['the empty text', '', 'Not provided'],
    ['true', true, 'Yes'],
    ['false', false, 'No'],
    ['an object, compact', { a: [1, { b: null }] }, '{"a":[1,{"b":null}]}'],
    ['a list, compact', ['x', 2], '["x",2]'],
    ['an inline image, in full', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['a number', 3.1, '3.1'],
  ])('shows %s as %j', (_, item, shown) => {
    expect(displayListItem(item)).toBe(shown);
  });
});
