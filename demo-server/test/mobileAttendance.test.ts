/*
 * Exercises the mobile attendance API from end to end: daily summary, phone registration, punch
 * challenge and punch photos. A phone helper holds a key pair and a sign-in token; it registers
 * the key, asks for a challenge at a given position and signs the returned payload to record a
 * punch. The steps build on each other, since a challenge needs an active phone and a photo needs
 * a recorded punch. Seeded accounts supply the starting states, and each test runs against its own
 * server.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import {
  attendancePhone,
  type ErrorBody,
  fixNear,
  jpegBytes,
  phoneKey,
} from './attendance-support';
import {
  ApproverEmail,
  EmployeeEmail,
  jsonOf,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

let server: TestServer;
// Closes without a null check, so each test has to start a server, either through `start` or
// through a helper that calls it.
afterEach(() => server.close());

/**
 * Called inside the tests rather than in a hook, because some need other options, such as control
 * routes or manual phone approval.
 */
const start = (options: Parameters<typeof startTestServer>[0] = {}) => {
  server = startTestServer(options);
  return server;
};

const summaryOf = async (email: string) => {
  const token = await server.signIn(email);
  return attendancePhone(server, token).summary();
};

describe('attendance summary', () => {
  it('starts the day of an employee without a phone with Time In only', async () => {
    start();
    // Having no phone does not block the day's state: `device` is null, yet Check In is already
    // offered as the next action.
    const summary = await summaryOf(OtherEmail);
    expect(summary).toMatchObject({
      can_mobile_attendance: true,
      device: null,
      today: {
        date: '2026-11-05',
        check_in: null,
        break_out: null,
        break_in: null,
        check_out: null,
        entries: [],
      },
      sites: [
        {
          name: 'Ortigas Operations Site',
          latitude: 14.5869,
          longitude: 121.0614,
          radius_meters: 200,
        },
      ],
      max_accuracy_meters: 40,
      allowed_actions: ['Check In'],
      biometric_required: true,
      review_required: false,
      pending_missing_time_out: false,
    });
  });

  // The rows are partial matches, so each names only what sets that account apart: a waiting
  // phone, a blocked phone, a missing time-out from earlier, or a stricter accuracy limit of 30.
  it.each([
    ['rowena.aquino@orvane.ph', { device: { status: 'pending' } }],
    ['paolo.garcia@orvane.ph', { device: { status: 'blocked' } }],
    [EmployeeEmail, { device: null, pending_missing_time_out: true }],
    [ApproverEmail, { device: null, max_accuracy_meters: 30 }],
  ])('shows the seeded state of %s', async (email, expected) => {
    start();
    expect(await summaryOf(email)).toMatchObject(expected);
  });

  it('lists the sites of an employee with two offices in order', async () => {
    start();
    const summary = await summaryOf(ApproverEmail);
    // Comparing arrays also checks the order, not just which sites are present.
    expect(summary.sites.map((s) => s.name)).toEqual(['Makati Head Office', 'BGC Office']);
  });

  it('needs a signed-in employee', async () => {
    start();
    const res = await server.call('GET', '/api/employee/mobile-attendance');
    expect(res.status).toBe(401);
  });
});

describe('pass sites', () => {
  it.each([
    [ApproverEmail, ['Makati Head Office', 'BGC Office']],
    [OtherEmail, ['Ortigas Operations Site']],
  ])('lists the sites assigned to %s', async (email, names) => {
    start();
    const token = await server.signIn(email);
    const body = await jsonOf<{ sites: { name: string; radius_meters: number }[] }>(
      await server.call('GET', '/api/employee/pass-sites', { token }),
    );
    expect(body.sites.map((s) => s.name)).toEqual(names);
    // A site with a radius of 0 or less could contain practically no position, so each one must be
    // positive.
    expect(body.sites.every((s) => s.radius_meters > 0)).toBe(true);
  });
});

