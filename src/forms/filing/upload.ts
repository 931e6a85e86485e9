/**
 * The multipart upload of a filing. Parts go in this order: the pass parts (new filings and
 * refiles of pass-tracked forms only), "form_type_id" (new filings only), one "fields[{name}]" per
 * distinct field name, and "attachment" when a file was chosen. In a refile or an edit without a
 * file the backend keeps the attachment of the earlier request.
 */
import type { FiledForms, FormTemplate } from '../../api/contract/forms';
import { Multipart } from '../../api/multipart';
import type { RecordId } from '../../api/shared';
import { formatValueForSubmit } from '../fields';
import { orderedMembers } from '../model';
import type { FormField } from '../model';
import type { AppendPassFields, PassSchedule } from '../seams/pass';

/** The endpoints a filing uses; `key` is the filing's `Idempotency-Key`. */
export interface FilingApi {
  fetchFormTemplate(formTypeId: RecordId): Promise<FormTemplate>;
  fileForm(upload: Multipart, key?: string): Promise<unknown>;
  refileForm(id: RecordId, upload: Multipart, key?: string): Promise<unknown>;
  updateForm(id: RecordId, upload: Multipart, key?: string): Promise<unknown>;
  /** The filed requests: what a filing whose answer was lost is looked for in. */
  fetchFiledForms(): Promise<FiledForms>;
}

/** One submitted value per field, in template order: what the employee entered, formatted. */
export function submittedValues(
  fields: readonly FormField[],
  entered: ReadonlyMap<string, string>,
): [string, string][] {
  return fields.map((field) => [
    field.name,
    formatValueForSubmit(field, entered.get(field.name) ?? ''),
  ]);
}

/**
 * The "fields[{name}]" parts: one per name, the later value winning where names repeat, names
 * that are whole numbers first in rising order, then the others in template order.
 */
export function fieldParts(values: readonly [string, string][]): [string, string][] {
  const byName = new Map<string, string>();
  for (const [name, value] of values) byName.set(name, value);
  // fromEntries makes every name an own member, "__proto__" included.
  return orderedMembers(Object.fromEntries(byName)).map(([name, value]) => [name, String(value)]);
}

/** Where a filing goes: a new request of a type, or a refile or edit of a filed request. */
export type FilingTarget =
  { mode: 'new'; formTypeId: number } | { mode: 'refile' | 'edit'; formRequestId: number };

export interface FilingUpload {
  target: FilingTarget;
  values: readonly [string, string][];
  file: File | null;
  /** The proven pass of a pass-tracked form; none otherwise. */
  pass: PassSchedule | null;
  appendPassFields: AppendPassFields;
}

export function buildFilingUpload(filing: FilingUpload): Multipart {
  const { target } = filing;
  const upload = new Multipart();
  if (target.mode !== 'edit' && filing.pass) filing.appendPassFields(upload, filing.pass);
  if (target.mode === 'new') upload.text('form_type_id', String(target.formTypeId));
  for (const [name, value] of fieldParts(filing.values)) upload.text(`fields[${name}]`, value);
  if (filing.file) upload.file('attachment', filing.file, filing.file.name);
  return upload;
}

/** Sends the filing to the endpoint of its mode. */
export function sendFiling(api: FilingApi, filing: FilingUpload, key?: string): Promise<unknown> {
  const { target } = filing;
  const upload = buildFilingUpload(filing);
  switch (target.mode) {
    case 'new':
      return api.fileForm(upload, key);
    case 'refile':
      return api.refileForm(target.formRequestId, upload, key);
    case 'edit':
      return api.updateForm(target.formRequestId, upload, key);
  }
}

/** The filing as text for its key: everything it sends (a file by name, size and time). */
export function filingRequestText(filing: FilingUpload): string {
  const file = filing.file;
  return JSON.stringify([
    filing.target,
    fieldParts(filing.values),
    file && [file.name, file.size, file.type, file.lastModified],
    filing.pass,
  ]);
}
