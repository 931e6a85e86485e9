/**
 * The password change form: its values, the two client checks (length, then match) and the
 * request. The values live as long as the Others screen, so they survive closing the sheet.
 */
import { changePassword } from '../../api/employee';
import { defineService, useService } from '../../ui/services';
import { useCallback, useState } from 'react';
import type { PasswordChange } from '../../api/employee';
import { apiErrorText } from '../../api/errorText';
import { requestText } from '../../api/idempotency';
import { sendRepeating } from '../../api/outcome';
import { useAsyncAction } from '../../ui/asyncAction';
import { answerMessage } from '../account/answerMessage';
import type { MessageRecord } from '../../api/contract/account';

/**
 * The number is also written out in `PasswordTooShortText` and, in the sheet, in the note and the
 * `minlength` of the new password boxes, so those must change with it.
 */
export const MinPasswordLength = 8;
export const PasswordTooShortText = 'New password must contain at least 8 characters.';
export const PasswordMismatchText = 'New password and confirmation do not match.';
export const PasswordUpdatedText = 'Password updated successfully.';
export const PasswordUpdateFailedText = 'Unable to update password.';

/** `key`: the change's `Idempotency-Key`, the same for its repeat. */
export type ChangePassword = (change: PasswordChange, key?: string) => Promise<MessageRecord>;

/** The password request: the backend's unless a test provides another. */
export const PasswordChangeService = defineService<ChangePassword>(
  'password-change',
  changePassword,
);

export interface PasswordValues {
  current: string;
  next: string;
  confirmation: string;
}

/**
 * Serves as the starting state and as the reset after a successful change; it is replaced, not
 * mutated, by `setValue`.
 */
const emptyValues: PasswordValues = { current: '', next: '', confirmation: '' };

/** The first client check that refuses the values, or null when they may be sent. */
export function passwordCheck(values: PasswordValues): string | null {
  // `Array.from` splits by code point, not UTF-16 unit: four emoji of two units each count as 4
  // and are refused, although `length` would give 8.
  if (Array.from(values.next).length < MinPasswordLength) return PasswordTooShortText;
  if (values.next !== values.confirmation) return PasswordMismatchText;
  return null;
}

export interface PasswordChangeForm {
  values: PasswordValues;
  setValue(name: keyof PasswordValues, value: string): void;
  showPasswords: boolean;
  setShowPasswords(show: boolean): void;
  busy: boolean;
  success: string | null;
  error: string | null;
  clearTexts(): void;
  submit(): Promise<void>;
}

/** `onChanged` hears the confirmation text once the backend has changed the password. */
export function usePasswordChange(onChanged?: (text: string) => void): PasswordChangeForm {
  const sendChange = useService(PasswordChangeService);
  const [values, setValues] = useState<PasswordValues>(emptyValues);
  const [showPasswords, setShowPasswords] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const saving = useAsyncAction((failure) => apiErrorText(failure, PasswordUpdateFailedText));
  const { busy, error, setError } = saving;

  const setValue = useCallback(
    (name: keyof PasswordValues, value: string) =>
      setValues((current) => ({ ...current, [name]: value })),
    [],
  );
  const clearTexts = useCallback(() => {
    setSuccess(null);
    setError(null);
  }, [setError]);

  async function submit() {
    if (busy) return;
    clearTexts();
    const refused = passwordCheck(values);
    if (refused !== null) {
      setError(refused);
      return;
    }
    await saving.run(async (isCurrent) => {
      const change = {
        current_password: values.current,
        password: values.next,
        password_confirmation: values.confirmation,
      };
      // The key stays in memory only; passwords are never kept anywhere.
      const key = saving.key(requestText(change));
      // There is nothing to re-read: a lost answer is asked again under the same key.
      const answer = await sendRepeating(() => sendChange(change, key));
      if (!isCurrent()) return;
      setValues(emptyValues);
      setShowPasswords(false);
      const text = answerMessage(answer, PasswordUpdatedText);
      // A caller that confirms the change itself closes the sheet; else the sheet says it.
      if (onChanged) onChanged(text);
      else setSuccess(text);
    });
  }

  return {
    values,
    setValue,
    showPasswords,
    setShowPasswords,
    busy,
    success,
    error,
    clearTexts,
    submit,
  };
}
