/**
 * The unread-notification count of the toolbar badge, kept fresh: at once, every minute, and
 * whenever the page comes back into view, the browser push worker posts a message or a push
 * message arrives in the foreground. Failures keep the last count.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UnreadCountAnswer } from '../../api/contract/notifications';
import { PushReceivedEvent } from '../../push/seams/pushEvents';

export { PushReceivedEvent };

export const UnreadRefreshMs = 60000;

export interface UnreadCount {
  count: number;
  setCount(count: number): void;
  /** Asks the backend; never fails. The last answer to arrive sets the count. */
  refresh(): Promise<void>;
}

/**
 * `onPageNudge` runs together with the refresh caused by the page becoming visible, a worker
 * message or a foreground push (only while the page is visible).
 */
export function useUnreadCount(
  fetchUnreadCount: () => Promise<UnreadCountAnswer>,
  onPageNudge: () => void,
): UnreadCount {
  const [count, setCount] = useState(0);
  const open = useRef(false);
  const nudge = useRef(onPageNudge);
  useEffect(() => {
    nudge.current = onPageNudge;
  }, [onPageNudge]);

  const refresh = useCallback(async () => {
    try {
      const answer = await fetchUnreadCount();
      if (open.current) setCount(answer.unread_count);
    } catch {
      // The badge keeps its last count.
    }
  }, [fetchUnreadCount]);

  useEffect(() => {
    open.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
    void refresh();
    const timer = window.setInterval(() => void refresh(), UnreadRefreshMs);
    const onNudge = () => {
      if (document.visibilityState !== 'visible') return;
      void refresh();
      nudge.current();
    };
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    document.addEventListener('visibilitychange', onNudge);
    window.addEventListener(PushReceivedEvent, onNudge);
    worker?.addEventListener('message', onNudge);
    return () => {
      open.current = false;
      window.clearInterval(timer);
      document.removeEventListener('visibilitychange', onNudge);
      window.removeEventListener(PushReceivedEvent, onNudge);
      worker?.removeEventListener('message', onNudge);
    };
  }, [refresh]);

  return { count, setCount, refresh };
}
