/*
 * Drives the history hook against a backend whose answers the tests settle by hand, in whatever
 * order a case needs. That makes overlapping requests repeatable: an older answer can be released
 * after a newer one, or a page held while the filter changes. Fake timers control the search wait,
 * and the recorded queries show what was sent and when.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryQuery } from '../../api/approvals';
import { ApprovalHistoryPage } from '../../api/contract/approvals';
import { ApiError } from '../../api/client';
import type { WireOf } from '../../api/contract/shape';
import { deferred, type Deferred } from '../../test/deferred';
import type { ApprovalsOperations } from './approvalsApi';
import { HistoryLoadFailedText } from './approvalText';
import { SearchDebounceMs } from './historyPage';
import { useApprovalHistory } from './useApprovalHistory';

/** A backend whose every history answer waits until the test settles it. */
function heldBackend() {
  // Calls are kept in the order they were sent, so `calls[n]` names a request by its position,
  // whichever is answered first.
  const calls: { query: HistoryQuery; answer: Deferred<ApprovalHistoryPage> }[] = [];
  const fetchApprovalHistory = vi.fn((query: HistoryQuery = {}) => {
    const answer = deferred<ApprovalHistoryPage>();
    calls.push({ query, answer });
    return answer.promise;
  });
  // The cast holds as long as the hook calls nothing but `fetchApprovalHistory`; another operation
  // used there would be undefined here.
  const api = { fetchApprovalHistory } as unknown as ApprovalsOperations;
  return { api, calls };
}

/**
 * The summary counts just the ids of this one page, so a total in an expectation tells which
 * answer the summary came from.
 */
function page(ids: number[], current = 1, last = 1): ApprovalHistoryPage {
  return ApprovalHistoryPage.read({
    data: ids.map((id) => ({ id, form_request_id: id, action: 'approved' })),
    summary: { total: ids.length, approved: ids.length, pending: 0, rejected: 0 },
    current_page: current,
    last_page: last,
  } satisfies WireOf<typeof ApprovalHistoryPage>);
}

async function settle(answer: Deferred<ApprovalHistoryPage>, value: ApprovalHistoryPage) {
  // The async `act` also lets the hook's steps after its `await` run and redraw before the test
  // reads the result.
  await act(async () => answer.resolve(value));
}

const ids = (entries: { id: number | string | null }[]) => entries.map((entry) => entry.id);

// Only the search wait depends on timers. Promises settle without them, so `settle` works while
// the clock stands still.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the search', () => {
  it('sends one trimmed search 350 ms after the last keystroke', async () => {
    const { api, calls } = heldBackend();
    const { result } = renderHook(() => useApprovalHistory(api));
    expect(calls.map((call) => call.query)).toEqual([{ page: 1 }]);
    await settle(calls[0]!.answer, page([1, 2]));

    for (const text of ['R', 'Re', 'Rey', '  Reyes ']) {
      act(() => result.current.setSearchText(text));
      // Each keystroke comes 300 ms after the one before, short of the 350 ms wait, and so
      // restarts it. After the loop 1200 ms have passed with nothing sent; the next 50 ms complete
      // the wait of the last text.
      act(() => vi.advanceTimersByTime(SearchDebounceMs - 50));
    }
    expect(calls).toHaveLength(1);
    act(() => vi.advanceTimersByTime(50));
    expect(calls.map((call) => call.query)).toEqual([{ page: 1 }, { search: 'Reyes', page: 1 }]);

    // Only spaces at the ends changed: the trimmed text is the same, nothing is sent.
    act(() => result.current.setSearchText('Reyes   '));
    act(() => vi.advanceTimersByTime(SearchDebounceMs));
    expect(calls).toHaveLength(2);

    // Cleared: the search key goes away.
    act(() => result.current.setSearchText(''));
    act(() => vi.advanceTimersByTime(SearchDebounceMs));
    expect(calls.at(-1)?.query).toEqual({ page: 1 });
  });

  it('never lets a late answer of an older query replace the newer one', async () => {
    const { api, calls } = heldBackend();
    const { result } = renderHook(() => useApprovalHistory(api));
    // A filter has no wait: the second request leaves at once, while the first is still open.
    act(() => result.current.setAction('rejected'));
    expect(calls.map((call) => call.query)).toEqual([{ page: 1 }, { action: 'rejected', page: 1 }]);

    await settle(calls[1]!.answer, page([7]));
    await settle(calls[0]!.answer, page([1, 2, 3]));
    expect(ids(result.current.entries)).toEqual([7]);
    // The outdated answer must leave the loading flag alone as well as the entries, which is why
    // the hook checks the query again in its `finally`.
    expect(result.current.loading).toBe(false);
  });
});

