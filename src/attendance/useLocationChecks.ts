/**
 * The card's location checks. Three kinds run `checkAttendanceLocation`:
 * - automatic, whenever a new summary arrives for an approved phone: reads the permission without
 *   asking, runs only when it is granted, and drops any failure;
 * - manual (the refresh icon, "Check location"): may ask for permission, shows any failure;
 * - the punch's own check: may ask, and leaves failures to the punch.
 * Checks may overlap; the one that finishes last leaves its verdict and message. A failed check
 * leaves the previous verdict in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MobileAttendanceSummary } from '../api/attendance';
import { attendanceErrorText } from '../api/errorText';
import type { AttendanceCardServices } from './attendanceCardServices';
import type { LocationCheck } from './geofence';
import { checkAttendanceLocation } from './location';
import { locationCheckMessage } from './punchFormat';
import type { CardMessages } from './useCardMessage';

export type LocationCheckKind = 'automatic' | 'manual' | 'punch';

export interface LocationChecks {
  check: LocationCheck | null;
  checking: boolean;
  /** Runs one check; raises its failure (the punch and the manual handler decide what to show). */
  runCheck(summary: MobileAttendanceSummary, kind: LocationCheckKind): Promise<LocationCheck>;
  /** The refresh icon and "Check location". */
  checkManually(): void;
}

export function useLocationChecks(
  services: AttendanceCardServices,
  stillMounted: () => boolean,
  messages: Pick<CardMessages, 'show' | 'showAutomatic'>,
  summary: MobileAttendanceSummary | null,
): LocationChecks {
  const [check, setCheck] = useState<LocationCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const running = useRef(0);
  const { show, showAutomatic } = messages;

  const runCheck = useCallback(
    async (source: MobileAttendanceSummary, kind: LocationCheckKind) => {
      running.current += 1;
      setChecking(true);
      try {
        const verdict = await checkAttendanceLocation(
          source,
          kind !== 'automatic',
          services.geolocation,
        );
        if (stillMounted()) {
          setCheck(verdict);
          const message = locationCheckMessage(verdict);
          if (kind === 'automatic') showAutomatic(message);
          else show(message);
        }
        return verdict;
      } finally {
        running.current -= 1;
        if (stillMounted()) setChecking(running.current > 0);
      }
    },
    [services, stillMounted, show, showAutomatic],
  );

  const checkManually = useCallback(() => {
    if (!summary) return;
    runCheck(summary, 'manual').catch((error: unknown) => {
      if (stillMounted()) show({ tone: 'error', text: attendanceErrorText(error) });
    });
  }, [summary, runCheck, stillMounted, show]);

  const { isAndroid, geolocation } = services;
  useEffect(() => {
    if (!isAndroid || !summary || summary.can_mobile_attendance !== true) return;
    if (summary.device?.status !== 'active') return;
    void (async () => {
      try {
        const { location } = await geolocation.checkPermission();
        if (location === 'granted' && stillMounted()) await runCheck(summary, 'automatic');
      } catch {
        // An automatic check that fails changes nothing.
      }
    })();
  }, [summary, isAndroid, geolocation, runCheck, stillMounted]);

  return { check, checking, runCheck, checkManually };
}
