/**
 * The filed request that "File a Form" opens pre-filled: a refile of a request an approver timed
 * out on, or an edit of a request still waiting for its first approval. My Filed Forms asks the
 * shell to start one; the shell builds it here and hands it to the filing screen.
 */
import { decodeSubmittedFields } from '../fieldsSubmitted';
import { isJsonObject } from '../model';
import type { FormRequest } from '../model';
import type { RefileDraft } from '../../ui/moduleScreen';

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
    formTypeName: textOrNull(type.name),
    fields: decodeSubmittedFields(request?.fields),
    timedOutApprover: textOrNull(request?.timed_out_approver),
    hasAttachment: isTrueLike(request?.has_attachment),
    attachmentName: textOrNull(request?.attachment_name),
    isEdit,
  };
}
