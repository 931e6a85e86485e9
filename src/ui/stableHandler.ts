/**
 * A handler that keeps one identity for the life of the component yet always runs the latest
 * version passed in. Rows of long lists are memoised: a handler that changed on every render of
 * the list would render every row again with it.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useStableHandler<A extends unknown[], R>(
  handler: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
