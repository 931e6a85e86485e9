/**
 * The device's geolocation service behind one small interface.
 *
 * - native phones: the Capacitor Geolocation plugin (system permission dialog, fused/GPS fix)
 * - browsers, including the simulated Android build: `navigator.geolocation` with
 *   `navigator.permissions` for reading the permission state
 *
 * Tests build a fake from `GeolocationAdapter`; nothing here is stateful.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermission {
  location: LocationPermissionState;
}

/** One position as the device reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty, metres. */
  accuracy: number;
  /** Time of the fix, milliseconds since 1970-01-01 UTC. */
  timestamp: number;
}

export interface PositionRequest {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}

export interface GeolocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (where the platform can) and answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: PositionRequest): Promise<DevicePosition>;
}

export type GeolocationFailure = 'denied' | 'unavailable' | 'timeout';

/** A failed position request of the browser service, with a text the user can read. */
export class GeolocationError extends Error {
  readonly code: GeolocationFailure;

  constructor(code: GeolocationFailure, message: string) {
    super(message);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

/** No position could be read, for a reason the service did not name. */
export const NoFixText = 'Your location is not available right now. Please try again.';

const failureTexts: Record<GeolocationFailure, string> = {
  denied: 'Location access was denied. Allow location access in your browser settings.',
  unavailable: NoFixText,
  timeout: 'Getting your location took too long. Move to an open area and try again.',
};

/** Maps a browser `GeolocationPositionError` code (1, 2, 3) to our error. */
export function browserPositionError(code: number): GeolocationError {
  const kind: GeolocationFailure = code === 1 ? 'denied' : code === 3 ? 'timeout' : 'unavailable';
  return new GeolocationError(kind, failureTexts[kind]);
}

function knownState(value: unknown): LocationPermissionState {
  return value === 'granted' ||
    value === 'denied' ||
    value === 'prompt' ||
    value === 'prompt-with-rationale'
    ? value
    : 'prompt';
}

export const nativeGeolocation: GeolocationAdapter = {
  async checkPermission() {
    const status = await Geolocation.checkPermissions();
    return { location: knownState(status.location) };
  },
  async requestPermission() {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return { location: knownState(status.location) };
  },
  async getCurrentPosition(options) {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.enableHighAccuracy,
      timeout: options.timeout,
      maximumAge: options.maximumAge,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
    };
  },
};

/** The browser service; `nav` is injectable so the adapter can be exercised without a browser. */
export function browserGeolocation(
  nav: () => Pick<Navigator, 'geolocation' | 'permissions'> = () => navigator,
): GeolocationAdapter {
  function service(): Geolocation {
    const geolocation = (nav() as Partial<Pick<Navigator, 'geolocation'>>).geolocation;
    if (!geolocation) {
      throw new GeolocationError('unavailable', 'Location is not available in this browser.');
    }
    return geolocation;
  }

  function locate(options: PositionOptions): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      service().getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
          }),
        (error) => reject(browserPositionError(error.code)),
        options,
      );
    });
  }

  async function readState(): Promise<LocationPermissionState | null> {
    const permissions = (nav() as Partial<Pick<Navigator, 'permissions'>>).permissions;
    if (!permissions || typeof permissions.query !== 'function') return null;
    try {
      return knownState((await permissions.query({ name: 'geolocation' })).state);
    } catch {
      return null;
    }
  }

  return {
    async checkPermission() {
      return { location: (await readState()) ?? 'prompt' };
    },
    async requestPermission() {
      // Browsers have no separate request: asking for a position makes the browser ask.
      // A granted position counts even where the browser keeps reporting "prompt" (allow once).
      try {
        await locate({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 20000 });
        return { location: 'granted' };
      } catch (error) {
        const refused = error instanceof GeolocationError && error.code === 'denied';
        return { location: (await readState()) ?? (refused ? 'denied' : 'prompt') };
      }
    },
    getCurrentPosition(options) {
      return locate({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      });
    },
  };
}

/** The app's geolocation service. */
export const geolocation: GeolocationAdapter = Capacitor.isNativePlatform()
  ? nativeGeolocation
  : browserGeolocation();
