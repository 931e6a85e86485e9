/**
 * Records of the forms subsystem and the small rules every forms screen shares. The records are
 * read from the answers once, in `src/api/`, by their declarations in `src/api/contract/forms.ts`.
 */
import type { FormRequest, FormTemplate } from '../api/contract/forms';

export type { JsonObject, JsonValue } from '../api/read';
export type {
  ApprovalLogEntry,
  FormRequest,
  FormTemplate,
  FormTemplateType,
} from '../api/contract/forms';
export type { FieldType, FormField } from '../api/contract/formFields';
export { asText, isJsonObject, orderedMembers } from '../api/contract/formFields';

/** One label/value pair of a request's submitted values. */
export interface FieldRow {
  key: string;
  label: string;
  value: string;
}

/** Who a rejection is put on and one line for the user about it. */
export interface RejectionSummary {
  autoRejected: boolean;
  name: string;
  detail: string;
}

/** A filed request, or the part of one a rule reads. */
type Filed<K extends keyof FormRequest> = Pick<FormRequest, K> | null | undefined;

/** Approval status of a request as sent; "pending" when missing or empty. */
export function requestStatus(request: Filed<'approval_status'>): string {
  const status = request?.approval_status ?? '';
  return status === '' ? 'pending' : status;
}

/** Filing time of a request: `date_filed`, else `created_at`; undefined when neither is given. */
export function requestFiledAt(request: Filed<'date_filed' | 'created_at'>): string | undefined {
  for (const text of [request?.date_filed, request?.created_at]) {
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

/** Current approval step of a request; missing or 0 reads as 1. */
export function requestCurrentStep(request: Filed<'current_step'>): number {
  const step = request?.current_step ?? 0;
  return step === 0 ? 1 : step;
}

/** How many refiles lead up to a request; 0 for a first filing. */
export function requestRefileCount(request: Filed<'refile_count'>): number {
  return request?.refile_count ?? 0;
}

/** The request number as shown to the user ("#12"); empty when the request has no id. */
export function requestNumber(request: Filed<'id'>): string {
  const id = request?.id ?? null;
  return id === null ? '' : `#${id}`;
}

/** The template asks for an out-of-office pass. */
export function requiresPassTracking(template: FormTemplate | null | undefined): boolean {
  return template?.form_type?.requires_pass_tracking ?? false;
}

/** Minutes before the planned departure in which a pass may start; missing or 0 means 60. */
export function departureWindowMinutes(template: FormTemplate | null | undefined): number {
  const minutes = template?.form_type?.pass_departure_window_minutes ?? 0;
  return minutes === 0 ? 60 : minutes;
}
