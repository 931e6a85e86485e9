/**
 * Rules that turn any thrown value into the one line of text a screen shows.
 *
 * They read, in this order: the field errors of the backend's error body (`errors`: field name to a
 * list of texts, in the body's key order), the body's `message`, and for some rules the error's own
 * `message` (the client's own text, or that of a location / photo step). Anything may arrive here —
 * an `ApiError`, a plain `Error`, an object with a message, or junk — and every result is text.
 */
import { NoAnswerText } from './client';
import { UncheckedOutcomeError } from './outcome';
import { readText } from './read';

export const AttendanceFallbackText = 'Unable to complete the request. Please try again.';
export const ResetLinkFallbackText = 'Unable to send the reset link. Please try again.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function bodyOf(error: unknown): Record<string, unknown> | null {
  if (!isObject(error)) return null;
  const body = error.body;
  return isObject(body) ? body : null;
}

function fieldErrors(error: unknown): unknown[] | null {
  const errors = bodyOf(error)?.errors;
  return isObject(errors) ? Object.values(errors) : null;
}

/** First entry of the first field whose value is a non-empty list. */
function firstListEntry(error: unknown): string | null {
  for (const value of fieldErrors(error) ?? []) {
    if (Array.isArray(value) && value.length > 0) return readText(value[0]);
  }
  return null;
}

/** Every field's entries in order: a list gives its entries, any other value stands for itself. */
function flatEntries(error: unknown): unknown[] {
  return (fieldErrors(error) ?? []).flatMap((value) =>
    Array.isArray(value) ? (value as unknown[]) : [value],
  );
}

function bodyMessage(error: unknown): string {
  return readText(bodyOf(error)?.message);
}

/**
 * The text of a failure that carries its own (the client's, a location or photo step's), for the
 * user. A request that got no answer at all raises the browser's own wording ("Failed to fetch",
 * "Load failed", always a `TypeError`); the user reads the app's text for it instead.
 */
export function failureOwnText(error: unknown): string {
  if (error instanceof TypeError) return NoAnswerText;
  return isObject(error) ? readText(error.message) : '';
}

function ownMessage(error: unknown): string {
  return failureOwnText(error);
}

/**
 * Each field's first text from the backend's field errors, by field name, for showing beside the
 * fields; fields without a text are left out.
 */
export function fieldErrorTexts(error: unknown): Record<string, string> {
  const errors = bodyOf(error)?.errors;
  const texts: Record<string, string> = {};
  if (!isObject(errors)) return texts;
  for (const [name, value] of Object.entries(errors)) {
    const text = readText(Array.isArray(value) ? value[0] : value);
    if (text) texts[name] = text;
  }
  return texts;
}

/** The general rule: field error, else the body's message, else the caller's fallback. */
export function apiErrorText(error: unknown, fallback: string): string {
  // Not knowing is not a failure: the fallback ("Unable to send…") would claim one.
  if (error instanceof UncheckedOutcomeError) return error.message;
  const field = firstListEntry(error);
  if (field !== null) return field;
  return bodyMessage(error) || fallback;
}

/** The mobile attendance card: also shows the error's own text (location, photo, key steps). */
export function attendanceErrorText(error: unknown): string {
  for (const entry of flatEntries(error)) {
    const text = readText(entry);
    if (text) return text;
  }
  return bodyMessage(error) || ownMessage(error) || AttendanceFallbackText;
}

/** The pass actions: only the very first field entry counts; an empty one goes on to the message. */
export function passActionErrorText(error: unknown, fallback: string): string {
  const first = readText(flatEntries(error)[0]);
  if (first) return first;
  return bodyMessage(error) || ownMessage(error) || fallback;
}

/** Registration: as the general rule, but the error's own text comes before the fallback. */
export function registrationErrorText(error: unknown, fallback: string): string {
  const field = firstListEntry(error);
  if (field !== null) return field;
  return bodyMessage(error) || ownMessage(error) || fallback;
}

/** Password reset: a message that is text is shown even when empty; no fallback from the caller. */
export function resetLinkErrorText(error: unknown): string {
  const field = firstListEntry(error);
  if (field !== null) return field;
  const message = bodyOf(error)?.message;
  if (typeof message === 'string') return message;
  return ResetLinkFallbackText;
}
