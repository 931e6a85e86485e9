/**
 * The poll sheet's state: which poll is open, its loaded detail, the ticked options, and the
 * load and the vote with their texts. A detail that arrives after the sheet closed or another
 * poll opened is dropped; while a vote is saving, nothing can be ticked, sent again or closed.
 */
import { useCallback, useState } from 'react';
import type { PollDetail } from '../../api/contract/pollDetail';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { useAsyncGuard } from '../../ui/asyncGuard';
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
  const loadGuard = useAsyncGuard();
  const vote = useAsyncAction(voteErrorText);
  const { setError: setVoteError } = vote;
  const [opened, setOpened] = useState<OpenedPoll | null>(null);
  const [detail, setDetail] = useState<PollDetail | null>(null);
  const [selection, setSelection] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  const load = useCallback(
    (poll: OpenedPoll) => {
      const isCurrent = loadGuard.begin();
      setLoading(true);
      setLoadError(null);
      setVoteError(null);
      setSuccess(null);
      backend.fetchPoll(poll.id).then(
        (loaded) => {
          if (!isCurrent()) return;
          setDetail(loaded);
          setSelection(loaded.selected_option_ids);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!isCurrent()) return;
          setDetail(null);
          setSelection([]);
          setLoadError(apiErrorText(failure, LoadFallbackText));
          setLoading(false);
        },
      );
    },
    [backend, loadGuard, setVoteError],
  );

  const open = useCallback(
    (poll: OpenedPoll) => {
      setOpened(poll);
      setDetail(null);
      setSelection([]);
      load(poll);
    },
    [load],
  );

  const retry = useCallback(() => {
    if (opened) load(opened);
  }, [load, opened]);

  const close = useCallback(() => {
    if (vote.busy) return false;
    loadGuard.cancel();
    setOpened(null);
    setDetail(null);
    setSelection([]);
    setLoading(false);
    setLoadError(null);
    setVoteError(null);
    setSuccess(null);
    return true;
  }, [loadGuard, setVoteError, vote.busy]);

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
      setDetail(saved);
      setSelection(saved.selected_option_ids);
      setSuccess(hadVote ? VoteUpdatedText : VoteSavedText);
      // The list shows "You voted" after its reload; the sheet does not wait for it, and the
      // shell reports a failed reload itself.
      void onReload().catch(() => undefined);
    });
  }, [backend, detail, onReload, opened, selection, setVoteError, vote]);

  return {
    opened,
    detail,
    selection,
    loading,
    saving: vote.busy,
    loadError,
    voteError: vote.error,
    success,
    open,
    retry,
    close,
    tick,
    submit,
  };
}
