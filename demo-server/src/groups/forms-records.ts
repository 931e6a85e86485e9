/*
 * Builds the JSON-ready record of a form request for one viewer. requestRecord gathers the logs
 * and steps of the row, derives the flags and the current approver from them, and adds optional
 * keys just when there is a value. Stored fields go through encodedFields, and a pass-tracked
 * request also gets its pass record. A refiled request carries its predecessor, built by the same
 * function one level deep.
 */
import type { Db, DemoContext } from '../context';
import { passRecord } from './forms-pass';
import {
  findRequest,
  hasDecision,
  isAutoRejected,
  liveRefileOf,
  type LogRow,
  type RequestRow,
  requestLogs,
  requestSteps,
  type Viewer,
} from './forms-store';

/** A form request as the app reads it, for one viewer (the flags are the filer's own). */

function logEntry(log: LogRow): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    id: log.id,
    step: log.step,
    action: log.action,
    created_at: log.created_at,
  };
  // The key is left out rather than sent as null.
  if (log.remarks !== null) entry.remarks = log.remarks;
  // Entries the system recorded carry no acting employee at all.
  if (log.actor_number !== null) {
    entry.employee_id = log.actor_number;
    entry.employee_name = log.actor_name;
  }
  return entry;
}

/** Older records hand out their values as JSON text, some of them encoded twice. */
/** Submitted values as the filer sent them, without any stored file's path. */
function encodedFields(row: RequestRow): unknown {
  const parsed: unknown = JSON.parse(row.fields);
  let object = parsed;
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    // Drops the attachment path from what is sent out; has_attachment tells the reader that a file
    // exists.
    const { attachment_path: _storedPath, ...rest } = parsed as Record<string, unknown>;
    object = rest;
  }
  // For fields {a: 1}, encoding 1 gives a string holding that object as JSON, and encoding 2 gives
  // a string the reader must parse twice.
  if (row.fields_encoding === 1) return JSON.stringify(object);
  if (row.fields_encoding === 2) return JSON.stringify(JSON.stringify(object));
  return object;
}

export function requestRecord(
  db: Db,
  ctx: DemoContext,
  row: RequestRow,
  viewer: Viewer,
  withPrevious = true,
): Record<string, unknown> {
  const logs = requestLogs(db, row.id);
  const steps = requestSteps(db, row.id);
  const own = row.employee_id === viewer.employeeId;
  const pending = row.approval_status === 'pending';
  // Once decided, a request has no holder, so current_approver is left out.
  const holder = pending ? steps.find((s) => s.step === row.current_step) : undefined;
  const autoRejected = row.approval_status === 'rejected' && isAutoRejected(logs);

  const record: Record<string, unknown> = {
    id: row.id,
    form_type_id: row.form_type_id,
    form_type: { id: row.form_type_id, name: row.form_type_name },
    employee_id: row.employee_number,
    employee_name: row.employee_name,
    division: row.division,
    position: row.position,
    approval_status: row.approval_status,
    date_filed: row.date_filed,
    created_at: row.created_at,
    updated_at: row.updated_at,
    current_step: row.current_step,
    total_steps: steps.length,
    refile_count: row.refile_count,
    can_modify: own && pending && !hasDecision(logs),
    can_refile: own && autoRejected && liveRefileOf(db, row.id) === undefined,
    fields: encodedFields(row),
    has_attachment: row.attachment_path !== null,
    approval_logs: logs.map(logEntry),
  };
  if (holder) {
    record.current_approver = {
      name: holder.approver_name,
      employee_id: holder.approver_number,
      position: holder.approver_position,
    };
  }
  if (row.timed_out_approver !== null) record.timed_out_approver = row.timed_out_approver;
  if (row.attachment_name !== null) record.attachment_name = row.attachment_name;
  if (row.attachment_type !== null) record.attachment_type = row.attachment_type;
  // Ownership is passed on, so a viewer other than the filer sees the pass with its can_ flags
  // false.
  const pass = row.requires_pass_tracking === 1 ? passRecord(db, ctx, row.id, own) : undefined;
  if (pass) record.pass = pass;
  // The inner call passes false, so a chain of refilings shows its direct predecessor and stops
  // there.
  if (withPrevious && row.refiled_from_id !== null) {
    const previous = findRequest(db, row.refiled_from_id);
    if (previous) record.refiled_from = requestRecord(db, ctx, previous, viewer, false);
  }
  return record;
}
