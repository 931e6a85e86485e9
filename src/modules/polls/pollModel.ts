/**
 * Polls as the screen shows them: the list rows, one poll with its options and results, the
 * share of participants behind each option, and the texts that depend on the voting mode.
 */
import {
  readFields,
  readFlag,
  readId,
  readList,
  readNumber,
  readPresentText,
  readRecords,
  readText,
} from '../../api/read';
import { pictureUrl } from '../../api/urls';

export const PollSheetTitle = 'Poll Insight';
export const NoPollsText = 'No poll insights available.';
export const LoadFallbackText = 'Unable to load this poll. Check your connection and try again.';
export const VoteFallbackText = 'Unable to save your vote. Check your connection and try again.';
export const VoteSavedText = 'Your vote has been saved.';
export const VoteUpdatedText = 'Your vote has been updated.';

/** One row of the poll list. */
export interface PollRowView {
  /** Null when the server sent no usable id: such a poll cannot be opened. */
  id: number | null;
  title: string;
  description: string | null;
  closed: boolean;
  voteMode: string;
  voted: boolean;
}

/** The poll the sheet shows: a row that was opened, or the stand-in for a linked poll. */
export interface OpenedPoll {
  id: number;
  title: string;
}

export interface PollOptionView {
  id: number;
  label: string;
  /** Where the picture is, or null when the option has none. */
  imageUrl: string | null;
  altText: string | null;
  voteCount: number;
}

export interface PollDetailView {
  poll: { id: number | null; title: string; description: string | null; voteMode: string };
  canVote: boolean;
  /** The options of the employee's recorded vote; empty before a first vote. */
  selectedIds: number[];
  options: PollOptionView[];
  totalVoters: number;
}

/** The list answer's polls, in the order received. */
export function readPollRows(answer: unknown): PollRowView[] {
  return readRecords(readFields(answer).data).map((row) => ({
    id: readId(row.id),
    title: readText(row.title),
    description: readPresentText(row.description),
    closed: readText(row.derived_status) === 'closed',
    voteMode: readText(row.vote_mode),
    voted: (readNumber(row.current_user_vote_count) ?? 0) > 0,
  }));
}

/** Option ids as numbers; entries that are no id are left out. */
function readIds(value: unknown): number[] {
  return readList(value).flatMap((entry) => {
    const id = readId(entry);
    return id === null ? [] : [id];
  });
}

/** The detail answer (or the vote answer, which has the same shape). */
export function readPollDetail(answer: unknown): PollDetailView {
  const fields = readFields(answer);
  const poll = readFields(fields.poll);
  // An option without an id can be neither ticked nor sent.
  const options = readRecords(fields.options).flatMap((option) => {
    const id = readId(option.id);
    if (id === null) return [];
    return [
      {
        id,
        label: readText(option.label),
        imageUrl: pictureUrl(readPresentText(option.image_path)),
        altText: readPresentText(option.image_alt_text),
        voteCount: readNumber(option.vote_count) ?? 0,
      },
    ];
  });
  return {
    poll: {
      id: readId(poll.id),
      title: readText(poll.title),
      description: readPresentText(poll.description),
      voteMode: readText(poll.vote_mode),
    },
    canVote: readFlag(fields.can_vote),
    selectedIds: readIds(fields.selected_option_ids),
    options,
    totalVoters: readNumber(fields.total_voters) ?? 0,
  };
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
