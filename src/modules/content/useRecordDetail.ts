/**
 * The detail sheet of a tapped row: the row is remembered and shown until its detail arrives;
 * only the answer to the latest tap is kept, and one that arrives after the sheet closed is
 * dropped. A failure shows its text; closing and tapping again retries.
 */
import { useCallback, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { readId, type Fields } from '../../api/read';
import { useAsyncAction } from '../../ui/asyncAction';

export interface RecordDetail {
  /** The tapped row, or null while the sheet is closed. */
  row: Fields | null;
  /** The loaded detail, or null until it arrives. */
  detail: Fields | null;
  loading: boolean;
  error: string | null;
  open(row: Fields): void;
  close(): void;
}

export function useRecordDetail(
  load: (id: number) => Promise<Fields | null>,
  failedText: string,
  /** Runs after a detail arrived for the row. */
  onLoaded?: (row: Fields) => void,
): RecordDetail {
  const action = useAsyncAction((failure) => apiErrorText(failure, failedText));
  const { run, cancel, setError } = action;
  const [row, setRow] = useState<Fields | null>(null);
  const [detail, setDetail] = useState<Fields | null>(null);

  const open = useCallback(
    (tapped: Fields) => {
      cancel();
      setError(null);
      setRow(tapped);
      setDetail(null);
      const id = readId(tapped.id);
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
