/*
 * Pins the two halves of the `MessageAnswer` shape: what `read` makes of an answer, and which
 * answers `check` accepts as the wire form. The two can differ: `{}` passes the check yet reads as
 * a null sentence.
 */
import { describe, expect, it } from 'vitest';
import { MessageAnswer } from './account';

describe('MessageAnswer', () => {
  it.each([
    [{ message: 'Link sent.' }, 'Link sent.'],
    [{ message: '  Done.  ' }, '  Done.  '],
    [{ message: 42 }, '42'],
    [{ message: '' }, null],
    [{ message: '   ' }, null],
    [{ message: Number.NaN }, null],
    [{ message: true }, null],
    [{ message: { text: 'x' } }, null],
    [{ message: null }, null],
    [{}, null],
    [null, null],
    ['Link sent.', null],
  ])('reads %j as the sentence %j', (answer, sentence) => {
    expect(MessageAnswer.read(answer).message).toBe(sentence);
    // A read record reads as itself.
    expect(MessageAnswer.read(MessageAnswer.read(answer))).toEqual(MessageAnswer.read(answer));
  });

  it.each([
    [{ message: 'Saved.' }, true],
    [{ message: 7 }, true],
    [{}, true],
    [{ message: null }, true],
    [{ message: false }, false],
    [{ message: ['Saved.'] }, false],
  ])('checks %j against the wire form (passes: %s)', (answer, passes) => {
    // `check` returns its mismatches, so an empty list is a pass; a list or a flag as `message`
    // yields one.
    expect(MessageAnswer.check(answer).length === 0).toBe(passes);
  });
});
