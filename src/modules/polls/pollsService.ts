/** The backend operations of the poll screen; tests provide their own answers. */
import { fetchPoll, votePoll } from '../../api/polls';
import { defineService } from '../../ui/services';

export interface PollsBackend {
  fetchPoll(id: number, options?: { signal?: AbortSignal }): Promise<unknown>;
  votePoll(id: number, optionIds: number[]): Promise<unknown>;
}

export const PollsService = defineService<PollsBackend>('polls', { fetchPoll, votePoll });
