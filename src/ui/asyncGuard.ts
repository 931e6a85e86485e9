/**
 * Guards against answers that arrive after the user has moved on.
 *
 *   const isCurrent = guard.begin();   // starts a new piece of work, superseding the last
 *   const answer = await fetchSomething();
 *   if (!isCurrent()) return;          // something newer started, or the screen closed
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export interface AsyncGuard {
  /** Starts new work; the returned check is true until newer work starts or the guard is cancelled. */
  begin(): () => boolean;
  /** Makes every outstanding check false. */
  cancel(): void;
}

export function createAsyncGuard(): AsyncGuard {
  let generation = 0;
  return {
    begin() {
      generation += 1;
      const mine = generation;
      return () => mine === generation;
    },
    cancel() {
      generation += 1;
    },
  };
}

/**
 * A guard that lives as long as the component and is cancelled when it unmounts. The cancel runs
 * as a layout cleanup, in the same commit that removes the component: a passive cleanup runs a
 * moment later, and an answer arriving in between would still pass the check.
 */
export function useAsyncGuard(): AsyncGuard {
  const guard = useMemo(() => createAsyncGuard(), []);
  useLayoutEffect(() => () => guard.cancel(), [guard]);
  return guard;
}

/**
 * The one "still on screen" check: true while the component is mounted. For work that is not
 * superseded by newer work of its kind (operations that overlap on purpose), only by leaving.
 */
export function useStillOnScreen(): () => boolean {
  const guard = useAsyncGuard();
  const current = useRef<() => boolean>(() => false);
  useEffect(() => {
    current.current = guard.begin();
    return () => guard.cancel();
  }, [guard]);
  return useCallback(() => current.current(), []);
}
