/*
 * Draws one filed request as a list item that keeps no state of its own and hands each action back
 * to the host through callbacks, with the request it was given. The row shows the heading button,
 * badge and text lines, and adds the edit buttons or the rejection reason as the request calls for
 * them. It passes `busy` and `onRefile` down to the note, where the refile button sits. The row is
 * memoised, so callbacks created anew on each host render make it render again too.
 */
import { IonIcon } from '@ionic/react';
import {
  closeCircle,
  createOutline,
  hourglassOutline,
  repeatOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { formatDeviceDateTime, statusTone } from '../../api/format';
import { RowBadge, RowButton } from '../../ui/RowControls';
import { requestCurrentStep, requestFiledAt, requestRefileCount, requestStatus } from '../model';
import type { FormRequest } from '../model';
import {
  currentApproverName,
  filingAttempt,
  isRejected,
  rejectionNote,
  rowHeading,
  rowOpenLabel,
  statusWord,
} from './requestText';
import './details.css';

export interface FiledFormRowProps {
  request: FormRequest;
  /** This row's request is being withdrawn, or loaded for a change: its buttons wait. */
  busy: boolean;
  /**
   * Not held back by `busy`: the details stay reachable while a withdrawal or a load runs.
   */
  onOpen(request: FormRequest): void;
  /**
   * Offered, like the withdrawal, only while the request's `can_modify` is set.
   */
  onEdit(request: FormRequest): void;
  onWithdraw(request: FormRequest): void;
  /** Refile from the row; without it the row offers no refile. */
  onRefile?(request: FormRequest): void;
}

/**
 * Parts that do not apply are left out before joining, so no stray separator appears. With step 1,
 * approver Angelica Santos and a refile count of 2 the line reads "Step 1 · With Angelica Santos ·
 * Refile #3".
 */
function metaLine(request: FormRequest): string {
  const parts = [`Step ${requestCurrentStep(request)}`];
  const approver = currentApproverName(request);
  if (approver !== '') parts.push(`With ${approver}`);
  // The count decides whether the part shows, but the attempt number is printed, which is one
  // higher because the first filing counts as attempt 1.
  if (requestRefileCount(request) > 0) parts.push(`Refile #${filingAttempt(request)}`);
  return parts.join(' · ');
}

/**
 * The refile button needs both the request's `can_refile` and a host callback; lacking either, the
 * note is text only.
 */
function RejectionNote({
  request,
  busy,
  onRefile,
}: {
  request: FormRequest;
  busy: boolean;
  onRefile?(request: FormRequest): void;
}) {
  // Read once, so that the icon and the three texts describe the same outcome.
  const note = rejectionNote(request);
  return (
    <div className="filed-row__note" role="note" aria-label="Reason for rejection">
      <IonIcon
        className="filed-row__note-icon"
        icon={note.automatic ? hourglassOutline : closeCircle}
        aria-hidden="true"
      />
      <div className="filed-row__note-body">
        <p className="filed-row__note-title">{note.title}</p>
        <p className="filed-row__note-remarks">{note.remarks}</p>
        <p className="filed-row__note-detail">{note.detail}</p>
        {request.can_refile && onRefile && (
          <RowButton
            className="filed-row__control"
            icon={repeatOutline}
            tone="warning"
            fill="solid"
            disabled={busy}
            onClick={() => onRefile(request)}
          >
            Refile this request
          </RowButton>
        )}
      </div>
    </div>
  );
}

/**
 * One filed request in the list. The whole card opens the details through its one primary
 * control, the heading's button; the row's other buttons sit above that control, never inside it.
 */
export const FiledFormRow = memo(function FiledFormRow({
  request,
  busy,
  onOpen,
  onEdit,
  onWithdraw,
  onRefile,
}: FiledFormRowProps) {
  // Drives both the card's class and the note. The edit buttons follow `can_modify` instead,
  // independently of this value.
  const rejected = isRejected(request);
  return (
    <li className={`filed-row${rejected ? ' filed-row--rejected' : ''}`}>
      <div className="filed-row__head">
        <h3 className="filed-row__title">
          <button
            type="button"
            className="filed-row__open"
            aria-label={rowOpenLabel(request)}
            onClick={() => onOpen(request)}
          >
            {rowHeading(request)}
          </button>
        </h3>
        <RowBadge
          text={statusWord(requestStatus(request))}
          tone={statusTone(requestStatus(request))}
        />
      </div>
      <p className="filed-row__line">Filed {formatDeviceDateTime(requestFiledAt(request))}</p>
      <p className="filed-row__meta">{metaLine(request)}</p>
      {request.can_modify && (
        <div className="filed-row__actions">
          <RowButton
            className="filed-row__control"
            icon={createOutline}
            disabled={busy}
            onClick={() => onEdit(request)}
          >
            Edit
          </RowButton>
          <RowButton
            className="filed-row__control"
            icon={trashOutline}
            tone="danger"
            disabled={busy}
            onClick={() => onWithdraw(request)}
          >
            Withdraw
          </RowButton>
        </div>
      )}
      {rejected && <RejectionNote request={request} busy={busy} onRefile={onRefile} />}
    </li>
  );
});
