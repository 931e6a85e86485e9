/**
 * The truth about a data-changing request whose answer did not arrive.
 *
 * A lost answer (connection cut, time-out, an answer that could not be read) says nothing about
 * what the server did: it may have saved everything. So the sender re-reads the record the
 * request changes (the conversation, the filed forms, the request, the pass, the attendance
 * summary) and reports what it finds. Some refusals may be about the request itself, when a
 * repeat of it reached a backend that does not recognise repeats (a duplicate filing naming the
 * request just filed, "no longer awaiting approval" after one's own approval): for those the
 * caller asks for the same re-read.
 */
import { IdempotencyKeysEnabled } from '../settings';
import { ApiError } from './client';
import { outcomeUnknown } from './idempotency';

export const UncheckedOutcomeText =
  'The answer was lost on the way, and whether it was saved could not be checked. Check your connection, then look again before you retry.';

/** The answer was lost and the re-read failed too: nothing is known either way. */
export class UncheckedOutcomeError extends ApiError {
  constructor(cause: unknown) {
    super(UncheckedOutcomeText, { cause });
    this.name = 'UncheckedOutcomeError';
  }
}

/** A refusal of the request as such (409, 422): a repeat of one's own done action gets one. */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 409 || failure.status === 422);
}

export interface CheckedSend<T> {
  /** Re-reads the record: true when the change the request asked for is there. */
  recheck(): Promise<boolean>;
  /** Refusals to check as well; by default only failures without a readable answer. */
  alsoRecheck?(failure: unknown): boolean;
  send(): Promise<T>;
}

/**
 * The answer of `send`, or null when it was lost but the re-read found the change made. A
 * re-read that does not find it gives the original failure (the request may be repeated); one
 * that fails gives `UncheckedOutcomeError`.
 */
export async function sendChecked<T>({
  send,
  recheck,
  alsoRecheck,
}: CheckedSend<T>): Promise<{ answer: T } | { answer: null }> {
  try {
    return { answer: await send() };
  } catch (failure) {
    if (!outcomeUnknown(failure) && !(alsoRecheck?.(failure) ?? false)) throw failure;
    let found: boolean;
    try {
      found = await recheck();
    } catch (rereadFailure) {
      if (!outcomeUnknown(failure)) throw failure;
      throw new UncheckedOutcomeError(rereadFailure);
    }
    if (found) return { answer: null };
    throw failure;
  }
}

/**
 * For a request with no record to re-read (a password change): after a lost answer it is sent
 * once more under the same key, and the backend answers what the first try did (or does it now,
 * when the first never arrived). Without keys a repeat could be refused for the first try's own
 * change, so nothing is repeated and nothing claimed.
 */
export async function sendRepeating<T>(
  send: () => Promise<T>,
  keysSent: boolean = IdempotencyKeysEnabled,
): Promise<T> {
  try {
    return await send();
  } catch (failure) {
    if (!outcomeUnknown(failure)) throw failure;
    if (!keysSent) throw new UncheckedOutcomeError(failure);
    try {
      return await send();
    } catch (again) {
      throw outcomeUnknown(again) ? new UncheckedOutcomeError(again) : again;
    }
  }
}
