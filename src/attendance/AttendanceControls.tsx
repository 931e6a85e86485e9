/**
 * The attendance controls of an approved phone: the location panel, the duty notices, one button
 * per attendance event, the "Check location" shortcut and the photo saved with the last punch.
 * The camera picker itself is opened by the platform's camera adapter.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  briefcaseOutline,
  cafeOutline,
  checkmarkCircle,
  locationOutline,
  logInOutline,
  logOutOutline,
  refreshOutline,
  timeOutline,
  cameraOutline,
} from 'ionicons/icons';
import type { MobileAttendanceSummary, AttendanceEvent } from '../api/attendance';
import type { LocationCheck } from './geofence';
import {
  actionLabelFor,
  AttendanceActionTable,
  attendanceActionView,
  locationPanelText,
  type ActionPhase,
  type AttendanceDayKey,
  type AttendanceActionView,
} from './punchFormat';
import type { SavedPhoto } from './useRecordPunch';

/**
 * The controls hold no state of their own: what is shown comes from these props, and taps are
 * handed back through the callbacks.
 */
export interface AttendanceControlsProps {
  summary: MobileAttendanceSummary;
  /**
   * Null while there is no location result. That also brings up the "Check location" button, as
   * long as today has no check-out.
   */
  check: LocationCheck | null;
  checking: boolean;
  /**
   * Null when no punch is being recorded; any string, even an empty one, disables the location
   * refresh.
   */
  recording: string | null;
  processingPhoto: boolean;
  savedPhoto: SavedPhoto | null;
  onCheckLocation(): void;
  onAction(event: AttendanceEvent): void;
  onViewSavedPhoto(): void;
}

/**
 * Typed as a full record, so a new day key won't compile until it has an icon here.
 */
const actionIcons: Record<AttendanceDayKey, string> = {
  check_in: logInOutline,
  break_out: cafeOutline,
  break_in: briefcaseOutline,
  check_out: logOutOutline,
};

/**
 * Partial on purpose of lookup: a phase without an entry, such as "recording", gets no mark at the
 * end of its button.
 */
const phaseMarks: Partial<Record<ActionPhase, string>> = {
  done: checkmarkCircle,
  allowed: cameraOutline,
  waiting: timeOutline,
};

/**
 * Refreshing is held back during a check and also during a punch, so the location can't be asked
 * for again from here while either is under way. The spinner appears for a check only.
 */
function LocationPanel({
  check,
  checking,
  recording,
  onCheckLocation,
}: Pick<AttendanceControlsProps, 'check' | 'checking' | 'recording' | 'onCheckLocation'>) {
  // Called with null as well, so the panel has a title and detail before the first check.
  const panel = locationPanelText(check);
  return (
    <div className={`attendance-location attendance-location--${panel.tone}`}>
      <IonIcon icon={locationOutline} aria-hidden="true" className="attendance-location__icon" />
      <div className="attendance-location__text">
        <p className="attendance-location__title">{panel.title}</p>
        <p className="attendance-location__detail">{panel.detail}</p>
      </div>
      <IonButton
        fill="clear"
        aria-label="Refresh location"
        disabled={checking || recording !== null}
        onClick={onCheckLocation}
      >
        {checking ? (
          <IonSpinner name="crescent" aria-hidden="true" className="attendance-spinner" />
        ) : (
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        )}
      </IonButton>
    </div>
  );
}

/**
 * Draws one event and decides nothing itself: phase, detail text and whether it can be tapped all
 * arrive in `view`, worked out by `attendanceActionView`.
 */
