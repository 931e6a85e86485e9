/**
 * The full attendance card as the home loads it in the Android app (its own chunk, with the
 * camera and photo pipeline): the app's services, with the summary request the home hands in.
 */
import { useMemo } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { ServicesProvider, provide, useService } from '../ui/services';
import { AttendanceCardService } from './attendanceCardServices';
import { MobileAttendanceCard } from './MobileAttendanceCard';

export interface AndroidAttendanceCardProps {
  fetchMobileAttendance(): Promise<MobileAttendanceSummary>;
}

export default function AndroidAttendanceCard({
  fetchMobileAttendance,
}: AndroidAttendanceCardProps) {
  const services = useService(AttendanceCardService);
  const values = useMemo(
    () => [provide(AttendanceCardService, { ...services, fetchMobileAttendance })],
    [services, fetchMobileAttendance],
  );
  return (
    <ServicesProvider values={values}>
      <MobileAttendanceCard />
    </ServicesProvider>
  );
}
