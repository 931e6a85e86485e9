/**
 * The one way to open the detail of a tapped row: the row is kept and shown until its detail
 * arrives, only the latest tap counts, and the request of a tap that was superseded (by another
 * tap, by closing, or by leaving the screen) is aborted through its signal. Answers that still
 * arrive after that are dropped by the late-answer guard.
 *
 *   const detail = useDetail({
 *     load: (row, signal) => api.fetchThing(row.id, { signal }),
 *     errorText: (failure) => apiErrorText(failure, 'Unable to load this thing.'),
 *   });
 *   <Row onOpen={detail.open} />   <Sheet isOpen={detail.row !== null} onClose={detail.close} />
 *
 * `load` may return a value instead of a promise when there is nothing to ask the server for (a
 * row without an id): it is shown at once. `open`, `close` and `retry` keep one identity.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAsyncGuard } from './asyncGuard';

export interface Detail<Row, Loaded> {
  /** The tapped row, or null while nothing is open. */
  row: Row | null;
  /** The loaded detail, or null until it arrives. */
  detail: Loaded | null;
  loading: boolean;
  /** The text of the failed load, or null. */
  error: string | null;
  open(row: Row): void;
  /** Loads the open row again (after a failure). */
  retry(): void;
  close(): void;
  /** Replaces the shown detail, for an action on the open row that answers with a new one. */
  replace(detail: Loaded): void;
}

export interface DetailOptions<Row, Loaded> {
  load(row: Row, signal: AbortSignal): Promise<Loaded> | Loaded;
  errorText(failure: unknown): string;
  /** Runs when the answer to the latest tap's request arrived (not for a value given at once). */
  onLoaded?(row: Row, detail: Loaded): void;
}

interface Shown<Row, Loaded> {
  row: Row | null;
  detail: Loaded | null;
  loading: boolean;
  error: string | null;
}

function isPromise<T>(value: Promise<T> | T): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export function useDetail<Row, Loaded>(options: DetailOptions<Row, Loaded>): Detail<Row, Loaded> {
  const guard = useAsyncGuard();
  const latest = useRef(options);
  // eslint-disable-next-line react-hooks/refs -- the callbacks read the latest options; nothing drawn depends on them
  latest.current = options;
  const request = useRef<AbortController | null>(null);
  const openRow = useRef<Row | null>(null);
  const [shown, setShown] = useState<Shown<Row, Loaded>>({
    row: null,
    detail: null,
    loading: false,
    error: null,
  });

  const stop = useCallback(() => {
    guard.cancel();
    request.current?.abort();
    request.current = null;
  }, [guard]);
  // Leaving the screen aborts the request in the same commit that removes it.
  useLayoutEffect(() => () => stop(), [stop]);

  const load = useCallback(
    (row: Row) => {
      stop();
      openRow.current = row;
      const isCurrent = guard.begin();
      const controller = new AbortController();
      let answer: Promise<Loaded> | Loaded;
      try {
        answer = latest.current.load(row, controller.signal);
      } catch (failure) {
        setShown({ row, detail: null, loading: false, error: latest.current.errorText(failure) });
        return;
      }
      if (!isPromise(answer)) {
        setShown({ row, detail: answer, loading: false, error: null });
        return;
      }
      request.current = controller;
      setShown({ row, detail: null, loading: true, error: null });
      answer.then(
        (loaded) => {
          if (!isCurrent()) return;
          request.current = null;
          setShown({ row, detail: loaded, loading: false, error: null });
          latest.current.onLoaded?.(row, loaded);
        },
        (failure: unknown) => {
          if (!isCurrent()) return;
          request.current = null;
          setShown({ row, detail: null, loading: false, error: latest.current.errorText(failure) });
        },
      );
    },
    [guard, stop],
  );

  const retry = useCallback(() => {
    if (openRow.current !== null) load(openRow.current);
  }, [load]);

  const close = useCallback(() => {
    stop();
    openRow.current = null;
    setShown({ row: null, detail: null, loading: false, error: null });
  }, [stop]);

  const replace = useCallback((detail: Loaded) => {
    setShown((current) =>
      current.row === null ? current : { ...current, detail, loading: false, error: null },
    );
  }, []);

  return useMemo(
    () => ({ ...shown, open: load, retry, close, replace }),
    [shown, load, retry, close, replace],
  );
}
