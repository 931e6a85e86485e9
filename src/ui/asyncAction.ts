/**
 * The one primitive for a user action that waits on the backend: `run` starts it (refused while
 * one runs), `busy` is true meanwhile, `error` holds the failure's text. The late-answer guard is
 * built in: an answer that arrives after `cancel()` or after the component unmounted changes
 * nothing, and neither do later steps of the action that check `isCurrent`.
 *
 *   const action = useAsyncAction(apiErrorText);
 *   action.run(async (isCurrent) => {
 *     const answer = await send();
 *     if (isCurrent()) onDone(answer);
 *   });
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useAsyncGuard } from './asyncGuard';

export interface AsyncAction {
  /** Runs the action unless one is already running; resolves once it has settled. */
  run(action: (isCurrent: () => boolean) => Promise<void>): Promise<void>;
  busy: boolean;
  error: string | null;
  setError(text: string | null): void;
  /** Drops the running action's answer: its later steps and its failure change nothing. */
  cancel(): void;
}

export function useAsyncAction(errorText: (failure: unknown) => string): AsyncAction {
  const guard = useAsyncGuard();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refuses a second run before React has redrawn the disabled controls.
  const running = useRef(false);
  const textOf = useRef(errorText);
  textOf.current = errorText;

  const run = useCallback(
    async (action: (isCurrent: () => boolean) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      const isCurrent = guard.begin();
      setBusy(true);
      setError(null);
      try {
        await action(isCurrent);
      } catch (failure) {
        if (isCurrent()) setError(textOf.current(failure));
      } finally {
        running.current = false;
        if (isCurrent()) setBusy(false);
      }
    },
    [guard],
  );

  const cancel = useCallback(() => {
    guard.cancel();
    running.current = false;
    setBusy(false);
  }, [guard]);

  return useMemo(() => ({ run, busy, error, setError, cancel }), [run, busy, error, cancel]);
}
