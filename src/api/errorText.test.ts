import { describe, expect, it } from 'vitest';
import { ApiError } from './client';
import {
  apiErrorText,
  attendanceErrorText,
  failureOwnText,
  passActionErrorText,
  registrationErrorText,
  resetLinkErrorText,
} from './errorText';

/**
 * Passed in by the tests to the rules that accept a caller's fallback. Its wording matches no
 * other text in the table, so seeing it proves that the fallback was taken.
 */
const Fallback = 'Fallback text.';
/**
 * Written out here instead of importing the constant from the module under test, so a change of
 * the wording on screen makes the rows fail.
 */
const Attendance = 'Unable to complete the request. Please try again.';
const ResetLink = 'Unable to send the reset link. Please try again.';

/** An answered failure with the given error body and no own message of its own. */
const answered = (body: unknown) => ({ status: 422, body, message: '' });

/**
 * The order of these members must match both the row values and the parameters of the test
 * callback, since they are matched by position. Five of them are plain strings, so the type
 * checker would not notice two being swapped.
 */
type Row = [
  name: string,
  error: unknown,
  api: string,
  attendance: string,
  passAction: string,
  registration: string,
  resetLink: string,
];

// One row per kind of failure, one column per rule (the fallback is `Fallback` where one is taken).
const rows: Row[] = [
  [
    'an empty first list, then a list with one text',
    answered({ message: 'Body message.', errors: { email: [], password: ['Too short.'] } }),
    'Too short.',
    'Too short.',
    'Too short.',
    'Too short.',
    'Too short.',
  ],
  [
    'field lists in the body’s key order, not alphabetical',
    answered({ errors: { zeta: ['Zeta first.'], alpha: ['Alpha second.'] } }),
    'Zeta first.',
    'Zeta first.',
    'Zeta first.',
    'Zeta first.',
    'Zeta first.',
  ],
  [
    'a single text instead of a list',
    answered({ message: 'Body message.', errors: { email: 'Already taken.' } }),
    'Body message.',
    'Already taken.',
    'Already taken.',
    'Body message.',
    'Body message.',
  ],
  [
    'an empty text as the very first entry',
    answered({ message: 'Body message.', errors: { a: ['', 'Second.'], b: ['Third.'] } }),
    '',
    'Second.',
    'Body message.',
    '',
    '',
  ],
  ['a non-text entry', answered({ errors: { amount: [500] } }), '500', '500', '500', '500', '500'],
  [
    'errors that are not an object',
    answered({ message: 'Body message.', errors: 'broken' }),
    'Body message.',
    'Body message.',
    'Body message.',
    'Body message.',
    'Body message.',
  ],
  [
    'an empty message and no errors',
    answered({ message: '' }),
    Fallback,
    Attendance,
    Fallback,
    Fallback,
    '',
  ],
  [
    'a message that is not text',
    answered({ message: null }),
    Fallback,
    Attendance,
    Fallback,
    Fallback,
    ResetLink,
  ],
  [
    'an error body that is plain text',
    { status: 502, body: 'Bad gateway', message: '' },
    Fallback,
    Attendance,
    Fallback,
    Fallback,
    ResetLink,
  ],
  [
    'a failure without an answer',
    new ApiError('Failed to fetch'),
    Fallback,
    'Failed to fetch',
    'Failed to fetch',
    'Failed to fetch',
    ResetLink,
  ],
  [
    'an answered failure with an empty body (own text of the client)',
    new ApiError('The server could not complete the request.', { status: 500, body: '' }),
    Fallback,
    'The server could not complete the request.',
    'The server could not complete the request.',
    'The server could not complete the request.',
    ResetLink,
  ],
  [
    'an error of the client’s own steps',
    new Error('Location permission was denied.'),
    Fallback,
    'Location permission was denied.',
    'Location permission was denied.',
    'Location permission was denied.',
    ResetLink,
  ],
  [
    'a plain object with a message',
    { message: 'Camera unavailable.' },
    Fallback,
    'Camera unavailable.',
    'Camera unavailable.',
    'Camera unavailable.',
    ResetLink,
  ],
  ['null', null, Fallback, Attendance, Fallback, Fallback, ResetLink],
  ['a thrown text', 'boom', Fallback, Attendance, Fallback, Fallback, ResetLink],
  ['a number', 42, Fallback, Attendance, Fallback, Fallback, ResetLink],
  [
    'an object message that is itself an object',
    { message: { nested: true }, body: { errors: { a: [{ nested: true }] } } },
    '',
    Attendance,
    Fallback,
    '',
    '',
  ],
];

describe('error texts', () => {
  // The row with `a: ['', 'Second.']` shows the rules parting. The general, registration and reset
  // rules return the first entry of the first non-empty list, even though it is `''`. The
  // attendance rule skips blanks and reaches `Second.`, and the pass rule looks at that one entry,
  // then moves on to `Body message.`.
  it.each(rows)('for %s', (_, error, api, attendance, passAction, registration, resetLink) => {
    // All five results go into one object, so a failing row reports each rule by name instead of
    // stopping at the first mismatch. The attendance and reset rules take no fallback because they
    // bring their own.
    expect({
      api: apiErrorText(error, Fallback),
      attendance: attendanceErrorText(error),
      passAction: passActionErrorText(error, Fallback),
      registration: registrationErrorText(error, Fallback),
      resetLink: resetLinkErrorText(error),
    }).toEqual({ api, attendance, passAction, registration, resetLink });
  });

  it('reads the backend body the client attached to its error', () => {
    // The error has a text of its own as well as a body. The body has no `errors`, so the rule
    // finds no field entry and goes on to `body.message`; the error's own text is not consulted by
    // `apiErrorText`.
    const error = new ApiError('The server could not complete the request.', {
      status: 409,
      body: { message: 'This request is locked.' },
    });
    expect(apiErrorText(error, Fallback)).toBe('This request is locked.');
  });
});

describe('a request that got no answer at all', () => {
  // The browser's own wording of a network failure, raised as a TypeError.
  const offline = new TypeError('Failed to fetch');
  it.each([
    ['attendance', () => attendanceErrorText(offline)],
    ['pass actions', () => passActionErrorText(offline, Fallback)],
    ['registration', () => registrationErrorText(offline, Fallback)],
    ['the failure alone', () => failureOwnText(offline)],
  ])('reads as the app’s own text for %s', (_rule, text) => {
    expect(text()).toBe('The server could not be reached.');
  });

  it('keeps a failure’s own text otherwise', () => {
    expect(failureOwnText(new Error('Allow precise location access to use this pass.'))).toBe(
      'Allow precise location access to use this pass.',
    );
  });
});
