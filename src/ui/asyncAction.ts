/**
 * The one primitive for a user action that waits on the backend: `run` starts it (refused while
 * one runs), `busy` is true meanwhile, `error` holds the failure's text. The late-answer guard is
 * built in: an answer that arrives after `cancel()` or after the component unmounted changes
 * nothing, and neither do later steps of the action that check `isCurrent`.
 *
 *   const action = useAsyncAction(apiErrorText);
 *   action.run(async (isCurrent) => {
 *     const answer = await send(action.key(requestText(body)));
 *     if (isCurrent()) onDone(answer);
 *   });
 *
 * `key(request)` is the action's `Idempotency-Key` for a data-changing request: the same while
 * the same request is tried again after an attempt whose answer was lost, a new one after any
 * answer, or for a changed request (`api/idempotency.ts`).
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createActionKey, type ActionKey, type HeldKey } from '../api/idempotency';
import { useAsyncGuard } from './asyncGuard';

export interface AsyncAction {
  /** Runs the action unless one is already running; resolves once it has settled. */
  run(action: (isCurrent: () => boolean) => Promise<void>): Promise<void>;
  busy: boolean;
  error: string | null;
  setError(text: string | null): void;
  /** Drops the running action's answer: its later steps and its failure change nothing. */
  cancel(): void;
  /** The `Idempotency-Key` of this attempt at `request` (see above). */
  key(request: string): string;
  /** The key held while an attempt's outcome is open, or null. */
  heldKey(): HeldKey | null;
  /** Takes over a key kept elsewhere (a draft that was being sent before a reload). */
  adoptKey(held: HeldKey | null): void;
}

/**
 * The `Idempotency-Key` holder of one user action, kept for the component's life. `useAsyncAction`
 * holds one; a screen that runs its send through its own guard takes it from here.
 */
export function useActionKey(): ActionKey {
  const [actionKey] = useState(() => createActionKey());
  return actionKey;
}

export function useAsyncAction(errorText: (failure: unknown) => string): AsyncAction {
  const guard = useAsyncGuard();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Refuses a second run before React has redrawn the disabled controls.
  const running = useRef(false);
  const textOf = useRef(errorText);
  useLayoutEffect(() => {
    textOf.current = errorText;
  });
  const actionKey = useActionKey();

  const run = useCallback(
    async (action: (isCurrent: () => boolean) => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      const isCurrent = guard.begin();
      setBusy(true);
      setError(null);
      try {
        await action(isCurrent);
        actionKey.settle();
      } catch (failure) {
        actionKey.settle(failure);
        if (isCurrent()) setError(textOf.current(failure));
      } finally {
        running.current = false;
        if (isCurrent()) setBusy(false);
      }
    },
    [guard, actionKey],
  );

  const cancel = useCallback(() => {
    guard.cancel();
    running.current = false;
    setBusy(false);
  }, [guard]);

  return useMemo(
    () => ({
      run,
      busy,
      error,
      setError,
      cancel,
      key: actionKey.take,
      heldKey: actionKey.held,
      adoptKey: actionKey.adopt,
    }),
    [run, busy, error, cancel, actionKey],
  );
}
