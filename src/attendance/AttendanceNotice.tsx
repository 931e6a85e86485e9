/**
 * The home's attendance notice outside the Android app: the same summary request as the full
 * card, and the notice for employees with mobile attendance, without the card's own code (camera,
 * photo pipeline). Hidden while the summary loads and when it fails.
 */
import { useEffect, useState } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { useAsyncGuard } from '../ui/asyncGuard';
import { AttendanceNoticeCard } from './AttendanceNoticeCard';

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
  useEffect(() => {
    const isCurrent = guard.begin();
    fetchMobileAttendance().then(
      (summary) => {
        if (isCurrent()) setShown(summary?.can_mobile_attendance === true);
      },
      () => undefined,
    );
  }, [fetchMobileAttendance, guard]);
  return shown ? <AttendanceNoticeCard onOpenAttendance={onOpenAttendance} /> : null;
}
