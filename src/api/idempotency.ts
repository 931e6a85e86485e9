/**
 * One key per user action for the `Idempotency-Key` header of data-changing requests.
 *
 * A user action (sending this message, filing this form, approving this request) keeps its key
 * through every repeat of the same request: the browser's own resend, the client's, the user's
 * "try again", and a reload while it was on its way. The backend stores the first answer per key
 * and replays it, so a repeat whose first try did reach the server changes nothing twice.
 *
 * The key ends with the first answer that says what happened (success or a refusal): the next
 * press is a new action. An attempt whose answer was lost keeps it, and so does a repeat of the
 * same request; a changed request (other text, other fields) is a new action with a new key.
 */
import { ApiError, newIdempotencyKey, UnreadableAnswerText } from './client';

export { IdempotencyKeyHeader, newIdempotencyKey } from './client';

/** Gateway answers that leave open whether the backend behind them acted. */
const gatewayStatuses = new Set([502, 504]);

/**
 * True when a failure says nothing about whether the server acted on the request: no answer
 * (connection lost, time-out), an answer that could not be read, or a gateway's 502 or 504.
 * An aborted request (sign-out, the token changed) counts too: its answer belongs to no one.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  if (failure.status === undefined) return true;
  if (failure.message === UnreadableAnswerText) return true;
  return gatewayStatuses.has(failure.status);
}

/** A key an action holds while its outcome is open, with the request it was given for. */
export interface HeldKey {
  key: string;
  /** The request as text (its fields), to tell a repeat from a changed request. */
  request: string;
}

export interface ActionKey {
  /** The key for an attempt at `request`: the held one when it is a repeat, else a new one. */
  take(request: string): string;
  /** After an attempt: a known outcome ends the action; an unknown one keeps the key. */
  settle(failure?: unknown): void;
  /** Adopts a key kept elsewhere (a draft marked as being sent before a reload). */
  adopt(held: HeldKey | null): void;
  held(): HeldKey | null;
}

export function createActionKey(make: () => string = newIdempotencyKey): ActionKey {
  let current: HeldKey | null = null;
  return {
    take(request) {
      if (current === null || current.request !== request) current = { key: make(), request };
      return current.key;
    },
    settle(failure) {
      if (failure === undefined || !outcomeUnknown(failure)) current = null;
    },
    adopt(held) {
      current = held;
    },
    held: () => current,
  };
}

/** A request as text for `take`: the same fields in the same order give the same text. */
export function requestText(...parts: unknown[]): string {
  try {
    return JSON.stringify(parts) ?? '';
  } catch {
    return String(parts);
  }
}
