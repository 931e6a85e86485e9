/**
 * The attendance card at the end of the home. The Android app loads the full card (camera,
 * location, photo pipeline) as its own chunk; elsewhere only the notice is shown, without that
 * code. Both start from the summary requested as the session began.
 */
import { Suspense, useCallback } from 'react';
import { fetchMobileAttendance } from '../../api/attendance';
import type { MobileAttendanceSummary } from '../../api/attendance';
import { AttendanceNotice } from '../../attendance/AttendanceNotice';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { takeEarly } from '../earlyRequests';

const AndroidAttendanceCard = lazyWithRetry(() => import('../../attendance/AndroidAttendanceCard'));

export interface AttendanceSlotProps {
  token: string;
  /** Whether this is the Android app, which records attendance itself. */
  android: boolean;
  /** Opens a screen the card leads to: My Attendance, or HR Chat from a held phone. */
  onOpen(key: 'attendance' | 'chat'): void;
  /** Told each summary the card receives, for the home's line of today's punches. */
  onSummary?(summary: MobileAttendanceSummary): void;
}

export function AttendanceSlot({ token, android, onOpen, onSummary }: AttendanceSlotProps) {
  const fetchSummary = useCallback(
    () =>
      takeEarly(token, 'mobile-attendance', fetchMobileAttendance).then((summary) => {
        onSummary?.(summary);
        return summary;
      }),
    [token, onSummary],
  );
  if (!android) {
    return (
      <AttendanceNotice
        fetchMobileAttendance={fetchSummary}
        onOpenAttendance={() => onOpen('attendance')}
      />
    );
  }
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={null}>
        <AndroidAttendanceCard fetchMobileAttendance={fetchSummary} onOpen={onOpen} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}
