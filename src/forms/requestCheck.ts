/**
 * Whether a decision or a withdrawal whose answer was lost took place, read from the request.
 *
 * A decision whose answer was lost, or that a backend refused as a repeat of itself
 * ("no longer awaiting approval"), was recorded: the re-read request holds one more entry of the
 * decision than the request under review did, and no longer waits at the same step.
 */
import { readFields } from '../api/read';
import { sortApprovalLogs } from './approvalLog';
import type { Decision } from './approvals/approvalText';
import { requestCurrentStep, requestStatus, type FormRequest } from './model';

const decisionWord: Record<Decision, string> = { approve: 'approved', reject: 'rejected' };

function decisions(request: FormRequest, kind: Decision): number {
  return sortApprovalLogs(request.approval_logs).filter(
    (entry) => entry.action === decisionWord[kind],
  ).length;
}

export function decisionArrived(before: FormRequest, answer: unknown, kind: Decision): boolean {
  const record = readFields(answer).form_request;
  if (!record || typeof record !== 'object') return false;
  const after = record as FormRequest;
  const moved =
    requestStatus(after) !== requestStatus(before) ||
    requestCurrentStep(after) !== requestCurrentStep(before);
  return moved && decisions(after, kind) > decisions(before, kind);
}

/** A request that is gone or withdrawn: what a withdrawal asked for. */
export function withdrawalArrived(answer: unknown): boolean {
  const record = readFields(answer).form_request;
  return (
    !!record && typeof record === 'object' && requestStatus(record as FormRequest) === 'withdrawn'
  );
}
