/**
 * Recording one punch, strictly one step after another: a fresh location check, the challenge,
 * the signature when the server asks for one, then the multipart punch with the photo. A check
 * that is not ready stops before any request. Any failure reloads the summary first and then
 * says what went wrong; the dialog keeps its photo for another try. A second punch is refused
 * while one records.
 */
import { readString } from '../api/read';
import { useCallback, useRef, useState } from 'react';
import { attendanceErrorText } from '../api/errorText';
import { isRefusal, sendChecked } from '../api/outcome';
import type { MobileAttendanceSummary, AttendanceEvent } from '../api/attendance';
import type { AttendanceCardServices } from './attendanceCardServices';
import { isSignCancelled, signChallengePayload } from './deviceKey';
import { toLocationFix } from './geofence';
import { punchArrived } from './punchCheck';
import { actionLabelFor } from './punchFormat';
import type { CardMessages } from './useCardMessage';
import type { LocationChecks } from './useLocationChecks';
import type { PhotoIntake } from './usePhotoIntake';
import type { AttendanceSummaryState } from './useAttendanceSummary';

export const CheckingLocationText = 'Checking your current location…';
export const BiometricCancelledText =
  'Biometric verification was cancelled. No attendance was recorded.';

/** Said for a punch whose answer was lost and that the summary shows recorded. */
export function punchRecordedText(event: AttendanceEvent): string {
  return `${actionLabelFor(event)} recorded.`;
}

export interface SavedPhoto {
  preview: string;
  event: AttendanceEvent;
}

export interface PunchRecorder {
  /** The event whose punch is running. */
  recording: string | null;
  savedPhoto: SavedPhoto | null;
  recordPunch(event: AttendanceEvent, photo: File | null): Promise<void>;
}

function isSummary(value: unknown): value is MobileAttendanceSummary {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function useRecordPunch(
  services: AttendanceCardServices,
  stillMounted: () => boolean,
  messages: Pick<CardMessages, 'show' | 'showPunchOutcome'>,
  summary: Pick<AttendanceSummaryState, 'latest' | 'replaceSummary' | 'loadSummary'>,
  location: Pick<LocationChecks, 'runCheck'>,
  photo: Pick<PhotoIntake, 'currentPreview' | 'closeDialog'>,
): PunchRecorder {
  const [recording, setRecording] = useState<AttendanceEvent | null>(null);
  const [savedPhoto, setSavedPhoto] = useState<SavedPhoto | null>(null);
  // Read and set synchronously, so a second confirm in the same tick is refused too.
  const recordingRef = useRef<AttendanceEvent | null>(null);
  const { show, showPunchOutcome } = messages;
  const { latest, replaceSummary, loadSummary } = summary;
  const { runCheck } = location;
  const { currentPreview, closeDialog } = photo;

  const recordPunch = useCallback(
    async (event: AttendanceEvent, file: File | null) => {
      const current = latest();
      const device = current?.device;
      if (!current || !device || recordingRef.current !== null) return;
      recordingRef.current = event;
      setRecording(event);
      show({ tone: 'info', text: CheckingLocationText });
      const biometricRequired = current.biometric_required === true;

      try {
        const check = await runCheck(current, 'punch');
        if (!check.ready || !stillMounted()) return;

        const challenge = await services.requestPunchChallenge({
          device_id: device.id ?? '',
          event_type: event,
          ...toLocationFix(check.position),
        });
        // The payload goes to the key exactly as the server sent it; the key refuses a non-text one.
        const signature = biometricRequired
          ? await signChallengePayload(challenge.payload as string, services.device)
          : null;
        const reread: { summary: MobileAttendanceSummary | null } = { summary: null };
        // A lost answer, or a refusal that may be about this very punch (its challenge "already
        // used" by its own first try), is checked on the attendance summary.
        const { answer: result } = await sendChecked({
          send: () =>
            services.submitPunch({
              challengeId: challenge.challenge_id ?? '',
              signature,
              photo: file,
            }),
          recheck: async () => {
            reread.summary = await services.fetchMobileAttendance();
            return punchArrived(current, reread.summary, event);
          },
          alsoRecheck: isRefusal,
        });
        if (!stillMounted()) return;

        const next = result ? result.status : reread.summary;
        if (isSummary(next)) replaceSummary(next);
        const text = result ? readString(result.message) : punchRecordedText(event);
        show(text ? { tone: 'success', text } : null);
        const preview = currentPreview();
        if (preview) {
          setSavedPhoto({ preview, event });
          closeDialog();
        }
      } catch (error) {
        if (!stillMounted()) return;
        await loadSummary();
        if (!stillMounted()) return;
        showPunchOutcome(
          biometricRequired && isSignCancelled(error)
            ? { tone: 'info', text: BiometricCancelledText }
            : { tone: 'error', text: attendanceErrorText(error) },
        );
      } finally {
        recordingRef.current = null;
        if (stillMounted()) setRecording(null);
      }
    },
    [
      services,
      stillMounted,
      show,
      showPunchOutcome,
      latest,
      replaceSummary,
      loadSummary,
      runCheck,
      currentPreview,
      closeDialog,
    ],
  );

  return { recording, savedPhoto, recordPunch };
}
