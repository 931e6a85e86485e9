/**
 * State of My Filed Forms: the request whose details sheet is open, its loaded detail, the one
 * error line, and the withdrawal or row change that is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { requestText } from '../../api/idempotency';
import { sendChecked } from '../../api/outcome';
import { useActionKey } from '../../ui/asyncAction';
import { useAsyncGuard } from '../../ui/asyncGuard';
import { useToast } from '../../ui/toast';
import { useDetail } from '../../ui/useDetail';
import { withdrawalArrived } from '../requestCheck';
import type { FormRequest } from '../model';
import type { FormsApi } from './formsApi';
import { answeredRequest, fullRequest, requestId, withdrawQuestion } from './requestText';

export const DetailsFailedText = 'Unable to load form details.';
export const EditLoadFailedText = 'Unable to load the form for editing.';
export const RefileLoadFailedText = 'Unable to load the form for refiling.';
export const WithdrawLockedText =
  'Your first approver has already approved this request, so it can no longer be withdrawn.';
export const WithdrawFailedText = 'Unable to withdraw this request.';
export const WithdrawnText = 'Request withdrawn.';

/** The status with which the server refuses to change a request an approver has acted on. */
const LockedStatus = 409;

export interface FiledFormsOptions {
  api: FormsApi;
  /** Loads the list again from the server; the screen waits for it. */
  reload(): Promise<void>;
  /** Hands a request to the filing screen; missing when the host offers no refile. */
  startRefile?(request: FormRequest, isEdit: boolean): void;
  /** Asks the employee; true when they confirm. */
  confirm(message: string): Promise<boolean>;
}

export interface FiledFormsState {
  selected: FormRequest | null;
  detail: FormRequest | null;
  error: string | null;
  loadingDetail: boolean;
  /** The request being withdrawn. */
  withdrawingId: number | null;
  /** The request being loaded from a row for an edit or a refile. */
  preparingId: number | null;
  openRequestDetails(request: FormRequest): void;
  closeRequestDetails(): void;
  startRefileFromList(request: FormRequest, isEdit: boolean): Promise<void>;
  /** Refile or edit the request the sheet shows: the sheet closes and the request goes as it is. */
  refileFromDetails(request: FormRequest, isEdit: boolean): void;
  withdrawRequest(request: FormRequest): Promise<void>;
}

/** The full request of a detail answer, or the given one when the answer holds none. */
function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { status?: unknown }).status
    : undefined;
}

export function useFiledForms({
  api,
  reload,
  startRefile,
  confirm,
}: FiledFormsOptions): FiledFormsState {
  const rowGuard = useAsyncGuard();
  const toast = useToast();
  // Withdrawals of different rows may overlap, so each checks only that the screen is still open.
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const details = useDetail<FormRequest, FormRequest>({
    // A request without an id shows as the list knows it.
    load: (request, signal) => fullRequest(api.fetchForm, request, signal) ?? request,
    errorText: (failure) => apiErrorText(failure, DetailsFailedText),
  });
  const { open: openDetail, close: closeDetail } = details;
  // The failure of a withdrawal or of a row's refile; a failed detail load is the hook's.
  const [error, setError] = useState<string | null>(null);
  const [withdrawingId, setWithdrawingId] = useState<number | null>(null);
  const withdrawKey = useActionKey();
  const [preparingId, setPreparingId] = useState<number | null>(null);

  const openRequestDetails = useCallback(
    (request: FormRequest) => {
      setError(null);
      openDetail(request);
    },
    [openDetail],
  );

  const closeRequestDetails = useCallback(() => {
    setError(null);
    closeDetail();
  }, [closeDetail]);

  const startRefileFromList = useCallback(
    async (request: FormRequest, isEdit: boolean) => {
      if (!startRefile) return;
      const id = requestId(request);
      if (id === null) return;
      const isCurrent = rowGuard.begin();
      setError(null);
      setPreparingId(id);
      try {
        const answer = await api.fetchForm(id);
        if (!isCurrent()) return;
        startRefile(answeredRequest(answer, request), isEdit);
      } catch (failure) {
        if (!isCurrent()) return;
        setError(apiErrorText(failure, isEdit ? EditLoadFailedText : RefileLoadFailedText));
      } finally {
        if (isCurrent()) setPreparingId(null);
      }
    },
    [api, rowGuard, startRefile],
  );

  const refileFromDetails = useCallback(
    (request: FormRequest, isEdit: boolean) => {
      closeRequestDetails();
      startRefile?.(request, isEdit);
    },
    [closeRequestDetails, startRefile],
  );

  const withdrawRequest = useCallback(
    async (request: FormRequest) => {
      const id = requestId(request);
      if (id === null) return;
      if (!(await confirm(withdrawQuestion(request)))) return;
      if (!open.current) return;
      setWithdrawingId(id);
      try {
        const request = requestText('withdraw', id);
        const key = withdrawKey.take(request);
        // A lost answer, or "not found" for a request this very withdrawal removed, is checked
        // on the request itself.
        const outcome = await sendChecked({
          send: () => api.withdrawForm(id, key),
          recheck: () =>
            api.fetchForm(id).then(withdrawalArrived, (failure: unknown) => {
              if (statusOf(failure) === 404) return true;
              throw failure;
            }),
          alsoRecheck: (failure) => statusOf(failure) === 404,
        }).then(
          () => null,
          (failure: unknown) => ({ failure }),
        );
        withdrawKey.settle(outcome?.failure);
        if (outcome === null) toast(WithdrawnText);
        if (!open.current) return;
        if (outcome === null) {
          closeRequestDetails();
          await reload().catch(() => undefined);
          return;
        }
        const locked = statusOf(outcome.failure) === LockedStatus;
        setError(apiErrorText(outcome.failure, locked ? WithdrawLockedText : WithdrawFailedText));
        // The list must stop offering changes the server now refuses.
        if (locked) await reload().catch(() => undefined);
      } finally {
        if (open.current) setWithdrawingId((current) => (current === id ? null : current));
      }
    },
    [api, closeRequestDetails, confirm, reload, toast, withdrawKey],
  );

  return {
    selected: details.row,
    detail: details.detail,
    error: error ?? details.error,
    loadingDetail: details.loading,
    withdrawingId,
    preparingId,
    openRequestDetails,
    closeRequestDetails,
    startRefileFromList,
    refileFromDetails,
    withdrawRequest,
  };
}
