/**
 * State of the pending approvals: the request under review, its loaded detail, the remarks, the
 * one error line, and the decision being sent. While a decision is sent the review cannot close;
 * after it, the list is reloaded before the review closes, so the decided request never shows
 * in the list with the review gone.
 */
import { draftText, useDraft } from '../../ui/useDraft';
import { useCallback, useRef, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { requestText } from '../../api/idempotency';
import { isRefusal, sendChecked } from '../../api/outcome';
import { useAsyncAction } from '../../ui/asyncAction';
import { useToast } from '../../ui/toast';
import { useDetail } from '../../ui/useDetail';
import { fullRequest, requestId } from '../details/requestText';
import type { FormRequest } from '../model';
import type { ApprovalsOperations } from './approvalsApi';
import { decisionArrived } from '../requestCheck';
import {
  type Decision,
  DecisionDoneText,
  decisionFailedText,
  RejectionRequiredText,
  ReviewLoadFailedText,
} from './approvalText';

export interface PendingApprovals {
  selected: FormRequest | null;
  detail: FormRequest | null;
  remarks: string;
  error: string | null;
  loadingDetail: boolean;
  deciding: Decision | null;
  /** Read by the sheet when it is dragged or swiped: no while a decision is sent. */
  canClose(): boolean;
  setRemarks(text: string): void;
  /** When the restored remarks of the request under review were saved; null when none were. */
  remarksDraftSavedAt: Date | null;
  discardRemarksDraft(): void;
  openReview(request: FormRequest): void;
  closeReview(): void;
  decideRequest(kind: Decision): void;
}

/** The full request of a detail answer, or the given one when the answer holds none. */
export function usePendingApprovals(
  api: ApprovalsOperations,
  reload: () => Promise<void>,
): PendingApprovals {
  const toast = useToast();
  const review = useDetail<FormRequest, FormRequest | null>({
    load: (request, signal) => fullRequest(api.fetchForm, request, signal),
    errorText: (failure) => apiErrorText(failure, ReviewLoadFailedText),
  });
  const { row: selected, detail, open: openDetail, close: closeDetail } = review;
  const [remarks, setRemarks] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [deciding, setDeciding] = useState<Decision | null>(null);
  // Read synchronously by the sheet's close check and by a second tap before React redraws.
  const decidingNow = useRef<Decision | null>(null);
  // The kind of the last decision sent, for the text of its failure.
  const lastKind = useRef<Decision>('approve');
  const decision = useAsyncAction((failure) =>
    apiErrorText(failure, decisionFailedText(lastKind.current)),
  );
  const { setError: setDecisionError } = decision;
  // The remarks typed for the request under review outlive a reload until they are sent.
  const reviewedId = selected ? requestId(selected) : null;
  const remarksDraft = useDraft(reviewedId === null ? null : `approval-remarks:${reviewedId}`, {
    accept: draftText,
    restore: setRemarks,
  });
  const changeRemarks = useCallback(
    (text: string) => {
      setRemarks(text);
      remarksDraft.save(text === '' ? null : text);
    },
    [remarksDraft],
  );
  const discardRemarksDraft = useCallback(() => {
    setRemarks('');
    remarksDraft.clear();
  }, [remarksDraft]);

  const openReview = useCallback(
    (request: FormRequest) => {
      if (decidingNow.current) return;
      setRemarks('');
      setDecisionError(null);
      // Nothing to ask the server for: the review says it could not be loaded.
      setProblem(requestId(request) === null ? ReviewLoadFailedText : null);
      openDetail(request);
    },
    [openDetail, setDecisionError],
  );

  const clearReview = useCallback(() => {
    closeDetail();
    setRemarks('');
    setProblem(null);
    setDecisionError(null);
  }, [closeDetail, setDecisionError]);

  const closeReview = useCallback(() => {
    if (decidingNow.current) return;
    clearReview();
  }, [clearReview]);

  const canClose = useCallback(() => decidingNow.current === null, []);

  const decideRequest = (kind: Decision) => {
    if (!selected || decidingNow.current) return;
    const id = requestId(selected);
    if (id === null) return;
    const text = remarks.trim();
    if (kind === 'reject' && text === '') {
      setProblem(RejectionRequiredText);
      return;
    }
    setProblem(null);
    lastKind.current = kind;
    decidingNow.current = kind;
    setDeciding(kind);
    const before = detail ?? selected;
    void decision.run(async (isCurrent) => {
      try {
        const key = decision.key(requestText(kind, id, text));
        // A lost answer, or a refusal that may be about this very decision, is checked on the
        // request itself before anything is said.
        await sendChecked({
          send: () =>
            kind === 'approve' ? api.approveForm(id, text, key) : api.rejectForm(id, text, key),
          recheck: async () => decisionArrived(before, await api.fetchForm(id), kind, text),
          alsoRecheck: isRefusal,
        });
        remarksDraft.clear();
        // Said also when the screen was left meanwhile: the decision is recorded either way.
        toast(DecisionDoneText[kind]);
        if (!isCurrent()) return;
        await reload().catch(() => undefined);
        if (!isCurrent()) return;
        decidingNow.current = null;
        clearReview();
      } finally {
        decidingNow.current = null;
        setDeciding(null);
      }
    });
  };

  return {
    selected,
    detail,
    remarks,
    error: problem ?? review.error ?? decision.error,
    loadingDetail: review.loading,
    deciding,
    canClose,
    setRemarks: changeRemarks,
    remarksDraftSavedAt: remarksDraft.restoredAt,
    discardRemarksDraft,
    openReview,
    closeReview,
    decideRequest,
  };
}
