/**
 * State of the approval history: the search with its wait, the two filters, the loaded pages
 * and the one error line. Page 1 loads whenever the query changes; further pages are appended.
 * An answer is applied only while its query is still the current one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { apiErrorText } from '../../api/errorText';
import { useAsyncGuard } from '../../ui/asyncGuard';
import type { ApprovalsOperations } from './approvalsApi';
import { HistoryLoadFailedText } from './approvalText';
import {
  type ActionFilter,
  type HistoryFilters,
  type HistorySummary,
  historyQuery,
  historyPageOf,
  SearchDebounceMs,
  type StatusFilter,
} from './historyPage';

/** The text trimmed, once it has stayed unchanged for `waitMs`. */
export function useSettledSearch(text: string, waitMs = SearchDebounceMs): string {
  const [settled, setSettled] = useState(() => text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), waitMs);
    return () => clearTimeout(timer);
  }, [text, waitMs]);
  return settled;
}

export interface ApprovalHistory {
  entries: ApprovalHistoryEntry[];
  summary: HistorySummary | null;
  currentPage: number;
  lastPage: number;
  loading: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  error: string | null;
  /** The error is that of a further page: the entries stay and `loadMore` tries it again. */
  moreFailed: boolean;
  searchText: string;
  action: ActionFilter;
  status: StatusFilter;
  filters: HistoryFilters;
  setSearchText(text: string): void;
  setAction(action: ActionFilter): void;
  setStatus(status: StatusFilter): void;
  /**
   * Appends the next page, when there is one and none is on its way; after a further page failed,
   * asks for it again.
   */
  loadMore(): Promise<void>;
}

export function useApprovalHistory(api: ApprovalsOperations): ApprovalHistory {
  const guard = useAsyncGuard();
  const [entries, setEntries] = useState<ApprovalHistoryEntry[]>([]);
  const [summary, setSummary] = useState<HistorySummary | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [moreFailed, setMoreFailed] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [action, setAction] = useState<ActionFilter>('all');
  const [status, setStatus] = useState<StatusFilter>('all');
  const search = useSettledSearch(searchText);
  const filters = useMemo(() => ({ search, action, status }), [search, action, status]);
  // The check of the query the shown entries belong to; a new query makes older ones false.
  const queryCheck = useRef<() => boolean>(() => false);
  const appending = useRef(false);

  const loadHistoryPage = useCallback(
    async (page: number, append: boolean, isCurrent: () => boolean) => {
      if (!append) setLoading(true);
      try {
        const answer = await api.fetchApprovalHistory(historyQuery(filters, page));
        if (!isCurrent()) return;
        const read = historyPageOf(answer, page);
        setEntries((old) => (append ? [...old, ...read.entries] : read.entries));
        setSummary(read.summary);
        setCurrentPage(read.currentPage);
        setLastPage(read.lastPage);
        setError(null);
        setMoreFailed(false);
      } catch (failure) {
        if (!isCurrent()) return;
        if (!append) setEntries([]);
        setMoreFailed(append);
        setError(apiErrorText(failure, HistoryLoadFailedText));
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [api, filters],
  );

  useEffect(() => {
    const isCurrent = guard.begin();
    queryCheck.current = isCurrent;
    appending.current = false;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new query starts over from its first page
    setLoadingMore(false);
    void loadHistoryPage(1, false, isCurrent);
  }, [guard, loadHistoryPage]);

  const loadMore = useCallback(async () => {
    const firstPageFailed = error !== null && !moreFailed;
    if (appending.current || loading || firstPageFailed || currentPage >= lastPage) return;
    const isCurrent = queryCheck.current;
    appending.current = true;
    setLoadingMore(true);
    try {
      await loadHistoryPage(currentPage + 1, true, isCurrent);
    } finally {
      if (isCurrent()) {
        appending.current = false;
        setLoadingMore(false);
      }
    }
  }, [currentPage, error, lastPage, loadHistoryPage, loading, moreFailed]);

  return {
    entries,
    summary,
    currentPage,
    lastPage,
    loading,
    loadingMore,
    error,
    moreFailed,
    searchText,
    action,
    status,
    filters,
    setSearchText,
    setAction,
    setStatus,
    loadMore,
  };
}
