/*
 * Sums up the filing that a refile replaces in a toggle button and, once expanded, shows that
 * filing's answers, attachment and approval trail. The body is mounted only while open, so the
 * attachment is first requested on expanding. Collapsing unmounts the viewer, which releases its
 * local addresses, and expanding again makes a new request.
 */
import { IonIcon } from '@ionic/react';
import { repeatOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { sortApprovalLogs } from '../approvalLog';
import { visibleFieldRows } from '../fieldsSubmitted';
import type { FormRequest } from '../model';
import { AttachmentViewer } from './AttachmentViewer';
import { FieldRows } from './FieldRows';
import { filingAttempt, previousFiling, previousFilingLine, requestId } from './requestText';
import { TimelineEvent } from './TimelineEvent';
import './details.css';

/** The earlier filing a refile replaces: its outcome, and on demand its answers and trail. */
export function PreviousFilingPanel({ request }: { request: FormRequest }) {
  // Belongs to the mounted panel, not to the request: a changed `request` prop alone does not
  // close it.
  const [expanded, setExpanded] = useState(false);
  // Ties the button to the body through `aria-controls`, which is set only while an element with
  // this id exists.
  const bodyId = useId();
  const previous = previousFiling(request);
  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!previous) return null;

  const rows = visibleFieldRows(previous.fields);
  // Sorted before rendering because the last position decides which event gets `last`.
  const logs = sortApprovalLogs(previous.approval_logs);
  // The viewer fetches by number, so a filing without an id shows no attachment even when
  // `has_attachment` is set.
  const previousId = requestId(previous);
  return (
    <section className="previous-filing">
      <button
        type="button"
        className="previous-filing__toggle"
        aria-expanded={expanded}
        aria-controls={expanded ? bodyId : undefined}
        onClick={() => setExpanded((open) => !open)}
      >
        <IonIcon className="previous-filing__icon" icon={repeatOutline} aria-hidden="true" />
        <span className="previous-filing__texts">
          <strong>Refile · Attempt #{filingAttempt(request)}</strong>
          <span>{previousFilingLine(previous)}</span>
          <small>{expanded ? 'Hide original filing' : 'Show original filing & timeline'}</small>
        </span>
      </button>
      {expanded && (
        <div id={bodyId} className="previous-filing__body">
          {rows.length > 0 ? (
            <FieldRows rows={rows} />
          ) : (
            <p className="detail-empty">No submitted details were recorded.</p>
          )}
          {previous.has_attachment && previousId !== null && (
            <>
              <p className="detail-caption">Attachment from the original filing</p>
              <AttachmentViewer
                requestId={previousId}
                label={`Attachment for request ${previousId}`}
              />
            </>
          )}
          <p className="detail-caption">Approval trail</p>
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
            <p className="detail-empty">No approver ever acted on this filing.</p>
          )}
        </div>
      )}
    </section>
  );
}
