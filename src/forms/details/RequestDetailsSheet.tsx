/*
 * Shows exactly one state inside the sheet frame, tested in order: loading, error, detail, then
 * nothing. Loading therefore hides an older error or detail, and an error hides a detail that is
 * already loaded. The detail and the callbacks pass unchanged to the detail view, which decides
 * which actions to offer.
 */
import { IonSpinner } from '@ionic/react';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';
import type { FormRequest } from '../model';
import { RequestDetailView } from './RequestDetailView';
import './details.css';

const SheetTitle = 'Form details';

export interface RequestDetailsSheetProps {
  isOpen: boolean;
  loading: boolean;
  /**
   * Tested for truthiness, so an empty string counts as no error and lets the detail show.
   */
  error: string | null;
  detail: FormRequest | null;
  withdrawing: boolean;
  onClose(): void;
  /**
   * Leaving this out removes both the refile and the edit buttons, as the detail view needs it for
   * either.
   */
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
  return (
    // Opens at 94 % of the screen.
    <SheetFrame
      title={SheetTitle}
      isOpen={isOpen}
      onClose={onClose}
      height={0.94}
      className="request-sheet"
      contentClassName="request-sheet__content"
    >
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
    </SheetFrame>
  );
}
