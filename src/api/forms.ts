/** Form types and templates, filing (new, refile, edit), withdrawal and the filer's requests. */
import { apiClient, type BinaryAnswer, type Multipart } from './client';
import type { PassRecordAnswer } from './contract/passes';
import type { WireOf } from './contract/shape';
import { pathId, type ListAnswer, type MessageAnswer, type RecordId } from './shared';

export interface FormTypeSummary {
  id?: number | null;
  name?: string | null;
}

export interface FormTypesAnswer {
  form_types?: FormTypeSummary[] | null;
}

export interface FormTemplate {
  form_type?: {
    id?: number | null;
    name?: string | null;
    description?: string | null;
    /** A flag in any of the usual forms (true, 1, "1", "yes"...). */
    requires_pass_tracking?: unknown;
    /** Missing or 0 means 60. */
    pass_departure_window_minutes?: number | null;
  } | null;
  /** Raw field definitions in one of several shapes; read them through the form field model. */
  fields?: unknown;
}

export interface ApprovalLogEntry {
  id?: number | null;
  /** "approved", "rejected" or another word. */
  action?: string | null;
  remarks?: string | null;
  created_at?: string | null;
  /** The acting employee; missing, empty or 0 when the system recorded the entry. */
  employee_id?: number | string | null;
  employee_name?: string | null;
}

export interface FormRequest {
  id?: number | null;
  form_type?: { id?: number | null; name?: string | null } | null;
  approval_status?: string | null;
  date_filed?: string | null;
  created_at?: string | null;
  current_step?: number | null;
  current_approver?: { name?: string | null; employee_id?: string | number | null } | null;
  refile_count?: number | null;
  can_refile?: boolean | null;
  can_modify?: boolean | null;
  timed_out_approver?: string | null;
  /** Workflow events in any order, as sent; read through the approval-log readers. */
  approval_logs?: unknown;
  /** An object, JSON text of one, or JSON text of such a text: decode before reading. */
  fields?: unknown;
  has_attachment?: unknown;
  attachment_name?: string | null;
  employee_name?: string | null;
  division?: string | null;
  pass?: WireOf<typeof PassRecordAnswer> | null;
  refiled_from?: FormRequest | null;
}

export interface FormRequestAnswer {
  form_request?: FormRequest | null;
}

export type FiledFormsAnswer = ListAnswer<FormRequest>;

export function fetchFormTypes(): Promise<FormTypesAnswer> {
  return apiClient.get<FormTypesAnswer>('/employee/form-types');
}

export function fetchFormTemplate(formTypeId: RecordId): Promise<FormTemplate> {
  return apiClient.get<FormTemplate>(`/employee/form-types/${pathId(formTypeId)}/template`);
}

/**
 * A new filing; the upload's parts go in the order they were added. `key` (here and below): the
 * action's `Idempotency-Key`, the same for every repeat of it.
 */
export function fileForm(upload: Multipart, key?: string): Promise<unknown> {
  return apiClient.post('/employee/forms', upload, { idempotencyKey: key });
}

export function refileForm(id: RecordId, upload: Multipart, key?: string): Promise<unknown> {
  return apiClient.post(`/employee/forms/${pathId(id)}/refile`, upload, { idempotencyKey: key });
}

export function updateForm(id: RecordId, upload: Multipart, key?: string): Promise<unknown> {
  return apiClient.post(`/employee/forms/${pathId(id)}/update`, upload, { idempotencyKey: key });
}

export function withdrawForm(id: RecordId, key?: string): Promise<MessageAnswer> {
  return apiClient.delete<MessageAnswer>(`/employee/forms/${pathId(id)}`, undefined, {
    idempotencyKey: key,
  });
}

export function fetchFormAttachment(id: RecordId): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>(`/employee/forms/${pathId(id)}/attachment`, undefined, {
    answer: 'binary',
  });
}

export function fetchFiledForms(): Promise<FiledFormsAnswer> {
  return apiClient.get<FiledFormsAnswer>('/employee/forms');
}

export function fetchForm(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<FormRequestAnswer> {
  return apiClient.get<FormRequestAnswer>(`/employee/forms/${pathId(id)}`, undefined, options);
}