describe('paging', () => {
  it('appends further pages until the last and drops a page of an older query', async () => {
    const { api, calls } = heldBackend();
    const { result } = renderHook(() => useApprovalHistory(api));
    await settle(calls[0]!.answer, page([1, 2], 1, 3));

    let more: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it cannot finish before `calls[1]` is settled further
      // down.
      more = result.current.loadMore();
    });
    // A second scroll to the end while the page is on its way asks for nothing more.
    act(() => void result.current.loadMore());
    expect(calls.map((call) => call.query)).toEqual([{ page: 1 }, { page: 2 }]);
    expect(result.current.loadingMore).toBe(true);
    await settle(calls[1]!.answer, page([3, 4], 2, 3));
    // Waits for the end of `loadMore` itself, where the appending mark is cleared; until then
    // another call would return without asking.
    await act(() => more);
    expect(ids(result.current.entries)).toEqual([1, 2, 3, 4]);
    expect(result.current.currentPage).toBe(2);

    // Page 3 is asked for, then the filter changes: page 3's late answer is dropped.
    act(() => void result.current.loadMore());
    act(() => result.current.setStatus('pending'));
    // The newer query is `calls[3]` and page 3 of the older one is `calls[2]`, so the answers
    // arrive in reverse. Were page 3 applied, 5 and 6 would be appended to 9.
    await settle(calls[3]!.answer, page([9], 1, 1));
    await settle(calls[2]!.answer, page([5, 6], 3, 3));
    expect(calls.map((call) => call.query)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 3 },
      { status: 'pending', page: 1 },
    ]);
    expect(ids(result.current.entries)).toEqual([9]);

    // One page in all: nothing more to load.
    act(() => void result.current.loadMore());
    expect(calls).toHaveLength(4);
  });

  it('keeps the loaded entries and the summary when a further page fails', async () => {
    const { api, calls } = heldBackend();
    const { result } = renderHook(() => useApprovalHistory(api));
    await settle(calls[0]!.answer, page([1, 2], 1, 2));
    act(() => void result.current.loadMore());
    // The empty body carries no message, so the error line falls back to `HistoryLoadFailedText`.
    await act(async () =>
      calls[1]!.answer.reject(new ApiError('failed', { status: 500, body: {} })),
    );
    expect(ids(result.current.entries)).toEqual([1, 2]);
    expect(result.current.error).toBe(HistoryLoadFailedText);
    expect(result.current.summary?.total).toBe(2);

    // The failed page can be asked for again, and then joins the list.
    expect(result.current.moreFailed).toBe(true);
    // The failure left `currentPage` at 1, so the retry asks for page 2 again. `moreFailed` is
    // what lets it through: an error without it means the first page failed, and `loadMore` then
    // does nothing.
    act(() => void result.current.loadMore());
    expect(calls).toHaveLength(3);
    expect(calls[2]!.query).toEqual(calls[1]!.query);
    await settle(calls[2]!.answer, page([3], 2, 2));
    expect(ids(result.current.entries)).toEqual([1, 2, 3]);
    expect(result.current.error).toBeNull();
    expect(result.current.moreFailed).toBe(false);
  });

  it('empties the list when the first page fails, keeping the last summary', async () => {
    const { api, calls } = heldBackend();
    const { result } = renderHook(() => useApprovalHistory(api));
    await settle(calls[0]!.answer, page([1, 2]));
    act(() => result.current.setAction('approved'));
    await act(async () =>
      calls[1]!.answer.reject(
        new ApiError('failed', { status: 503, body: { message: 'History is offline.' } }),
      ),
    );
    // Entries of the former filter would be wrong under the new one, so they go. The summary is
    // set only by a successful answer and still holds the total of 2 from the first.
    expect(result.current.entries).toEqual([]);
    expect(result.current.error).toBe('History is offline.');
    expect(result.current.summary?.total).toBe(2);
  });
});
