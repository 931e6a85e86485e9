/*
 * Runs the two location requests against a fake geolocation service, and the browser adapter
 * against a fake navigator, so no real permission prompt or position is involved. The fake service
 * answers with chosen permission states and either a position or a failure, while its spies record
 * which calls were made and with which options. The attendance tests settle permission first, then
 * the verdict on distance and accuracy; the pass tests check the order of asking and the shape of
 * the fix. The adapter tests go one level lower, to callbacks, error codes and the optional
 * permission query.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  browserGeolocation,
  GeolocationError,
  type DevicePosition,
  type GeolocationAdapter,
  type LocationPermissionState,
} from '../platform/geolocation';
import { haversineDistance, NoAttendanceSiteText, type GeoSite } from './geofence';
import {
  AttendancePermissionText,
  capturePassLocation,
  checkAttendanceLocation,
  PassPermissionText,
} from './location';

const office: GeoSite = {
  id: 1,
  name: 'Makati Head Office',
  latitude: 14.5547,
  longitude: 121.0244,
  radius_meters: 150,
};

/**
 * Date.UTC counts months from zero, so 9 is October and this is 2026-10-20T00:30:00.250Z. The 250
 * ms show whether a fix keeps its milliseconds.
 */
const fixTime = Date.UTC(2026, 9, 20, 0, 30, 0, 250);

/**
 * The default accuracy of 5 is within the limit of 10 in `summary`, so a fix counts as accurate
 * unless a test passes a larger value.
 */
function at(latitude: number, longitude: number, accuracy = 5): DevicePosition {
  return { latitude, longitude, accuracy, timestamp: fixTime };
}

/**
 * `state` is what reading the permission answers and `afterRequest` what asking for it answers.
 * Both fall back to granted, so a test sets only the step it is about.
 */
interface FakeOptions {
  state?: LocationPermissionState;
  afterRequest?: LocationPermissionState;
  position?: DevicePosition;
  failure?: unknown;
}

function fakeGeolocation(options: FakeOptions = {}) {
  // `satisfies` checks the fake against the adapter's interface but keeps the mock types, so tests
  // can still assert on the spies.
  const service = {
    checkPermission: vi.fn(async () => ({ location: options.state ?? 'granted' })),
    requestPermission: vi.fn(async () => ({ location: options.afterRequest ?? 'granted' })),
    getCurrentPosition: vi.fn(async () => {
      // A failure takes precedence over a position and is thrown as the same object, which lets a
      // test compare identity.
      if (options.failure !== undefined) throw options.failure;
      return options.position ?? at(office.latitude, office.longitude);
    }),
  } satisfies GeolocationAdapter;
  return service;
}

const summary = { sites: [office], max_accuracy_meters: 10 };

