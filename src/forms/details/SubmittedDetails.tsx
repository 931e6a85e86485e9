/*
 * Turns a request's stored fields into rows and shows them under a labelled heading, with an
 * empty-state line when there are none. The attachment block is decided separately, so it can
 * appear even without rows.
 */
import { useId } from 'react';
import { visibleFieldRows } from '../fieldsSubmitted';
import type { FormRequest } from '../model';
import { AttachmentViewer } from './AttachmentViewer';
import { FieldRows } from './FieldRows';
import { countText, requestId } from './requestText';

/** The values a request was filed with, and its attachment, as the request's details show them. */
export function SubmittedDetails({ request }: { request: FormRequest }) {
  const headingId = useId();
  // Count and list share this result, so the "3 fields" label matches the rows handed on.
  const rows = visibleFieldRows(request.fields);
  // The attachment viewer needs a numeric id, so a request flagged with an attachment but lacking
  // one shows no viewer.
  const id = requestId(request);
  return (
    <section className="detail-section" aria-labelledby={headingId}>
      <p className="detail-overline">Request data</p>
      <div className="detail-section__head">
        <h3 id={headingId} className="detail-section__title">
          Submitted details
        </h3>
        <span className="detail-count">{countText(rows.length, 'field')}</span>
      </div>
      {rows.length > 0 ? (
        <FieldRows rows={rows} />
      ) : (
        <p className="detail-empty">No submitted details were recorded.</p>
      )}
      {request.has_attachment && id !== null && (
        <>
          <p className="detail-caption">Attachment</p>
          <AttachmentViewer requestId={id} label={`Attachment for request ${id}`} />
        </>
      )}
    </section>
  );
}
