/*
 * Exercises the shape builders through one declaration, `Slip`, which nests a list of `Line` and
 * an owner that may be null. Reading is tolerant and turns odd values into the declared types,
 * while checking is strict and lists each place where the wire form differs. The last test is
 * mostly about types, so its type expectations count only when the type checker runs.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  amount,
  flag,
  id,
  list,
  maybe,
  number,
  object,
  oneOf,
  optional,
  presentText,
  rawId,
  text,
  type RecordOf,
  type WireOf,
} from './shape';

const Line = object({ id: rawId, name: presentText, amount });
/**
 * `id` turns '12' into 12, while the `rawId` of a line keeps 'a' as sent. The second argument of
 * `oneOf` is the state read when none arrives.
 */
const Slip = object({
  id: id,
  title: text,
  hours: number,
  closed: flag,
  state: oneOf(['open', 'closed'], 'open'),
  note: optional(presentText),
  lines: list(Line),
  owner: maybe(object({ name: text })),
});

describe('reading an answer', () => {
  it('gives each member its default when the answer is not an object at all', () => {
    for (const answer of [undefined, null, 'text', 7, [1, 2]]) {
      expect(Slip.read(answer)).toEqual({
        id: null,
        title: '',
        hours: null,
        closed: false,
        state: 'open',
        note: null,
        lines: [],
        owner: null,
      });
    }
  });

  it('reads the usual odd forms and leaves out entries and members it does not declare', () => {
    const record = Slip.read({
      id: '12',
      title: 4,
      hours: ' 7.5 ',
      closed: 'Yes',
      state: ' CLOSED ',
      note: '   ',
      lines: [{ id: 'a', name: 'Rice', amount: '1,200.00', extra: 1 }, 'junk', null],
      owner: { name: 'Ana' },
      unknown: true,
    });
    // The amount keeps its text, comma included, whereas the hours become the number 7.5 and the
    // blank note becomes null.
    expect(record).toEqual({
      id: 12,
      title: '4',
      hours: 7.5,
      closed: true,
      state: 'closed',
      note: null,
      lines: [{ id: 'a', name: 'Rice', amount: '1,200.00' }],
      owner: { name: 'Ana' },
    });
    expect(Slip.read(record)).toEqual(record);
  });

  it.each([
    ['a list sent as null', { lines: null }, []],
    ['a list sent as an object', { lines: { id: 1 } }, []],
  ])('reads %s as an empty list', (_, answer, lines) => {
    expect(Slip.read(answer).lines).toEqual(lines);
  });
});

describe('checking an answer against the wire form', () => {
  const sound: WireOf<typeof Slip> = {
    id: 1,
    title: 'A',
    hours: 8,
    closed: false,
    state: 'open',
    lines: [{ id: 1, name: 'Rice', amount: '10.00' }],
    owner: null,
  };

  it('passes a sound answer, with an optional member left out', () => {
    expect(Slip.check(sound)).toEqual([]);
  });

  it('names every place that differs', () => {
    // Hours sent as '8' fail although reading accepts number text, since the check wants the wire
    // type itself. Problems follow the declaration, so the title comes second though it is set
    // last here.
    expect(
      Slip.check({
        ...sound,
        id: 'x',
        hours: '8',
        lines: [{ id: 1, amount: 'ten' }],
        title: undefined,
      }),
    ).toEqual([
      'answer.id: id expected, string',
      'answer.title: text expected, missing',
      'answer.hours: number expected, string',
      'answer.lines[0].name: text expected, missing',
      'answer.lines[0].amount: amount expected, string',
    ]);
  });

  it('types records and wire forms from the one declaration', () => {
    expectTypeOf<RecordOf<typeof Slip>['lines'][number]['amount']>().toEqualTypeOf<
      number | string | null
    >();
    // Should the declaration ever accept `titel`, the directive below would have no error to
    // suppress and would become a type error itself.
    expectTypeOf<WireOf<typeof Slip>>().toHaveProperty('title');
    // @ts-expect-error a member the declaration does not name
    const renamed: WireOf<typeof Slip> = { titel: 'A' };
    expect(renamed).toBeDefined();
  });
});
