/*
 * Holds the tables for form requests and the queries that read them back. Requests are fetched
 * through one shared SELECT that adds the type and employee columns, and each finder adds its own
 * condition on who may see the row; withdrawn requests are left out by all of these finders. Steps
 * and log entries are read separately by request id. The small predicates work on log entries
 * already loaded, and they tell people from the system by whether an entry has an actor number.
 */
import type { Db } from '../context';

/**
 * Tables of HR form requests: the form types with their raw templates, the requests, each
 * request's approval route (one approver per step), the workflow log and the out-of-office pass
 * of a pass-tracked request.
 */
export const formsSchema = `
CREATE TABLE form_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT,
  requires_pass_tracking INTEGER NOT NULL DEFAULT 0,
  pass_departure_window_minutes INTEGER,
  approval_steps INTEGER NOT NULL DEFAULT 1,
  -- the template's fields as JSON, in the shape HR saved them
  template_fields TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE form_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  form_type_id INTEGER NOT NULL REFERENCES form_types(id),
  -- submitted values as a JSON object
  fields TEXT NOT NULL,
  -- how older records hand out their fields: 0 object, 1 JSON text, 2 JSON text of JSON text
  fields_encoding INTEGER NOT NULL DEFAULT 0,
  approval_status TEXT NOT NULL DEFAULT 'pending',
  current_step INTEGER NOT NULL DEFAULT 1,
  step_started_at TEXT NOT NULL,
  refiled_from_id INTEGER REFERENCES form_requests(id),
  -- the first filing of a chain of refiles (its own id for a first filing)
  thread_id INTEGER,
  refile_count INTEGER NOT NULL DEFAULT 0,
  timed_out_approver TEXT,
  attachment_path TEXT,
  attachment_name TEXT,
  attachment_type TEXT,
  attachment_size INTEGER,
  date_filed TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  withdrawn_at TEXT
);
CREATE INDEX form_requests_by_employee ON form_requests (employee_id, date_filed DESC);
CREATE INDEX form_requests_by_thread ON form_requests (thread_id);

CREATE TABLE form_request_steps (
  form_request_id INTEGER NOT NULL REFERENCES form_requests(id) ON DELETE CASCADE,
  step INTEGER NOT NULL,
  -- null for an approver who has no account in this system
  approver_user_id INTEGER REFERENCES users(id),
  approver_name TEXT NOT NULL,
  approver_number TEXT NOT NULL,
  approver_position TEXT,
  PRIMARY KEY (form_request_id, step)
);
CREATE INDEX form_request_steps_by_approver ON form_request_steps (approver_user_id);

CREATE TABLE form_approval_logs (
  id INTEGER PRIMARY KEY,
  form_request_id INTEGER NOT NULL REFERENCES form_requests(id) ON DELETE CASCADE,
  step INTEGER,
  action TEXT NOT NULL,
  remarks TEXT,
  -- the account that made a decision; null for entries the system or an outside approver made
  actor_user_id INTEGER REFERENCES users(id),
  -- who the entry is shown under; both null for entries the system recorded
  actor_number TEXT,
  actor_name TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX form_approval_logs_by_request ON form_approval_logs (form_request_id);
CREATE INDEX form_approval_logs_by_actor ON form_approval_logs (actor_user_id, created_at DESC);

CREATE TABLE form_passes (
  form_request_id INTEGER PRIMARY KEY REFERENCES form_requests(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  purpose TEXT NOT NULL,
  destination TEXT NOT NULL,
  planned_departure_at TEXT NOT NULL,
  departure_expires_at TEXT NOT NULL,
  expected_return_at TEXT NOT NULL,
  filed_latitude REAL,
  filed_longitude REAL,
  filed_accuracy_meters REAL,
  filed_captured_at TEXT,
  -- pending, ready, out, returned, cancelled, expired, exception or rejected
  status TEXT NOT NULL,
  out_at TEXT,
  returned_at TEXT,
  out_latitude REAL,
  out_longitude REAL,
  out_accuracy_meters REAL,
  return_latitude REAL,
  return_longitude REAL,
  return_accuracy_meters REAL
);
`;

/**
 * The shape of a requestSelect row: the columns of form_requests followed by those joined from the
 * type and the employee. Yes-or-no values arrive as 0 or 1, and fields is still JSON text that the
 * reader must parse.
 */
export interface RequestRow {
  id: number;
  employee_id: number;
  form_type_id: number;
  fields: string;
  fields_encoding: number;
  approval_status: string;
  current_step: number;
  step_started_at: string;
  refiled_from_id: number | null;
  /**
   * Typed as a number although the column accepts null, so a first filing must be given its own id
   * here once the insert has produced it. The visibility check compares this value, and in SQL a
   * null matches nothing.
   */
  thread_id: number;
  refile_count: number;
  timed_out_approver: string | null;
  attachment_path: string | null;
  attachment_name: string | null;
  attachment_type: string | null;
  attachment_size: number | null;
  date_filed: string;
  created_at: string;
  updated_at: string;
  withdrawn_at: string | null;
  form_type_name: string;
  requires_pass_tracking: number;
  pass_departure_window_minutes: number | null;
  employee_name: string;
  employee_number: string;
  division: string;
  position: string;
}

export interface StepRow {
  step: number;
  approver_user_id: number | null;
  approver_name: string;
  approver_number: string;
  approver_position: string | null;
}

export interface LogRow {
  id: number;
  step: number | null;
  action: string;
  remarks: string | null;
  actor_user_id: number | null;
  actor_number: string | null;
  actor_name: string | null;
  created_at: string;
}

