/** Poll insights: the list of polls. One poll and the vote are in `pollDetail.ts`. */
import { apiClient } from './client';
import { PollListAnswer } from './contract/polls';

export function fetchPolls(): Promise<PollListAnswer> {
  return apiClient.get('/employee/poll-insights').then(PollListAnswer.read);
}
