/**
 * The attendance summary's refresh policy, shared by the Android card and the notice the other
 * platforms show: every 60000 ms, when the page becomes visible again and when the window gains
 * focus, while the page is visible and the caller is not paused. Small on purpose: the notice
 * loads with the home.
 */
import { useEffect } from 'react';

export const SummaryRefreshMs = 60000;

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

/** The refresh while idle: every 60000 ms, on becoming visible again and on window focus. */
export function useSummaryRefresh(loadSummary: () => Promise<void>, paused: boolean): void {
  useEffect(() => {
    if (paused) return undefined;
    const refresh = () => {
      if (pageVisible()) void loadSummary();
    };
    const timer = setInterval(refresh, SummaryRefreshMs);
    document.addEventListener('visibilitychange', refresh);
    window.addEventListener('focus', refresh);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', refresh);
      window.removeEventListener('focus', refresh);
    };
  }, [paused, loadSummary]);
}