function ActionButton({ view, onAction }: { view: AttendanceActionView; onAction(): void }) {
  const { action, phase, detail, enabled } = view;
  // Built from the day key, for example "attendance-action-check_in". The label and detail spans
  // take their ids from it, so the button is named by its label alone and the detail is read as
  // its description.
  const id = `attendance-action-${action.key}`;
  const mark = phaseMarks[phase];
  return (
    <button
      type="button"
      className={`attendance-action attendance-action--${phase}`}
      disabled={!enabled}
      aria-labelledby={`${id}-label`}
      aria-describedby={`${id}-detail`}
      onClick={onAction}
    >
      <span className="attendance-action__icon" aria-hidden="true">
        {phase === 'recording' ? (
          <IonSpinner name="crescent" className="attendance-spinner" />
        ) : (
          <IonIcon icon={actionIcons[action.key]} />
        )}
      </span>
      <span className="attendance-action__text">
        <span id={`${id}-label`} className="attendance-action__label">
          {action.label}
        </span>
        <span id={`${id}-detail`} className="attendance-action__detail">
          {detail}
        </span>
      </span>
      {mark && <IonIcon icon={mark} aria-hidden="true" className="attendance-action__mark" />}
    </button>
  );
}

/**
 * Gives an empty string for a missing `today`, a missing key, a value that isn't text, or only
 * spaces, so callers need a single comparison to learn that nothing was recorded.
 */
function todayText(summary: MobileAttendanceSummary, key: AttendanceDayKey): string {
  const value = summary.today?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Lays out the parts from top to bottom. Each button receives the same summary and activity, and a
 * tap reports `action.event` rather than the day key used for its icon and ids.
 */
export function AttendanceControls(props: AttendanceControlsProps) {
  const { summary, check, checking, recording, processingPhoto, savedPhoto } = props;
  // Gathers what is going on right now, so that each action's view is derived from the same
  // snapshot. A check that is null or not ready gives `locationReady` false.
  const activity = {
    recording,
    checking,
    processingPhoto,
    locationReady: check?.ready === true,
  };
  // The empty text without a photo is never displayed, because the label is used only inside the
  // `savedPhoto` block.
  const savedLabel = savedPhoto ? actionLabelFor(savedPhoto.event) : '';

  // The two notices are independent and may both appear; each needs its flag to be exactly true,
  // so a missing flag or the text "true" shows nothing. The shortcut needs both no check result
  // and no check-out time: with a check-out of "17:00" it stays hidden even though `check` is
  // null, while the refresh button in the panel remains.
  return (
    <div className="attendance-controls">
      <LocationPanel
        check={check}
        checking={checking}
        recording={recording}
        onCheckLocation={props.onCheckLocation}
      />
      {summary.review_required === true && (
        <p role="alert" className="attendance-notice attendance-notice--alert">
          Your previous duty has exceeded the allowed duration. Ask HR to review the missing Time
          Out before recording another punch.
        </p>
      )}
      {summary.pending_missing_time_out === true && (
        <p role="status" className="attendance-notice attendance-notice--status">
          A previous attendance record has a missing Time Out pending HR review. You may continue
          recording attendance for your current duty.
        </p>
      )}
      <div role="group" aria-label="Attendance actions" className="attendance-actions">
        {AttendanceActionTable.map((action) => (
          <ActionButton
            key={action.key}
            view={attendanceActionView(action, summary, activity)}
            onAction={() => props.onAction(action.event)}
          />
        ))}
      </div>
      {!check && todayText(summary, 'check_out') === '' && (
        <IonButton
          expand="block"
          fill="outline"
          disabled={checking}
          onClick={props.onCheckLocation}
        >
          {checking ? (
            <IonSpinner
              slot="start"
              name="crescent"
              aria-hidden="true"
              className="attendance-spinner"
            />
          ) : (
            <IonIcon slot="start" icon={locationOutline} aria-hidden="true" />
          )}
          Check location
        </IonButton>
      )}
      {savedPhoto && (
        <button
          type="button"
          className="attendance-saved"
          aria-label={`View the photo saved with the recorded ${savedLabel}`}
          onClick={props.onViewSavedPhoto}
        >
          <img
            src={savedPhoto.preview}
            alt={`Photo saved with the recorded ${savedLabel}`}
            className="attendance-saved__thumb"
          />
          <span className="attendance-saved__text">
            <span className="attendance-saved__title">{savedLabel} photo saved</span>
            <span className="attendance-saved__hint">Tap to view larger</span>
          </span>
        </button>
      )}
    </div>
  );
}
