import { IonButton, IonButtons, IonContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { useSheetDismissal } from '../../ui/sheetDismissal';
import { useSheetLayout } from '../../ui/sheetLayout';
import { MessageLine } from '../../ui/MessageLine';
import type { FormRequest } from '../model';
import { RequestDetailView } from './RequestDetailView';
import './details.css';

const SheetTitle = 'Form details';

/** The sheet opens at 94 % of the screen and can be dragged to full height or down to close. */
const breakpoints = [0, 0.94, 1];

export interface RequestDetailsSheetProps {
  isOpen: boolean;
  loading: boolean;
  error: string | null;
  detail: FormRequest | null;
  withdrawing: boolean;
  onClose(): void;
  onRefile?(request: FormRequest, isEdit: boolean): void;
  onWithdraw?(request: FormRequest): void;
}

/**
 * Names the sheet's dialog for assistive technology. The dialog role sits on a wrapper inside the
 * modal's shadow root, so the name is written there; an `aria-label` on the modal element itself
 * would stay on that element, which Ionic moves to the end of the page, outside every landmark.
 */
function nameDialog(modal: EventTarget, name: string) {
  if (!(modal instanceof HTMLElement)) return;
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}

/** The details of one filed request in a bottom sheet. */
export function RequestDetailsSheet({
  isOpen,
  loading,
  error,
  detail,
  withdrawing,
  onClose,
  onRefile,
  onWithdraw,
}: RequestDetailsSheetProps) {
  const dismissal = useSheetDismissal(isOpen, onClose);

  const sheetLayout = useSheetLayout(breakpoints, 0.94);
  return (
    <IonModal
      isOpen={isOpen}
      {...sheetLayout}
      onWillPresent={(event) => nameDialog(event.target, SheetTitle)}
      className="request-sheet"
      {...dismissal}
    >
      <IonToolbar>
        <IonTitle>{SheetTitle}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onClose}>Close</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent className="request-sheet__content">
        {loading ? (
          <div className="detail-loading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Loading form details...</span>
          </div>
        ) : error ? (
          <MessageLine text={error} tone="danger" live="alert" />
        ) : detail ? (
          <RequestDetailView
            request={detail}
            onRefile={onRefile}
            onWithdraw={onWithdraw}
            withdrawing={withdrawing}
          />
        ) : null}
      </IonContent>
    </IonModal>
  );
}
