/**
 * Sign-out always finishes on the device, also without a network: push is switched off for this
 * device, the token is given back and the session forgotten. What the server could not be told
 * (the revocation, and the device push tokens still registered) waits in the sign-out outbox and
 * is sent as soon as the network is back; the backend removes a session's push registrations
 * with its revocation, so a signed-out device receives nothing once it is told.
 */
import { ApiError } from '../../api/client';

export interface SignOutSteps {
  disableBrowserPush(): Promise<void>;
  /** Removes the device push tokens on the backend and unregisters the phone. */
  disableNativePush(): Promise<void>;
  /** Switches device push off on the phone alone; answers the tokens the backend may still hold. */
  forgetNativePush(): Promise<string[]>;
  /** Carries the header that keeps an already dead token from ending the session a second way. */
  revokeToken(): Promise<void>;
  /** Keeps the revocation and these device push tokens for when the network is back. */
  keepForLater(pushTokens: string[]): Promise<void>;
  /** Removes the session and every cached answer. */
  clearSession(): Promise<void>;
}

export interface SignOutResult {
  /** The server has not been told yet: the outbox tells it when the network is back. */
  pending: boolean;
}

/** A refusal of the token itself (401): it is revoked or expired already. */
function tokenIsDead(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 401;
}

export async function signOut(steps: SignOutSteps): Promise<SignOutResult> {
  try {
    await steps.disableBrowserPush();
  } catch {
    // The revocation removes this browser's registrations on the backend.
  }
  let pushTokens: string[] = [];
  try {
    await steps.disableNativePush();
  } catch {
    pushTokens = await steps.forgetNativePush().catch(() => []);
  }
  let pending = false;
  try {
    await steps.revokeToken();
  } catch (failure) {
    pending = !tokenIsDead(failure);
  }
  if (pending) await steps.keepForLater(pushTokens).catch(() => undefined);
  await steps.clearSession();
  return { pending };
}
