/**
 * One poll with its live results, and the vote. Apart from the list (`polls.ts`), which the shell
 * holds from the start: these arrive with the poll screen.
 */
import { apiClient } from './client';
import { PollDetail } from './contract/pollDetail';
import { pathId, type RecordId } from './shared';

/** `signal`: a poll opened after this one cancels this request. */
export function fetchPoll(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<PollDetail> {
  return apiClient
    .get(`/employee/poll-insights/${pathId(id)}`, undefined, options)
    .then(PollDetail.read);
}

/** The answer is the poll as the vote left it. */
export function votePoll(id: RecordId, optionIds: number[]): Promise<PollDetail> {
  return apiClient
    .post(`/employee/poll-insights/${pathId(id)}/vote`, { option_ids: optionIds })
    .then(PollDetail.read);
}