describe('checkAttendanceLocation permission', () => {
  it('reads the permission and, when granted, asks for nothing', async () => {
    const service = fakeGeolocation();
    await checkAttendanceLocation(summary, true, service);
    expect(service.requestPermission).not.toHaveBeenCalled();
    // The options are written out rather than taken from the constant, so a changed timeout fails
    // here. A maximumAge of 0 rules out a cached position.
    expect(service.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 15000,
    });
  });

  it.each(['prompt', 'denied', 'prompt-with-rationale'] as const)(
    'with the prompt flag cleared and the state "%s" fails without asking',
    async (state) => {
      const service = fakeGeolocation({ state });
      // Without the prompt flag, any state other than granted ends the check before a position is
      // requested.
      await expect(checkAttendanceLocation(summary, false, service)).rejects.toThrow(
        AttendancePermissionText,
      );
      expect(service.requestPermission).not.toHaveBeenCalled();
      expect(service.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('with the prompt flag set asks and goes on once the user allows', async () => {
    // The two answers differ on purpose: the check must go by the answer to the request, not by
    // the "prompt" it read first.
    const service = fakeGeolocation({ state: 'prompt', afterRequest: 'granted' });
    const check = await checkAttendanceLocation(summary, true, service);
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
    expect(check.ready).toBe(true);
  });

  it('with the prompt flag set fails when the user refuses', async () => {
    const service = fakeGeolocation({ state: 'prompt', afterRequest: 'denied' });
    await expect(checkAttendanceLocation(summary, true, service)).rejects.toThrow(
      AttendancePermissionText,
    );
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('checkAttendanceLocation verdict', () => {
  it('passes the service error up unchanged', async () => {
    const timeout = new GeolocationError('timeout', 'Getting your location took too long.');
    const service = fakeGeolocation({ failure: timeout });
    // `toBe` compares identity, so wrapping the service's error or copying it into a new one would
    // fail here.
    await expect(checkAttendanceLocation(summary, true, service)).rejects.toBe(timeout);
  });

  it.each([
    ['absent', {}],
    ['empty', { sites: [] }],
    ['unusable', { sites: [{ id: 1, name: 'No position' }] }],
  ])('raises the no-site text when the site list is %s', async (_name, source) => {
    // Permission and position both succeed in this fake, so the error can only come from the site
    // list. A site without coordinates counts the same as no site.
    await expect(checkAttendanceLocation(source, true, fakeGeolocation())).rejects.toThrow(
      NoAttendanceSiteText,
    );
  });

  it.each([
    ['equal to the default limit', undefined, 10, true],
    ['just over the default limit', undefined, 10.01, false],
    ['with a limit of 0 (treated as 10)', 0, 10, true],
    ['with a limit of 0, over 10', 0, 11, false],
    ['equal to a limit of 25', 25, 25, true],
    ['equal to a limit sent as text', '15', 15, true],
  ])('judges an accuracy %s', async (_name, limit, accuracy, accurate) => {
    // The fix lies exactly on the office, so distance is 0 and accuracy alone decides `ready`. The
    // limit is inclusive: 10 against 10 passes, 10.01 does not.
    const service = fakeGeolocation({ position: at(office.latitude, office.longitude, accuracy) });
    const check = await checkAttendanceLocation(
      { sites: [office], max_accuracy_meters: limit },
      false,
      service,
    );
    expect(check).toMatchObject({ accurate, inside: true, ready: accurate });
  });

  it('is not ready outside the nearest site even with a perfect fix', async () => {
    // The longitude is 0.0056 degrees east of the office, roughly 600 m at this latitude and far
    // beyond the 150 m radius. An accuracy of 3 leaves distance as the only reason for not being
    // ready.
    const position = at(14.5547, 121.03, 3);
    const check = await checkAttendanceLocation(summary, true, fakeGeolocation({ position }));
    expect(check).toMatchObject({
      position,
      siteName: 'Makati Head Office',
      inside: false,
      accurate: true,
      ready: false,
      limit: 10,
    });
    expect(check.distance).toBe(haversineDistance(14.5547, 121.03, 14.5547, 121.0244));
  });
});

describe('capturePassLocation', () => {
  it('on the installed app requests permission without reading it, then takes a 20 s fix', async () => {
    // Only Date is faked, so promises and timers run as usual. The clock stands at 09:00 UTC while
    // the fix is from 00:30 UTC, which makes the two distinguishable in `captured_at`.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 9, 20, 9, 0, 0));
    try {
      const service = fakeGeolocation({ position: at(14.5, 121.1, 12.5) });
      const fix = await capturePassLocation({ service, installedApp: true });
      expect(service.checkPermission).not.toHaveBeenCalled();
      expect(service.requestPermission).toHaveBeenCalledTimes(1);
      expect(service.getCurrentPosition).toHaveBeenCalledWith({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: 20000,
      });
      // The time of the fix, not of the call.
      expect(fix).toEqual({
        latitude: 14.5,
        longitude: 121.1,
        accuracy_meters: 12.5,
        captured_at: '2026-10-20T00:30:00.250Z',
      });
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });

  it('on the installed app fails with the pass text when permission is refused', async () => {
    const service = fakeGeolocation({ afterRequest: 'denied' });
    await expect(capturePassLocation({ service, installedApp: true })).rejects.toThrow(
      PassPermissionText,
    );
    expect(service.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('in a browser leaves the asking to the position request', async () => {
    // The fake would refuse if asked, so a pass that still resolves shows that the request was
    // skipped.
    const service = fakeGeolocation({ afterRequest: 'denied' });
    await capturePassLocation({ service, installedApp: false });
    expect(service.requestPermission).not.toHaveBeenCalled();
    expect(service.checkPermission).not.toHaveBeenCalled();
  });
});

describe('browserGeolocation', () => {
  type Outcome = { position: GeolocationPosition } | { code: number };

  function browser(outcome: Outcome, query?: () => Promise<{ state: string }>) {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
        // The outcome is delivered through the callbacks, as the browser API does. The message
        // "raw" is a marker that must not reach the user.
        if ('position' in outcome) ok(outcome.position);
        else fail?.({ code: outcome.code, message: 'raw' } as GeolocationPositionError);
      },
    );
    // Leaving out `query` leaves `permissions` undefined, which stands for a browser without that
    // API.
    const nav = {
      geolocation: { getCurrentPosition } as unknown as Geolocation,
      permissions: (query ? { query } : undefined) as unknown as Permissions,
    };
    return { adapter: browserGeolocation(() => nav), getCurrentPosition };
  }

  const position = {
    coords: { latitude: 14.55, longitude: 121.02, accuracy: 8 },
    timestamp: fixTime,
  } as GeolocationPosition;

  it('passes the options through and maps the position', async () => {
    const { adapter, getCurrentPosition } = browser({ position });
    const options = { enableHighAccuracy: true, maximumAge: 0, timeout: 15000 };
    await expect(adapter.getCurrentPosition(options)).resolves.toEqual({
      latitude: 14.55,
      longitude: 121.02,
      accuracy: 8,
      timestamp: fixTime,
    });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual(options);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('turns browser error code %i into a readable "%s" error', async (code, kind) => {
    const { adapter } = browser({ code });
    // One rejected promise serves all three assertions below, since awaiting it again gives the
    // same error.
    const failure = adapter.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 15000,
    });
    await expect(failure).rejects.toBeInstanceOf(GeolocationError);
    await expect(failure).rejects.toMatchObject({ code: kind });
    await expect(failure).rejects.not.toMatchObject({ message: 'raw' });
  });

  it.each([
    ['no permissions API', undefined, 'prompt'],
    ['a failing query', () => Promise.reject(new Error('unsupported')), 'prompt'],
    ['a granted query', () => Promise.resolve({ state: 'granted' }), 'granted'],
  ])('reads the permission with %s', async (_name, query, expected) => {
    // A missing or failing query reads as "prompt" instead of raising, so the caller can still go
    // on to ask.
    const { adapter } = browser({ position }, query);
    await expect(adapter.checkPermission()).resolves.toEqual({ location: expected });
  });

  it('asks by requesting a position: allowed counts even while the query still says prompt', async () => {
    const { adapter } = browser({ position }, () => Promise.resolve({ state: 'prompt' }));
    await expect(adapter.requestPermission()).resolves.toEqual({ location: 'granted' });
  });

  it('reports a refusal of that request as denied when the browser cannot say', async () => {
    // No query is supplied, so "denied" has to come from error code 1 of the position request.
    const { adapter } = browser({ code: 1 });
    await expect(adapter.requestPermission()).resolves.toEqual({ location: 'denied' });
  });
});
