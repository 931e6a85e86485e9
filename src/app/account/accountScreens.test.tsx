/*
 * Renders both account screens in a real browser page and drives them as a user would, through
 * labels, button names and ARIA roles. Each screen gets a spy in place of its API function; the
 * spy passes the fake answer through `MessageAnswer.read`, so the tests can supply odd wire values
 * and still give the screen what it would normally receive. Failures are built as `ApiError`
 * objects, with or without a body. The tests then look at what was sent, what is displayed and how
 * `onBack` was called.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Registration } from '../../api/auth';
import { ApiError } from '../../api/client';
import { MessageAnswer } from '../../api/contract/account';
import { PasswordResetScreen } from './PasswordResetScreen';
import { RegistrationScreen } from './RegistrationScreen';

/**
 * The exact match matters: by substring, "Password" would also find "Confirm Password" and the
 * labels of the two check boxes.
 */
const field = (label: string) => page.getByLabelText(label, { exact: true });

/**
 * A validation failure with a body. The values are `unknown` so that a field's error can be a list
 * or a bare string, and the default message lets a test show that field errors take precedence
 * over it.
 */
const fieldErrors = (errors: Record<string, unknown>, message = 'The given data was invalid.') =>
  new ApiError('The server could not complete the request.', {
    status: 422,
    body: { message, errors },
  });

