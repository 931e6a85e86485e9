/**
 * The approver's history as the view asks for it and shows it: the query from the search and
 * the two filters, and the page numbers of one page of the answer.
 */
import type { HistoryQuery } from '../../api/approvals';
import type { ApprovalHistoryEntry, ApprovalHistoryPage } from '../../api/contract/approvals';

/** How long the search waits after the last keystroke. */
export const SearchDebounceMs = 350;

export type ActionFilter = 'all' | 'approved' | 'rejected';
export type StatusFilter = 'all' | 'pending' | 'approved' | 'rejected';

export const ActionChoices: readonly { value: ActionFilter; text: string }[] = [
  { value: 'all', text: 'All actions' },
  { value: 'approved', text: 'Approved' },
  { value: 'rejected', text: 'Rejected' },
];

export const StatusChoices: readonly { value: StatusFilter; text: string }[] = [
  { value: 'all', text: 'All statuses' },
  { value: 'pending', text: 'Pending' },
  { value: 'approved', text: 'Approved' },
  { value: 'rejected', text: 'Rejected' },
];

export interface HistoryFilters {
  /** The search text once the wait is over, trimmed. */
  search: string;
  action: ActionFilter;
  status: StatusFilter;
}

/** The query for a page: an empty search and a filter on "all" are left out. */
export function historyQuery(filters: HistoryFilters, page: number): HistoryQuery {
  const query: HistoryQuery = {};
  if (filters.search !== '') query.search = filters.search;
  if (filters.action !== 'all') query.action = filters.action;
  if (filters.status !== 'all') query.status = filters.status;
  query.page = page;
  return query;
}

export function isFiltered(filters: HistoryFilters): boolean {
  return filters.search !== '' || filters.action !== 'all' || filters.status !== 'all';
}

export interface HistorySummary {
  total: number;
  approved: number;
  pending: number;
  rejected: number;
}

export interface HistoryPage {
  entries: ApprovalHistoryEntry[];
  summary: HistorySummary | null;
  currentPage: number;
  lastPage: number;
}

function summaryOf(summary: ApprovalHistoryPage['summary']): HistorySummary | null {
  if (!summary) return null;
  const count = (member: number | null) => member ?? 0;
  return {
    total: count(summary.total),
    approved: count(summary.approved),
    pending: count(summary.pending),
    rejected: count(summary.rejected),
  };
}

/** One page of the answer; the page asked for when the answer names none, one page in all. */
export function historyPageOf(page: ApprovalHistoryPage, askedPage: number): HistoryPage {
  return {
    entries: page.data,
    summary: summaryOf(page.summary),
    currentPage: page.current_page ?? askedPage,
    lastPage: page.last_page ?? 1,
  };
}
