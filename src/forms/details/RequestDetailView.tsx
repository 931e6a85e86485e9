/*
 * Lays out one request as an article, working from the request it is given and keeping no state of
 * its own. On each render it first derives the id, status, ordered log entries and two permission
 * flags, and the markup below then uses these to decide which blocks appear. Buttons hand the same
 * request object back through the callbacks, so loading, confirming, withdrawing and closing are
 * the caller's work. Pass rendering comes from a service slot, while the submitted values and the
 * earlier filing are left to child components that receive the whole request.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { SubmittedDetails } from './SubmittedDetails';
import { createOutline, hourglassOutline, repeatOutline, trashOutline } from 'ionicons/icons';
import { useId } from 'react';
import { formatLongDateTime } from '../../api/format';
import { sortApprovalLogs } from '../approvalLog';
import { requestCurrentStep, requestFiledAt, requestStatus } from '../model';
import type { FormRequest } from '../model';
import { PassPiecesService } from '../seams/pass';
import { useService } from '../../ui/services';
import { SummaryPairs } from './FieldRows';
import { PreviousFilingPanel } from './PreviousFilingPanel';
import { RequestStatusBadge } from './RequestStatusBadge';
import {
  countText,
  currentApproverText,
  formTypeName,
  refileCalloutText,
  requestId,
} from './requestText';
import { TimelineEvent } from './TimelineEvent';
import './details.css';

export interface RequestDetailViewProps {
  request: FormRequest;
  /** Hands the request on to be refiled (`isEdit` false) or corrected (`isEdit` true). */
  onRefile?(request: FormRequest, isEdit: boolean): void;
  /**
   * The edit button depends on this too: without it the whole change callout stays hidden, even
   * when onRefile is given. The refile callout needs only onRefile.
   */
  onWithdraw?(request: FormRequest): void;
  /** A withdrawal runs: the change buttons wait. */
  withdrawing?: boolean;
}

/**
 * Builds label and value pairs in display order. Filer and division drop out when blank, while the
 * date, step and approver rows are always added. With no approver named, the last row reads
 * "Awaiting assignment" for a pending request and "Workflow completed" for any other status.
 */
function summaryPairs(request: FormRequest): [string, string][] {
  const pairs: [string, string][] = [];
  // Trimming comes before the empty checks, so a name made only of spaces counts as missing and
  // leaves no row with a blank value.
  const filer = request.employee_name.trim();
  const division = request.division.trim();
  if (filer !== '') pairs.push(['Filed by', filer]);
  if (division !== '') pairs.push(['Division', division]);
  pairs.push(['Date filed', formatLongDateTime(requestFiledAt(request))]);
  pairs.push(['Current step', `Step ${requestCurrentStep(request)}`]);
  pairs.push(['Current approver', currentApproverText(request)]);
  return pairs;
}

/**
 * Everything about one filed request: its pass, summary, what the filer may still do with it, the
 * filing it replaces, the submitted values with the attachment, and the approval history. Without
 * the refile and withdraw actions it is a read-only view.
 */
export function RequestDetailView({
  request,
  onRefile,
  onWithdraw,
  withdrawing = false,
}: RequestDetailViewProps) {
  // The capital letter matters: JSX treats a lower-case tag as a plain HTML element, not as this
  // component.
  const { PassView } = useService(PassPiecesService);
  // One prefix serves the title, refile, change and history ids, so the aria-labelledby references
  // stay unique when several views are on a page.
  const ids = useId();
  // Null when the id is absent or not numeric, and then no pass is drawn. An id of "abc" gives
  // null here, yet the heading still prints "Request #abc" because it reads the raw value. As the
  // pass's key, the id also makes React mount a fresh pass when another request is shown.
  const id = requestId(request);
  const status = requestStatus(request);
  // The event count and the last-entry test both use this array, so they agree: two entries give
  // "2 events" and mark index 1 as last. Keys join index and id, which keeps entries with equal or
  // missing ids apart.
  const logs = sortApprovalLogs(request.approval_logs);
  const showRefile = request.can_refile && onRefile !== undefined;
  // Both flags include the callback checks, so the click handlers can call the callbacks without
  // testing them again. Given both callbacks, a request with can_modify true and can_refile false
  // shows only the change callout, and the reverse shows only the refile one.
  const showChange = request.can_modify && onRefile !== undefined && onWithdraw !== undefined;

  return (
    <article className="request-detail" aria-labelledby={`${ids}-title`}>
      {id !== null && request.pass !== null && (
        <PassView key={id} formRequestId={id} pass={request.pass} />
      )}

      <section className="request-detail__summary">
        <p className="detail-overline">Request #{request.id ?? ''}</p>
        <div className="request-detail__title-row">
          <h2 id={`${ids}-title`} className="request-detail__title">
            {formTypeName(request) || 'Submitted form'}
          </h2>
          <RequestStatusBadge word={status} />
        </div>
        <SummaryPairs pairs={summaryPairs(request)} />
      </section>

      {showRefile && (
        <div className="detail-callout" role="note" aria-labelledby={`${ids}-refile`}>
          <IonIcon className="detail-callout__icon" icon={hourglassOutline} aria-hidden="true" />
          <div className="detail-callout__body">
            <p id={`${ids}-refile`} className="detail-callout__title">
              This request timed out — you can refile it
            </p>
            <p>{refileCalloutText(request)}</p>
            <div className="detail-actions">
              <IonButton size="small" color="warning" onClick={() => onRefile(request, false)}>
                <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
                Refile this request
              </IonButton>
            </div>
          </div>
        </div>
      )}

      {showChange && (
        <div className="detail-callout" role="note" aria-labelledby={`${ids}-change`}>
          <IonIcon className="detail-callout__icon" icon={createOutline} aria-hidden="true" />
          <div className="detail-callout__body">
            <p id={`${ids}-change`} className="detail-callout__title">
              You can still change this request
            </p>
            <p>
              No approver has acted on it yet. Once your first approver approves it, it locks and
              can no longer be edited or withdrawn.
            </p>
            <div className="detail-actions">
              <IonButton
                size="small"
                color="warning"
                disabled={withdrawing}
                onClick={() => onRefile(request, true)}
              >
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                Edit request
              </IonButton>
              <IonButton
                size="small"
                fill="outline"
                color="danger"
                disabled={withdrawing}
                onClick={() => onWithdraw(request)}
              >
                <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
                Withdraw
              </IonButton>
            </div>
          </div>
        </div>
      )}

      <PreviousFilingPanel request={request} />

      <SubmittedDetails request={request} />

      <section className="detail-section" aria-labelledby={`${ids}-history`}>
        <p className="detail-overline">Workflow timeline</p>
        <div className="detail-section__head">
          <h3 id={`${ids}-history`} className="detail-section__title">
            Approval history
          </h3>
          <span className="detail-count">{countText(logs.length, 'event')}</span>
        </div>
        {logs.length > 0 ? (
          <ol className="timeline">
            {logs.map((entry, index) => (
              <TimelineEvent
                key={`${index}-${String(entry.id)}`}
                entry={entry}
                last={index === logs.length - 1}
              />
            ))}
          </ol>
        ) : (
          <p className="detail-empty">No approval actions yet.</p>
        )}
      </section>
    </article>
  );
}
