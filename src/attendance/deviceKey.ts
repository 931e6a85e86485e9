/**
 * The attendance card's use of the phone's attendance key: the public key for registration, and
 * a signature over a punch challenge. Failures of the plugin are passed up unchanged; a declined
 * biometric prompt is recognised with `isSignCancelled`.
 */
import type { DeviceRegistration } from '../api/attendance';
import {
  AttendanceDevice,
  AttendanceDeviceCancelled,
  type AttendanceDevicePlugin,
} from '../platform/attendanceDevice';

export const DeviceLabel = 'Android attendance phone';
export const DevicePlatform = 'android';

/** The registration body for this phone's public key. */
export function deviceRegistration(publicKey: string): DeviceRegistration {
  return { public_key: publicKey, device_label: DeviceLabel, platform: DevicePlatform };
}

export async function getDevicePublicKey(
  device: AttendanceDevicePlugin = AttendanceDevice,
): Promise<string> {
  const { publicKey } = await device.getOrCreateKey();
  return publicKey;
}

export async function signChallengePayload(
  payload: string,
  device: AttendanceDevicePlugin = AttendanceDevice,
): Promise<string> {
  const { signature } = await device.sign({ payload });
  return signature;
}

/** The error of a `sign` that the user cancelled (code "cancelled"). */
export function isSignCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === AttendanceDeviceCancelled
  );
}
