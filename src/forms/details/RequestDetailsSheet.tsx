import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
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
  // A dismissal that starts while the sheet should be open is the employee's (a drag, Escape);
  // one that starts after the screen closed the sheet must not close a sheet opened meanwhile.
  const openWanted = useRef(isOpen);
  useLayoutEffect(() => {
    openWanted.current = isOpen;
  }, [isOpen]);
  const closedByEmployee = useRef(false);

  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={0.94}
      aria-label={SheetTitle}
      className="request-sheet"
      onWillDismiss={() => {
        closedByEmployee.current = openWanted.current;
      }}
      onDidDismiss={() => {
        if (closedByEmployee.current) onClose();
        closedByEmployee.current = false;
      }}
    >
      <IonHeader>
        <IonToolbar>
          <IonTitle>{SheetTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>Close</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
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
