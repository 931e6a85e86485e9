/**
 * Sign-out: switch push off for this device first, so a signed-out phone or browser receives
 * nothing, then give the token back and forget the session. A push shut-down that fails keeps the
 * user signed in, so they can retry.
 */
import { failureOwnText } from '../../api/errorText';

export const PushShutdownFallbackText = 'Unable to disable notifications. Please retry.';

export interface SignOutSteps {
  disableBrowserPush(): Promise<void>;
  disableNativePush(): Promise<void>;
  /** Carries the header that keeps an already dead token from ending the session a second way. */
  revokeToken(): Promise<void>;
  /** Removes the session and every cached answer. */
  clearSession(): Promise<void>;
}

export type SignOutResult = { signedOut: true } | { signedOut: false; text: string };

function failureText(failure: unknown): string {
  const text = typeof failure === 'string' ? failure : failureOwnText(failure);
  return text.trim() !== '' ? text : PushShutdownFallbackText;
}

export async function signOut(steps: SignOutSteps): Promise<SignOutResult> {
  try {
    await steps.disableBrowserPush();
    await steps.disableNativePush();
  } catch (failure) {
    return { signedOut: false, text: failureText(failure) };
  }
  try {
    await steps.revokeToken();
  } catch {
    // An expired or unknown token signs out all the same.
  }
  await steps.clearSession();
  return { signedOut: true };
}
