/*
 * Turns the multipart body of a form filing into checked values and guards the steps around
 * storing it. Reading collects problems from the fields, the pass and the attachment in one shared
 * error object, and only then refuses the filing, so the employee sees them all at once. The
 * attachment stays in memory until saveAttachment is called. The duplicate check works on the
 * filing already read and compares it with the employee's pending requests.
 */
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import type { Db, DemoContext } from '../context';
import { contentTypeFor } from '../files';
import { type FieldErrors, failValidation, type MultipartBody } from '../http';
import { writeStoredFile } from '../storage';
import { DefaultDepartureWindowMinutes, type PassInput, readPassParts } from './forms-pass';
import type { RequestRow } from './forms-store';
import { distinctFields, type TemplateField, templateFields } from './forms-templates';
import type { Attachment } from './forms-workflow';

/** Reading a filing's multipart body: the field values, the pass and the attachment. */

export const MaxAttachmentBytes = 5 * 1024 * 1024;
/**
 * The size is written out here, so change it together with MaxAttachmentBytes. The limit is
 * 5,242,880 bytes, and a file of exactly that size is accepted.
 */
export const AttachmentTooLargeText = 'Attachment must not exceed 5 MB.';
const MaxValueLength = 5000;

export interface FormTypeRow {
  id: number;
  name: string;
  description: string | null;
  requires_pass_tracking: number;
  /**
   * Null and 0 both mean the default window; see windowMinutes.
   */
  pass_departure_window_minutes: number | null;
  approval_steps: number;
  /**
   * JSON text; readFiling parses it before use.
   */
  template_fields: string;
}

export function formTypeById(db: Db, id: number): FormTypeRow | undefined {
  return db.prepare('SELECT * FROM form_types WHERE id = ?').get(id) as FormTypeRow | undefined;
}

/**
 * Uses || rather than ??, so that a stored 0 also falls back to the default.
 */
export function windowMinutes(type: Pick<FormTypeRow, 'pass_departure_window_minutes'>): number {
  return type.pass_departure_window_minutes || DefaultDepartureWindowMinutes;
}

export interface Filing {
  values: Record<string, string>;
  pass: PassInput | null;
  file: File | null;
}

/**
 * Adds its problems to the caller's error object instead of throwing. A field sent as a file gets
 * an error and no entry in the result.
 */
function fieldValues(form: MultipartBody, fields: readonly TemplateField[], errors: FieldErrors) {
  const values: Record<string, string> = {};
  for (const field of distinctFields(fields)) {
    // Errors are keyed "fields.reason" while the body part is named "fields[reason]"; the two
    // spellings are not interchangeable.
    const key = `fields.${field.name}`;
    const add = (text: string) => (errors[key] ??= []).push(text);
    const part = form.parts.find((p) => p.name === `fields[${field.name}]`);
    if (part && 'file' in part) {
      add(`The ${field.label} field must be text.`);
      continue;
    }
    const value = part?.value ?? '';
    const trimmed = value.trim();
    // The text is kept as typed; trimming serves the checks only, apart from the length check,
    // which counts the untrimmed value.
    values[field.name] = value;
    // At most one error comes out of this chain. Blank text is settled first, because Number('')
    // is 0 and would otherwise pass as a number. "1e3" passes the number check, while "12abc" and
    // "Infinity" do not.
    if (trimmed === '') {
      if (field.required) add(`The ${field.label} field is required.`);
    } else if (value.length > MaxValueLength) {
      add(`The ${field.label} field must not be greater than ${MaxValueLength} characters.`);
    } else if (field.type === 'number' && !Number.isFinite(Number(trimmed))) {
      add(`The ${field.label} field must be a number.`);
    } else if (field.type === 'select' && field.options.length > 0) {
      // A select field without options never gets here, so any text is accepted for it.
      if (!field.options.includes(trimmed)) add(`The selected ${field.label} is invalid.`);
    }
  }
  return values;
}

function attachmentFile(form: MultipartBody, errors: FieldErrors): File | null {
  const part = form.parts.find((p) => p.name === 'attachment');
  if (!part) return null;
  if (!('file' in part)) {
    // An empty text part counts as no attachment; other text is an error.
    if (part.value !== '') errors.attachment = ['The attachment must be a file.'];
    return null;
  }
  // A browser sends an empty, nameless file for a file input left empty.
  if (part.file.size === 0 && part.file.name === '') return null;
  if (part.file.size === 0) errors.attachment = ['The attachment must not be an empty file.'];
  else if (part.file.size > MaxAttachmentBytes) errors.attachment = [AttachmentTooLargeText];
  // The file is returned even when an error was noted; readFiling stops on the error before anyone
  // uses it.
  return part.file;
}

