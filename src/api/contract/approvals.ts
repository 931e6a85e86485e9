/** The approver's answers: the queue, a decision and the history of past decisions. */
import { FormRequest, FormRequestAnswer, RequestList } from './forms';
import { list, maybe, number, object, optional, rawId, text, type RecordOf } from './shape';

/** The requests waiting for this approver, in `data`. */
export const PendingApprovals = RequestList;
export type PendingApprovals = RecordOf<typeof PendingApprovals>;

/** The answer of an approval or a rejection: a sentence, and the request as it stands now. */
export const DecisionAnswer = FormRequestAnswer;
export type DecisionAnswer = RecordOf<typeof DecisionAnswer>;

/** One past decision of the approver, with the request as it stands now. */
export const ApprovalHistoryEntry = object({
  id: rawId,
  form_request_id: rawId,
  /** "approved" or "rejected". */
  action: text,
  remarks: optional(text),
  acted_at: text,
  form_request: optional(maybe(FormRequest)),
});
export type ApprovalHistoryEntry = RecordOf<typeof ApprovalHistoryEntry>;

/** How many of the approver's decisions (under the filters) lead to each status now. */
export const ApprovalHistorySummary = object({
  total: number,
  approved: number,
  pending: number,
  rejected: number,
});

/** One page of the history; the page numbers are null when not sent. */
export const ApprovalHistoryPage = object({
  data: list(ApprovalHistoryEntry),
  summary: maybe(ApprovalHistorySummary),
  current_page: number,
  last_page: number,
});
export type ApprovalHistoryPage = RecordOf<typeof ApprovalHistoryPage>;
