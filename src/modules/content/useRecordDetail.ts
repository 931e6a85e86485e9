/**
 * The detail sheet of a tapped row: the row is remembered and shown until its detail arrives;
 * only the answer to the latest tap is kept, and one that arrives after the sheet closed is
 * dropped. A failure shows its text; closing and tapping again retries.
 */
import { useCallback, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { recordNumber } from '../../api/contract/content';
import { useAsyncAction } from '../../ui/asyncAction';

export interface RecordDetail<T> {
  /** The tapped row, or null while the sheet is closed. */
  row: T | null;
  /** The loaded detail, or null until it arrives. */
  detail: T | null;
  loading: boolean;
  error: string | null;
  open(row: T): void;
  close(): void;
}

/** A row of a content list: its id as text; only a record number opens a detail. */
export function useRecordDetail<T extends { id: string }>(
  load: (id: number) => Promise<T | null>,
  failedText: string,
  /** Runs after a detail arrived for the row. */
  onLoaded?: (row: T) => void,
): RecordDetail<T> {
  const action = useAsyncAction((failure) => apiErrorText(failure, failedText));
  const { run, cancel, setError } = action;
  const [row, setRow] = useState<T | null>(null);
  const [detail, setDetail] = useState<T | null>(null);

  const open = useCallback(
    (tapped: T) => {
      cancel();
      setError(null);
      setRow(tapped);
      setDetail(null);
      const id = recordNumber(tapped);
      if (id === null) return;
      void run(async (isCurrent) => {
        const answer = await load(id);
        if (!isCurrent()) return;
        setDetail(answer ?? tapped);
        onLoaded?.(tapped);
      });
    },
    [cancel, load, onLoaded, run, setError],
  );

  const close = useCallback(() => {
    cancel();
    setError(null);
    setRow(null);
    setDetail(null);
  }, [cancel, setError]);

  return { row, detail, loading: action.busy, error: action.error, open, close };
}
