/**
 * Everything the mobile attendance card reaches outside itself: the attendance endpoints, the
 * platform's location service, camera and attendance key, and the photo codec. The card runs on
 * `AttendanceCardService`; tests provide fakes with the same shape.
 */
import { defineService } from '../ui/services';
import {
  fetchMobileAttendance,
  registerAttendanceDevice,
  requestPunchChallenge,
  submitPunch,
  type DeviceRegistration,
  type MobileAttendanceSummary,
  type Punch,
  type PunchChallenge,
  type PunchChallengeRequest,
  type PunchResult,
} from '../api/attendance';
import type { MessageAnswer } from '../api/shared';
import { AttendanceDevice, type AttendanceDevicePlugin } from '../platform/attendanceDevice';
import { takeAttendancePhoto } from '../platform/camera';
import { geolocation, type GeolocationAdapter } from '../platform/geolocation';
import { isAndroidApp } from '../platform/identity';
import { PhotoLongEdge, readPhotoPreview, type PhotoCodec } from './photo';
import { photoCodec } from './photoCodec';

/** How often the summary is refreshed while the card is on screen and idle. */

export interface AttendanceCardServices {
  /** The controls exist only in the Android app; elsewhere the card shows a notice. */
  isAndroid: boolean;
  fetchMobileAttendance(): Promise<MobileAttendanceSummary>;
  registerAttendanceDevice(device: DeviceRegistration): Promise<MessageAnswer>;
  requestPunchChallenge(request: PunchChallengeRequest): Promise<PunchChallenge>;
  submitPunch(punch: Punch): Promise<PunchResult>;
  geolocation: GeolocationAdapter;
  device: AttendanceDevicePlugin;
  /**
   * Opens the front camera; null when the user backs out. Browsers open the picker only during
   * a user gesture, so the card calls this synchronously from the tap handler.
   */
  takeAttendancePhoto(): Promise<File | null>;
  photoCodec: PhotoCodec;
  readPhotoPreview(file: Blob): Promise<string>;
  /** Opens another screen of the app: HR Chat from a held phone, My Attendance from the notice. */
  openModule?(key: AttendanceLink): void;
}

/** The screens the card leads to. */
export type AttendanceLink = 'chat' | 'attendance';

const attendanceCardServices: AttendanceCardServices = {
  isAndroid: isAndroidApp(),
  fetchMobileAttendance,
  registerAttendanceDevice,
  requestPunchChallenge,
  submitPunch,
  geolocation,
  device: AttendanceDevice,
  takeAttendancePhoto: () => takeAttendancePhoto({ longEdge: PhotoLongEdge }),
  photoCodec,
  readPhotoPreview,
};

/** The card's slot: the real pieces unless a test provides fakes. */
export const AttendanceCardService = defineService('attendance-card', attendanceCardServices);
