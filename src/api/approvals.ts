/** The approver's queue, decisions and history of past decisions. */
import { apiClient, type Query } from './client';
import { ApprovalHistoryPage, DecisionAnswer, PendingApprovals } from './contract/approvals';
import { pathId, type RecordId } from './shared';

export interface HistoryQuery {
  search?: string | null;
  action?: string | null;
  status?: string | null;
  page?: number | null;
}

/** The history query as sent: keys without a value or with empty text are left out. */
export function approvalHistoryQuery(query: HistoryQuery): Query {
  const sent: Query = {};
  // The loop drops null, undefined and empty text but keeps 0 and false, because it compares
  // strictly rather than by truthiness. For example, { search: '', action: 'approved', page: 2 }
  // is sent as { action: 'approved', page: 2 }.
  for (const [key, value] of Object.entries(query) as [string, unknown][]) {
    if (value === null || value === undefined || value === '') continue;
    // The entries are typed as unknown, so this check narrows the value to what a Query can hold;
    // an object or array would be dropped silently.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      sent[key] = value;
    }
  }
  return sent;
}

export function fetchPendingApprovals(): Promise<PendingApprovals> {
  return apiClient.get('/employee/form-approvals').then(PendingApprovals.read);
}

export function fetchApprovalHistory(query: HistoryQuery = {}): Promise<ApprovalHistoryPage> {
  return apiClient
    .get('/employee/form-approvals/history', approvalHistoryQuery(query))
    .then(ApprovalHistoryPage.read);
}

/**
 * Approves the request; remarks are sent only when they hold text. `key` (here and below): the
 * decision's `Idempotency-Key`, the same for every repeat of it.
 */
export function approveForm(id: RecordId, remarks: string, key?: string): Promise<DecisionAnswer> {
  return apiClient
    .post(`/employee/form-approvals/${pathId(id)}/approve`, remarks === '' ? {} : { remarks }, {
      idempotencyKey: key,
    })
    .then(DecisionAnswer.read);
}

export function rejectForm(id: RecordId, remarks: string, key?: string): Promise<DecisionAnswer> {
  return apiClient
    .post(`/employee/form-approvals/${pathId(id)}/reject`, { remarks }, { idempotencyKey: key })
    .then(DecisionAnswer.read);
}
