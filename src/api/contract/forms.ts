/**
 * The forms answers: form types, a type's template, the employee's filed requests and one
 * request in full (also as the approvers see it).
 */
import { readNonBlankString, readNumber, readRawId, readRecord, type JsonObject } from '../read';
import { decodeSubmittedFields, normalizeTemplateFields, type FormField } from './formFields';
import { PassReply } from './passes';
import {
  custom,
  flag,
  list,
  maybe,
  number,
  object,
  optional,
  presentText,
  rawId,
  text,
  type RecordOf,
  type Shape,
  type WireOf,
} from './shape';

/** Entries of a list of records: anything that is not an object is left out. */
const objectsOnly = (entry: unknown) => readRecord(entry) !== null;

function expected(at: string, wanted: string, value: unknown): string[] {
  return [`${at}: ${wanted} expected, ${value === undefined ? 'missing' : typeof value}`];
}

/**
 * Who acted on a request: an id as sent (0 included), or null when the system recorded the entry
 * (the member left out, null or empty). Wire: a number, text or null.
 */
const actorId: Shape<number | string | null, number | string | null> = custom(
  readRawId,
  (value, at) =>
    value === null || typeof value === 'number' || typeof value === 'string'
      ? []
      : expected(at, 'id', value),
);

/** One workflow event of a request, as sent (in any order). */
export const ApprovalLogEntry = object({
  id: optional(rawId),
  /** "approved", "rejected" or another word. */
  action: text,
  remarks: optional(text),
  created_at: text,
  /** The acting employee; none when the system recorded the entry. */
  employee_id: optional(actorId),
  employee_name: optional(text),
});
export type ApprovalLogEntry = RecordOf<typeof ApprovalLogEntry>;

/**
 * The values the filer submitted, decoded: the backend stores them as an object, its JSON text
 * or the JSON text of that text. Wire: an object or text.
 */
const submittedFields: Shape<JsonObject, string | Record<string, unknown>> = custom(
  decodeSubmittedFields,
  (value, at) =>
    typeof value === 'string' || readRecord(value) !== null
      ? []
      : expected(at, 'object or text', value),
);

/** Text that is more than blanks, as sent; anything else (numbers too) is null. Wire: text. */
const fileName: Shape<string | null, string | null> = custom(readNonBlankString, (value, at) =>
  value === null || typeof value === 'string' ? [] : expected(at, 'text', value),
);

const RequestMembers = object({
  /** As sent: a number, or text the screens show as it is. */
  id: rawId,
  form_type: maybe(object({ id: rawId, name: text })),
  /** "pending", "approved", "rejected", "withdrawn"...; empty when not sent. */
  approval_status: text,
  date_filed: text,
  created_at: text,
  current_step: number,
  /** Who holds the request now; only while it waits. */
  current_approver: optional(maybe(object({ name: text, employee_id: optional(rawId) }))),
  refile_count: number,
  can_refile: flag,
  can_modify: flag,
  /** The approver who did not act in time, on a request the system rejected. */
  timed_out_approver: optional(presentText),
  approval_logs: list(ApprovalLogEntry),
  fields: submittedFields,
  has_attachment: flag,
  attachment_name: optional(fileName),
  employee_name: text,
  division: text,
  /** The out-of-office pass of a pass-tracked request; null for other requests. */
  pass: optional(PassReply),
});

/** A filed request, with the filing it replaces when it is a refile. */
export type FormRequest = RecordOf<typeof RequestMembers> & {
  refiled_from: FormRequest | null;
};
export type FormRequestWire = WireOf<typeof RequestMembers> & {
  refiled_from?: FormRequestWire | null;
};

export const FormRequest: Shape<FormRequest, FormRequestWire> = {
  read(value) {
    const previous = readRecord(value)?.refiled_from;
    return {
      ...RequestMembers.read(value),
      refiled_from: readRecord(previous) ? FormRequest.read(previous) : null,
    };
  },
  check(value, at = 'answer') {
    const problems = RequestMembers.check(value, at);
    const previous = readRecord(value)?.refiled_from;
    if (previous === undefined || previous === null || problems.length > 0) return problems;
    return FormRequest.check(previous, `${at}.refiled_from`);
  },
};

/**
 * The one-request answer; after a change (a filing, a decision) also a sentence for the user, and
 * the request as it stands now.
 */
export const FormRequestAnswer = object({
  message: optional(text),
  form_request: maybe(FormRequest),
});
export type FormRequestAnswer = RecordOf<typeof FormRequestAnswer>;

/** A list of requests in `data`: the employee's filed requests, or the approver's queue. */
export const RequestList = object({ data: list(FormRequest, objectsOnly) });
export type RequestList = RecordOf<typeof RequestList>;

export const FiledForms = RequestList;
export type FiledForms = RequestList;

/**
 * A form type the picker offers. An entry without a usable id cannot be filed and is left out of
 * the list; one without a name is called by its number.
 */
const FormTypeEntry = object({ id: number, name: text });
const FormTypeChoice: Shape<{ id: number; name: string }, WireOf<typeof FormTypeEntry>> = custom(
  (value) => {
    const entry = FormTypeEntry.read(value);
    const id = entry.id ?? 0;
    const name = entry.name.trim();
    return { id, name: name === '' ? `Form type ${id}` : name };
  },
  (value, at) => FormTypeEntry.check(value, at),
);

export const FormTypes = object({
  form_types: list(FormTypeChoice, (entry) => readNumber(readRecord(entry)?.id) !== null),
});
export type FormTypes = RecordOf<typeof FormTypes>;
export type FormTypeChoice = FormTypes['form_types'][number];

/** Template fields as sent: a list of items, or a map of items or captions keyed by name. */
type TemplateFieldsWire = unknown[] | Record<string, unknown>;

const templateFields: Shape<FormField[], TemplateFieldsWire> = custom(
  normalizeTemplateFields,
  (value, at) =>
    Array.isArray(value) || readRecord(value) !== null ? [] : expected(at, 'list or object', value),
);

export const FormTemplateType = object({
  id: rawId,
  name: text,
  description: optional(text),
  requires_pass_tracking: flag,
  /** Missing or 0 means 60. */
  pass_departure_window_minutes: optional(number),
});
export type FormTemplateType = RecordOf<typeof FormTemplateType>;

export const FormTemplate = object({
  form_type: maybe(FormTemplateType),
  /** The template's clean fields, in template order. */
  fields: templateFields,
});
export type FormTemplate = RecordOf<typeof FormTemplate>;

/** The answer of a withdrawal: a sentence for the user. */
export const WithdrawalAnswer = object({ message: optional(text) });
export type WithdrawalAnswer = RecordOf<typeof WithdrawalAnswer>;
