/**
 * How long a pending request has waited for its current approver, and how long is left before
 * the backend rejects it for them. The wait starts when the previous step was approved, or at
 * the filing for the first step.
 */
import { ApproverTimeoutHours, logTime, sortApprovalLogs } from '../approvalLog';
import { requestFiledAt } from '../model';
import type { FormRequest } from '../model';

const HourMs = 3_600_000;
/** Under this much time left the row asks for attention. */
const UrgentHours = 12;

function readTime(text: string | undefined): number | null {
  if (!text) return null;
  const time = Date.parse(text.trim().replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  return Number.isFinite(time) ? time : null;
}

/** When the current approver's turn began, in ms since the epoch; null when unknown. */
export function waitingSince(request: FormRequest): number | null {
  const approvals = sortApprovalLogs(request.approval_logs).filter(
    (entry) => entry.action.toLowerCase() === 'approved' && logTime(entry) > 0,
  );
  const last = approvals.at(-1);
  return last ? logTime(last) : readTime(requestFiledAt(request));
}

function span(ms: number): string {
  const hours = Math.floor(ms / HourMs);
  if (hours < 1) return 'less than an hour';
  if (hours < 48) return `${hours} hour${hours === 1 ? '' : 's'}`;
  const days = Math.floor(hours / 24);
  return `${days} days`;
}

export interface ApprovalWait {
  /** "Waiting 5 hours". */
  waited: string;
  /** "43 hours left before automatic rejection", or that the time is up. */
  left: string;
  /** Little time is left, or none. */
  urgent: boolean;
}

export function approvalWait(request: FormRequest, now: number): ApprovalWait | null {
  const since = waitingSince(request);
  if (since === null) return null;
  const waited = Math.max(0, now - since);
  const left = ApproverTimeoutHours * HourMs - waited;
  return {
    waited: `Waiting ${span(waited)}`,
    left:
      left > 0
        ? `${span(left)} left before automatic rejection`
        : 'Past 48 hours: due for automatic rejection',
    urgent: left < UrgentHours * HourMs,
  };
}

/** The requests that waited longest first; unknown starts last, each group in server order. */
export function oldestFirst(requests: readonly FormRequest[]): FormRequest[] {
  return requests
    .map((request, index) => ({ request, index, since: waitingSince(request) }))
    .sort((a, b) => (a.since ?? Infinity) - (b.since ?? Infinity) || a.index - b.index)
    .map(({ request }) => request);
}
