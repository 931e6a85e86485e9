/*
 * Draws the password form in a bottom sheet and keeps no state of its own. Values, messages and
 * the busy flag come from the `form` prop, and each edit goes back through `form.setValue`.
 * Submitting hands over to `form.submit`, which checks the values, sends the request and reports
 * through the same prop. Opening and closing stay with the caller.
 */
import { IonButton } from '@ionic/react';
import { IonInput } from '../../ui/kit/fields';
import { CheckField } from '../../ui/FormFields';
import type { FormEvent } from 'react';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';
import type { PasswordChangeForm, PasswordValues } from './usePasswordChange';
// The kit's utility class this screen uses; the home does without it.
import '@ionic/react/css/padding.css';

export const PasswordSheetTitle = 'Update Password';
/**
 * The 8 is written out here and in `minlength` below, while `passwordCheck` compares with
 * `MinPasswordLength`; the three have to change together.
 */
export const PasswordNote = 'Use at least 8 characters and avoid passwords used on other accounts.';

/**
 * The order here is the order on screen. `name` both reads `form.values` and picks the value that
 * `setValue` replaces, so it must be a key of `PasswordValues`. The `autocomplete` values let a
 * password manager offer the stored password for the first box and a new one for the other two.
 */
const fields: {
  name: keyof PasswordValues;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}[] = [
  { name: 'current', label: 'Current password', autocomplete: 'current-password' },
  { name: 'next', label: 'New password', autocomplete: 'new-password' },
  { name: 'confirmation', label: 'Confirm new password', autocomplete: 'new-password' },
];

export interface PasswordSheetProps {
  isOpen: boolean;
  onClose(): void;
  form: PasswordChangeForm;
}

/** The bottom sheet in which the employee changes the account password. */
export function PasswordSheet({ isOpen, onClose, form }: PasswordSheetProps) {
  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // state held in memory.
    event.preventDefault();
    // The promise is not awaited; the outcome arrives as `busy`, `success` or `error` on a later
    // render. A second submit while busy returns at once inside `form.submit`.
    void form.submit();
  }

  // `noValidate` keeps the browser's `required` and `minlength` checks from stopping the submit
  // event, so `passwordCheck` decides and its text appears in the danger line. A new password of 7
  // characters thus gives the too-short text and no request. The current password has no minimum,
  // since the length rule concerns new ones.
  return (
    // Opens at 92 % of the screen.
    <SheetFrame
      title={PasswordSheetTitle}
      isOpen={isOpen}
      onClose={onClose}
      height={0.92}
      className="password-sheet"
      contentClassName="ion-padding"
    >
      <form className="password-form" onSubmit={submit} noValidate>
        <p className="password-form__note">{PasswordNote}</p>
        {fields.map(({ name, label, autocomplete }) => (
          <div key={name} className="password-form__field">
            {/* The caption above the box, as every text field of the app shows it. */}
            <p className="field-caption" aria-hidden="true">
              {label}
            </p>
            <IonInput
              className="field-box"
              aria-label={label}
              type={form.showPasswords ? 'text' : 'password'}
              autocomplete={autocomplete}
              minlength={name === 'current' ? undefined : 8}
              required
              value={form.values[name]}
              onIonInput={(event) => form.setValue(name, String(event.detail.value ?? ''))}
            />
          </div>
        ))}
        {/* The same check box as on sign-in and registration. */}
        <div className="password-form__show">
          <CheckField
            label="Show passwords"
            checked={form.showPasswords}
            onChange={form.setShowPasswords}
          />
        </div>
        <MessageLine text={form.success} tone="success" live="status" />
        <MessageLine text={form.error} tone="danger" live="alert" />
        <IonButton type="submit" expand="block" disabled={form.busy}>
          {form.busy ? 'Updating password...' : 'Update password'}
        </IonButton>
      </form>
    </SheetFrame>
  );
}
