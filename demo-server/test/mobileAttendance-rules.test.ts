/*
 * Tests the pure rules behind mobile attendance without a server: which punches may follow,
 * whether a position lies inside a site, what type a photo has and whether a signature fits its
 * payload. Sites are built in memory on one meridian, so the distance depends on latitude alone
 * and can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  accuracyLimit,
  checkGeofence,
  type DayKey,
  nextActions,
  type SiteRow,
  sniffPhoto,
  verifyPayloadSignature,
} from '../src/groups/mobile-attendance-rules';
import { jpegBytes, phoneKey, webpBytes } from './attendance-support';

/**
 * Overrides are spread last, so they replace the defaults. All sites share one longitude, which
 * keeps every distance purely north-south.
 */
const site = (id: number, latitude: number, overrides: Partial<SiteRow> = {}): SiteRow => ({
  id,
  code: `site-${id}`,
  name: `Site ${id}`,
  address: 'Ayala Avenue, Makati City',
  latitude,
  longitude: 121.0244,
  radius_meters: 150,
  max_accuracy_meters: 30,
  ...overrides,
});

describe('next actions', () => {
  // The rows allow one break a day: after `break_in` only Check Out remains. The break may be
  // skipped, but once begun it must end before checking out, and after checkout nothing is left.
  it.each([
    [[], ['Check In']],
    [['check_in'], ['Break Out', 'Check Out']],
    [['check_in', 'break_out'], ['Break In']],
    [['check_in', 'break_out', 'break_in'], ['Check Out']],
    [['check_in', 'check_out'], []],
    [['check_in', 'break_out', 'break_in', 'check_out'], []],
  ] as [DayKey[], string[]][])('after %j allows %j', (done, allowed) => {
    expect(nextActions(new Set(done))).toEqual(allowed);
  });
});

describe('geofence', () => {
  // 0.001 degrees of latitude is about 111 m.
  const near = site(1, 14.5547);
  const far = site(2, 14.56, { radius_meters: 2000, max_accuracy_meters: 50 });

  it('judges only the nearest site, even inside a farther, larger circle', () => {
    // 0.0016 degrees is about 178 m, outside the near site's 150 m. The far site is about 411 m
    // away and its 2000 m circle would accept the fix, yet it is not consulted. Listing it first
    // shows that array order does not decide.
    const verdict = checkGeofence(
      { latitude: 14.5547 + 0.0016, longitude: 121.0244, accuracy_meters: 5 },
      [far, near],
    );
    expect(verdict).toMatchObject({ ok: false, field: 'location', site: { id: 1 } });
  });

  it('uses the nearest site’s own accuracy limit', () => {
    // An accuracy of 45 m passes the far site's limit of 50. Moved to the near site, the same
    // reading exceeds its limit of 30.
    const fix = { latitude: 14.56, longitude: 121.0244, accuracy_meters: 45 };
    expect(checkGeofence(fix, [near, far]).ok).toBe(true);
    expect(checkGeofence({ ...fix, latitude: 14.5547 }, [near, far])).toMatchObject({
      ok: false,
      field: 'accuracy_meters',
    });
  });

  // A 200 m circle; 0.00001 degrees of latitude is about 1.11 m.
  const office = site(3, 14.5547, { radius_meters: 200, max_accuracy_meters: 30 });
  // Turns metres north of the office into a latitude at 111,195 m per degree; 205 m adds about
  // 0.00184 degrees.
  const north = (meters: number) => 14.5547 + meters / 111_195;
  // Accuracy does not widen the circle: at 220 m with a 30 m fix the true position could be
  // inside, and the fix is still refused.
  it.each([
    ['well inside', 150, 5, true],
    ['on the edge', 199, 5, true],
    ['5 m outside, with a 5 m fix', 205, 5, false],
    ['5 m outside, with a 25 m fix', 205, 25, false],
    ['20 m outside, with a 30 m fix', 220, 30, false],
  ])('judges a fix %s of a 200 m circle by the circle alone', (_case, meters, accuracy, ok) => {
    const verdict = checkGeofence(
      { latitude: north(meters), longitude: 121.0244, accuracy_meters: accuracy },
      [office],
    );
    expect(verdict.ok).toBe(ok);
    if (!ok) expect(verdict).toMatchObject({ field: 'location', site: { id: 3 } });
  });

  it('refuses everything when no site is assigned', () => {
    expect(
      checkGeofence({ latitude: 14.5547, longitude: 121.0244, accuracy_meters: 1 }, []),
    ).toMatchObject({ ok: false, message: /No active attendance location/ });
  });

  // The smallest limit wins, so 40 and 30 give 30. A limit of 0 and an empty list both give 10.
  it.each([
    [[site(1, 0, { max_accuracy_meters: 40 }), site(2, 0, { max_accuracy_meters: 30 })], 30],
    [[site(1, 0, { max_accuracy_meters: 0 })], 10],
    [[], 10],
  ])('tells the phone the strictest accuracy limit (%#)', (sites, limit) => {
    expect(accuracyLimit(sites)).toBe(limit);
  });
});

describe('photo content', () => {
  // The type comes from the content. The WAVE row starts with the same RIFF marker as a WebP, so
  // those four bytes alone are not enough, and two bytes of a JPEG start are too few.
  it.each([
    ['a JPEG', jpegBytes(16), 'image/jpeg'],
    ['a WebP', webpBytes(16), 'image/webp'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a RIFF file that is not WebP', new TextEncoder().encode('RIFF0000WAVEfmt '), null],
    ['two bytes', new Uint8Array([0xff, 0xd8]), null],
  ])('reads %s', (_case, bytes, type) => {
    expect(sniffPhoto(bytes)?.type ?? null).toBe(type);
  });
});

describe('signatures', () => {
  const key = phoneKey();
  const payload = 'ORVANE-MOBILE-ATTENDANCE-1\nevent_type=Check In\nnote=Ñino’s phone';

  // Input that cannot be decoded gives false rather than an exception. One trailing space is
  // enough to break a signature, and the payload's non-ASCII letters require signer and verifier
  // to encode text alike.
  it.each([
    ['the signed payload', key.publicKey, payload, key.sign(payload), true],
    ['another payload', key.publicKey, `${payload} `, key.sign(payload), false],
    ['another key', phoneKey().publicKey, payload, key.sign(payload), false],
    ['a signature that is not base64', key.publicKey, payload, 'not*base64', false],
    ['a public key that is not one', 'AAAA', payload, key.sign(payload), false],
  ])('verifies %s as %s', (_case, publicKey, text, signature, valid) => {
    expect(verifyPayloadSignature(publicKey, text, signature)).toBe(valid);
  });
});
