/** The answers of the account's own requests: sign-in, registration, reset, password and push. */
import { readPresentText } from '../read';
import { custom, object, type RecordOf, type Shape } from './shape';

/**
 * A sentence for the user: text that is not blank, or a finite number as its text; anything else
 * (flags, objects, blank text) reads as null, and the caller says its own sentence instead.
 */
const sentence: Shape<string | null, string | number | null> = custom(
  (value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? readPresentText(value)
      : null,
  (value, at) =>
    value === null || value === undefined || typeof value === 'string' || typeof value === 'number'
      ? []
      : [`${at}: text expected, ${typeof value}`],
);

/** An answer whose one member the app reads is a sentence for the user. */
export const MessageAnswer = object({ message: sentence });
export type MessageRecord = RecordOf<typeof MessageAnswer>;
