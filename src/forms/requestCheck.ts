/**
 * Whether a decision or a withdrawal whose answer was lost took place, read from the request.
 *
 * A decision whose answer was lost, or that a backend refused as a repeat of itself
 * ("no longer awaiting approval"), was recorded: the re-read request holds one more entry of the
 * decision with the remarks sent than the request under review did, and no longer waits at the
 * same step. Another approver's decision, or one made elsewhere with other remarks, is not it.
 */
import type { FormRequestAnswer } from '../api/contract/forms';
import { sortApprovalLogs } from './approvalLog';
import type { Decision } from './approvals/approvalText';
import { requestCurrentStep, requestStatus, type FormRequest } from './model';

const decisionWord: Record<Decision, string> = { approve: 'approved', reject: 'rejected' };

function decisions(request: FormRequest, kind: Decision, remarks: string): number {
  return sortApprovalLogs(request.approval_logs).filter(
    (entry) => entry.action === decisionWord[kind] && entry.remarks.trim() === remarks,
  ).length;
}

export function decisionArrived(
  before: FormRequest,
  answer: FormRequestAnswer,
  kind: Decision,
  remarks: string,
): boolean {
  const after = answer.form_request;
  if (!after) return false;
  const moved =
    requestStatus(after) !== requestStatus(before) ||
    requestCurrentStep(after) !== requestCurrentStep(before);
  const sent = remarks.trim();
  return moved && decisions(after, kind, sent) > decisions(before, kind, sent);
}

/** A request that is gone or withdrawn: what a withdrawal asked for. */
export function withdrawalArrived(answer: FormRequestAnswer): boolean {
  return answer.form_request !== null && requestStatus(answer.form_request) === 'withdrawn';
}
