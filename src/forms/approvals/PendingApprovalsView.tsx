/**
 * The requests waiting for the approver's decision, in server order, and the review of one of
 * them in a sheet. A request named by a notification opens at once, listed or not.
 */
import { useEffect, useMemo } from 'react';
import { formatDeviceDateTime } from '../../api/format';
import { EmptyState } from '../../ui/EmptyState';
import { ListSkeleton } from '../../ui/ListSkeleton';
import { useService } from '../../ui/services';
import { RequestStatusBadge } from '../details/RequestStatusBadge';
import { rowHeading } from '../details/requestText';
import { requestCurrentStep, requestFiledAt } from '../model';
import { FormRequest } from '../../api/contract/forms';
import { ApprovalsApi } from './approvalsApi';
import { filerLine, reviewLabel } from './approvalText';
import { ReviewSheet } from './ReviewSheet';
import { approvalWait, oldestFirst } from './waiting';
import { usePendingApprovals } from './usePendingApprovals';

export const NoPendingText = 'No pending HR form approvals.';

export interface PendingApprovalsViewProps {
  requests: FormRequest[];
  /** The first answer is still on its way: placeholder rows, never the empty-state line. */
  loading: boolean;
  reload(): Promise<void>;
  requestedFormId: number | null;
  onRequestedFormHandled(): void;
  /** Told when the review sheet opens and closes, so the screen can put its controls aside. */
  onCovered(covered: boolean): void;
}

function PendingRow({
  request,
  now,
  onOpen,
}: {
  request: FormRequest;
  now: number;
  onOpen(): void;
}) {
  const wait = approvalWait(request, now);
  return (
    <li className="filed-row">
      <div className="filed-row__head">
        <h3 className="filed-row__title">
          <button
            type="button"
            className="filed-row__open"
            aria-label={reviewLabel(request)}
            onClick={onOpen}
          >
            {rowHeading(request)}
          </button>
        </h3>
        <RequestStatusBadge word="pending" />
      </div>
      <p className="filed-row__line">{filerLine(request)}</p>
      <p className="filed-row__meta">
        Step {requestCurrentStep(request)} · Filed {formatDeviceDateTime(requestFiledAt(request))}
      </p>
      {wait && (
        <p className={`approval-wait${wait.urgent ? ' approval-wait--urgent' : ''}`}>
          {wait.waited} · {wait.left}
        </p>
      )}
    </li>
  );
}

export function PendingApprovalsView({
  requests,
  loading,
  reload,
  requestedFormId,
  onRequestedFormHandled,
  onCovered,
}: PendingApprovalsViewProps) {
  const api = useService(ApprovalsApi);
  const review = usePendingApprovals(api, reload);
  const { openReview } = review;
  const open = review.selected !== null;

  // A request asked for while a decision is on its way opens once the decision is done.
  const deciding = review.deciding !== null;
  useEffect(() => {
    if (requestedFormId === null || deciding) return;
    openReview(FormRequest.read({ id: requestedFormId }));
    onRequestedFormHandled();
  }, [requestedFormId, deciding, openReview, onRequestedFormHandled]);

  useEffect(() => onCovered(open), [open, onCovered]);
  // Whoever waited longest is closest to the automatic rejection: they lead the list.
  const ordered = useMemo(() => oldestFirst(requests), [requests]);
  // eslint-disable-next-line react-hooks/purity -- the waiting times are as of this drawing
  const now = Date.now();

  return (
    <>
      <div className="approvals__view" inert={open}>
        {requests.length === 0 && loading ? (
          <ListSkeleton />
        ) : requests.length === 0 ? (
          !open && <EmptyState>{NoPendingText}</EmptyState>
        ) : (
          <ul className="filed-forms__list" aria-label="Pending approvals">
            {ordered.map((request, index) => (
              <PendingRow
                key={`${index}-${String(request.id)}`}
                request={request}
                now={now}
                onOpen={() => openReview(request)}
              />
            ))}
          </ul>
        )}
      </div>
      <ReviewSheet review={review} />
    </>
  );
}
