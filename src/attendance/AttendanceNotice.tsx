/**
 * The home's attendance notice outside the Android app: the same summary request as the full
 * card, and the notice for employees with mobile attendance, without the card's own code (camera,
 * photo pipeline). Hidden while the summary loads and when it fails; refreshed as the card is, so a
 * failed first load is tried again.
 */
import { useCallback, useEffect, useState } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { useAsyncGuard } from '../ui/asyncGuard';
import { AttendanceNoticeCard } from './AttendanceNoticeCard';
import { useSummaryRefresh } from './summaryRefresh';

export interface AttendanceNoticeProps {
  fetchMobileAttendance(): Promise<MobileAttendanceSummary>;
  /** Opens My Attendance, where the records the notice speaks of are. */
  onOpenAttendance?(): void;
}

export function AttendanceNotice({
  fetchMobileAttendance,
  onOpenAttendance,
}: AttendanceNoticeProps) {
  const [shown, setShown] = useState(false);
  const guard = useAsyncGuard();
  const load = useCallback(async () => {
    const isCurrent = guard.begin();
    try {
      const summary = await fetchMobileAttendance();
      if (isCurrent()) setShown(summary?.can_mobile_attendance === true);
    } catch {
      // The notice stays as it was until a refresh answers.
    }
  }, [fetchMobileAttendance, guard]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
    void load();
  }, [load]);
  useSummaryRefresh(load, false);
  return shown ? <AttendanceNoticeCard onOpenAttendance={onOpenAttendance} /> : null;
}
