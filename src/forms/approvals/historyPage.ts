/**
 * The approver's history as the view asks for it and reads it: the query from the search and
 * the two filters, and one page of the answer read leniently.
 */
import type { ApprovalHistoryEntry, HistoryQuery } from '../../api/approvals';
import { readList, readNumber, readRecord, readRecords } from '../../api/read';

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

function readSummary(value: unknown): HistorySummary | null {
  const summary = readRecord(value);
  if (!summary) return null;
  const count = (member: unknown) => readNumber(member) ?? 0;
  return {
    total: count(summary.total),
    approved: count(summary.approved),
    pending: count(summary.pending),
    rejected: count(summary.rejected),
  };
}

/** One page of the answer; the page asked for when the answer names none, one page in all. */
export function readHistoryPage(answer: unknown, askedPage: number): HistoryPage {
  const page = readRecord(answer);
  return {
    entries: readRecords(readList(page?.data)),
    summary: readSummary(page?.summary),
    currentPage: readNumber(page?.current_page) ?? askedPage,
    lastPage: readNumber(page?.last_page) ?? 1,
  };
}
