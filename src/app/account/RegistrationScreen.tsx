/*
 * Collects the details for a new employee account and hands them to registerEmployee, which the
 * caller supplies. The fields live in local state exactly as typed, and submit builds a cleaned
 * copy for sending. useAsyncAction runs the request and supplies the busy flag and the error text
 * that the form draws. A success leaves through onBack with a notice for sign-in, while a failure
 * stays here with the fields intact so the user can correct them.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import type { Registration } from '../../api/auth';
import { registrationErrorText } from '../../api/errorText';
import { MessageLine } from '../../ui/MessageLine';
import { useAsyncAction } from '../../ui/asyncAction';
import { answerMessage } from './answerMessage';
import { BrandBlock } from './BrandBlock';
import '../signIn.css';
import './account.css';
import { CheckField, TextField } from '../../ui/FormFields';

/**
 * Used when a successful answer has no usable message. The test for this screen spells the
 * sentence out, so a new wording has to change there too.
 */
export const RegistrationSucceededText = 'Registration successful. You can now sign in.';
/**
 * Last resort for a failure that has no text of its own: an ApiError with an empty message ends up
 * showing this line.
 */
export const RegistrationFailedText = 'Unable to create your account.';

export interface RegistrationScreenProps {
  /**
   * Resolves on success with an answer of any shape, since answerMessage checks it before reading
   * it. A rejection becomes the error line of the form.
   */
  registerEmployee(registration: Registration): Promise<unknown>;
  /** Back to sign-in, with the notice to show there (none when the user just leaves). */
  onBack(notice?: string | null): void;
}

/** Creates an account for an employee whose HR record exists, proven by number and birthday. */
export function RegistrationScreen({ registerEmployee, onBack }: RegistrationScreenProps) {
  // These values are never trimmed in place, so after a failure the field still shows the spaces
  // the user typed.
  const [employeeId, setEmployeeId] = useState('');
  const [birthday, setBirthday] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Two separate flags, so revealing one password leaves the other masked.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const registration = useAsyncAction((failure) =>
    registrationErrorText(failure, RegistrationFailedText),
  );
  const { busy, error } = registration;

  // Without preventDefault the browser would submit the form itself and load a new page, losing
  // the state and the pending request.
  function submit(event: FormEvent) {
    event.preventDefault();
    void registration.run(async (isCurrent) => {
      // The two passwords go as typed: the backend compares them.
      const answer = await registerEmployee({
        employee_id: employeeId.trim(),
        birthday,
        email: email.trim(),
        password,
        password_confirmation: confirmation,
      });
      // The isCurrent check keeps a run that is no longer current from navigating. An answer of {
      // message: 'Welcome aboard.' } passes that text on, while {} or a blank message passes
      // RegistrationSucceededText.
      if (isCurrent()) onBack(answerMessage(answer, RegistrationSucceededText));
    });
  }

  // The form has noValidate, so the browser's own checks do not hold back a submit: empty fields
  // are sent as empty strings and the backend's reply appears in the MessageLine. Disabling the
  // button while busy also stops Enter in a field from submitting again. The "Sign in" button
  // stays usable during a request and passes null, meaning no notice.
  return (
    <div className="sign-in__column account-screen">
      <BrandBlock heading="Create Employee Account" />
      <section className="panel">
        <p className="message-line message-line--medium account-note">
          Verify your employee record using your Employee ID and birthday.
        </p>
        <form onSubmit={submit} noValidate>
          <TextField
            label="Employee ID"
            type="text"
            autoComplete="username"
            name="employee_id"
            required
            value={employeeId}
            onChange={setEmployeeId}
          />
          <TextField
            label="Birthday"
            type="date"
            name="birthday"
            required
            value={birthday}
            onChange={setBirthday}
          />
          <TextField
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            name="email"
            required
            value={email}
            onChange={setEmail}
          />
          <TextField
            label="Password"
            className="account-field--with-check"
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            name="password"
            required
            value={password}
            onChange={setPassword}
          />
          <CheckField label="Show password" checked={showPassword} onChange={setShowPassword} />
          <TextField
            label="Confirm Password"
            className="account-field--with-check"
            type={showConfirmation ? 'text' : 'password'}
            autoComplete="new-password"
            name="password_confirmation"
            required
            value={confirmation}
            onChange={setConfirmation}
          />
          <CheckField
            label="Show confirm password"
            checked={showConfirmation}
            onChange={setShowConfirmation}
          />
          <MessageLine text={error} tone="danger" />
          <button type="submit" className="solid-button" disabled={busy}>
            {busy ? 'Creating account...' : 'Register'}
          </button>
        </form>
      </section>
      <p className="account-footer">
        Already have an account?{' '}
        <button type="button" className="text-button" onClick={() => onBack(null)}>
          Sign in
        </button>
      </p>
    </div>
  );
}
