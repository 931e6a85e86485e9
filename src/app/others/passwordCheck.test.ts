/*
 * Pins the order and the boundary of the client check: length is tested before match, 7 characters
 * are refused and 8 pass, and spaces count as characters and are not trimmed before comparing.
 */
import { describe, expect, it } from 'vitest';
import { passwordCheck, PasswordMismatchText, PasswordTooShortText } from './usePasswordChange';

describe('passwordCheck', () => {
  it.each([
    ['seven characters that match', '1234567', '1234567', PasswordTooShortText],
    ['seven characters that differ (length goes first)', '1234567', 'abc', PasswordTooShortText],
    ['eight characters that differ', '12345678', '12345679', PasswordMismatchText],
    ['a confirmation with an extra space', 'Orvane2026!', 'Orvane2026! ', PasswordMismatchText],
    ['eight characters that match', '12345678', '12345678', null],
    ['spaces counted as characters', '        ', '        ', null],
  ])('%s', (_case, next, confirmation, refusal) => {
    // `current` can stay empty because the check does not read it.
    expect(passwordCheck({ current: '', next, confirmation })).toBe(refusal);
  });
});
