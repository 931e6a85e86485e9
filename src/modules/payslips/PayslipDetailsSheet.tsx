import { IonButton, IonButtons, IonContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { useSheetLayout } from '../../ui/sheetLayout';
import { useSheetDismissal } from '../../ui/sheetDismissal';
import type { Payslip } from '../../api/contract/payslips';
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
  slip: Payslip | null;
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
  const sheetLayout = useSheetLayout(breakpoints, 0.92);
  const dismissal = useSheetDismissal(isOpen, onClose);

  return (
    <IonModal
      isOpen={isOpen}
      {...sheetLayout}
      htmlAttributes={named}
      className="payslip-sheet"
      {...dismissal}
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
