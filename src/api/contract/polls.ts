/**
 * Poll insights: the list of polls. One poll with its results is declared apart (`pollDetail.ts`),
 * so the home, which holds the list's declaration, does not carry it.
 */
import { id, list, number, object, presentText, text, type RecordOf } from './shape';

/** One poll as the list and the detail describe it. */
export const PollSummary = object({
  /** Null when the server sent no usable id: such a poll cannot be opened. */
  id,
  title: text,
  description: presentText,
  /** "closed" when the poll takes no more votes; anything else is open. */
  derived_status: text,
  /** "single" or "multiple". */
  vote_mode: text,
  current_user_vote_count: number,
});
export type PollSummary = RecordOf<typeof PollSummary>;

export const PollListAnswer = object({ data: list(PollSummary) });
export type PollListAnswer = RecordOf<typeof PollListAnswer>;
