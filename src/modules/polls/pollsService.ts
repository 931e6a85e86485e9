/** The backend operations of the poll screen; tests provide their own answers. */
import type { PollDetail } from '../../api/contract/pollDetail';
import { fetchPoll, votePoll } from '../../api/pollDetail';
import { defineService } from '../../ui/services';

export interface PollsBackend {
  fetchPoll(id: number, options?: { signal?: AbortSignal }): Promise<PollDetail>;
  votePoll(id: number, optionIds: number[]): Promise<PollDetail>;
}

export const PollsService = defineService<PollsBackend>('polls', { fetchPoll, votePoll });