/** Checks every part of a filing against the form type; ends in 422 with every problem found. */
export function readFiling(
  db: Db,
  ctx: DemoContext,
  form: MultipartBody,
  type: FormTypeRow,
  employeeId: number,
  withPass: boolean,
): Filing {
  // Shared by the three readers below, so nothing may end the request before all of them have run.
  const errors: FieldErrors = {};
  const fields = templateFields(JSON.parse(type.template_fields));
  const values = fieldValues(form, fields, errors);
  const pass =
    withPass && type.requires_pass_tracking === 1
      ? readPassParts(db, ctx, form, employeeId, windowMinutes(type), errors)
      : null;
  const file = attachmentFile(form, errors);
  if (Object.keys(errors).length > 0) failValidation(errors);
  return { values, pass, file };
}

/**
 * Keeps the part after the last slash or backslash and drops control characters: "C:\docs\form
 * 1.pdf" becomes "form 1.pdf". Cutting from the front keeps the last 200 characters, and with them
 * the extension.
 */
function cleanFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const base = [...last]
    .filter((char) => char >= ' ' && char !== '\u007f')
    .join('')
    .trim();
  return base.slice(-200) || 'attachment';
}

/** Stores an uploaded attachment under a server-chosen name. */
export async function saveAttachment(ctx: DemoContext, file: File): Promise<Attachment> {
  const name = cleanFileName(file.name);
  const extension = extname(name).toLowerCase();
  // Only a short extension of plain letters and digits reaches the stored name, so "Scan.PDF"
  // gives ".pdf" and anything else gives no suffix. The original name is returned separately.
  const suffix = /^\.[a-z0-9]{1,10}$/.test(extension) ? extension : '';
  const path = writeStoredFile(
    ctx,
    `form-attachments/${randomUUID()}${suffix}`,
    new Uint8Array(await file.arrayBuffer()),
  );
  // Parameters are cut off, so "text/plain; charset=utf-8" becomes "text/plain". If what remains
  // is not a well-formed type, the file name decides.
  const given = file.type.split(';')[0]?.trim().toLowerCase() ?? '';
  const type = /^[a-z0-9][a-z0-9.+-]*\/[a-z0-9][a-z0-9.+-]*$/.test(given)
    ? given
    : (contentTypeFor(name).split(';')[0] ?? 'application/octet-stream');
  return { path, name, type, size: file.size };
}

/**
 * Missing and null count as empty text, and other values are compared by their JSON form, so a
 * stored 3 equals "3". Outer spaces are ignored on both sides.
 */
function sameText(a: unknown, b: string): boolean {
  const text = typeof a === 'string' ? a : a === undefined || a === null ? '' : JSON.stringify(a);
  return text.trim() === b.trim();
}

/**
 * Refuses a filing that repeats one of the employee's pending requests: the same form type with
 * the same values (and, for a pass, the same schedule).
 */
export function refuseDuplicate(
  db: Db,
  employeeId: number,
  type: FormTypeRow,
  filing: Filing,
  exceptId: number | null,
): void {
  // "IS NOT ?" is deliberate: with a null exceptId it holds for every row, where "<>" would match
  // none. With an id it leaves out that request, so it is not reported as its own duplicate.
  const pending = db
    .prepare(
      `SELECT r.id, r.fields, p.purpose, p.destination, p.planned_departure_at, p.expected_return_at
         FROM form_requests r LEFT JOIN form_passes p ON p.form_request_id = r.id
        WHERE r.employee_id = ? AND r.form_type_id = ? AND r.approval_status = 'pending'
          AND r.withdrawn_at IS NULL AND r.id IS NOT ?`,
    )
    .all(employeeId, type.id, exceptId) as {
    id: number;
    fields: string;
    purpose: string | null;
    destination: string | null;
    planned_departure_at: string | null;
    expected_return_at: string | null;
  }[];
  // Only the fields of the new filing are compared; extra fields in the stored request do not
  // prevent a match.
  const names = Object.keys(filing.values);
  const twin = pending.find((row) => {
    const stored = JSON.parse(row.fields) as Record<string, unknown>;
    if (!names.every((name) => sameText(stored[name], filing.values[name] ?? ''))) return false;
    const pass = filing.pass;
    if (!pass) return true;
    // Unlike the form fields, the pass details must match exactly, spaces included.
    return (
      row.purpose === pass.purpose &&
      row.destination === pass.destination &&
      row.planned_departure_at === pass.plannedDepartureAt &&
      row.expected_return_at === pass.expectedReturnAt
    );
  });
  if (twin) {
    failValidation({
      form_type_id: [
        `Duplicate filing: you already have a pending ${type.name} request with the same details (request #${twin.id}).`,
      ],
    });
  }
}

/** Why a request can no longer be edited or withdrawn, for the 409 answer. */
export function lockedText(
  row: RequestRow,
  decided: boolean,
  verb: 'changed' | 'withdrawn',
): string {
  // A rejection skips this sentence even though a decision was made, since "approved" would be
  // untrue. The text below inserts the status word as it is, for example "has already been
  // rejected".
  if (decided && row.approval_status !== 'rejected') {
    return `Your first approver has already approved this request, so it can no longer be ${verb}.`;
  }
  return `This request has already been ${row.approval_status}, so it can no longer be ${verb}.`;
}
