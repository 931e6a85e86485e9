/** Poll insights: the polls, one poll with its live results, and the vote. */
import { apiClient } from './client';
import { PollDetail, PollListAnswer } from './contract/polls';
import { pathId, type RecordId } from './shared';

export function fetchPolls(): Promise<PollListAnswer> {
  return apiClient.get('/employee/poll-insights').then(PollListAnswer.read);
}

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
