import { IonButton, IonButtons, IonContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { useSheetLayout } from '../../ui/sheetLayout';
import { useCallback } from 'react';
import { useDialogName } from '../../ui/dialogName';
import { useSheetDismissal } from '../../ui/sheetDismissal';
import { MessageLine } from '../../ui/MessageLine';
import { RequestDetailView } from '../details/RequestDetailView';
import { ReviewLoadFailedText } from './approvalText';
import { DecisionSection } from './DecisionSection';
import type { PendingApprovals } from './usePendingApprovals';

const SheetTitle = 'Review form';

/** The sheet opens at 96 % of the screen and can be dragged to full height or down to close. */
const breakpoints = [0, 0.96, 1];

/** The request under review with the decision section, in a bottom sheet. */
export function ReviewSheet({ review }: { review: PendingApprovals }) {
  const named = useDialogName(SheetTitle);
  const { canClose, closeReview } = review;
  const dismissal = useSheetDismissal(review.selected !== null, closeReview);
  // Ionic asks before every dismissal, the screen's own included; a decision being sent refuses.
  const canDismiss = useCallback(async () => canClose(), [canClose]);
  const busy = review.deciding !== null;
  const detail = review.detail;

  const sheetLayout = useSheetLayout(breakpoints, 0.96);
  return (
    <IonModal
      isOpen={review.selected !== null}
      {...sheetLayout}
      canDismiss={canDismiss}
      htmlAttributes={named}
      className="review-sheet"
      {...dismissal}
    >
      {/* A toolbar without a header: the page beneath already has the one banner. */}
      <IonToolbar>
        <IonTitle>{SheetTitle}</IonTitle>
        <IonButtons slot="end">
          <IonButton disabled={busy} onClick={closeReview}>
            Close
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent className="request-sheet__content">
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
      </IonContent>
    </IonModal>
  );
}
