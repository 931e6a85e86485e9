/**
 * The two location requests: the attendance check (nearest site, accuracy limit) and the pass
 * fix (raw position for the server). One fresh high-accuracy fix per call: no watch, no retry.
 * Errors of the geolocation service itself are passed up unchanged.
 */
import { isInstalledApp } from '../platform/identity';
import { geolocation, type GeolocationAdapter } from '../platform/geolocation';
import {
  judgeAttendancePosition,
  toGeoSites,
  toLocationFix,
  type LocationCheck,
  type LocationFix,
} from './geofence';

export const AttendanceFixTimeout = 15000;
export const PassFixTimeout = 20000;

export const AttendancePermissionText = 'Allow precise location access to use mobile attendance.';
export const PassPermissionText = 'Allow precise location access to use this pass.';

/** The parts of the mobile attendance summary the check reads. */
export interface AttendanceLocationSource {
  sites?: unknown;
  max_accuracy_meters?: unknown;
}

/**
 * Checks whether the phone may record attendance now. Reads the permission first and asks the
 * user only when `prompt` is set. Raises a user-facing error when permission is missing or no
 * site is assigned; a completed check answers its verdict even when it is not `ready`.
 */
export async function checkAttendanceLocation(
  summary: AttendanceLocationSource,
  prompt: boolean,
  service: GeolocationAdapter = geolocation,
): Promise<LocationCheck> {
  let state = (await service.checkPermission()).location;
  if (state !== 'granted' && prompt) state = (await service.requestPermission()).location;
  if (state !== 'granted') throw new Error(AttendancePermissionText);

  const position = await service.getCurrentPosition({
    enableHighAccuracy: true,
    maximumAge: 0,
    timeout: AttendanceFixTimeout,
  });
  return judgeAttendancePosition(position, toGeoSites(summary.sites), summary.max_accuracy_meters);
}

export interface PassLocationOptions {
  service?: GeolocationAdapter;
  /** Installed app: ask for permission first. In a browser the position request asks. */
  installedApp?: boolean;
}

/** One fresh fix for a pass filing, OUT or RETURN. */
export async function capturePassLocation(options: PassLocationOptions = {}): Promise<LocationFix> {
  const service = options.service ?? geolocation;
  const installedApp = options.installedApp ?? isInstalledApp();
  if (installedApp) {
    const { location } = await service.requestPermission();
    if (location !== 'granted') throw new Error(PassPermissionText);
  }
  const position = await service.getCurrentPosition({
    enableHighAccuracy: true,
    maximumAge: 0,
    timeout: PassFixTimeout,
  });
  return toLocationFix(position);
}
