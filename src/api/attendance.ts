/** Attendance history, the mobile attendance summary, phone registration and punches. */
import { apiClient, Multipart, type BinaryAnswer } from './client';
import { pathId, type MessageAnswer, type RecordId } from './shared';

/** An office site with its allowed circle. */
export interface GeoSite {
  id?: number | string | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  radius_meters?: number | null;
}

/** A device position in the form it goes to the server. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy_meters: number;
  /** Time of the fix, ISO 8601 UTC with milliseconds ("…T08:00:00.000Z"). */
  captured_at: string;
}

/**
 * These values go into the query string unchanged, so renaming one changes the request itself and
 * not just a label in the code.
 */
export type AttendanceCutoff = 'full' | 'first' | 'second';

export interface AttendanceQuery {
  year?: number;
  month?: number;
  cutoff?: AttendanceCutoff;
}

/** The four attendance events as the server names them. */
export type AttendanceEvent = 'Check In' | 'Break Out' | 'Break In' | 'Check Out';

/**
 * The same four keys serve twice in a day: directly on the record, and again under event_dates. A
 * new event therefore needs adding here once to reach AttendanceDayRecord and AttendanceToday
 * alike.
 */
export interface AttendanceEventTimes {
  check_in?: string | null;
  break_out?: string | null;
  break_in?: string | null;
  check_out?: string | null;
}

export interface AttendanceDevice {
  id?: number | string | null;
  /** "pending", "active" or "blocked". */
  status?: string | null;
}

export interface AttendanceToday extends AttendanceEventTimes {
  date?: string | null;
  event_dates?: AttendanceEventTimes | null;
}

/**
 * A field may be missing or null, and a missing flag is not the same as false. submitPunch returns
 * this same shape in PunchResult.status, so a screen can replace the summary it holds without
 * fetching again.
 */
export interface MobileAttendanceSummary {
  can_mobile_attendance?: boolean | null;
  device?: AttendanceDevice | null;
  today?: AttendanceToday | null;
  sites?: GeoSite[] | null;
  max_accuracy_meters?: number | null;
  allowed_actions?: string[] | null;
  biometric_required?: boolean | null;
  review_required?: boolean | null;
  pending_missing_time_out?: boolean | null;
}

export interface DeviceRegistration {
  public_key: string;
  device_label: string;
  platform: string;
}

/**
 * By extending LocationFix, the position fields sit at the top level of the JSON body beside
 * device_id and event_type, not in a nested object.
 */
export interface PunchChallengeRequest extends LocationFix {
  device_id: number | string;
  event_type: AttendanceEvent;
}

/**
 * The challenge id can be missing or null here, while Punch.challengeId is required. The caller
 * has to check it between requestPunchChallenge and submitPunch.
 */
export interface PunchChallenge {
  challenge_id?: number | string | null;
  payload?: unknown;
}

export interface PunchResult {
  /** The complete new summary after the punch. */
  status?: MobileAttendanceSummary | null;
  message?: unknown;
}

/**
 * Input for punchUpload, which turns these names into the form's own: challengeId becomes the part
 * challenge_id.
 */
export interface Punch {
  challengeId: number | string;
  signature?: string | null;
  photo?: Blob | null;
}

export type PunchPhotoSize = 'full' | 'thumbnail';

export const DefaultPunchPhotoName = 'attendance-photo.jpg';

export function fetchMobileAttendance(): Promise<MobileAttendanceSummary> {
  return apiClient.get<MobileAttendanceSummary>('/employee/mobile-attendance');
}

export function registerAttendanceDevice(device: DeviceRegistration): Promise<MessageAnswer> {
  return apiClient.post<MessageAnswer>('/employee/mobile-attendance/devices', device);
}

export function requestPunchChallenge(request: PunchChallengeRequest): Promise<PunchChallenge> {
  // First step of a punch: the position and event travel in this request, and the later upload
  // carries just the id of the challenge with its signature and photo.
  return apiClient.post<PunchChallenge>('/employee/mobile-attendance/challenge', request);
}

/** The punch upload: the challenge id, then the signature and the photo when there are any. */
export function punchUpload({ challengeId, signature, photo }: Punch): Multipart {
  const upload = new Multipart().text('challenge_id', challengeId);
  // A null, undefined or empty signature leaves the part out altogether instead of sending an
  // empty one.
  if (signature) upload.text('signature', signature);
  if (photo) {
    // A File has a name but a plain Blob, such as one drawn from a canvas, does not; the check
    // lets both through. An empty name is treated like a missing one, so the || below gives the
    // upload attendance-photo.jpg.
    const ownName = 'name' in photo && typeof photo.name === 'string' ? photo.name : '';
    upload.file('photo', photo, ownName || DefaultPunchPhotoName);
  }
  return upload;
}

export function submitPunch(punch: Punch): Promise<PunchResult> {
  return apiClient.post<PunchResult>('/employee/mobile-attendance/punch', punchUpload(punch));
}

/** A punch photo; an answer of size 0 means there is no image. */
export function fetchPunchPhoto(
  id: RecordId,
  size: PunchPhotoSize = 'full',
): Promise<BinaryAnswer> {
  // The second argument is the query, which this request does not have; undefined holds its place
  // so that the options land in the third.
  return apiClient.get<BinaryAnswer>(
    `/employee/mobile-attendance/punches/${pathId(id)}/photo/${size}`,
    undefined,
    { answer: 'binary' },
  );
}