/** Who is asking: the account and its employee record. */
export interface Viewer {
  /**
   * Matched against the approvers on a route, while employeeId is matched against the person who
   * filed.
   */
  userId: number;
  employeeId: number;
}

/**
 * Has no WHERE clause, so callers append theirs. The alias r is part of the contract, because
 * visibleToViewer refers to it.
 */
export const requestSelect = `
SELECT r.*, t.name AS form_type_name, t.requires_pass_tracking, t.pass_departure_window_minutes,
       e.full_name AS employee_name, e.employee_number, e.division, e.position
  FROM form_requests r
  JOIN form_types t ON t.id = r.form_type_id
  JOIN employees e ON e.id = r.employee_id`;

/**
 * A request the viewer may read: their own, or one of a chain of filings routed through them.
 * Uses the named parameters @employeeId and @userId.
 */
export const visibleToViewer = `r.withdrawn_at IS NULL AND (
  r.employee_id = @employeeId OR EXISTS (
    SELECT 1 FROM form_request_steps s JOIN form_requests chain ON chain.id = s.form_request_id
     WHERE chain.thread_id = r.thread_id AND s.approver_user_id = @userId))`;

/** A request the viewer may read, or undefined (someone else's request reads as missing). */
export function findVisibleRequest(db: Db, id: number, viewer: Viewer): RequestRow | undefined {
  // The route check covers the whole thread. If request 4 refiles request 3, both carry thread 3,
  // so an approver of request 3 can also read request 4 even when its own route names someone
  // else.
  return db
    .prepare(`${requestSelect} WHERE r.id = @id AND ${visibleToViewer}`)
    .get({ id, employeeId: viewer.employeeId, userId: viewer.userId }) as RequestRow | undefined;
}

/** One of the viewer's own requests, or undefined. */
export function findOwnRequest(db: Db, id: number, viewer: Viewer): RequestRow | undefined {
  // Being on the approval route doesn't count here, so an approver gets undefined for a request
  // that findVisibleRequest would return.
  return db
    .prepare(`${requestSelect} WHERE r.id = ? AND r.employee_id = ? AND r.withdrawn_at IS NULL`)
    .get(id, viewer.employeeId) as RequestRow | undefined;
}

/**
 * Makes no check on who is asking, so a caller acting for a user must check access itself.
 */
export function findRequest(db: Db, id: number): RequestRow | undefined {
  return db.prepare(`${requestSelect} WHERE r.id = ? AND r.withdrawn_at IS NULL`).get(id) as
    RequestRow | undefined;
}

/**
 * Sorted from the first step up; a request without a route gives an empty array.
 */
export function requestSteps(db: Db, requestId: number): StepRow[] {
  return db
    .prepare(
      `SELECT step, approver_user_id, approver_name, approver_number, approver_position
         FROM form_request_steps WHERE form_request_id = ? ORDER BY step`,
    )
    .all(requestId) as StepRow[];
}

/**
 * The id breaks ties between entries with the same time, so they keep the order in which they were
 * inserted.
 */
export function requestLogs(db: Db, requestId: number): LogRow[] {
  return db
    .prepare(
      `SELECT id, step, action, remarks, actor_user_id, actor_number, actor_name, created_at
         FROM form_approval_logs WHERE form_request_id = ? ORDER BY created_at, id`,
    )
    .all(requestId) as LogRow[];
}

/** A person's decision (not a submission, a note or an automatic rejection) was recorded. */
export function hasDecision(logs: readonly LogRow[]): boolean {
  // Tests the number rather than actor_user_id, because an approver without an account has a
  // number and a name but no user id. Their decision counts here too.
  return logs.some(
    (log) => (log.action === 'approved' || log.action === 'rejected') && log.actor_number !== null,
  );
}

/** The newest rejection was recorded by the system after an approver timed out. */
export function isAutoRejected(logs: readonly LogRow[]): boolean {
  // Takes the last match as the newest, so the logs must come in the oldest-first order that
  // requestLogs gives. Without a rejection the result is false.
  const rejections = logs.filter((log) => log.action === 'rejected');
  const latest = rejections[rejections.length - 1];
  return latest !== undefined && latest.actor_number === null;
}

/** The id of a later filing that refiles this one and is still on file, or undefined. */
export function liveRefileOf(db: Db, requestId: number): number | undefined {
  // A withdrawn refile is ignored, so the request then counts as not refiled.
  const row = db
    .prepare('SELECT id FROM form_requests WHERE refiled_from_id = ? AND withdrawn_at IS NULL')
    .get(requestId) as { id: number } | undefined;
  return row?.id;
}

export interface NewLog {
  requestId: number;
  step: number | null;
  action: string;
  remarks?: string | null;
  /**
   * Leave it out or pass null for an entry made by the system: all three actor columns are then
   * stored as null, which is what isAutoRejected looks for. An approver without an account has a
   * null userId but still a number and a name.
   */
  actor?: { userId: number | null; number: string; name: string } | null;
  at: string;
}

export function insertLog(db: Db, log: NewLog): void {
  db.prepare(
    `INSERT INTO form_approval_logs
       (form_request_id, step, action, remarks, actor_user_id, actor_number, actor_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    log.requestId,
    log.step,
    log.action,
    log.remarks ?? null,
    log.actor?.userId ?? null,
    log.actor?.number ?? null,
    log.actor?.name ?? null,
    log.at,
  );
}
