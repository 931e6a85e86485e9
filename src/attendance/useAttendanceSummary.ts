/**
 * The card's attendance summary: loaded once on display, then refreshed every 60000 ms and when
 * the page becomes visible again or the window gains focus, but only while the card is idle.
 * While a punch records or an action is pending the timer and listeners are removed; they come
 * back with a fresh period afterwards (`useSummaryRefresh`). Every answer that arrives is kept, also one that was asked
 * for before a punch and lands after it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { attendanceErrorText } from '../api/errorText';
import type { AttendanceCardServices } from './attendanceCardServices';
import type { CardMessages } from './useCardMessage';

export interface AttendanceSummaryState {
  summary: MobileAttendanceSummary | null;
  /** The first load attempt has not ended yet. */
  firstLoad: boolean;
  /** The latest summary, for operations that read it after an await. */
  latest(): MobileAttendanceSummary | null;
  replaceSummary(summary: MobileAttendanceSummary): void;
  loadSummary(): Promise<void>;
}

export function useAttendanceSummary(
  services: AttendanceCardServices,
  stillMounted: () => boolean,
  messages: Pick<CardMessages, 'show'>,
): AttendanceSummaryState {
  const [summary, setSummary] = useState<MobileAttendanceSummary | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const latestRef = useRef<MobileAttendanceSummary | null>(null);
  const { show } = messages;

  const replaceSummary = useCallback((next: MobileAttendanceSummary) => {
    latestRef.current = next;
    setSummary(next);
  }, []);

  const loadSummary = useCallback(async () => {
    try {
      const next = await services.fetchMobileAttendance();
      if (stillMounted()) replaceSummary(next);
    } catch (error) {
      // Without a summary the card is hidden: there is nowhere to show the failure.
      if (stillMounted() && latestRef.current) {
        show({ tone: 'error', text: attendanceErrorText(error) });
      }
    } finally {
      if (stillMounted()) setFirstLoad(false);
    }
  }, [services, stillMounted, replaceSummary, show]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
    void loadSummary();
  }, [loadSummary]);

  const latest = useCallback(() => latestRef.current, []);
  return { summary, firstLoad, latest, replaceSummary, loadSummary };
}
