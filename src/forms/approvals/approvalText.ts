/** The texts the approvals screens build from a pending request or a past decision. */
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { FormRequest as RequestShape } from '../../api/contract/forms';
import { formTypeName } from '../details/requestText';
import type { FormRequest } from '../model';

export type Decision = 'approve' | 'reject';

export const RejectionRequiredText = 'A rejection reason is required.';
export const ReviewLoadFailedText = 'Unable to load this approval request.';
export const HistoryLoadFailedText = 'Unable to load your approval history.';

export function decisionFailedText(kind: Decision): string {
  return `Unable to ${kind} this form.`;
}

/** The confirmation once a decision has been recorded. */
export const DecisionDoneText: Record<Decision, string> = {
  approve: 'Request approved.',
  reject: 'Request rejected.',
};

/** "Juan Dela Cruz | Finance", or "Employee" when the request names nobody. */
export function filerLine(request: FormRequest): string {
  const name = request.employee_name.trim() || 'Employee';
  const division = request.division.trim();
  return division === '' ? name : `${name} | ${division}`;
}

/** A pending row's accessible name: "Review Leave filed by Juan Dela Cruz". */
export function reviewLabel(request: FormRequest): string {
  const name = formTypeName(request) || `form ${request.id ?? ''}`;
  const filer = request.employee_name.trim() || 'employee';
  return `Review ${name} filed by ${filer}`;
}

/** What a history entry says about its decision and the request as it stands now. */
export interface EntryFacts {
  request: FormRequest;
  /** The approver's action, lower-case; empty when the entry names none. */
  action: string;
  /** The request's status now, lower-case; "pending" when it has none. */
  status: string;
  heading: string;
  /** The approver approved, and a later step rejected the request. */
  overruled: boolean;
}

/** What an entry without its request knows of it: nothing. */
const UnknownRequest = RequestShape.read(null);

export function entryFacts(entry: ApprovalHistoryEntry): EntryFacts {
  const request = entry.form_request ?? UnknownRequest;
  const action = entry.action.toLowerCase();
  const status = request.approval_status.toLowerCase() || 'pending';
  return {
    request,
    action,
    status,
    heading: formTypeName(request) || `Form #${entry.form_request_id ?? ''}`,
    overruled: action === 'approved' && status === 'rejected',
  };
}

/** A history row's accessible name: "View Leave you approved". */
export function recordLabel(entry: ApprovalHistoryEntry): string {
  const facts = entryFacts(entry);
  return `View ${formTypeName(facts.request) || 'form'} you ${facts.action}`;
}

/** Who holds a pending request now: the approver's name, else their employee id. */
export function currentHolder(request: FormRequest): string {
  const approver = request.current_approver;
  if (!approver) return '';
  return approver.name.trim() || String(approver.employee_id ?? '').trim();
}
