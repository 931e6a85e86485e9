/*
 * Builds multipart form bodies and looks up seeded rows, so that the tests of forms and passes can
 * file requests without fixed ids. Forms are put together as ordered lists of parts, which
 * multipart turns into a FormData just before fileForm sends it. Ids come from the server's own
 * database by code. fileOk and getForm throw on an unexpected status, while fileForm returns the
 * raw response for tests that expect a refusal.
 */
import { jsonOf, type TestServer } from './support';

/** Helpers shared by the form and approval tests. */

export type Part = [name: string, value: string] | [name: string, file: File];

/**
 * Appends instead of setting, so the order is kept and a name given twice is sent twice. One test
 * compares the recorded part names with this order.
 */
export function multipart(parts: readonly Part[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

export function typeId(server: TestServer, code: string): number {
  const row = server.ctx.db.prepare('SELECT id FROM form_types WHERE code = ?').get(code) as
    { id: number } | undefined;
  if (!row) throw new Error(`No form type ${code}`);
  return row.id;
}

/**
 * The code must be a seeded one: unlike typeId, this does not check for a missing row.
 */
export function site(server: TestServer, code: string) {
  return server.ctx.db
    .prepare('SELECT id, latitude, longitude FROM sites WHERE code = ?')
    .get(code) as { id: number; latitude: number; longitude: number };
}

/**
 * A valid leave filing. The dates are month first, so 12/07 to 12/08 covers the two days given.
 * The optional fields are sent blank, not left out.
 */
export const leaveValues = {
  leave_type: 'Vacation Leave',
  date_from: '12/07/2026',
  date_to: '12/08/2026',
  number_of_days: '2',
  reason_for_leave: 'Out-of-town trip to Tagaytay with the family.',
  contact_number: '',
  handover_to: '',
};

/**
 * Wraps each key for the server's field syntax: date_to becomes fields[date_to].
 */
export function fieldParts(values: Record<string, string>): Part[] {
  return Object.entries(values).map(([key, value]) => [`fields[${key}]`, value]);
}

/**
 * The form type has to stay the first part, because tests drop or replace it with slice(1).
 * Overrides win over the default values.
 */
export function leaveParts(server: TestServer, overrides: Record<string, string> = {}): Part[] {
  return [
    ['form_type_id', String(typeId(server, 'leave'))],
    ...fieldParts({ ...leaveValues, ...overrides }),
  ];
}

/**
 * Fills the file with a pattern that repeats every 251 bytes, so a shifted or cut copy does not
 * compare equal. Byte 36, for example, is 252 % 251 = 1.
 */
export function file(size: number, name = 'scan.pdf', type = 'application/pdf'): File {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 7) % 251;
  return new File([bytes], name, { type });
}

/**
 * The fields used from a request answer. refiled_from nests the earlier filing in the same shape.
 */
export interface RequestJson {
  id: number;
  approval_status: string;
  current_step: number;
  can_modify: boolean;
  can_refile: boolean;
  refile_count: number;
  has_attachment: boolean;
  attachment_name?: string;
  current_approver?: { name: string; employee_id: string };
  timed_out_approver?: string;
  fields: unknown;
  approval_logs: {
    action: string;
    step: number;
    remarks?: string;
    employee_id?: string;
    employee_name?: string;
  }[];
  refiled_from?: RequestJson;
  pass?: Record<string, unknown>;
  form_type: { id: number; name: string };
  employee_name: string;
}

export async function fileForm(server: TestServer, token: string, parts: readonly Part[]) {
  return server.call('POST', '/api/employee/forms', { token, body: multipart(parts) });
}

export async function fileOk(server: TestServer, token: string, parts: readonly Part[]) {
  const res = await fileForm(server, token, parts);
  // Reads the body only on failure, so it is still unread for jsonOf on success.
  if (res.status !== 201) throw new Error(`Filing failed: ${res.status} ${await res.text()}`);
  return (await jsonOf<{ form_request: RequestJson }>(res)).form_request;
}

export async function getForm(server: TestServer, token: string, id: number) {
  const res = await server.call('GET', `/api/employee/forms/${id}`, { token });
  if (res.status !== 200) throw new Error(`Load of ${id} failed: ${res.status}`);
  return (await jsonOf<{ form_request: RequestJson }>(res)).form_request;
}

/** The id of the employee's seeded request of a form type in a state. */
export function seededId(
  server: TestServer,
  employeeNumber: string,
  code: string,
  status: string,
): number {
  // Several seeded rows may match; the lowest id is taken so that each run picks the same one.
  const row = server.ctx.db
    .prepare(
      `SELECT r.id FROM form_requests r JOIN employees e ON e.id = r.employee_id
         JOIN form_types t ON t.id = r.form_type_id
        WHERE e.employee_number = ? AND t.code = ? AND r.approval_status = ? ORDER BY r.id LIMIT 1`,
    )
    .get(employeeNumber, code, status) as { id: number } | undefined;
  if (!row) throw new Error(`No ${status} ${code} for ${employeeNumber}`);
  return row.id;
}
