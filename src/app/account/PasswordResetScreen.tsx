/*
 * Takes an e-mail address in a one-field form, passes it trimmed to the `requestPasswordReset`
 * prop and shows the outcome in a single message line. The success text is this component's own
 * state, while the busy flag and the failure text come from `useAsyncAction`. A successful request
 * leaves the user on the screen, so the link can be asked for again; leaving goes through
 * `onBack`.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { FormEvent } from 'react';
import { resetLinkErrorText } from '../../api/errorText';
import { MessageLine } from '../../ui/MessageLine';
import { useAsyncAction } from '../../ui/asyncAction';
import { answerMessage } from './answerMessage';
import { BrandBlock } from './BrandBlock';
import '../signIn.css';
import './account.css';
import { TextField } from '../../ui/FormFields';
import type { MessageRecord } from '../../api/contract/account';

/**
 * Used when the answer brings no message of its own.
 */
export const ResetLinkSentText = 'Password reset link sent. Please check your email.';

export interface PasswordResetScreenProps {
  requestPasswordReset(email: string): Promise<MessageRecord>;
  onBack(notice?: string | null): void;
}

/** Asks the backend to e-mail a password reset link. */
export function PasswordResetScreen({ requestPasswordReset, onBack }: PasswordResetScreenProps) {
  const [email, setEmail] = useState('');
  const [sentText, setSentText] = useState<string | null>(null);
  const sending = useAsyncAction(resetLinkErrorText);
  const { busy } = sending;
  const emailField = useRef<HTMLInputElement>(null);

  // The widget kit draws the page's scroll container a few frames after mounting it, and focus
  // given before then is lost: focus the field once it is drawn and takes the focus.
  useEffect(() => {
    const input = emailField.current;
    let frames = 0;
    let request = 0;
    const focus = () => {
      if (!input) return;
      // An element without client rects has no layout yet and cannot take focus, so that frame
      // only waits.
      if (input.getClientRects().length > 0) input.focus();
      // Reading the active element back tells whether the focus was taken. The counter passes for
      // 0 to 59, so at most 60 further frames are requested before the loop gives up.
      if (document.activeElement !== input && frames++ < 60) {
        request = requestAnimationFrame(focus);
      }
    };
    focus();
    return () => cancelAnimationFrame(request);
  }, []);

  function submit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    // The message line prefers `sentText` to the error, so an old success left here would hide the
    // failure of this attempt.
    setSentText(null);
    void sending.run(async (isCurrent) => {
      const answer = await requestPasswordReset(email.trim());
      // Checked after the await, so an answer that is no longer current leaves the text alone.
      if (isCurrent()) setSentText(answerMessage(answer, ResetLinkSentText));
    });
  }

  return (
    <div className="sign-in__column account-screen">
      <BrandBlock heading="Employee Application" />
      <section className="panel">
        <h2 className="account-heading">Reset your password</h2>
        <p className="account-lead">Enter the email address linked to your employee account.</p>
        <form onSubmit={submit} noValidate>
          <TextField
            label="Email"
            type="email"
            inputMode="email"
            autoComplete="email"
            name="email"
            required
            ref={emailField}
            value={email}
            onChange={setEmail}
          />
          <MessageLine
            text={sentText ?? sending.error}
            tone={sentText !== null ? 'success' : 'danger'}
          />
          <button type="submit" className="solid-button" disabled={busy}>
            {busy ? 'Sending reset link...' : 'Email password reset link'}
          </button>
        </form>
        <p className="account-footer">
          <button type="button" className="text-button account-back" onClick={() => onBack(null)}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
            Back to sign in
          </button>
        </p>
      </section>
    </div>
  );
}
