/** The sign-in answer: the session's token and the signed-in user. */
import { custom, object, presentText, text } from './shape';

/**
 * The user's id keeps the type it came in: 7 stays a number and '7' stays text. Anything else
 * reads as null, and the check reports it.
 */
export const TokenAnswer = object({
  token: text,
  token_type: text,
  expires_at: text,
  user: object({
    id: custom<number | string | null, number | string>(
      (value) => (typeof value === 'number' || typeof value === 'string' ? value : null),
      (value, at) =>
        typeof value === 'number' || typeof value === 'string' ? [] : [`${at}: id expected`],
    ),
    name: presentText,
    employee_id: presentText,
    employee: object({ division: presentText, position: presentText }),
  }),
});
