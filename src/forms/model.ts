/**
 * Records of the forms subsystem and the small readers every forms screen shares.
 *
 * The backend's form payloads are loose: any member may be missing, null or of another type than
 * the one documented here. The record types describe what the backend normally sends; every reader
 * in this folder checks types at run time and never trusts them.
 */
import type {
  ApprovalLogEntry as ApiApprovalLogEntry,
  FormRequest as ApiFormRequest,
  FormTemplate as ApiFormTemplate,
} from '../api/forms';

import type { JsonObject, JsonValue } from '../api/read';
import { readFlag } from '../api/read';

export type { JsonObject, JsonValue };

/** Field types the filing screen knows how to edit. */
export type FieldType = 'select' | 'textarea' | 'date' | 'time' | 'number' | 'text';

export const FieldTypes: readonly FieldType[] = [
  'select',
  'textarea',
  'date',
  'time',
  'number',
  'text',
];

/** One normalised template field, in template order. */
export interface FormField {
  /** Key the value is held and submitted under; never empty, not necessarily unique. */
  name: string;
  /** Trimmed caption; never empty. */
  label: string;
  type: FieldType;
  /** A non-blank value is needed before submitting. */
  required: boolean;
  /** Trimmed, non-empty choices (for "select" fields; kept for others when the template gave some). */
  options: string[];
}

/** The records as the backend sends them; every member may be missing or oddly typed. */
export type FormTemplate = ApiFormTemplate;
export type FormTemplateType = NonNullable<ApiFormTemplate['form_type']>;
export type ApprovalLogEntry = ApiApprovalLogEntry;

/** A filed request, as lists and the detail endpoint return it. */
/** A filed request as the backend sends it (every member may be missing or oddly typed). */
export type FormRequest = ApiFormRequest;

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

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value as text: texts as they are, numbers and booleans in their usual text, missing and null
 * as the empty text, objects and lists as compact JSON.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went above: a primitive is left
  return String(value);
}

const WholeNumberKey = /^(0|[1-9][0-9]*)$/;

function compareWholeNumberKeys(a: string, b: string): number {
  // Canonical digits without leading zeros: a shorter key is the smaller number.
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The members of an object in member order: keys that are whole numbers written without leading
 * zeros first, in rising numeric order, then the other keys in the order the object holds them.
 * This is the order a parsed JSON object presents (a later duplicate member replaces the value of
 * the earlier one), made explicit so it also holds for whole numbers too large to be array indices.
 */
export function orderedMembers(object: Record<string, unknown>): [string, unknown][] {
  const numbered: [string, unknown][] = [];
  const named: [string, unknown][] = [];
  for (const key of Object.keys(object)) {
    (WholeNumberKey.test(key) ? numbered : named).push([key, object[key]]);
  }
  numbered.sort(([a], [b]) => compareWholeNumberKeys(a, b));
  return [...numbered, ...named];
}

/** Approval status of a request as sent; "pending" when missing or empty. */
export function requestStatus(request: FormRequest | null | undefined): string {
  const status = asText(request?.approval_status);
  return status === '' ? 'pending' : status;
}

/** Filing time of a request: `date_filed`, else `created_at`; undefined when neither is given. */
export function requestFiledAt(request: FormRequest | null | undefined): string | undefined {
  for (const value of [request?.date_filed, request?.created_at]) {
    const text = asText(value);
    if (text !== '') return text;
  }
  return undefined;
}

function numberOrZero(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Current approval step of a request; missing or 0 reads as 1. */
export function requestCurrentStep(request: FormRequest | null | undefined): number {
  const step = numberOrZero(request?.current_step);
  return step === 0 ? 1 : step;
}

/** How many refiles lead up to a request; 0 for a first filing. */
export function requestRefileCount(request: FormRequest | null | undefined): number {
  return numberOrZero(request?.refile_count);
}

/** The request number as shown to the user ("#12"); empty when the request has no id. */
export function requestNumber(request: FormRequest | null | undefined): string {
  const id = asText(request?.id);
  return id === '' ? '' : `#${id}`;
}

/** The template asks for an out-of-office pass; the flag reads like the backend's other flags. */
export function requiresPassTracking(template: FormTemplate | null | undefined): boolean {
  const type: unknown = template?.form_type;
  return isJsonObject(type) && readFlag(type.requires_pass_tracking);
}

/** Minutes before the planned departure in which a pass may start; missing or 0 means 60. */
export function departureWindowMinutes(template: FormTemplate | null | undefined): number {
  const minutes = numberOrZero(template?.form_type?.pass_departure_window_minutes);
  return minutes === 0 ? 60 : minutes;
}