describe('RegistrationScreen', () => {
  // The promise is typed `unknown` so that tests can answer with an empty object, blank text or
  // `null`.
  function renderRegistration(registerEmployee: (registration: Registration) => Promise<unknown>) {
    // The fake answers in wire form; the screen gets them as the API function reads them.
    const register = vi.fn((registration: Registration) =>
      registerEmployee(registration).then(MessageAnswer.read),
    );
    const onBack = vi.fn();
    render(<RegistrationScreen registerEmployee={register} onBack={onBack} />);
    return { register, onBack };
  }

  // The padding is deliberate: it shows which values are trimmed and which go as typed. Only the
  // confirmation varies, and its default equals the password, so the form passes the local check.
  async function fillForm(confirmation = ' first pass ') {
    await userEvent.fill(field('Employee ID'), '  ORV-10150 ');
    await userEvent.fill(field('Birthday'), '1999-01-05');
    await userEvent.fill(field('Email'), ' bea.tan@orvane.ph  ');
    await userEvent.fill(field('Password'), ' first pass ');
    await userEvent.fill(field('Confirm Password'), confirmation);
  }

  it('sends the number and e-mail trimmed, the rest as typed, and returns with the answer and the address', async () => {
    const { register, onBack } = renderRegistration(() =>
      Promise.resolve({ message: 'Welcome aboard.' }),
    );
    await fillForm();
    await page.getByRole('button', { name: 'Register' }).click();
    // `onBack` is called only after the request's promise settles, hence the poll. Comparing the
    // whole list of calls also fails on a second call.
    await expect.poll(() => onBack.mock.calls).toEqual([['Welcome aboard.', 'bea.tan@orvane.ph']]);
    // Number and e-mail have lost their spaces, while both passwords keep the one at each end.
    expect(register).toHaveBeenCalledWith({
      employee_id: 'ORV-10150',
      birthday: '1999-01-05',
      email: 'bea.tan@orvane.ph',
      password: ' first pass ',
      password_confirmation: ' first pass ',
    });
  });

  it('refuses a confirmation that differs beside its field, sending nothing, until it is corrected', async () => {
    const { register, onBack } = renderRegistration(() => Promise.resolve({}));
    await fillForm(' other pass ');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.element(field('Confirm Password')).toHaveAttribute('aria-invalid', 'true');
    await expect
      .element(field('Confirm Password'))
      .toHaveAccessibleDescription('Password and confirmation do not match.');
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Password and confirmation do not match.');
    // The error is already on the page at this point, so the submit has been handled and a request
    // would have been recorded.
    expect(register).not.toHaveBeenCalled();

    // Now equal to the password, the confirmation loses its own error at once, before the next
    // submit.
    await userEvent.fill(field('Confirm Password'), ' first pass ');
    await expect.element(field('Confirm Password')).not.toHaveAttribute('aria-invalid');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.poll(() => onBack.mock.calls.length).toBe(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('shows every field error beside its own field at once, each cleared when its field changes', async () => {
    // Two errors are lists and one is a bare string, so both shapes must end up as plain text
    // beside their fields.
    renderRegistration(() =>
      Promise.reject(
        fieldErrors({
          employee_id: ['We could not find an employee record with that Employee ID.'],
          birthday: ['The birthday does not match our records for this Employee ID.'],
          email: 'The email has already been taken.',
        }),
      ),
    );
    await fillForm();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect
      .element(field('Employee ID'))
      .toHaveAccessibleDescription('We could not find an employee record with that Employee ID.');
    await expect
      .element(field('Birthday'))
      .toHaveAccessibleDescription('The birthday does not match our records for this Employee ID.');
    await expect
      .element(field('Email'))
      .toHaveAccessibleDescription('The email has already been taken.');
    // A field the answer does not name must stay unmarked.
    await expect.element(field('Password')).not.toHaveAttribute('aria-invalid');

    await userEvent.fill(field('Birthday'), '1999-01-06');
    await expect.element(field('Birthday')).not.toHaveAttribute('aria-invalid');
    // Editing the birthday clears its own entry only; the employee number still carries its error.
    await expect.element(field('Employee ID')).toHaveAttribute('aria-invalid', 'true');
  });

  // No message, a blank one and no object at all. `answerMessage` falls back only on null or
  // undefined, so the blank text has to be dropped earlier, when the answer is read.
  it.each([[{}], [{ message: '  ' }], [null]])(
    'returns with the default notice for answer %j',
    async (answer) => {
      const { onBack } = renderRegistration(() => Promise.resolve(answer));
      await fillForm();
      await page.getByRole('button', { name: 'Register' }).click();
      await expect
        .poll(() => onBack.mock.calls)
        .toEqual([['Registration successful. You can now sign in.', 'bea.tan@orvane.ph']]);
    },
  );

  // The cases run down the order of preference: a field error, then the body's message, then the
  // error's own text, then the screen's fallback. In the first case two fields fail, yet the line
  // shows only the employee number's text.
  it.each([
    [
      'the first field error only',
      fieldErrors({
        employee_id: ['We could not find an employee record with that Employee ID.'],
        birthday: ['The birthday does not match our records for this Employee ID.'],
      }),
      'We could not find an employee record with that Employee ID.',
    ],
    [
      'the message without field errors',
      fieldErrors({}, 'Registration is closed.'),
      'Registration is closed.',
    ],
    [
      "the client's own text without an answer",
      new ApiError('The server could not be reached.'),
      'The server could not be reached.',
    ],
    ['the fallback when nothing has text', new ApiError(''), 'Unable to create your account.'],
  ])('shows %s and keeps the values', async (_case, failure, text) => {
    const { onBack } = renderRegistration(() => Promise.reject(failure));
    await fillForm();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    // The padding is still there, as trimming touches the request and not the input.
    await expect.element(field('Employee ID')).toHaveValue('  ORV-10150 ');
    await expect.element(page.getByRole('button', { name: 'Register' })).toBeEnabled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('reads "Creating account..." and refuses a second submit while busy', async () => {
    // A promise that never settles holds the screen in its busy state for the whole test.
    const { register } = renderRegistration(() => new Promise(() => undefined));
    await fillForm();
    await page.getByRole('button', { name: 'Register' }).click();
    const busy = page.getByRole('button', { name: 'Creating account...' });
    await expect.element(busy).toBeDisabled();
    // Pressing Enter in a field is the other way to submit a form, and it must not send a second
    // request either.
    await userEvent.type(field('Email'), '{Enter}');
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('shows each password in clear only while its own box is ticked', async () => {
    renderRegistration(() => Promise.resolve({}));
    await page.getByRole('checkbox', { name: 'Show password', exact: true }).click();
    await expect.element(field('Password')).toHaveAttribute('type', 'text');
    // Ticking the first box must leave the confirmation hidden, since each box has a state of its
    // own.
    await expect.element(field('Confirm Password')).toHaveAttribute('type', 'password');
    await page.getByRole('checkbox', { name: 'Show confirm password' }).click();
    await expect.element(field('Confirm Password')).toHaveAttribute('type', 'text');
  });

  it('"Sign in" goes back without a notice', async () => {
    const { onBack } = renderRegistration(() => Promise.resolve({}));
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Exactly one argument is expected: no notice and no address.
    expect(onBack).toHaveBeenCalledWith(null);
  });
});

describe('PasswordResetScreen', () => {
  function renderReset(requestPasswordReset: (email: string) => Promise<unknown>) {
    const request = vi.fn((email: string) => requestPasswordReset(email).then(MessageAnswer.read));
    const onBack = vi.fn();
    render(<PasswordResetScreen requestPasswordReset={request} onBack={onBack} />);
    return { request, onBack };
  }

  // The locator uses the idle label, so a second `send` waits until the button has stopped reading
  // "Sending reset link...".
  const send = () => page.getByRole('button', { name: 'Email password reset link' }).click();

  it('focuses the e-mail field and sends it trimmed, showing the success each time', async () => {
    // Taken in order: the first request gets a message of its own, the second an empty object and
    // therefore the default text.
    const answers = [{ message: 'Link sent.' }, {}];
    const { request } = renderReset(() => Promise.resolve(answers.shift()));
    // The screen may need several frames before the focus is taken; this assertion retries until
    // then.
    await expect.element(field('Email')).toHaveFocus();
    await userEvent.fill(field('Email'), '  rowena.aquino@orvane.ph ');
    await send();
    await expect.element(page.getByRole('status')).toHaveTextContent('Link sent.');
    expect(request).toHaveBeenLastCalledWith('rowena.aquino@orvane.ph');

    await send();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Password reset link sent. Please check your email.');
    expect(request).toHaveBeenCalledTimes(2);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  // Unlike registration, a failure without an answer shows the screen's fixed text here and not
  // the error's own.
  it.each([
    [
      'the first field error',
      fieldErrors({ email: ['The email field must be a valid email address.'] }),
      'The email field must be a valid email address.',
    ],
    ['the message', fieldErrors({}, 'Too many requests.'), 'Too many requests.'],
    [
      'the fixed text without an answer',
      new ApiError('The server could not be reached.'),
      'Unable to send the reset link. Please try again.',
    ],
  ])('shows %s in the danger style', async (_case, failure, text) => {
    renderReset(() => Promise.reject(failure));
    await userEvent.fill(field('Email'), 'not-an-address');
    await send();
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    // The message has the role `status` for a success and `alert` for a failure, so the absent
    // role proves the tone.
    expect(page.getByRole('status').elements()).toHaveLength(0);
  });

  it('shows nothing for a backend message of empty text, and clears an earlier success', async () => {
    // Functions and not ready promises: a promise rejected up front would have no handler until
    // the second send and would be reported as unhandled.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.resolve({ message: 'Link sent.' }),
      () => Promise.reject(fieldErrors({}, '')),
    ];
    renderReset(() => (answers.shift() ?? (() => Promise.resolve({})))());
    await userEvent.fill(field('Email'), 'a@orvane.ph');
    await send();
    await expect.element(page.getByRole('status')).toBeVisible();
    await send();
    // Waiting for the button to be enabled again lets the second request finish; only then does
    // the absence of both roles say anything about its outcome.
    await expect
      .element(page.getByRole('button', { name: 'Email password reset link' }))
      .toBeEnabled();
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it('reads "Sending reset link..." while busy, and goes back without a notice', async () => {
    const { onBack } = renderReset(() => new Promise(() => undefined));
    await userEvent.fill(field('Email'), 'a@orvane.ph');
    await send();
    await expect
      .element(page.getByRole('button', { name: 'Sending reset link...' }))
      .toBeDisabled();
    // Going back stays possible while the request is still pending.
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    expect(onBack).toHaveBeenCalledWith(null);
  });
});