describe('phone registration', () => {
  it('approves a new phone at once when auto-approval is on', async () => {
    start();
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    const res = await phone.register();
    // 201 marks a newly stored phone. Registering the same key again gives 200, as a later test
    // shows.
    expect(res.status).toBe(201);
    const body = await jsonOf<{ message: string; device: { id: number; status: string } }>(res);
    expect(body.message).toBe('This phone is registered for mobile attendance.');
    expect((await phone.summary()).device).toEqual(
      expect.objectContaining({ id: body.device.id, status: 'active', platform: 'android' }),
    );
  });

  it('keeps a phone pending until HR approves it', async () => {
    // Two options work together: auto-approval is off so that the phone starts as pending, and
    // `faults` switches on the control route that stands in for HR below.
    start({ faults: true, settings: { autoApproveDevices: false } });
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    const body = await phone.enrol();
    expect(body).toMatchObject({
      message:
        'This phone is registered. You can use it for mobile attendance once HR approves it.',
      device: { status: 'pending' },
    });
    // Registration succeeded, but a pending phone gets no challenge and therefore cannot punch.
    const refused = await phone.challenge('Check In');
    expect(refused.status).toBe(403);
    expect((await jsonOf<ErrorBody>(refused)).message).toBe('This phone is awaiting HR approval.');

    const approve = await server.call('POST', '/__test/devices/approve', {
      json: { email: OtherEmail },
    });
    expect(approve.status).toBe(200);
    expect((await phone.summary()).device?.status).toBe('active');
    // The same phone object goes on working after approval, without a new registration.
    expect((await phone.challenge('Check In')).status).toBe(201);
  });

  it('answers the same phone for the same key and replaces it for a new key', async () => {
    start();
    const token = await server.signIn(OtherEmail);
    const phone = attendancePhone(server, token);
    const first = await phone.enrol();
    const again = await phone.register();
    // The public key identifies the phone: an unchanged key returns the existing device with 200
    // and the same id instead of creating a second one.
    expect(again.status).toBe(200);
    expect((await jsonOf<typeof first>(again)).device.id).toBe(first.device.id);

    // Must be issued while the first phone is still active, because after the replacement that
    // phone can no longer obtain a challenge.
    const oldChallenge = await phone.issue('Check In');
    // Same account and token but a new key pair, which the server treats as a different phone.
    const replacement = attendancePhone(server, token, phoneKey());
    const second = await replacement.enrol();
    expect(second.device.id).not.toBe(first.device.id);
    // The old device id is no longer found for this account, so the answer is 404 and not 403 as
    // for a blocked phone.
    expect((await phone.challenge('Check In')).status).toBe(404);
    // A challenge issued to the replaced phone no longer records anything.
    const res = await phone.punch({
      challenge_id: oldChallenge.challenge_id,
      signature: phone.key.sign(oldChallenge.payload),
      photo: new Blob([jpegBytes()], { type: 'image/jpeg' }),
    });
    // The signature was made with the right key over the right payload, so the refusal comes from
    // the phone having been replaced since the challenge was issued.
    expect(res.status).toBe(422);
    expect((await jsonOf<ErrorBody>(res)).errors?.challenge_id?.[0]).toMatch(/another phone/);
  });

  it('does not let a blocked account register a new phone', async () => {
    start();
    const phone = attendancePhone(server, await server.signIn('paolo.garcia@orvane.ph'));
    // If a new key were accepted here, a block could be lifted simply by registering again.
    const res = await phone.register();
    expect(res.status).toBe(403);
    expect((await phone.summary()).device?.status).toBe('blocked');
  });

  // A well-formed key in the same base64 DER form as a valid one, so only its algorithm can cause
  // the refusal.
  const rsaKey = generateKeyPairSync('rsa', { modulusLength: 1024 })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');

  // The values fail at different depths: wrong type, not base64, a valid key of the wrong
  // algorithm, and an elliptic-curve key on the wrong curve. `undefined` is dropped when the JSON
  // is written, so that row sends no `public_key` at all.
  it.each([
    ['a text that is not base64', { public_key: 'not a key!' }, 'public_key'],
    ['an RSA key', { public_key: rsaKey }, 'public_key'],
    ['a P-384 key', { public_key: phoneKey('P-384').publicKey }, 'public_key'],
    ['no key', { public_key: undefined }, 'public_key'],
    ['a key of the wrong type', { public_key: 42 }, 'public_key'],
    ['an iPhone', { platform: 'ios' }, 'platform'],
  ])('refuses %s', async (_case, json, field) => {
    start();
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    const res = await phone.register(json);
    expect(res.status).toBe(422);
    // Exactly one field may be reported; an extra error on a valid field would fail the
    // comparison.
    expect(Object.keys((await jsonOf<ErrorBody>(res)).errors ?? {})).toEqual([field]);
    // A refused registration must leave nothing behind, not even a pending phone.
    expect((await phone.summary()).device).toBeNull();
  });

  it('refuses malformed JSON with the error body', async () => {
    start();
    const token = await server.signIn(OtherEmail);
    // Sends the cut-off JSON as raw text, since the `json` option takes a value rather than text.
    // The content type then has to be set by hand.
    const res = await server.call('POST', '/api/employee/mobile-attendance/devices', {
      token,
      body: '{"public_key":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(422);
    expect(await jsonOf(res)).toMatchObject({ errors: { body: [expect.any(String)] } });
    // The parse failure must be handled as bad input and not reach the server's error list as an
    // unexpected exception.
    expect(server.serverErrors).toEqual([]);
  });
});

describe('punch challenge', () => {
  // Starts the server and registers a phone. A test using it must not call `start` as well,
  // because that would replace the shared server and leave the first one open.
  const enrolled = async () => {
    start();
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    await phone.enrol();
    return phone;
  };

  it('binds the payload to the phone, event, duty day, fix and a short expiry', async () => {
    const phone = await enrolled();
    // Keeps the fix in a variable so that the payload can be compared with the very values that
    // were sent.
    const fix = fixNear(server, { north: 50, accuracy: 12 });
    const res = await phone.challenge('Check In', fix);
    expect(res.status).toBe(201);
    const body = await jsonOf<{ payload: string; issued_at: string; expires_at: string }>(res);
    for (const line of [
      `device_id=${phone.deviceId}`,
      'event_type=Check In',
      'duty_date=2026-11-05',
      `latitude=${fix.latitude}`,
      'accuracy_meters=12',
      `captured_at=${fix.captured_at}`,
      'employee=ORV-10088',
    ]) {
      // Splitting first makes this a match on whole lines: `accuracy_meters=12` would not be
      // satisfied by `accuracy_meters=120`.
      expect(body.payload.split('\n')).toContain(line);
    }
    // The challenge is valid for 120,000 ms, that is two minutes.
    expect(Date.parse(body.expires_at) - Date.parse(body.issued_at)).toBe(120_000);
    const other = await phone.challenge('Check In', fix);
    // Two challenges for the same phone, event and fix still differ, so a signature over one
    // cannot be used for the other.
    expect((await jsonOf<{ payload: string }>(other)).payload).not.toBe(body.payload);
  });

  // Each row spoils one property of an otherwise acceptable fix, so just one field is reported. At
  // 206 m with an accuracy of 8 m the true position might lie inside the 200 m circle, but the
  // measured distance alone decides. A negative age puts the capture time ahead of the server's
  // clock.
  it.each([
    [
      'a fix outside the site',
      { north: 1000 },
      'location',
      /^You are about 1000 meters from Ortigas Operations Site, outside its allowed area\.$/,
    ],
    [
      'a fix a few metres beyond the 200 m circle, however good its accuracy',
      { north: 206, accuracy: 8 },
      'location',
      /^You are about 206 meters from Ortigas Operations Site, outside its allowed area\.$/,
    ],
    [
      'a fix less accurate than the site allows',
      { accuracy: 55 },
      'accuracy_meters',
      /^GPS accuracy is ±55 meters\. Move to an open area until it is 40 meters or better\.$/,
    ],
    ['a stale fix', { ageSeconds: 600 }, 'captured_at', /too old/],
    ['a fix from the future', { ageSeconds: -300 }, 'captured_at', /clock/],
  ])('refuses %s', async (_case, options, field, text) => {
    const phone = await enrolled();
    const res = await phone.challenge('Check In', fixNear(server, options));
    expect(res.status).toBe(422);
    const body = await jsonOf<ErrorBody>(res);
    expect(Object.keys(body.errors ?? {})).toEqual([field]);
    expect(body.message).toMatch(text);
  });

  it('accepts a fix exactly on the edge of the circle with the limit accuracy', async () => {
    const phone = await enrolled();
    // 199.5 m is just within the 200 m radius, and an accuracy of 40 equals the limit, which shows
    // that the limit itself is still accepted.
    const res = await phone.challenge('Check In', fixNear(server, { north: 199.5, accuracy: 40 }));
    expect(res.status).toBe(201);
  });

  // Requests use the event name `Check Out`, while the message calls it Time Out. `Break In` reads
  // the same in both.
  it.each([
    ['Break In', 'Break In cannot be recorded now. Next: Time In.'],
    ['Check Out', 'Time Out cannot be recorded now. Next: Time In.'],
  ])('refuses %s before Time In', async (event, text) => {
    const phone = await enrolled();
    const res = await phone.challenge(event);
    expect(res.status).toBe(422);
    expect(await jsonOf(res)).toMatchObject({ message: text, errors: { event_type: [text] } });
  });

  it.each([
    ['an unknown event', { event_type: 'Lunch' }, 'event_type'],
    ['a latitude sent as text', { latitude: '14.5869' }, 'latitude'],
    ['a latitude off the globe', { latitude: 91 }, 'latitude'],
    ['a negative accuracy', { accuracy_meters: -1 }, 'accuracy_meters'],
    ['a time that is not ISO 8601', { captured_at: 'yesterday' }, 'captured_at'],
    ['no device', { device_id: undefined }, 'device_id'],
  ])('refuses %s with the error body', async (_case, overrides, field) => {
    const phone = await enrolled();
    const token = await server.signIn(OtherEmail);
    // Posts directly instead of through the phone helper, so that single fields can be replaced.
    // The overrides come last and win over the valid values; an undefined `device_id` disappears
    // from the JSON.
    const res = await server.call('POST', '/api/employee/mobile-attendance/challenge', {
      token,
      json: { device_id: phone.deviceId, event_type: 'Check In', ...fixNear(server), ...overrides },
    });
    expect(res.status).toBe(422);
    expect(Object.keys((await jsonOf<ErrorBody>(res)).errors ?? {})).toEqual([field]);
  });

  it("answers 404 for another employee's phone", async () => {
    start();
    const mine = attendancePhone(server, await server.signIn(OtherEmail));
    await mine.enrol();
    const theirs = attendancePhone(server, await server.signIn(ApproverEmail));
    await theirs.enrol();
    // The device exists and is active, but belongs to another account. The 404 does not reveal
    // that the id is in use.
    const res = await mine.challenge('Check In', fixNear(server), theirs.deviceId);
    expect(res.status).toBe(404);
  });

  it('refuses a blocked phone', async () => {
    start({ faults: true });
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    await phone.enrol();
    // The approval route also takes an explicit status, used here to block a phone that was active
    // a moment ago.
    await server.call('POST', '/__test/devices/approve', {
      json: { email: OtherEmail, status: 'blocked' },
    });
    const res = await phone.challenge('Check In');
    // Blocking takes effect at once for a registered phone, and the summary still shows the phone
    // with its new status.
    expect(res.status).toBe(403);
    expect((await phone.summary()).device?.status).toBe('blocked');
  });
});

describe('punch photos', () => {
  it('serves the uploaded photo in both sizes to its owner only', async () => {
    start();
    const phone = attendancePhone(server, await server.signIn(OtherEmail));
    await phone.enrol();
    // The content is kept in order to compare the download byte by byte.
    const bytes = jpegBytes(4096);
    const res = await phone.record('Check In', new Blob([bytes], { type: 'image/jpeg' }));
    const { punch } = await jsonOf<{ punch: { mobile_photo_id: number } }>(res);
    // A second sign-in of the same employee: access to the photo depends on the account, not on
    // the session that uploaded it.
    const token = await server.signIn(OtherEmail);
    for (const size of ['full', 'thumbnail']) {
      const photo = await server.call(
        'GET',
        `/api/employee/mobile-attendance/punches/${punch.mobile_photo_id}/photo/${size}`,
        { token },
      );
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/jpeg');
      // Both sizes return the uploaded bytes unchanged; no smaller version is made of an uploaded
      // photo.
      expect(new Uint8Array(await photo.arrayBuffer())).toEqual(bytes);
    }
    const approver = await server.signIn(ApproverEmail);
    // Three reasons for the same 404: a photo of another employee, a size that does not exist, and
    // an id that is not a number.
    for (const path of [
      `/api/employee/mobile-attendance/punches/${punch.mobile_photo_id}/photo/full`,
      `/api/employee/mobile-attendance/punches/${punch.mobile_photo_id}/photo/large`,
      '/api/employee/mobile-attendance/punches/abc/photo/full',
    ]) {
      // The `large` request uses the owner's token, so its 404 can only come from the size and not
      // from ownership.
      const answer = await server.call('GET', path, {
        token: path.endsWith('large') ? token : approver,
      });
      // The second argument names the path in the failure message, because the loop checks
      // several.
      expect(answer.status, path).toBe(404);
    }
  });

  it('gives the seeded mobile punches of the attendance log a photo and a smaller thumbnail', async () => {
    start();
    const token = await server.signIn(OtherEmail);
    const log = await jsonOf<{ logs: { entries: { mobile_photo_id?: number }[] }[] }>(
      await server.call('GET', '/api/employee/attendance', { token }),
    );
    // Takes the first entry in the log that has a photo id; entries made in other ways have none.
    const id = log.logs
      .flatMap((day) => day.entries)
      .find((e) => e.mobile_photo_id)?.mobile_photo_id;
    expect(id).toBeDefined();
    const sizes: number[] = [];
    for (const size of ['full', 'thumbnail']) {
      const photo = await server.call(
        'GET',
        `/api/employee/mobile-attendance/punches/${id}/photo/${size}`,
        { token },
      );
      // The seeded photos are PNG, whereas an uploaded one comes back as the JPEG it was.
      expect(photo.headers.get('content-type')).toBe('image/png');
      sizes.push((await photo.arrayBuffer()).byteLength);
    }
    // The loop asks for `full` first, so index 0 is the full photo and index 1 the thumbnail. The
    // fallback of 0 makes the check fail if the first size is missing.
    expect(sizes[1]).toBeLessThan(sizes[0] ?? 0);
  });
});
