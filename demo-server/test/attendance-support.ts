/*
 * Supplies the phone side of mobile attendance for tests: keys, photo bytes, location fixes and a
 * client for one signed-in account. `attendancePhone` ties them together: `enrol` registers the
 * public key and stores the device id, `issue` obtains a challenge for a fix, and `punch` sends it
 * back with a signature and a photo. The steps depend on that order, because a challenge names the
 * stored device and the signature covers the payload of the challenge. Fixes take their time from
 * the server's clock, so `setManilaTime` must run before a fix is made.
 */
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { jsonOf, type TestServer } from './support';

/** The Ortigas site, the only site of the attendance test account. */
export const Ortigas = { latitude: 14.5869, longitude: 121.0614, radius: 200, maxAccuracy: 40 };

/** A phone's key pair, signing as the Android keystore does (DER ECDSA over SHA-256). */
export interface PhoneKey {
  publicKey: string;
  privateKey: KeyObject;
  sign(payload: string): string;
}

/**
 * Each call makes a new pair. The public key is given as base64 of its DER SPKI form, and
 * signatures as base64 too. Another `curve` gives a key that is well formed but of a different
 * kind.
 */
export function phoneKey(curve = 'P-256'): PhoneKey {
  const pair = generateKeyPairSync('ec', { namedCurve: curve });
  return {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    privateKey: pair.privateKey,
    // The inner `sign` is the function imported from node:crypto, not this property. It hashes the
    // text itself, so the payload is passed as it is.
    sign: (payload) =>
      sign('sha256', Buffer.from(payload, 'utf8'), {
        key: pair.privateKey,
        dsaEncoding: 'der',
      }).toString('base64'),
  };
}

/** Bytes that start like a JPEG file. */
export function jpegBytes(size = 2048): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
  return bytes;
}

export function webpBytes(size = 1024): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x11);
  // The two markers fill bytes 0 to 3 and 8 to 15. Bytes 4 to 7 keep the filler, and `size` must
  // be at least 16 for the second marker to fit.
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  bytes.set(new TextEncoder().encode('WEBPVP8 '), 8);
  return bytes;
}

/**
 * These names go into the challenge request unchanged, so they must match the fields the server
 * reads.
 */
export interface Fix {
  latitude: number;
  longitude: number;
  accuracy_meters: number;
  captured_at: string;
}

/** A fix `north` metres north of the Ortigas site, taken `ageSeconds` before the server's now. */
export function fixNear(
  server: TestServer,
  options: { north?: number; accuracy?: number; ageSeconds?: number } = {},
): Fix {
  // Dividing metres by 111,195 turns them into degrees of latitude: 200 m north adds about 0.0018,
  // giving 14.5887. Longitude stays put, so `north` is the whole distance; a negative value lies
  // to the south.
  const { north = 0, accuracy = 8, ageSeconds = 5 } = options;
  return {
    latitude: Ortigas.latitude + north / 111_195,
    longitude: Ortigas.longitude,
    accuracy_meters: accuracy,
    captured_at: new Date(server.ctx.now().getTime() - ageSeconds * 1000).toISOString(),
  };
}

export interface ErrorBody {
  message: string;
  errors?: Record<string, string[]>;
}

export interface Challenge {
  challenge_id: string;
  payload: string;
  expires_at: string;
}

/** The phone side of mobile attendance against a test server, for one signed-in account. */
export function attendancePhone(server: TestServer, token: string, key: PhoneKey = phoneKey()) {
  // The methods refer to `phone` and not to `this`, so they still work when taken off the object.
  // `deviceId` stays 0 until `enrol` has run.
  const phone = {
    key,
    deviceId: 0,
    summary: async () =>
      jsonOf<Summary>(await server.call('GET', '/api/employee/mobile-attendance', { token })),
    // `json` is spread last, so a test can replace any of the default fields or add others. The
    // raw response is returned and `deviceId` is left alone.
    register: (json: Record<string, unknown> = {}) =>
      server.call('POST', '/api/employee/mobile-attendance/devices', {
        token,
        json: {
          public_key: key.publicKey,
          device_label: 'Android attendance phone',
          platform: 'android',
          ...json,
        },
      }),
    /** Registers and remembers the device id (auto-approval is on unless a test turns it off). */
    async enrol() {
      const res = await phone.register();
      const body = await jsonOf<{ device: { id: number } }>(res);
      phone.deviceId = body.device.id;
      return body;
    },
    // The default fix is built at each call, from the server's clock at that moment. `??` keeps an
    // explicit device id of 0 instead of replacing it with the stored one.
    challenge: (event: string, fix: Fix = fixNear(server), deviceId?: number | string) =>
      server.call('POST', '/api/employee/mobile-attendance/challenge', {
        token,
        json: { device_id: deviceId ?? phone.deviceId, event_type: event, ...fix },
      }),
    async issue(event: string, fix?: Fix): Promise<Challenge> {
      const res = await phone.challenge(event, fix);
      // Stops here with the status, since an error body has no payload to sign. Tests that expect
      // a refusal call `challenge` instead.
      if (res.status !== 201) throw new Error(`Challenge failed with ${res.status}`);
      return jsonOf<Challenge>(res);
    },
    // Parts that are undefined are left out of the form, so a test can send an incomplete punch. A
    // string photo goes as a plain text field, while a Blob goes as a file with a name.
    punch(parts: { challenge_id?: string; signature?: string; photo?: Blob | string | null }) {
      const form = new FormData();
      if (parts.challenge_id !== undefined) form.append('challenge_id', parts.challenge_id);
      if (parts.signature !== undefined) form.append('signature', parts.signature);
      if (typeof parts.photo === 'string') form.append('photo', parts.photo);
      else if (parts.photo) form.append('photo', parts.photo, 'attendance-photo.jpg');
      return server.call('POST', '/api/employee/mobile-attendance/punch', { token, body: form });
    },
    /** Challenge, signature and photo: one complete punch. */
    async record(event: string, photo: Blob = new Blob([jpegBytes()], { type: 'image/jpeg' })) {
      // Needs an enrolled device. The challenge comes first because the signature is made over its
      // payload.
      const challenge = await phone.issue(event);
      return phone.punch({
        challenge_id: challenge.challenge_id,
        signature: key.sign(challenge.payload),
        photo,
      });
    },
  };
  return phone;
}

export type Times = Record<'check_in' | 'break_out' | 'break_in' | 'check_out', string | null>;

export interface Summary {
  can_mobile_attendance: boolean;
  device: { id: number; status: string } | null;
  today: Times & {
    date: string;
    event_dates: Times;
    entries: { event_type: string; mobile_photo_id?: number }[];
  };
  sites: { id: number; name: string; latitude: number; radius_meters: number }[];
  max_accuracy_meters: number;
  allowed_actions: string[];
  biometric_required: boolean;
  review_required: boolean;
  pending_missing_time_out: boolean;
}

/** Sets the server clock to a Manila wall time ("2026-11-05T22:00"). */
export function setManilaTime(server: TestServer, local: string): void {
  // `local` has no seconds or offset, as both are added here: 22:00 in Manila becomes 14:00 UTC.
  // The clock then stands still at that moment until it is set again.
  const at = new Date(`${local}:00+08:00`);
  server.ctx.now = () => at;
}
