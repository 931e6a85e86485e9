/**
 * The filed request that "File a Form" opens pre-filled: a refile of a request an approver timed
 * out on, or an edit of a request still waiting for its first approval.
 */
import { decodeSubmittedFields } from '../../forms/fieldsSubmitted';
import type { FormRequest, JsonObject } from '../../forms/model';

export interface RefileDraft {
  formRequestId: number;
  formTypeId: number;
  formTypeName: string | null;
  /** The submitted values, decoded. */
  fields: JsonObject;
  timedOutApprover: string | null;
  hasAttachment: boolean;
  attachmentName: string | null;
  /** True: edit the pending request; false: refile it. */
  isEdit: boolean;
}

/** A number, or numeric text; anything else gives 0, which no request has as its id. */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** true, a non-zero number, or the texts "1", "true" and "yes" in any letter case. */
export function isTrueLike(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.trim().toLowerCase());
  return false;
}

export function buildRefileDraft(
  request: FormRequest | null | undefined,
  isEdit: boolean,
): RefileDraft {
  const formType: unknown = request?.form_type;
  const type =
    typeof formType === 'object' && formType !== null ? (formType as Record<string, unknown>) : {};
  return {
    formRequestId: numberOf(request?.id),
    formTypeId: numberOf(type.id),
    formTypeName: textOrNull(type.name),
    fields: decodeSubmittedFields(request?.fields),
    timedOutApprover: textOrNull(request?.timed_out_approver),
    hasAttachment: isTrueLike(request?.has_attachment),
    attachmentName: textOrNull(request?.attachment_name),
    isEdit,
  };
}
