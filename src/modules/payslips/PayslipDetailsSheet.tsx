import {
  IonButton,
  IonButtons,
  IonContent,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import type { PayslipDetail } from '../../api/payslips';
import { MessageLine } from '../../ui/MessageLine';
import { useDialogName } from '../../ui/dialogName';
import { PayslipDetails } from './PayslipDetails';

export const PayslipSheetTitle = 'Payslip details';

/** The sheet opens at 92 % of the screen and can be dragged shut, back, or to full height. */
const breakpoints = [0, 0.92, 1];

export interface PayslipDetailsSheetProps {
  isOpen: boolean;
  loading: boolean;
  error: string | null;
  /** The loaded detail, or the tapped summary until one is loaded. */
  slip: PayslipDetail | null;
  onClose(): void;
}

/** One payslip's breakdown in a bottom sheet. */
export function PayslipDetailsSheet({
  isOpen,
  loading,
  error,
  slip,
  onClose,
}: PayslipDetailsSheetProps) {
  const named = useDialogName(PayslipSheetTitle);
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
      initialBreakpoint={0.92}
      htmlAttributes={named}
      className="payslip-sheet"
      onWillDismiss={() => {
        closedByEmployee.current = openWanted.current;
      }}
      onDidDismiss={() => {
        if (closedByEmployee.current) onClose();
        closedByEmployee.current = false;
      }}
    >
      {/* A toolbar without a header: the page beneath already has the one banner. */}
      <IonToolbar>
        <IonTitle>{PayslipSheetTitle}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onClose}>Close</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent className="payslip-sheet__content">
        {loading ? (
          <div className="payslip-sheet__loading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Loading payslip...</span>
          </div>
        ) : error ? (
          <MessageLine text={error} tone="danger" live="alert" />
        ) : slip ? (
          <PayslipDetails slip={slip} />
        ) : null}
      </IonContent>
    </IonModal>
  );
}
