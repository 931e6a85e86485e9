/*
 * Collects the registration fields, checks that both passwords agree and hands the rest of the
 * judgement to the `registerEmployee` prop. A failure is shown twice: as one line above the
 * button, held by `useAsyncAction`, and as texts beside the fields, held in `fieldErrors`. Editing
 * a field removes only that field's text. A success shows nothing here; it leaves through `onBack`
 * with the notice and the address.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import type { Registration } from '../../api/auth';
import { fieldErrorTexts, registrationErrorText } from '../../api/errorText';
import { MessageLine } from '../../ui/MessageLine';
import { useAsyncAction } from '../../ui/asyncAction';
import { answerMessage } from './answerMessage';
import { BrandBlock } from './BrandBlock';
import '../signIn.css';
import './account.css';
import { CheckField, TextField } from '../../ui/FormFields';
import type { MessageRecord } from '../../api/contract/account';

/**
 * Becomes the notice for sign-in when the answer has no message.
 */
export const RegistrationSucceededText = 'Registration successful. You can now sign in.';
export const RegistrationFailedText = 'Unable to create your account.';
export const PasswordMismatchText = 'Password and confirmation do not match.';

/**
 * The same names key the request body, the inputs' `name` attributes and `fieldErrors`, so an
 * error keyed by one of them reaches its input without any mapping.
 */
type FieldName = 'employee_id' | 'birthday' | 'email' | 'password' | 'password_confirmation';

export interface RegistrationScreenProps {
  registerEmployee(registration: Registration): Promise<MessageRecord>;
  /**
   * Back to sign-in, with the notice to show there (none when the user just leaves) and, after a
   * success, the e-mail address the account was made with.
   */
  onBack(notice?: string | null, email?: string): void;
}

/** Creates an account for an employee whose HR record exists, proven by number and birthday. */
export function RegistrationScreen({ registerEmployee, onBack }: RegistrationScreenProps) {
  // The inputs' values are kept exactly as typed. Trimming happens only while the request is
  // built, so after a failure the user finds the text unchanged.
  const [employeeId, setEmployeeId] = useState('');
  const [birthday, setBirthday] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  // Each field's own error, shown beside it until that field changes.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<FieldName, string>>>({});
  // Runs when the action fails: it fills the texts beside the fields as a side effect and returns
  // the text for the line above the button.
  const registration = useAsyncAction((failure) => {
    setFieldErrors(fieldErrorTexts(failure));
    return registrationErrorText(failure, RegistrationFailedText);
  });
  const { busy, error } = registration;

  /** A change handler that also clears the field's own error. */
  function edit(name: FieldName, set: (value: string) => void) {
    return (value: string) => {
      set(value);
      // The updater form works on the latest errors, whichever render this handler came from.
      setFieldErrors((errors) => {
        // Returning the same object tells React that nothing changed, which is the usual case
        // while typing in a field without an error.
        if (!(name in errors)) return errors;
        // State objects must not be changed in place, so the entry is deleted from a copy.
        const rest = { ...errors };
        delete rest[name];
        return rest;
      });
    };
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    // A confirmation that differs is caught here, before anything is sent; both go as typed.
    if (password !== confirmation) {
      // Replaces the whole map, so field errors from an earlier answer disappear as well.
      setFieldErrors({ password_confirmation: PasswordMismatchText });
      // `run` is not called on this path, so the line above the button has to be set by hand.
      registration.setError(PasswordMismatchText);
      return;
    }
    // Errors from the previous attempt go before the request starts; whatever appears afterwards
    // belongs to this one.
    setFieldErrors({});
    void registration.run(async (isCurrent) => {
      // Trimmed once and used twice, so sign-in receives exactly the address the account was
      // registered with.
      const address = email.trim();
      // The employee number is trimmed as well, so '  ORV-10150 ' is sent as 'ORV-10150'. The
      // passwords are not, because spaces at their ends are part of them.
      const answer = await registerEmployee({
        employee_id: employeeId.trim(),
        birthday,
        email: address,
        password,
        password_confirmation: confirmation,
      });
      // The address goes along only here; the "Sign in" button passes `null` and no address. An
      // answer that is no longer current must not move the user to another screen.
      if (isCurrent()) onBack(answerMessage(answer, RegistrationSucceededText), address);
    });
  }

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
            error={fieldErrors.employee_id}
            onChange={edit('employee_id', setEmployeeId)}
          />
          <TextField
            label="Birthday"
            type="date"
            name="birthday"
            required
            value={birthday}
            error={fieldErrors.birthday}
            onChange={edit('birthday', setBirthday)}
          />
          <TextField
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            name="email"
            required
            value={email}
            error={fieldErrors.email}
            onChange={edit('email', setEmail)}
          />
          <TextField
            label="Password"
            className="account-field--with-check"
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            name="password"
            required
            value={password}
            error={fieldErrors.password}
            onChange={edit('password', setPassword)}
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
            error={fieldErrors.password_confirmation}
            onChange={edit('password_confirmation', setConfirmation)}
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
