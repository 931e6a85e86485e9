/**
 * Fakes for the attendance card's component tests: a scripted backend, location service,
 * camera, attendance key and photo codec, all behind `AttendanceCardServices`.
 */
import { vi } from 'vitest';
import type { MobileAttendanceSummary, PunchChallenge, PunchResult } from '../../api/attendance';
import type { DevicePosition, LocationPermissionState } from '../../platform/geolocation';
import type { AttendanceCardServices } from '../attendanceCardServices';
import { readPhotoPreview, type DecodedPhoto } from '../photo';

export const siteName = 'Ortigas Operations Site';

/** At the site itself; the fix was taken at 08:05 Manila time. */
export const atSite: DevicePosition = {
  latitude: 14.5869,
  longitude: 121.0614,
  accuracy: 5,
  timestamp: Date.UTC(2026, 9, 20, 0, 5, 0, 250),
};
/** About 1001 m north of the site, whose circle is 200 m. */
export const farAway: DevicePosition = { ...atSite, latitude: 14.5959 };
/** About 111 m north: inside. */
export const nearby: DevicePosition = { ...atSite, latitude: 14.5879 };

export function summaryWith(
  overrides: Partial<MobileAttendanceSummary> = {},
  today: Partial<NonNullable<MobileAttendanceSummary['today']>> = {},
): MobileAttendanceSummary {
  return {
    can_mobile_attendance: true,
    device: { id: 7, status: 'active' },
    today: {
      date: '2026-10-20',
      check_in: '',
      break_out: '',
      break_in: '',
      check_out: '',
      event_dates: {},
      ...today,
    },
    sites: [{ id: 3, name: siteName, latitude: 14.5869, longitude: 121.0614, radius_meters: 200 }],
    max_accuracy_meters: 40,
    allowed_actions: ['Check In'],
    biometric_required: true,
    review_required: false,
    pending_missing_time_out: false,
    ...overrides,
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type PositionAnswer = DevicePosition | Error | Deferred<DevicePosition>;

/** A small camera photo; it passes through the optimisation untouched. */
export function cameraPhoto(name = 'selfie.jpg', size = 2048): File {
  return new File([new Uint8Array(size).fill(7)], name, { type: 'image/jpeg' });
}

/** A photo over 2 MB: it goes through the (fake) codec. */
export function largeCameraPhoto(): File {
  return cameraPhoto('IMG_0001.jpg', 2 * 1024 * 1024 + 1);
}

export function fakeCardServices(initial: MobileAttendanceSummary = summaryWith()) {
  const log: string[] = [];
  const server = { summary: initial };
  let permission: LocationPermissionState = 'granted';
  let grantOnRequest = true;
  let defaultPosition: DevicePosition = atSite;
  const positions: PositionAnswer[] = [];
  let camera: Deferred<File | null> | null = null;

  const services = {
    isAndroid: true as boolean,
    fetchMobileAttendance: vi.fn(async () => {
      log.push('summary');
      return structuredClone(server.summary);
    }),
    registerAttendanceDevice: vi.fn(async (_device: unknown) => ({
      message: 'Phone registered. HR will review it shortly.',
    })),
    requestPunchChallenge: vi.fn(async (_request: unknown): Promise<PunchChallenge> => {
      log.push('challenge');
      return { challenge_id: 'ch-41', payload: 'orvane-attendance|7|Check In|nonce-1' };
    }),
    submitPunch: vi.fn(async (_punch: unknown): Promise<PunchResult> => {
      log.push('punch');
      return { status: structuredClone(server.summary), message: 'Time In recorded.' };
    }),
    geolocation: {
      checkPermission: vi.fn(async () => ({ location: permission })),
      requestPermission: vi.fn(async () => {
        if (grantOnRequest) permission = 'granted';
        return { location: permission };
      }),
      getCurrentPosition: vi.fn(async () => {
        log.push('position');
        const next = positions.shift() ?? defaultPosition;
        if (next instanceof Error) throw next;
        return 'promise' in next ? next.promise : next;
      }),
    },
    device: {
      getOrCreateKey: vi.fn(async () => ({ publicKey: 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE' })),
      sign: vi.fn(async (_options: { payload: string }) => {
        log.push('sign');
        return { signature: 'MEUCIQDsig' };
      }),
    },
    takeAttendancePhoto: vi.fn(() => {
      camera = deferred<File | null>();
      return camera.promise;
    }),
    photoCodec: {
      decode: vi.fn(async (_file: Blob): Promise<DecodedPhoto> => ({
        width: 4000,
        height: 3000,
        encode: async () => new Blob([new Uint8Array(1024)], { type: 'image/webp' }),
        release: () => undefined,
      })),
    },
    readPhotoPreview: vi.fn((file: Blob) => readPhotoPreview(file)),
  } satisfies AttendanceCardServices;

  return {
    services,
    server,
    log,
    /** What the location permission reads; `grant` says whether asking grants it. */
    setPermission(state: LocationPermissionState, grant = true) {
      permission = state;
      grantOnRequest = grant;
    },
    /** The position every later fix answers. */
    moveTo(position: DevicePosition) {
      defaultPosition = position;
    },
    /** Answers for the next fixes, in order (a deferred one waits until settled). */
    queuePositions(...answers: PositionAnswer[]) {
      positions.push(...answers);
    },
    /** The camera returns this photo (null: the user backs out). */
    choosePhoto(photo: File | null) {
      if (!camera) throw new Error('the camera is not open');
      camera.resolve(photo);
      camera = null;
    },
  };
}

export type CardFakes = ReturnType<typeof fakeCardServices>;
