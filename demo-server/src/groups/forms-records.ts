import type { ApprovalLogEntry, FormRequestWire } from '../../../src/api/contract/forms';
import type { WireOf } from '../../../src/api/contract/shape';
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

/** A log entry as sent: what the app reads, and the workflow step it belongs to. */
type LogEntryWire = WireOf<typeof ApprovalLogEntry> & { step: number | null };

function logEntry(log: LogRow): LogEntryWire {
  const entry: LogEntryWire = {
    id: log.id,
    step: log.step,
    action: log.action,
    created_at: log.created_at,
  };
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
function encodedFields(row: RequestRow): string | Record<string, unknown> {
  const parsed: unknown = JSON.parse(row.fields);
  let object = parsed as Record<string, unknown>;
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const { attachment_path: _storedPath, ...rest } = parsed as Record<string, unknown>;
    object = rest;
  }
  if (row.fields_encoding === 1) return JSON.stringify(object);
  if (row.fields_encoding === 2) return JSON.stringify(JSON.stringify(object));
  return object;
}

/** A form request as the app reads it, for one viewer (the flags are the filer's own). */
export function requestRecord(
  db: Db,
  ctx: DemoContext,
  row: RequestRow,
  viewer: Viewer,
  withPrevious = true,
): FormRequestWire {
  const logs = requestLogs(db, row.id);
  const steps = requestSteps(db, row.id);
  const own = row.employee_id === viewer.employeeId;
  const pending = row.approval_status === 'pending';
  const holder = pending ? steps.find((s) => s.step === row.current_step) : undefined;
  const autoRejected = row.approval_status === 'rejected' && isAutoRejected(logs);

  // What the HR backend also sends and the app does not read.
  const unread: Record<string, unknown> = {
    form_type_id: row.form_type_id,
    employee_id: row.employee_number,
    position: row.position,
    updated_at: row.updated_at,
    total_steps: steps.length,
  };
  if (row.attachment_type !== null) unread.attachment_type = row.attachment_type;
  const record: FormRequestWire = {
    ...unread,
    id: row.id,
    form_type: { id: row.form_type_id, name: row.form_type_name },
    employee_name: row.employee_name,
    division: row.division,
    approval_status: row.approval_status,
    date_filed: row.date_filed,
    created_at: row.created_at,
    current_step: row.current_step,
    refile_count: row.refile_count,
    can_modify: own && pending && !hasDecision(logs),
    can_refile: own && autoRejected && liveRefileOf(db, row.id) === undefined,
    fields: encodedFields(row),
    has_attachment: row.attachment_path !== null,
    approval_logs: logs.map(logEntry),
  };
  if (holder) {
    const unreadOfApprover = { position: holder.approver_position };
    record.current_approver = {
      ...unreadOfApprover,
      name: holder.approver_name,
      employee_id: holder.approver_number,
    };
  }
  if (row.timed_out_approver !== null) record.timed_out_approver = row.timed_out_approver;
  if (row.attachment_name !== null) record.attachment_name = row.attachment_name;
  const pass = row.requires_pass_tracking === 1 ? passRecord(db, ctx, row.id, own) : undefined;
  if (pass) record.pass = pass;
  if (withPrevious && row.refiled_from_id !== null) {
    const previous = findRequest(db, row.refiled_from_id);
    if (previous) record.refiled_from = requestRecord(db, ctx, previous, viewer, false);
  }
  return record;
}
