/** Rules over a request's approval log, its entries in the order the server sent them. */
import type { ApprovalLogEntry, RejectionSummary } from './model';

/** How long an approver has before the server rejects the request on their behalf. */
export const ApproverTimeoutHours = 48;

type Log = readonly ApprovalLogEntry[];

// "2026-03-05 09:15:00" is read like "2026-03-05T09:15:00".
const SpaceSeparatedDateTime = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/;

/** An entry's `created_at` in milliseconds since the epoch; 0 when missing or unreadable. */
export function logTime(entry: Pick<ApprovalLogEntry, 'created_at'> | null | undefined): number {
  const createdAt = entry?.created_at ?? '';
  const time = Date.parse(createdAt.trim().replace(SpaceSeparatedDateTime, '$1T$2'));
  return Number.isFinite(time) ? time : 0;
}

/** The entries oldest first; equal times (and unreadable ones, which come first) keep server order. */
export function sortApprovalLogs(logs: Log): ApprovalLogEntry[] {
  return logs
    .map((entry, index) => ({ entry, index, time: logTime(entry) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ entry }) => entry);
}

function isRejection(entry: ApprovalLogEntry): boolean {
  return entry.action.toLowerCase() === 'rejected';
}

/** The newest of the entries; of several equally new ones, the first in server order. */
function newest(entries: Log): ApprovalLogEntry | undefined {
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
export function latestRejection(logs: Log): ApprovalLogEntry | undefined {
  return newest(logs.filter(isRejection));
}

/** The newest rejection that gives a reason, with its remarks trimmed. */
export function latestRejectionWithRemarks(logs: Log): ApprovalLogEntry | undefined {
  const withRemarks = logs.filter((entry) => isRejection(entry) && entry.remarks.trim() !== '');
  const entry = newest(withRemarks);
  return entry && { ...entry, remarks: entry.remarks.trim() };
}

/**
 * Whether the newest rejection was made by the server: when an approver does not act in time the
 * server rejects the request itself and records no acting employee.
 */
export function isAutoRejected(logs: Log): boolean {
  const rejection = latestRejection(logs);
  if (!rejection) return false;
  const actor = rejection.employee_id;
  return actor === null || actor === 0;
}

/** Who a rejection is put on, and one line about it without a final full stop. */
export function rejectionSummary(logs: Log, timedOutApprover: string | null): RejectionSummary {
  if (isAutoRejected(logs)) {
    const name = (timedOutApprover ?? '').trim();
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
  const name = (latestRejection(logs)?.employee_name ?? '').trim() || 'Approver';
  return { autoRejected: false, name, detail: `Rejected by ${name}` };
}
