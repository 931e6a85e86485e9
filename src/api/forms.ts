/** Form types and templates, filing (new, refile, edit), withdrawal and the filer's requests. */
import { apiClient, type BinaryAnswer, type Multipart } from './client';
import {
  FiledForms,
  FormRequestAnswer,
  FormTemplate,
  FormTypes,
  WithdrawalAnswer,
} from './contract/forms';
import { pathId, type RecordId } from './shared';

export function fetchFormTypes(): Promise<FormTypes> {
  return apiClient.get('/employee/form-types').then(FormTypes.read);
}

export function fetchFormTemplate(formTypeId: RecordId): Promise<FormTemplate> {
  return apiClient
    .get(`/employee/form-types/${pathId(formTypeId)}/template`)
    .then(FormTemplate.read);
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

export function withdrawForm(id: RecordId, key?: string): Promise<WithdrawalAnswer> {
  return apiClient
    .delete(`/employee/forms/${pathId(id)}`, undefined, { idempotencyKey: key })
    .then(WithdrawalAnswer.read);
}

export function fetchFormAttachment(id: RecordId): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>(`/employee/forms/${pathId(id)}/attachment`, undefined, {
    answer: 'binary',
  });
}

export function fetchFiledForms(): Promise<FiledForms> {
  return apiClient.get('/employee/forms').then(FiledForms.read);
}

/** One request in full; a request that a later tap replaced is cancelled through `signal`. */
export function fetchForm(
  id: RecordId,
  { signal }: { signal?: AbortSignal } = {},
): Promise<FormRequestAnswer> {
  return apiClient
    .get(`/employee/forms/${pathId(id)}`, undefined, { signal })
    .then(FormRequestAnswer.read);
}
