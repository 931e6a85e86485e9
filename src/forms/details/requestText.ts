/** The texts the filed-forms list and the request details build from a request. */
import { formatDeviceDateTime } from '../../api/format';
import {
  isAutoRejected,
  latestRejectionWithRemarks,
  rejectionSummary,
  sortApprovalLogs,
} from '../approvalLog';
import { requestFiledAt, requestRefileCount, requestStatus } from '../model';
import type { FormRequestAnswer } from '../../api/contract/forms';
import type { ApprovalLogEntry, FormRequest } from '../model';

/** A status or action word with the first letter of each word in upper case. */
export function statusWord(word: string): string {
  return word.replace(
    /(^|\s)(\S)/gu,
    (_match, space: string, first: string) => `${space}${first.toUpperCase()}`,
  );
}

/** The request's id as a number, or null when it has none that a path could carry. */
export function requestId(request: Pick<FormRequest, 'id'> | null | undefined): number | null {
  const id = request?.id;
  const number = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The request's id as text, empty when it has none. */
function idText(request: FormRequest): string {
  return request.id === null ? '' : String(request.id);
}

/** The form type's name, trimmed; empty when the request names none. */
export function formTypeName(request: FormRequest | null | undefined): string {
  return request?.form_type?.name.trim() ?? '';
}

/** A list row's heading: the form type, or "Form #12". */
export function rowHeading(request: FormRequest): string {
  return formTypeName(request) || `Form #${idText(request)}`;
}

/** A list row's accessible name: "View Leave details", or "View form 12 details". */
export function rowOpenLabel(request: FormRequest): string {
  return `View ${formTypeName(request) || `form ${idText(request)}`} details`;
}

/** The question asked before a withdrawal. */
export function withdrawQuestion(request: FormRequest): string {
  const name = formTypeName(request) || `form #${idText(request)}`;
  return `Withdraw ${name}? This cannot be undone.`;
}

export function isRejected(request: FormRequest): boolean {
  return requestStatus(request).toLowerCase() === 'rejected';
}

export function isPendingStatus(request: FormRequest): boolean {
  return requestStatus(request).toLowerCase() === 'pending';
}

/** Who holds the request now: the approver's name, or where the workflow stands. */
export function currentApproverText(request: FormRequest): string {
  const name = currentApproverName(request);
  if (name !== '') return name;
  return isPendingStatus(request) ? 'Awaiting assignment' : 'Workflow completed';
}

/** The approver's name for a list row, when the server names one. */
export function currentApproverName(request: FormRequest): string {
  return request.current_approver?.name.trim() ?? '';
}

/** "1 field", "3 fields", "0 events". */
export function countText(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The filing attempt a request is: 1 for a first filing, 2 for its first refile. */
export function filingAttempt(request: FormRequest): number {
  return requestRefileCount(request) + 1;
}

/** The earlier filing that a refile replaces, when the server sent one. */
export function previousFiling(request: FormRequest): FormRequest | null {
  return request.refiled_from;
}

export interface RejectionNote {
  automatic: boolean;
  title: string;
  remarks: string;
  /** Who rejected it, or who timed out, with the time of the reason when it has one. */
  detail: string;
}

/** What a rejected request's row says about the rejection. */
export function rejectionNote(request: FormRequest): RejectionNote {
  const logs = request.approval_logs;
  const automatic = isAutoRejected(logs);
  const withRemarks = latestRejectionWithRemarks(logs);
  const summary = rejectionSummary(logs, request.timed_out_approver);
  const remarkedAt = withRemarks?.created_at ?? '';
  return {
    automatic,
    title: automatic ? 'Auto-rejected — approver timed out' : 'Reason for rejection',
    remarks: withRemarks?.remarks || 'No rejection reason was recorded.',
    detail:
      withRemarks && remarkedAt !== ''
        ? `${summary.detail} on ${formatDeviceDateTime(remarkedAt)}`
        : summary.detail,
  };
}

/** The refile callout's text under its title. */
export function refileCalloutText(request: FormRequest): string {
  const detail = isRejected(request)
    ? rejectionSummary(request.approval_logs, request.timed_out_approver).detail
    : 'No approver acted within 48 hours';
  return `${detail}. Your answers and attachment carry over.`;
}

/** The line on the previous-filing toggle: which filing it was and how it ended. */
export function previousFilingLine(previous: FormRequest): string {
  const logs = sortApprovalLogs(previous.approval_logs);
  const filed = `Original #${idText(previous)} filed ${formatDeviceDateTime(requestFiledAt(previous))}`;
  if (!isAutoRejected(logs)) {
    const status = previous.approval_status || 'unknown';
    return `${filed} — status ${status}.`;
  }
  const rejectedAt = logs.findLast((entry) => entry.action === 'rejected')?.created_at ?? '';
  const at = rejectedAt === '' ? '' : ` ${formatDeviceDateTime(rejectedAt)}`;
  const { detail } = rejectionSummary(logs, previous.timed_out_approver);
  return `${filed} — auto-rejected${at}. ${detail}.`;
}

/** The action word of a timeline entry, lower-case; "updated" when it has none. */
export function timelineAction(entry: ApprovalLogEntry): string {
  return entry.action.toLowerCase() || 'updated';
}

/** Who a timeline entry names: the employee, their id, or the system. */
export function timelineActor(entry: ApprovalLogEntry): string {
  const id = entry.employee_id === null ? '' : String(entry.employee_id);
  return entry.employee_name || (id === '0' ? '' : id) || 'System';
}

/** A timeline entry's remarks, or the line that says there are none. */
export function timelineRemarks(entry: ApprovalLogEntry): string {
  return entry.remarks.trim() || 'No remarks provided.';
}

/** The request of a one-request answer (`form_request`), else the request the list gave. */
export function answeredRequest(answer: FormRequestAnswer, given: FormRequest): FormRequest {
  return answer.form_request ?? given;
}

/** Asks for the full request of a listed one; null (nothing to ask) for a request without an id. */
export function fullRequest(
  fetchForm: (id: number, options: { signal: AbortSignal }) => Promise<FormRequestAnswer>,
  given: FormRequest,
  signal: AbortSignal,
): Promise<FormRequest> | null {
  const id = requestId(given);
  return id === null
    ? null
    : fetchForm(id, { signal }).then((answer) => answeredRequest(answer, given));
}
