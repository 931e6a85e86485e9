/*
 * Lays out one past decision from top to bottom: the request's current state, what the approver
 * did, who holds it now, the submitted fields and the timeline. `entryFacts` works out the
 * heading, both outcomes and the overruled flag, and the log is put in time order before it is
 * drawn. The view loads nothing and keeps no state, so it shows just the entry it is given.
 */
import { useId } from 'react';
import { SubmittedDetails } from '../details/SubmittedDetails';
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { formatDeviceDateTime } from '../../api/format';
import { sortApprovalLogs } from '../approvalLog';
import { RequestStatusBadge } from '../details/RequestStatusBadge';
import { TimelineEvent } from '../details/TimelineEvent';
import { requestFiledAt } from '../model';
import { currentHolder, entryFacts, filerLine } from './approvalText';

/**
 * Shown under the approver's own action when the entry counts as overruled; the reason itself is
 * in the timeline.
 */
export const OverruledText =
  'You approved this request, but it was rejected at a later step. See the timeline below.';

/** One past decision: the request as it stands now, the approver's own action and the timeline. */
export function ApprovalRecordView({ entry }: { entry: ApprovalHistoryEntry }) {
  // A prefix for the element ids, so each section finds its own heading through `aria-labelledby`
  // without clashing with another record on the page.
  const ids = useId();
  const { request, action, status, heading, overruled } = entryFacts(entry);
  // A new array, oldest first, so the request's own log keeps its order and the last index is the
  // newest event.
  const logs = sortApprovalLogs(request.approval_logs);
  // Only a pending request is with someone. For any other status this is empty and the 'Currently
  // with' section is left out.
  const holder = status === 'pending' ? currentHolder(request) : '';
  // Trimmed only to decide whether there is something to show: '   ' gives no paragraph, while
  // real remarks appear as they were written.
  const remarks = entry.remarks;

  return (
    <article className="request-detail" aria-labelledby={`${ids}-title`}>
      <section className="request-detail__summary">
        <div className="request-detail__title-row">
          <h2 id={`${ids}-title`} className="request-detail__title">
            {heading}
          </h2>
          <RequestStatusBadge word={status} />
        </div>
        <p className="record__line">{filerLine(request)}</p>
        <p className="record__meta">
          Request #{entry.form_request_id ?? ''} · Filed{' '}
          {formatDeviceDateTime(requestFiledAt(request))}
        </p>
      </section>

      <section className="detail-section" aria-labelledby={`${ids}-action`}>
        <h3 id={`${ids}-action`} className="detail-section__title">
          Your action
        </h3>
        <p>
          You <strong>{action}</strong> this request on {formatDeviceDateTime(entry.acted_at)}.
        </p>
        {remarks.trim() !== '' && <p className="record__remarks">{remarks}</p>}
        {overruled && (
          <p className="record__overruled" role="note">
            {OverruledText}
          </p>
        )}
      </section>

      {holder !== '' && (
        <section className="detail-section" aria-labelledby={`${ids}-holder`}>
          <h3 id={`${ids}-holder`} className="detail-section__title">
            Currently with
          </h3>
          <p>{holder}</p>
        </section>
      )}

      <SubmittedDetails request={request} />

      <section className="detail-section" aria-labelledby={`${ids}-timeline`}>
        <h3 id={`${ids}-timeline`} className="detail-section__title">
          Approval timeline
        </h3>
        {logs.length > 0 ? (
          <ol className="timeline">
            {logs.map((log, index) => (
              <TimelineEvent
                key={`${index}-${String(log.id)}`}
                entry={log}
                last={index === logs.length - 1}
              />
            ))}
          </ol>
        ) : (
          <p className="detail-empty">No approval actions recorded.</p>
        )}
      </section>
    </article>
  );
}
