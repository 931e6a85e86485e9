/** The approver's queue, decisions and history of past decisions. */
import { apiClient, type Query } from './client';
import type { FormRequest } from './forms';
import { pathId, type ListAnswer, type MessageAnswer, type RecordId } from './shared';

export interface ApprovalHistoryEntry {
  id?: number | null;
  form_request_id?: number | null;
  action?: string | null;
  remarks?: string | null;
  acted_at?: string | null;
  form_request?: FormRequest | null;
}

export interface ApprovalHistorySummary {
  total?: number | null;
  approved?: number | null;
  pending?: number | null;
  rejected?: number | null;
}

export interface ApprovalHistoryPage {
  data?: ApprovalHistoryEntry[] | null;
  summary?: ApprovalHistorySummary | null;
  current_page?: number | null;
  last_page?: number | null;
}

export interface HistoryQuery {
  search?: string | null;
  action?: string | null;
  status?: string | null;
  page?: number | null;
}

export type PendingApprovalsAnswer = ListAnswer<FormRequest>;

/** The history query as sent: keys without a value or with empty text are left out. */
export function approvalHistoryQuery(query: HistoryQuery): Query {
  const sent: Query = {};
  for (const [key, value] of Object.entries(query) as [string, unknown][]) {
    if (value === null || value === undefined || value === '') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      sent[key] = value;
    }
  }
  return sent;
}

export function fetchPendingApprovals(): Promise<PendingApprovalsAnswer> {
  return apiClient.get<PendingApprovalsAnswer>('/employee/form-approvals');
}

export function fetchApprovalHistory(query: HistoryQuery = {}): Promise<ApprovalHistoryPage> {
  return apiClient.get<ApprovalHistoryPage>(
    '/employee/form-approvals/history',
    approvalHistoryQuery(query),
  );
}

/**
 * Approves the request; remarks are sent only when they hold text. `key` (here and below): the
 * decision's `Idempotency-Key`, the same for every repeat of it.
 */
export function approveForm(id: RecordId, remarks: string, key?: string): Promise<MessageAnswer> {
  return apiClient.post<MessageAnswer>(
    `/employee/form-approvals/${pathId(id)}/approve`,
    remarks === '' ? {} : { remarks },
    { idempotencyKey: key },
  );
}

export function rejectForm(id: RecordId, remarks: string, key?: string): Promise<MessageAnswer> {
  return apiClient.post<MessageAnswer>(
    `/employee/form-approvals/${pathId(id)}/reject`,
    { remarks },
    { idempotencyKey: key },
  );
}
