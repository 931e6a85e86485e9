/**
 * The filed request that "File a Form" opens pre-filled: a refile of a request an approver timed
 * out on, or an edit of a request still waiting for its first approval. My Filed Forms asks the
 * shell to start one; the shell builds it here and hands it to the filing screen.
 */
import { decodeSubmittedFields } from '../fieldsSubmitted';
import { manilaInputDateTime } from '../../api/format';
import { readFlag, readNumber, readNonBlankString, readRecord, readText } from '../../api/read';
import { isJsonObject } from '../model';
import type { FormRequest } from '../model';
import type { RefileDraft, RefilePassSchedule } from '../../ui/moduleScreen';

/** A number, or numeric text; anything else gives 0, which no request has as its id. */
function numberOf(value: unknown): number {
  return readNumber(value) ?? 0;
}

/** The schedule of the request's pass, in the form the schedule editor takes; none without one. */
export function filedPassSchedule(pass: unknown): RefilePassSchedule | null {
  const record = readRecord(pass);
  if (!record) return null;
  return {
    purpose: readText(record.purpose),
    destination: readText(record.destination),
    planned_departure_at: manilaInputDateTime(record.planned_departure_at),
    expected_return_at: manilaInputDateTime(record.expected_return_at),
  };
}

/** The draft for refiling (`isEdit` false) or editing (`isEdit` true) a filed request. */
export function buildRefileDraft(
  request: FormRequest | null | undefined,
  isEdit: boolean,
): RefileDraft {
  const formType: unknown = request?.form_type;
  const type: Record<string, unknown> = isJsonObject(formType) ? formType : {};
  return {
    formRequestId: numberOf(request?.id),
    formTypeId: numberOf(type.id),
    formTypeName: readNonBlankString(type.name),
    fields: decodeSubmittedFields(request?.fields),
    timedOutApprover: readNonBlankString(request?.timed_out_approver),
    hasAttachment: readFlag(request?.has_attachment),
    attachmentName: readNonBlankString(request?.attachment_name),
    isEdit,
    passSchedule: filedPassSchedule(request?.pass),
  };
}
