/**
 * The filed request that "File a Form" opens pre-filled: a refile of a request an approver timed
 * out on, or an edit of a request still waiting for its first approval. My Filed Forms asks the
 * shell to start one; the shell builds it here and hands it to the filing screen.
 */
import { manilaInputDateTime } from '../../api/format';
import type { FormRequest } from '../model';
import type { RefileDraft, RefilePassSchedule } from '../../ui/moduleScreen';

/** A number, or numeric text; anything else gives 0, which no request has as its id. */
function numberOf(id: number | string | null | undefined): number {
  const number = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Text that is more than blanks, else null. */
function nameOf(text: string | undefined): string | null {
  return text !== undefined && text.trim() !== '' ? text : null;
}

/** The schedule of the request's pass, in the form the schedule editor takes; none without one. */
export function filedPassSchedule(pass: FormRequest['pass']): RefilePassSchedule | null {
  if (!pass) return null;
  return {
    purpose: pass.purpose,
    destination: pass.destination,
    planned_departure_at: manilaInputDateTime(pass.planned_departure_at),
    expected_return_at: manilaInputDateTime(pass.expected_return_at),
  };
}

/** The draft for refiling (`isEdit` false) or editing (`isEdit` true) a filed request. */
export function buildRefileDraft(
  request: FormRequest | null | undefined,
  isEdit: boolean,
): RefileDraft {
  const type = request?.form_type;
  return {
    formRequestId: numberOf(request?.id),
    formTypeId: numberOf(type?.id),
    formTypeName: nameOf(type?.name),
    fields: request?.fields ?? {},
    timedOutApprover: request?.timed_out_approver ?? null,
    hasAttachment: request?.has_attachment ?? false,
    attachmentName: request?.attachment_name ?? null,
    isEdit,
    passSchedule: filedPassSchedule(request?.pass ?? null),
  };
}
