/*
 * Checks how loosely shaped answers become list rows. Each record passes through
 * `GenericList.read` before `genericRows`, so the expectations cover the reading and the row
 * building together. Tables of cases pin the order in which members are tried for the heading and
 * the line, and the order of the badges. Expected dates and amounts are built with the app's own
 * formatters, so a change of format does not break these cases.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatDeviceDateTime } from '../api/format';
import { GenericList } from '../api/contract/generic';
import { genericRows } from './genericRecords';

/**
 * Gives the row of a single record. The index yields undefined when there is no row, which is why
 * callers use `?.`.
 */
const rowOf = (record: unknown) => genericRows('memos', GenericList.read({ data: [record] }))[0];

describe('genericRows', () => {
  it.each([
    ['a missing answer', undefined],
    ['a null answer', null],
    ['data that is not a list', { data: { id: 1 } }],
    ['an answer that is itself a list', [{ id: 1 }]],
    ['an empty list', { data: [] }],
  ])('gives no rows for %s', (_case, data) => {
    expect(genericRows('memos', GenericList.read(data))).toEqual([]);
  });

  it('shows a record with only an id as "Record #7", no line and no meta items', () => {
    expect(rowOf({ id: 7 })).toEqual({
      rowKey: 'memos-7',
      heading: 'Record #7',
      line: '',
      badges: [],
      date: '',
    });
  });

  it('shows a suggestion by its subject and message', () => {
    expect(rowOf({ id: 1, subject: 'Water dispenser', message: 'Please add one.' })).toMatchObject({
      heading: 'Water dispenser',
      line: 'Please add one.',
    });
  });

  // `firstShown` skips only null, so these cases rely on the reading to turn '', 0, false and
  // objects into null, while the number 2026 arrives as the text '2026'.
  it.each([
    ['title first', { title: 'T', subject: 'S', employee_name: 'E' }, 'T'],
    ['subject when the title is empty', { title: '', subject: 'S' }, 'S'],
    ['the form type name', { title: null, form_type: { name: 'Overtime' } }, 'Overtime'],
    ['the employee name', { form_type: { name: '' }, employee_name: 'Juan' }, 'Juan'],
    ['a number title as text', { title: 2026 }, '2026'],
    ['the id when the title is 0 or false', { id: 3, title: 0, subject: false }, 'Record #3'],
    ['the id when the title is an object', { id: 4, title: { en: 'x' } }, 'Record #4'],
  ])('heading: %s', (_case, record, heading) => {
    expect(rowOf(record)?.heading).toBe(heading);
  });

  it.each([
    ['excerpt first', { excerpt: 'X', description: 'D', message: 'M' }, 'X'],
    ['the file name', { original_filename: 'contract.pdf', message: 'M' }, 'contract.pdf'],
    ['the approval status', { approval_status: 'pending', category_label: 'Form' }, 'pending'],
    ['the category label', { category_label: 'Holiday' }, 'Holiday'],
  ])('line: %s', (_case, record, line) => {
    expect(rowOf(record)?.line).toBe(line);
  });

  it('dates a record by created_at, else published_at, else updated_at', () => {
    const published = '2026-10-20T08:30:00+08:00';
    expect(rowOf({ published_at: published, updated_at: '2026-10-21' })?.date).toBe(
      formatDeviceDateTime(published),
    );
    // An empty `created_at` must count as absent, or the row would lose the date that `updated_at`
    // can give.
    expect(rowOf({ created_at: '', updated_at: published })?.date).toBe(
      formatDeviceDateTime(published),
    );
    expect(rowOf({ created_at: 'sometime' })?.date).toBe('sometime');
  });

  it.each([
    ['pinned', { is_pinned: true }, ['Pinned']],
    ['pinned only when exactly true', { is_pinned: 'true' }, []],
    ['unread', { read_at: null }, ['Unread']],
    ['read', { read_at: '2026-10-20T08:00:00Z' }, []],
    ['no read_at field at all', { title: 'x' }, []],
    [
      'all three, in order',
      { net_pay: 1, read_at: null, is_pinned: true },
      ['Pinned', 'Unread', `Net: ${formatCurrency(1)}`],
    ],
  ])('badges: %s', (_case, record, texts) => {
    expect(rowOf(record)?.badges.map((badge) => badge.text)).toEqual(texts);
  });

  // A net pay of null still gets a badge, with the amount of zero; only a record without the
  // member goes without one.
  it.each([
    [15000, formatCurrency(15000)],
    ['15,000.50', formatCurrency(15000.5)],
    [null, formatCurrency(0)],
  ])('shows net pay %o as "Net: %s"', (netPay, amount) => {
    expect(rowOf({ net_pay: netPay })?.badges).toEqual([
      { text: `Net: ${amount}`, tone: 'success' },
    ]);
  });

  // The keys come out as polls-2, polls-2#1, polls-#2, polls-#3, polls-#4 and polls-1: a repeated
  // or empty id gets the row's index appended. Entries that are not records keep their place as
  // rows without an id.
  it('gives every row its own identity, in the order received', () => {
    const rows = genericRows(
      'polls',
      GenericList.read({ data: [{ id: 2 }, { id: 2 }, {}, 'odd', null, { id: 1 }] }),
    );
    expect(rows.map((row) => row.heading)).toEqual([
      'Record #2',
      'Record #2',
      'Record #',
      'Record #',
      'Record #',
      'Record #1',
    ]);
    expect(new Set(rows.map((row) => row.rowKey)).size).toBe(rows.length);
    expect(rows[0]?.rowKey).toBe('polls-2');
    expect(rows[5]?.rowKey).toBe('polls-1');
  });
});
