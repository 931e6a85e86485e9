/**
 * "My Filed Forms": the employee's own requests with their status and rejection notes, and the
 * details of one request in a sheet. A request no approver has acted on can be edited or
 * withdrawn; one that timed out can be refiled. Edits and refiles go to "File a Form" through
 * the shell.
 */
import { useIonAlert } from '../ui/kit/overlays';
import { useCallback, useEffect } from 'react';
import { FormRequest, type FiledForms } from '../api/contract/forms';
import { EmptyState } from '../ui/EmptyState';
import { IncrementalList } from '../ui/IncrementalList';
import { ListSkeleton } from '../ui/ListSkeleton';
import type { ModuleScreenProps } from '../ui/moduleScreen';
import { MessageLine } from '../ui/MessageLine';
import { useStableHandler } from '../ui/stableHandler';
import { FiledFormRow } from './details/FiledFormRow';
import { useFormsApi } from './details/formsApi';
import { RequestDetailsSheet } from './details/RequestDetailsSheet';
import { requestId } from './details/requestText';
import { useFiledForms } from './details/useFiledForms';
import './details/details.css';

export interface FiledFormsScreenProps {
  /** The employee's filed requests; null while loading or after a failure. */
  data: FiledForms | null;
  /** The first answer is still on its way: placeholder rows, never the empty-state line. */
  loading?: boolean;
  /** Loads the list again from the server. */
  reload(): Promise<void>;
  /** Opens "File a Form" with the request: an edit of a pending one, or a refile. */
  startRefile(request: FormRequest, isEdit: boolean): void;
  /** A request to open at once (from a notification), or null. */
  requestedFormId: number | null;
  onRequestedFormHandled(): void;
}

export const NoFiledFormsText = 'You have not filed any forms yet.';

/** Rows drawn per step: a screenful and more of these tall cards, each step a short task. */
const FiledFormsStep = 20;

const NoRequests: FormRequest[] = [];

/**
 * A confirmation dialog with "Cancel" and "Confirm"; resolves true when confirmed. The dialog has
 * no header, so the question itself names it.
 */
function useConfirm(): (message: string) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (message: string) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          message,
          cssClass: 'forms-confirm',
          htmlAttributes: { 'aria-label': message },
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Confirm', role: 'confirm' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );
}

export function FiledFormsScreen({
  data,
  loading = false,
  reload,
  startRefile,
  requestedFormId,
  onRequestedFormHandled,
}: FiledFormsScreenProps) {
  const api = useFormsApi();
  const confirm = useConfirm();
  const state = useFiledForms({ api, reload, startRefile, confirm });
  const { openRequestDetails } = state;
  const requests = data?.data ?? NoRequests;
  const sheetOpen = state.selected !== null;

  useEffect(() => {
    if (requestedFormId === null) return;
    openRequestDetails(FormRequest.read({ id: requestedFormId }));
    onRequestedFormHandled();
  }, [requestedFormId, openRequestDetails, onRequestedFormHandled]);

  const editRow = useStableHandler((row: FormRequest) => void state.startRefileFromList(row, true));
  const withdrawRow = useStableHandler((row: FormRequest) => void state.withdrawRequest(row));
  const refileRow = useStableHandler(
    (row: FormRequest) => void state.startRefileFromList(row, false),
  );

  const rowBusy = (request: FormRequest) => {
    const id = requestId(request);
    return id !== null && (id === state.withdrawingId || id === state.preparingId);
  };

  return (
    <>
      <div className="filed-forms" inert={sheetOpen}>
        {!sheetOpen && <MessageLine text={state.error} tone="danger" live="alert" />}
        {requests.length === 0 && loading ? (
          <ListSkeleton />
        ) : requests.length === 0 ? (
          !sheetOpen && <EmptyState>{NoFiledFormsText}</EmptyState>
        ) : (
          <IncrementalList
            className="filed-forms__list"
            step={FiledFormsStep}
            items={requests}
            renderItem={(request, index) => (
              <FiledFormRow
                key={`${index}-${String(request.id)}`}
                request={request}
                busy={rowBusy(request)}
                onOpen={openRequestDetails}
                onEdit={editRow}
                onWithdraw={withdrawRow}
                onRefile={refileRow}
              />
            )}
          />
        )}
      </div>
      <RequestDetailsSheet
        isOpen={sheetOpen}
        loading={state.loadingDetail}
        error={state.error}
        detail={state.detail}
        withdrawing={state.withdrawingId !== null}
        onClose={state.closeRequestDetails}
        onRefile={state.refileFromDetails}
        onWithdraw={(request) => void state.withdrawRequest(request)}
      />
    </>
  );
}

/** The screen as the shell opens it. */
export default function FiledFormsModule({ data, status, shell }: ModuleScreenProps<FiledForms>) {
  return (
    <FiledFormsScreen
      data={data}
      loading={status === 'loading'}
      reload={shell.reload}
      startRefile={shell.startRefile}
      requestedFormId={shell.requestedFormId}
      onRequestedFormHandled={shell.onRequestedFormHandled}
    />
  );
}
