/*
 * Exercises the HR content shapes from two sides: `read`, which falls back to null, empty text or
 * an empty list on malformed input, and `check`, which names each departure from the wire form.
 * The announcement cases share one `item` row and spread or strip it, so a change to that row
 * reaches several tests. The memo and policy cases build their own smaller rows.
 */
import { describe, expect, it } from 'vitest';
import {
  Announcement,
  AnnouncementAnswer,
  Announcements,
  HrDocuments,
  Memos,
  Policies,
  Policy,
  PolicyAnswer,
  recordNumber,
} from './content';
import type { WireOf } from './shape';

/**
 * Passes `check` as it stands, with the optional `content` and `author` left out. `read_at: null`
 * counts as sent, which is not the same as missing.
 */
const item: WireOf<typeof Announcement> = {
  id: 7,
  title: 'Office closure',
  excerpt: 'Closed on Monday.',
  is_pinned: true,
  read_at: null,
  published_at: '2026-12-20T09:30:00+08:00',
  created_at: '2026-12-19T09:30:00+08:00',
  attachment_url: null,
};

describe('the announcements list', () => {
  it.each([
    ['the paged answer', { announcements: { data: [item], current_page: 1 } }],
    ['`announcements` sent as the list', { announcements: [item] }],
    ['an answer sent as a bare list', [item]],
  ])('reads %s', (_case, answer) => {
    expect(Announcements.read(answer).announcements.data.map((row) => row.title)).toEqual([
      'Office closure',
    ]);
  });

  it.each([null, {}, { announcements: { data: 'x' } }, { announcements: null }])(
    'reads %j as no announcements',
    (answer) => {
      expect(Announcements.read(answer)).toEqual({ announcements: { data: [] } });
    },
  );

  it('reads ids as text, leaves out entries that are no records, and reads its own record again', () => {
    const record = Announcements.read({
      announcements: { data: [item, 'junk', null, { id: '8', is_pinned: 'yes' }] },
    });
    // Four entries give two rows: 'junk' and null are dropped, and the order sent is kept. The
    // number 7 becomes '7', and the text 'yes' counts as a set flag.
    expect(record.announcements.data.map((row) => [row.id, row.is_pinned])).toEqual([
      ['7', true],
      ['8', true],
    ]);
    expect(Announcements.read(record)).toEqual(record);
    expect(Announcements.read(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  it('checks the page strictly: a row without its title or read state is named', () => {
    expect(Announcements.check({ announcements: { data: [item] } })).toEqual([]);
    // Both members are removed rather than set to null, because null would pass the check.
    const { title: _title, read_at: _read, ...bare } = item;
    expect(Announcements.check({ announcements: { data: [bare] } })).toEqual([
      'answer.announcements.data[0].title: text expected, missing',
      'answer.announcements.data[0].read_at: text expected, missing',
    ]);
    // The bare list that `read` accepts is still a mismatch here: only the paged form is the wire
    // form.
    expect(Announcements.check([item])).toEqual(['answer: object expected, list']);
  });
});

describe('one announcement', () => {
  // A body is kept whenever it is a string, so blank text survives; a number is not turned into
  // text.
  it.each([
    ['text', '<p>Hi</p>', '<p>Hi</p>'],
    ['blank text, as it came', '  ', '  '],
    ['a number', 5, null],
    ['nothing', undefined, null],
  ])('reads a body of %s', (_case, content, body) => {
    expect(
      AnnouncementAnswer.read({ announcement: { ...item, content } }).announcement?.content,
    ).toBe(body);
  });

  it.each([{}, { announcement: 'none' }, null])('holds none for %j', (answer) => {
    expect(AnnouncementAnswer.read(answer).announcement).toBeNull();
  });
});

describe('recordNumber', () => {
  // An id may be any text, but only a positive whole number can be used for a detail request, so
  // '0' gives null as well.
  it.each([
    ['7', 7],
    ['2026-10A', null],
    ['', null],
    ['0', null],
  ])('takes %j as %j', (id, number) => {
    expect(recordNumber({ id })).toBe(number);
  });
});

describe('memos, policies and documents', () => {
  it('keeps every memo attachment, one of an odd shape too, and reads flags leniently', () => {
    const [memo] = Memos.read({
      data: [
        {
          id: 2,
          is_password_protected: 1,
          attachments: [{ id: 4, original_filename: 'a.pdf', view_url: null }, 'junk'],
        },
      ],
    }).data;
    expect(memo?.is_password_protected).toBe(true);
    // The attachment list keeps entries that are no records, so 'junk' reads as one with no
    // members: an empty id and nulls. The number of files stays at two.
    expect(memo?.attachments).toEqual([
      { id: '4', original_filename: 'a.pdf', view_url: null },
      { id: '', original_filename: null, view_url: null },
    ]);
    // `toContain` is needed because this memo also lacks its other members, and each of those is
    // reported too.
    expect(Memos.check({ data: [{ attachments: ['junk'] }] })).toContain(
      'answer.data[0].attachments[0]: object expected, string',
    );
  });

  // Reading and checking part ways here: ' ' has the right type but reads as null, while `true`
  // reads as 'true' and is still a mismatch.
  it.each([
    [3, '3', []],
    ['3.1', '3.1', []],
    [' ', null, []],
    [true, 'true', ['answer.data[0].version_number: text or number expected, boolean']],
  ])('reads the version number %j as %j', (version_number, read, mismatches) => {
    const policy: WireOf<typeof Policy> = {
      id: 4,
      title: 'Code of Conduct',
      description: null,
      version_number: version_number as WireOf<typeof Policy>['version_number'],
      effective_date: '2026-01-15',
    };
    expect(Policies.read({ data: [policy] }).data[0]?.version_number).toBe(read);
    expect(Policies.check({ data: [policy] })).toEqual(mismatches);
  });

  it('reads a policy without a version in force, and one whose version is no record', () => {
    expect(
      PolicyAnswer.read({ policy: { id: 4, current_version: null } }).policy?.current_version,
    ).toBeNull();
    expect(
      PolicyAnswer.read({ policy: { id: 4, current_version: 'v3' } }).policy?.current_version,
    ).toBeNull();
    // `body` is not copied into the null `content`; both come through as sent, and choosing
    // between them is left to the caller.
    expect(
      PolicyAnswer.read({ policy: { id: 4, current_version: { content: null, body: '<p>B</p>' } } })
        .policy?.current_version,
    ).toEqual({
      id: null,
      version_number: null,
      effective_date: null,
      content: null,
      body: '<p>B</p>',
    });
  });

  it.each([
    ['memos', Memos],
    ['policies', Policies],
    ['documents', HrDocuments],
  ])('reads %s only from `data`', (_case, shape) => {
    // Unlike the announcements list, these shapes do not take a bare list as the rows.
    expect(shape.read([{ id: 1 }])).toEqual({ data: [] });
    expect(shape.read({ data: { id: 1 } })).toEqual({ data: [] });
    expect(shape.read({ data: [{ id: 1 }, null] }).data).toHaveLength(1);
  });
});
