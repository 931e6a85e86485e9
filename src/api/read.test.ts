/*
 * Checks how the lenient readers turn loosely typed values into text, numbers, flags, records and
 * rows, or into their absent value. The text and number tables feed one input to several sibling
 * readers at once, so a row shows where they agree and where they part. The readers keep no state,
 * so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  readFlag,
  readId,
  readList,
  readNonBlankString,
  readNumber,
  readPageData,
  readPageInfo,
  readPresentText,
  readRawId,
  readRecord,
  readRecords,
  readString,
  readText,
} from './read';

describe('text readers', () => {
  // The `true` row separates the first two readers: `readText` writes booleans out, while
  // `readString` gives the empty text.
  it.each<[unknown, string, string, string | null]>([
    // value, readText, readString, readPresentText
    ['Makati', 'Makati', 'Makati', 'Makati'],
    [' Makati ', ' Makati ', ' Makati ', ' Makati '],
    ['  ', '  ', '  ', null],
    ['', '', '', null],
    [0, '0', '0', '0'],
    [12.5, '12.5', '12.5', '12.5'],
    [Number.NaN, '', '', null],
    [Number.POSITIVE_INFINITY, '', '', null],
    [true, 'true', '', 'true'],
    [null, '', '', null],
    [undefined, '', '', null],
    [{ text: 'x' }, '', '', null],
    [['x'], '', '', null],
  ])('%j', (value, text, string, present) => {
    expect(readText(value)).toBe(text);
    expect(readString(value)).toBe(string);
    expect(readPresentText(value)).toBe(present);
    // This expectation is derived from the last column: `readNonBlankString` agrees with
    // `readPresentText` on strings but refuses other types, so 0 expects null here although its
    // column says '0'.
    expect(readNonBlankString(value)).toBe(typeof value === 'string' ? present : null);
  });
});

describe('number readers', () => {
  // '0x10' gives 16 because the conversion is `Number`, while `readRawId` keeps the original text.
  // 0, -3 and 2.5 are numbers but not ids, and 'seven' is a raw id without being a number.
  it.each<[unknown, number | null, number | null, number | string | null]>([
    // value, readNumber, readId, readRawId
    [7, 7, 7, 7],
    ['7', 7, 7, '7'],
    [' 12 ', 12, 12, ' 12 '],
    ['0x10', 16, 16, '0x10'],
    [0, 0, null, 0],
    [-3, -3, null, -3],
    [2.5, 2.5, null, 2.5],
    ['', null, null, null],
    ['  ', null, null, null],
    ['seven', null, null, 'seven'],
    [Number.NaN, null, null, null],
    [true, null, null, null],
    [null, null, null, null],
    [[7], null, null, null],
  ])('%j', (value, number, id, raw) => {
    expect(readNumber(value)).toBe(number);
    expect(readId(value)).toBe(id);
    expect(readRawId(value)).toBe(raw);
  });
});

describe('readFlag', () => {
  // Numbers count as true when non-zero, but text must be one of four words after trimming and
  // lowercasing, so the number 2 is true while the text '2' would not be.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    ['on', true],
    [false, false],
    [0, false],
    [Number.NaN, false],
    ['0', false],
    ['false', false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j gives %s', (value, flag) => {
    expect(readFlag(value)).toBe(flag);
  });
});

describe('records and lists', () => {
  it('reads only plain objects as records, and keeps only them from a list', () => {
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    // Lists and null also have `typeof` 'object', so the reader has to exclude both explicitly.
    expect(readRecord([1])).toBeNull();
    expect(readRecord(null)).toBeNull();
    expect(readRecord('x')).toBeNull();
    expect(readList('x')).toEqual([]);
    expect(readRecords([{ id: 1 }, null, [2], 'x', { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  // Once a member is named, the outer `data` is no fallback: `{ data: [1] }` read for
  // 'notifications' gives no rows.
  it.each<[string, unknown, string | undefined, unknown[]]>([
    ['a paged answer', { data: [1, 2], current_page: 1 }, undefined, [1, 2]],
    ['a plain list', [1, 2], undefined, [1, 2]],
    ['a named member holding a page', { notifications: { data: [3] } }, 'notifications', [3]],
    ['a named member holding a list', { logs: [4] }, 'logs', [4]],
    ['a page whose data is not a list', { data: { 0: 1 } }, undefined, []],
    ['a missing member', { data: [1] }, 'notifications', []],
    ['no answer at all', null, undefined, []],
  ])('reads the rows of %s', (_case, answer, member, rows) => {
    expect(readPageData(answer, member)).toEqual(rows);
  });

  it('reads paging members from the page or its meta, numbers as text included', () => {
    expect(readPageInfo({ data: [], current_page: '2', last_page: 5, total: 70 })).toEqual({
      currentPage: 2,
      lastPage: 5,
      total: 70,
    });
    // Here the numbers sit in `meta`, which wins over the page itself when it is an object; the
    // absent total becomes null.
    expect(
      readPageInfo({ history: { meta: { current_page: 1, last_page: 1 } } }, 'history'),
    ).toEqual({ currentPage: 1, lastPage: 1, total: null });
    expect(readPageInfo('junk')).toEqual({ currentPage: null, lastPage: null, total: null });
  });
});
