/**
 * Pure pieces of the mobile attendance card: the action table, punch time and day-offset texts,
 * the duty date, the location messages and panel texts, and each action button's state.
 * Summary fields are read loosely (`unknown`): the card must survive missing or odd values.
 */
import type { AttendanceEvent } from '../api/attendance';
import { readFields, readString } from '../api/read';
import type { LocationCheck } from './geofence';

export type AttendanceDayKey = 'check_in' | 'break_out' | 'break_in' | 'check_out';

export interface AttendanceAction {
  /** Sent as `event_type` and matched in `allowed_actions`. */
  event: AttendanceEvent;
  /** Key in `today` and `today.event_dates`. */
  key: AttendanceDayKey;
  label: string;
}

/** The four attendance events, in display order. */
export const AttendanceActionTable: readonly AttendanceAction[] = [
  { event: 'Check In', key: 'check_in', label: 'Time In' },
  { event: 'Break Out', key: 'break_out', label: 'Break Out' },
  { event: 'Break In', key: 'break_in', label: 'Break In' },
  { event: 'Check Out', key: 'check_out', label: 'Time Out' },
];

export function actionLabelFor(event: unknown): string {
  return AttendanceActionTable.find((action) => action.event === event)?.label ?? 'Attendance';
}

function text(value: unknown): string {
  return readString(value).trim();
}

// The clock-time text lives on its own, so the home's line of today's punches takes only it.
import { formatPunchTime } from './punchTime';

export { formatPunchTime };

const isoDate = /^(\d{4})-(\d{2})-(\d{2})/;

function utcMidnight(value: unknown): number {
  const match = isoDate.exec(text(value));
  if (!match) return Number.NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** " (+1 day)" / " (+2 days)" when a punch fell after the duty date, else "". */
export function dayOffsetSuffix(dutyDate: unknown, punchDate: unknown): string {
  if (text(punchDate) === '') return '';
  const days = Math.round((utcMidnight(punchDate) - utcMidnight(dutyDate)) / 86400000);
  if (!Number.isFinite(days) || days <= 0) return '';
  return ` (+${days} day${days > 1 ? 's' : ''})`;
}

const dutyDateFormat = new Intl.DateTimeFormat('en-PH', {
  weekday: 'long',
  month: 'short',
  day: 'numeric',
});

/** The duty date (YYYY-MM-DD, read at local noon) as "Tuesday, Oct 20"; other text unchanged. */
export function formatDutyDate(value: unknown): string {
  const raw = text(value);
  const match = isoDate.exec(raw);
  if (!match) return raw;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return Number.isNaN(date.getTime()) ? raw : dutyDateFormat.format(date);
}

export type CardTone = 'success' | 'error' | 'info';

export interface CardMessage {
  tone: CardTone;
  text: string;
}

/** The message a completed location check leaves on the card. */
export function locationCheckMessage(check: LocationCheck): CardMessage {
  if (!check.accurate) {
    return {
      tone: 'error',
      text: `GPS accuracy is ±${Math.round(check.position.accuracy)} meters. Move to an open area until it is ${check.limit} meters or better.`,
    };
  }
  if (check.inside) {
    return {
      tone: 'success',
      text: `You are inside ${check.siteName}. Attendance actions are ready.`,
    };
  }
  return {
    tone: 'error',
    text: `You are about ${Math.round(check.distance)} meters from ${check.siteName}, outside its allowed area.`,
  };
}

export type LocationPanelTone = 'neutral' | 'ready' | 'blocked';

export interface LocationPanelText {
  title: string;
  detail: string;
  tone: LocationPanelTone;
}

/** Title, second line and look of the location panel for the last check (null: none yet). */
export function locationPanelText(check: LocationCheck | null): LocationPanelText {
  if (!check) {
    return {
      title: 'Location not checked',
      detail: 'Check your precise GPS position to enable the next action.',
      tone: 'neutral',
    };
  }
  const title = !check.accurate
    ? 'GPS signal needs improvement'
    : check.inside
      ? `Inside ${check.siteName}`
      : 'Outside allowed area';
  return {
    title,
    detail: `${Math.round(check.distance)} m from ${check.siteName} · GPS ±${Math.round(check.position.accuracy)} m`,
    tone: check.ready ? 'ready' : 'blocked',
  };
}

/** The summary fields an action button reads. */
export interface AttendanceActionSource {
  today?: unknown;
  allowed_actions?: unknown;
}

export interface AttendanceCardActivity {
  /** The event whose punch is recording, if any. */
  recording: string | null;
  checking: boolean;
  processingPhoto: boolean;
  /** The last location check is `ready`. */
  locationReady: boolean;
}

export type ActionPhase = 'recording' | 'done' | 'allowed' | 'waiting';

export interface AttendanceActionView {
  action: AttendanceAction;
  phase: ActionPhase;
  /** The button's second line. */
  detail: string;
  enabled: boolean;
}

/** One action button's phase, second line and whether it may be pressed. */
export function attendanceActionView(
  action: AttendanceAction,
  summary: AttendanceActionSource,
  activity: AttendanceCardActivity,
): AttendanceActionView {
  const today = readFields(summary.today);
  const time = text(today[action.key]);
  const allowed = Array.isArray(summary.allowed_actions)
    ? (summary.allowed_actions as unknown[]).includes(action.event)
    : false;

  let phase: ActionPhase;
  let detail: string;
  if (activity.recording === action.event) {
    phase = 'recording';
    detail = 'Recording…';
  } else if (time !== '') {
    phase = 'done';
    detail =
      formatPunchTime(time) +
      dayOffsetSuffix(today.date, readFields(today.event_dates)[action.key]);
  } else if (allowed) {
    phase = 'allowed';
    detail = 'Photo required';
  } else {
    phase = 'waiting';
    detail = 'Waiting for sequence';
  }

  const enabled =
    time === '' &&
    allowed &&
    activity.locationReady &&
    activity.recording === null &&
    !activity.checking &&
    !activity.processingPhoto;
  return { action, phase, detail, enabled };
}
