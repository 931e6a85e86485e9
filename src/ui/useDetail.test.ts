/*
 * Drives `useDetail` through `renderHook` with a `load` whose answers the test settles by hand, so
 * answers can arrive late, out of order or as failures. A test opens a row, picks the matching
 * request by its index, resolves or rejects it, and awaits `settle` before looking at the hook's
 * state. Both the visible state and the `onLoaded` calls are checked, since a dropped answer must
 * touch neither.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '../test/deferred';
import { useDetail } from './useDetail';

interface Row {
  /**
   * Null makes the `load` in `mount` answer at once with a plain string, without a pending
   * request.
   */
  id: number | null;
  title: string;
}

const first: Row = { id: 1, title: 'First' };
const second: Row = { id: 2, title: 'Second' };

/** A hook whose loads the test answers by hand, one pending answer per request made. */
function mount() {
  // Indexes follow the order of the requests made, a retry included; a row with a null id adds no
  // entry.
  const pending: { row: Row; signal: AbortSignal; answer: Deferred<string> }[] = [];
  const onLoaded = vi.fn();
  const load = vi.fn((row: Row, signal: AbortSignal) => {
    if (row.id === null) return `${row.title} as listed`;
    const answer = deferred<string>();
    pending.push({ row, signal, answer });
    return answer.promise;
  });
  // The options object is built anew on every render, so the hook cannot rely on its identity.
  const hook = renderHook(() =>
    useDetail<Row, string>({
      load,
      errorText: (failure) => `Unable to load: ${(failure as Error).message}`,
      onLoaded,
    }),
  );
  /** The n-th request made, which must exist. */
  const request = (index: number) => {
    // A wrong index fails here with its number instead of as a property read on undefined further
    // on.
    const made = pending[index];
    if (!made) throw new Error(`request ${index} was never made`);
    return made;
  };
  return { hook, request, load, onLoaded };
}

