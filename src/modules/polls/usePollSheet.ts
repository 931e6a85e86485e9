/**
 * The poll sheet's state: which poll is open, its loaded detail, the ticked options, and the
 * load and the vote with their texts. A detail that arrives after the sheet closed or another
 * poll opened is dropped; while a vote is saving, nothing can be ticked, sent again or closed.
 */
import { useCallback, useState } from 'react';
import type { PollDetail } from '../../api/contract/pollDetail';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { useDetail } from '../../ui/useDetail';
import {
  emptySelectionText,
  LoadFallbackText,
  tickOption,
  VoteFallbackText,
  VoteSavedText,
  VoteUpdatedText,
  type OpenedPoll,
} from './pollModel';
import type { PollsBackend } from './pollsService';

export interface PollSheetState {
  opened: OpenedPoll | null;
  detail: PollDetail | null;
  selection: number[];
  loading: boolean;
  saving: boolean;
  /** The failed load's text; shown in place of the poll, which is then absent. */
  loadError: string | null;
  /** The vote's text: an empty selection or a failed vote. */
  voteError: string | null;
  success: string | null;
  open(poll: OpenedPoll): void;
  retry(): void;
  /** Refused (false) while a vote is saving. */
  close(): boolean;
  tick(optionId: number): void;
  submit(): void;
}

const voteErrorText = (failure: unknown) => apiErrorText(failure, VoteFallbackText);

export function usePollSheet(backend: PollsBackend, onReload: () => Promise<void>): PollSheetState {
  const vote = useAsyncAction(voteErrorText);
  const { setError: setVoteError } = vote;
  const [selection, setSelection] = useState<number[]>([]);
  const [success, setSuccess] = useState<string | null>(null);
  const poll = useDetail<OpenedPoll, PollDetail>({
    load: (opened, signal) => backend.fetchPoll(opened.id, { signal }),
    errorText: (failure) => apiErrorText(failure, LoadFallbackText),
    onLoaded: (_opened, loaded) => setSelection(loaded.selected_option_ids),
  });
  const {
    row: opened,
    detail,
    open: openPoll,
    retry: retryPoll,
    close: closePoll,
    replace: showPoll,
  } = poll;

  const open = useCallback(
    (chosen: OpenedPoll) => {
      setSelection([]);
      setVoteError(null);
      setSuccess(null);
      openPoll(chosen);
    },
    [openPoll, setVoteError],
  );

  const retry = useCallback(() => {
    setVoteError(null);
    setSuccess(null);
    retryPoll();
  }, [retryPoll, setVoteError]);

  const close = useCallback(() => {
    if (vote.busy) return false;
    closePoll();
    setSelection([]);
    setVoteError(null);
    setSuccess(null);
    return true;
  }, [closePoll, setVoteError, vote.busy]);

  const tick = useCallback(
    (optionId: number) => {
      if (!detail?.can_vote || vote.busy) return;
      setVoteError(null);
      setSuccess(null);
      setSelection((current) => tickOption(current, optionId, detail.poll.vote_mode));
    },
    [detail, setVoteError, vote.busy],
  );

  const submit = useCallback(() => {
    if (!detail?.can_vote || vote.busy) return;
    if (selection.length === 0) {
      setVoteError(emptySelectionText(detail.poll.vote_mode));
      return;
    }
    const pollId = detail.poll.id ?? opened?.id;
    if (pollId === undefined) return;
    const hadVote = detail.selected_option_ids.length > 0;
    const chosen = [...selection];
    setSuccess(null);
    void vote.run(async (isCurrent) => {
      const saved = await backend.votePoll(pollId, chosen);
      if (!isCurrent()) return;
      showPoll(saved);
      setSelection(saved.selected_option_ids);
      setSuccess(hadVote ? VoteUpdatedText : VoteSavedText);
      // The list shows "You voted" after its reload; the sheet does not wait for it, and the
      // shell reports a failed reload itself.
      void onReload().catch(() => undefined);
    });
  }, [backend, detail, onReload, opened, selection, setVoteError, showPoll, vote]);

  return {
    opened,
    detail,
    selection,
    loading: poll.loading,
    saving: vote.busy,
    loadError: poll.error,
    voteError: vote.error,
    success,
    open,
    retry,
    close,
    tick,
    submit,
  };
}
