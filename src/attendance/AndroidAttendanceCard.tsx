/**
 * The full attendance card as the home loads it in the Android app (its own chunk, with the
 * camera and photo pipeline): the app's services, with the summary request the home hands in.
 */
import { useMemo } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { ServicesProvider, provide, useService } from '../ui/services';
import { AttendanceCardService, type AttendanceLink } from './attendanceCardServices';
import { MobileAttendanceCard } from './MobileAttendanceCard';

export interface AndroidAttendanceCardProps {
  fetchMobileAttendance(): Promise<MobileAttendanceSummary>;
  /** Opens the screen the card leads to (HR Chat from a held phone). */
  onOpen?(key: AttendanceLink): void;
}

export default function AndroidAttendanceCard({
  fetchMobileAttendance,
  onOpen,
}: AndroidAttendanceCardProps) {
  const services = useService(AttendanceCardService);
  const values = useMemo(
    () => [
      provide(AttendanceCardService, { ...services, fetchMobileAttendance, openModule: onOpen }),
    ],
    [services, fetchMobileAttendance, onOpen],
  );
  return (
    <ServicesProvider values={values}>
      <MobileAttendanceCard />
    </ServicesProvider>
  );
}
