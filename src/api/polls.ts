/** Poll insights: the polls, one poll with its live results, and the vote. */
import { apiClient } from './client';
import { pathId, type ListAnswer, type RecordId } from './shared';

export interface PollSummary {
  id?: number | string | null;
  title?: string | null;
  description?: string | null;
  /** "closed" when the poll takes no more votes; anything else is open. */
  derived_status?: string | null;
  /** "single" or "multiple". */
  vote_mode?: string | null;
  current_user_vote_count?: number | null;
}

export interface PollOption {
  id?: number | string | null;
  label?: string | null;
  /** Stored path of the option's picture: address it with `storageUrl`. */
  image_path?: string | null;
  image_alt_text?: string | null;
  vote_count?: number | null;
}

/** The answer of the detail request and of the vote, which share one shape. */
export interface PollDetail {
  poll?: PollSummary | null;
  can_vote?: boolean | null;
  selected_option_ids?: (number | string)[] | null;
  options?: PollOption[] | null;
  total_voters?: number | null;
}

export function fetchPolls(): Promise<ListAnswer<PollSummary>> {
  return apiClient.get<ListAnswer<PollSummary>>('/employee/poll-insights');
}

export function fetchPoll(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<PollDetail> {
  return apiClient.get<PollDetail>(`/employee/poll-insights/${pathId(id)}`, undefined, options);
}

export function votePoll(id: RecordId, optionIds: number[]): Promise<PollDetail> {
  return apiClient.post<PollDetail>(`/employee/poll-insights/${pathId(id)}/vote`, {
    option_ids: optionIds,
  });
}
