/*
 * Fills a sheet frame with one of three contents, tested in a fixed order: the spinner while
 * loading, else the error, else the breakdown; with none of them the frame stays empty.
 */
import { IonSpinner } from '@ionic/react';
import type { Payslip } from '../../api/contract/payslips';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';
import { PayslipDetails } from './PayslipDetails';

export const PayslipSheetTitle = 'Payslip details';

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
  // Loading must be tested before the slip: the caller passes the tapped row while its detail
  // loads, and that row would otherwise show at once in place of the spinner.
  return (
    // Opens at 92 % of the screen.
    <SheetFrame
      title={PayslipSheetTitle}
      isOpen={isOpen}
      onClose={onClose}
      height={0.92}
      className="payslip-sheet"
      contentClassName="payslip-sheet__content"
    >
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
    </SheetFrame>
  );
}
