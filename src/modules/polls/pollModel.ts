/**
 * Polls as the screen shows them: what a poll's record says about it, the share of participants
 * behind each option, and the texts that depend on the voting mode.
 */
import type { PollDetail, PollOption } from '../../api/contract/pollDetail';
import type { PollSummary } from '../../api/contract/polls';
import { pictureUrl } from '../../api/urls';

export const PollSheetTitle = 'Poll Insight';
export const NoPollsText = 'No poll insights available.';
export const LoadFallbackText = 'Unable to load this poll. Check your connection and try again.';
export const VoteFallbackText = 'Unable to save your vote. Check your connection and try again.';
export const VoteSavedText = 'Your vote has been saved.';
export const VoteUpdatedText = 'Your vote has been updated.';

/** The poll the sheet shows: a row that was opened, or the stand-in for a linked poll. */
export interface OpenedPoll {
  id: number;
  title: string;
}

/** The poll takes no more votes. */
export function isPollClosed(poll: PollSummary): boolean {
  return poll.derived_status === 'closed';
}

/** The employee has a vote recorded on the poll. */
export function hasVoted(poll: PollSummary): boolean {
  return (poll.current_user_vote_count ?? 0) > 0;
}

/** Where the option's picture is, or null when it has none that may be shown. */
export function optionPictureUrl(option: PollOption): string | null {
  return pictureUrl(option.image_path);
}

/** An option's votes; none when the answer gives no count. */
export function optionVotes(option: PollOption): number {
  return option.vote_count ?? 0;
}

/** The poll's participants; none when the answer gives no count. */
export function participantsOf(detail: PollDetail): number {
  return detail.total_voters ?? 0;
}

/**
 * The share of participants who chose an option, in percent with at most one decimal: votes over
 * participants, rounded half up at the first decimal, never above 100 (nor below 0). Measured
 * against participants, so the shares of a multiple-choice poll may add up to more than 100.
 */
export function pollPercentage(
  votes: number | null | undefined,
  participants: number | null | undefined,
): number {
  if (participants === null || participants === undefined || !(participants > 0)) return 0;
  const count = votes ?? 0;
  if (!Number.isFinite(count) || !Number.isFinite(participants)) return 0;
  const tenths = Math.floor((count / participants) * 1000 + 0.5);
  return Math.min(100, Math.max(0, tenths / 10));
}

/** "50", "33.3": the share without a trailing ".0". */
export function percentageText(share: number): string {
  return String(share);
}

function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function participantsText(total: number): string {
  return counted(total, 'participant');
}

export function votesText(votes: number): string {
  return counted(votes, 'vote');
}

/** Radio buttons and a replaced selection in "single" mode; check boxes otherwise. */
export function isSingleChoice(voteMode: string): boolean {
  return voteMode === 'single';
}

/** The descriptive texts speak of several options only in "multiple" mode. */
export function modeText(voteMode: string): string {
  return voteMode === 'multiple' ? 'Select one or more' : 'Select one';
}

export function legendText(voteMode: string): string {
  return voteMode === 'multiple' ? 'Choose one or more options' : 'Choose one option';
}

export function emptySelectionText(voteMode: string): string {
  return isSingleChoice(voteMode)
    ? 'Select one option before submitting your vote.'
    : 'Select at least one option before submitting your vote.';
}

/** The selection after ticking an option. */
export function tickOption(selection: readonly number[], id: number, voteMode: string): number[] {
  if (isSingleChoice(voteMode)) return [id];
  return selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id];
}