/**
 * The hook handles an answer in a promise callback, after `resolve` or `reject` has returned.
 * Awaiting an async `act` lets those callbacks run and applies their state updates before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

describe('useDetail', () => {
  it('shows the tapped row while its detail loads, then the detail', async () => {
    const { hook, request, onLoaded } = mount();
    act(() => hook.result.current.open(first));
    expect(hook.result.current).toMatchObject({
      row: first,
      detail: null,
      loading: true,
      error: null,
    });

    request(0).answer.resolve('first detail');
    await settle();
    expect(hook.result.current).toMatchObject({
      row: first,
      detail: 'first detail',
      loading: false,
      error: null,
    });
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(first, 'first detail');
  });

  // The arrays give the order in which requests are answered. With [1, 0] the second row's detail
  // is shown first and the late answer 0 must not replace it; with [0, 1] answer 0 comes while
  // request 1 is still loading and must not end that loading.
  it.each([
    ['the superseded answer arrives last', [1, 0]],
    ['the superseded answer arrives first', [0, 1]],
  ])('keeps only the last tap when %s', async (_case, order) => {
    const { hook, request, onLoaded } = mount();
    act(() => hook.result.current.open(first));
    act(() => hook.result.current.open(second));
    for (const index of order) {
      request(index).answer.resolve(`${request(index).row.title} detail`);
      await settle();
    }
    expect(hook.result.current).toMatchObject({
      row: second,
      detail: 'Second detail',
      loading: false,
    });
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(second, 'Second detail');
  });

  it('aborts the request of a superseded tap and keeps the latest one running', () => {
    const { hook, request } = mount();
    act(() => hook.result.current.open(first));
    // Held from before the second tap, so the same signal is seen going from running to aborted.
    const superseded = request(0);
    expect(superseded.signal.aborted).toBe(false);

    act(() => hook.result.current.open(second));
    expect(superseded.signal.aborted).toBe(true);
    expect(request(1).signal.aborted).toBe(false);
  });

  // Both ways out reach the hook's `stop`: `close` calls it directly, unmounting through the
  // layout effect's cleanup.
  it.each([
    ['closing', (hook: ReturnType<typeof mount>['hook']) => hook.result.current.close()],
    ['leaving the screen', (hook: ReturnType<typeof mount>['hook']) => hook.unmount()],
  ])('aborts the request on %s and ignores its late answer', async (_case, leave) => {
    const { hook, request, onLoaded } = mount();
    act(() => hook.result.current.open(first));
    act(() => leave(hook));
    expect(request(0).signal.aborted).toBe(true);
    // The hook memoises its result on its state, so while mounted a late state update would
    // produce a new object and fail the `toBe` below. After unmounting nothing renders again, so
    // there the `onLoaded` check carries the weight.
    const left = hook.result.current;

    // This `load` ignores the abort and its promise still resolves, so the hook's guard alone has
    // to drop the answer.
    request(0).answer.resolve('late detail');
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(hook.result.current).toBe(left);
    expect(left.detail).toBeNull();
  });

  it('shows a failure as its text, drops the failure of a superseded tap, and retries', async () => {
    const { hook, request, load } = mount();
    act(() => hook.result.current.open(first));
    act(() => hook.result.current.open(second));
    // Request 1 is still pending here, so the failure of request 0 must neither set an error nor
    // end the loading.
    request(0).answer.reject(new Error('first refused'));
    await settle();
    expect(hook.result.current.error).toBeNull();
    expect(hook.result.current.loading).toBe(true);

    request(1).answer.reject(new Error('offline'));
    await settle();
    expect(hook.result.current).toMatchObject({
      row: second,
      detail: null,
      loading: false,
      error: 'Unable to load: offline',
    });

    // A failure keeps the open row, so `retry` needs no argument: it loads `second` again as the
    // third request, index 2, and clears the error at once.
    act(() => hook.result.current.retry());
    expect(load).toHaveBeenLastCalledWith(second, expect.any(AbortSignal));
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
    request(2).answer.resolve('second detail');
    await settle();
    expect(hook.result.current).toMatchObject({ detail: 'second detail', error: null });
  });

  it('shows a value given without a request at once, and a load that throws as a failure', () => {
    const { hook, onLoaded } = mount();
    // The string comes back inside `open` itself, so the detail is there without `settle` and
    // `loading` is already false.
    const listed: Row = { id: null, title: 'Unsaved' };
    act(() => hook.result.current.open(listed));
    expect(hook.result.current).toMatchObject({
      row: listed,
      detail: 'Unsaved as listed',
      loading: false,
    });
    // Nothing arrived from the server.
    expect(onLoaded).not.toHaveBeenCalled();

    const throwing = renderHook(() =>
      useDetail<Row, string>({
        // Throws before any promise exists, so the hook has to catch it around the call; a
        // rejection handler would never see it.
        load: () => {
          throw new Error('no id');
        },
        errorText: () => 'Unable to open this row.',
      }),
    );
    act(() => throwing.result.current.open(first));
    expect(throwing.result.current).toMatchObject({
      row: first,
      loading: false,
      error: 'Unable to open this row.',
    });
  });

  it('replaces the shown detail of the open row, and nothing once closed', async () => {
    const { hook, request } = mount();
    act(() => hook.result.current.open(first));
    request(0).answer.resolve('first detail');
    await settle();
    // Changes the detail without a new request; the row stays open.
    act(() => hook.result.current.replace('first detail, voted'));
    expect(hook.result.current.detail).toBe('first detail, voted');

    act(() => hook.result.current.close());
    expect(hook.result.current).toMatchObject({ row: null, detail: null, loading: false });
    // With no row open the update returns the state as it was, so a late action cannot bring back
    // a detail for a closed sheet.
    act(() => hook.result.current.replace('stale'));
    expect(hook.result.current).toMatchObject({ row: null, detail: null });
  });

  it('keeps one identity for its operations across renders', async () => {
    const { hook, request } = mount();
    // Taken before the first tap, so the comparisons below span the renders for both the loading
    // and the loaded state.
    const { open, close, retry } = hook.result.current;
    act(() => hook.result.current.open(first));
    request(0).answer.resolve('first detail');
    await settle();
    expect(hook.result.current.open).toBe(open);
    expect(hook.result.current.close).toBe(close);
    expect(hook.result.current.retry).toBe(retry);
  });
});
