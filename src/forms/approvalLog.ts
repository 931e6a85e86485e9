/**
 * Readers of a request's approval log. Each accepts any value: a non-list is an empty log, and
 * items that are not objects are skipped.
 */
import { asText, isJsonObject } from './model';
import type { ApprovalLogEntry, RejectionSummary } from './model';

/** How long an approver has before the server rejects the request on their behalf. */
export const ApproverTimeoutHours = 48;

function logEntries(logs: unknown): ApprovalLogEntry[] {
  return Array.isArray(logs)
    ? logs.filter(isJsonObject).map((item) => item as ApprovalLogEntry)
    : [];
}

// "2026-03-05 09:15:00" is read like "2026-03-05T09:15:00".
const SpaceSeparatedDateTime = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/;

/** An entry's `created_at` in milliseconds since the epoch; 0 when missing or unreadable. */
export function logTime(entry: ApprovalLogEntry | null | undefined): number {
  const createdAt = entry?.created_at;
  if (typeof createdAt !== 'string') return 0;
  const time = Date.parse(createdAt.trim().replace(SpaceSeparatedDateTime, '$1T$2'));
  return Number.isFinite(time) ? time : 0;
}

/** The entries oldest first; equal times (and unreadable ones, which come first) keep server order. */
export function sortApprovalLogs(logs: unknown): ApprovalLogEntry[] {
  return logEntries(logs)
    .map((entry, index) => ({ entry, index, time: logTime(entry) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ entry }) => entry);
}

function isRejection(entry: ApprovalLogEntry): boolean {
  return asText(entry.action).toLowerCase() === 'rejected';
}

/** The newest of the entries; of several equally new ones, the first in server order. */
function newest(entries: ApprovalLogEntry[]): ApprovalLogEntry | undefined {
  let found: ApprovalLogEntry | undefined;
  let foundTime = 0;
  for (const entry of entries) {
    const time = logTime(entry);
    if (found === undefined || time > foundTime) {
      found = entry;
      foundTime = time;
    }
  }
  return found;
}

/** The newest rejection of the log, or undefined when nobody rejected. */
export function latestRejection(logs: unknown): ApprovalLogEntry | undefined {
  return newest(logEntries(logs).filter(isRejection));
}

/** The newest rejection that gives a reason, with its remarks trimmed. */
export function latestRejectionWithRemarks(logs: unknown): ApprovalLogEntry | undefined {
  const withRemarks = logEntries(logs).filter(
    (entry) => isRejection(entry) && asText(entry.remarks).trim() !== '',
  );
  const entry = newest(withRemarks);
  return entry && { ...entry, remarks: asText(entry.remarks).trim() };
}

/**
 * Whether the newest rejection was made by the server: when an approver does not act in time the
 * server rejects the request itself and records no acting employee.
 */
export function isAutoRejected(logs: unknown): boolean {
  const rejection = latestRejection(logs);
  if (!rejection) return false;
  const actor: unknown = rejection.employee_id;
  return actor === undefined || actor === null || actor === '' || actor === 0;
}

/** Who a rejection is put on, and one line about it without a final full stop. */
export function rejectionSummary(logs: unknown, timedOutApprover: unknown): RejectionSummary {
  if (isAutoRejected(logs)) {
    const name = asText(timedOutApprover).trim();
    return name === ''
      ? {
          autoRejected: true,
          name: 'No approver',
          detail: `No approver acted within ${ApproverTimeoutHours} hours`,
        }
      : {
          autoRejected: true,
          name,
          detail: `${name} did not act within ${ApproverTimeoutHours} hours`,
        };
  }
  const name = asText(latestRejection(logs)?.employee_name).trim() || 'Approver';
  return { autoRejected: false, name, detail: `Rejected by ${name}` };
}
