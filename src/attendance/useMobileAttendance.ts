/**
 * All state of the mobile attendance card, composed from its parts: the summary and its refresh,
 * the location checks, the photo intake and dialog, the punch, and the phone registration.
 */
import { readString } from '../api/read';
import { useCallback, useEffect, useState } from 'react';
import { attendanceErrorText } from '../api/errorText';
import type { AttendanceCardServices } from './attendanceCardServices';
import { deviceRegistration, getDevicePublicKey } from './deviceKey';
import { useAttendanceSummary } from './useAttendanceSummary';
import { useSummaryRefresh } from './summaryRefresh';
import { useStillOnScreen } from '../ui/asyncGuard';
import { useCardMessage } from './useCardMessage';
import { useLocationChecks } from './useLocationChecks';
import { usePhotoIntake } from './usePhotoIntake';
import { useRecordPunch } from './useRecordPunch';

/**
 * The order of the hooks follows their data: the location checks take the loaded summary, and the
 * punch takes the summary, location and photo parts. They share one message line, so whatever is
 * shown last replaces the text before it, except that an automatic check leaves a held punch
 * outcome alone.
 */
export function useMobileAttendance(services: AttendanceCardServices) {
  const stillMounted = useStillOnScreen();
  const messages = useCardMessage();
  const photo = usePhotoIntake(services, messages);
  const summary = useAttendanceSummary(services, stillMounted, messages);
  const location = useLocationChecks(services, stillMounted, messages, summary.summary);
  const punch = useRecordPunch(services, stillMounted, messages, summary, location, photo);
  const { releaseHold } = messages;
  const { loadSummary: reloadSummary } = summary;
  // Only the refresh goes through this wrapper. A failed punch reloads through loadSummary itself
  // and shows its outcome afterwards, so that reload does not end the hold.
  const refreshSummary = useCallback(() => {
    releaseHold();
    return reloadSummary();
  }, [releaseHold, reloadSummary]);
  // Both conditions are needed: closing the dialog during a punch clears pendingAction while
  // recording is still set.
  useSummaryRefresh(refreshSummary, punch.recording !== null || photo.pendingAction !== null);
  // A failed punch's message is held while its dialog is open, not after.
  useEffect(() => {
    if (!photo.dialogOpen) releaseHold();
  }, [photo.dialogOpen, releaseHold]);

  const [registering, setRegistering] = useState(false);
  const { show } = messages;
  const { loadSummary } = summary;
  const registerPhone = useCallback(async () => {
    setRegistering(true);
    show(null);
    try {
      const publicKey = await getDevicePublicKey(services.device);
      const answer = await services.registerAttendanceDevice(deviceRegistration(publicKey));
      if (!stillMounted()) return;
      const text = readString(answer?.message);
      // Shown before the reload, because loadSummary catches its own failure and may put that
      // error in place of this text. An empty answer message clears the line.
      show(text ? { tone: 'success', text } : null);
      await loadSummary();
    } catch (error) {
      // Failures of the key or the registration request end here; the summary is then not
      // reloaded.
      if (stillMounted()) show({ tone: 'error', text: attendanceErrorText(error) });
    } finally {
      if (stillMounted()) setRegistering(false);
    }
  }, [services, stillMounted, show, loadSummary]);

  const [viewerOpen, setViewerOpen] = useState(false);

  return {
    summary: summary.summary,
    firstLoad: summary.firstLoad,
    message: messages.message,
    location,
    photo,
    punch,
    registering,
    registerPhone,
    viewerOpen,
    setViewerOpen,
  };
}

export type MobileAttendanceState = ReturnType<typeof useMobileAttendance>;
