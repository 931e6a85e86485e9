/*
 * Shows one request in a sheet, driven entirely by the review object it is given. The sheet is
 * open while a request is selected, and its body moves from a loading line to the details or to an
 * error. The decision controls appear only if the loaded details are still pending, whatever the
 * list said.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback } from 'react';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';
import { RequestDetailView } from '../details/RequestDetailView';
import { ReviewLoadFailedText } from './approvalText';
import { DecisionSection } from './DecisionSection';
import type { PendingApprovals } from './usePendingApprovals';

const SheetTitle = 'Review form';

/** The request under review with the decision section, in a bottom sheet. */
export function ReviewSheet({ review }: { review: PendingApprovals }) {
  // Taken out of review so that the callback below depends on canClose alone and not on the whole
  // object.
  const { canClose, closeReview } = review;
  // Ionic asks before every dismissal, the screen's own included; a decision being sent refuses.
  const canDismiss = useCallback(async () => canClose(), [canClose]);
  const busy = review.deciding !== null;
  const detail = review.detail;

  // Loading is tested first, so its line wins over any details still held. Without details, the
  // error fills the sheet, or a standard text if there is none; with pending details, the same
  // error appears beside the remarks and the request stays readable.
  return (
    // Opens at 96 % of the screen; nothing closes it while a decision is sent.
    <SheetFrame
      title={SheetTitle}
      isOpen={review.selected !== null}
      onClose={closeReview}
      height={0.96}
      className="review-sheet"
      contentClassName="request-sheet__content"
      saving={busy}
      canDismiss={canDismiss}
    >
      {review.loadingDetail ? (
        <div className="detail-loading" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span>Loading approval details...</span>
        </div>
      ) : detail ? (
        <>
          <RequestDetailView request={detail} />
          {detail.approval_status === 'pending' ? (
            <DecisionSection
              remarks={review.remarks}
              error={review.error}
              deciding={review.deciding}
              onRemarks={review.setRemarks}
              onDecide={review.decideRequest}
              draftSavedAt={review.remarksDraftSavedAt}
              onDiscardDraft={review.discardRemarksDraft}
            />
          ) : (
            <p className="decision__closed" role="status">
              This form is no longer awaiting approval.
            </p>
          )}
        </>
      ) : (
        <MessageLine text={review.error ?? ReviewLoadFailedText} tone="danger" live="alert" />
      )}
    </SheetFrame>
  );
}
