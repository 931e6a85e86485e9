/*
 * Tests the mobile attendance punch from challenge to stored log entry, using an enrolled phone
 * against a running server. A punch starts with a challenge for one event; the phone signs its
 * payload and sends the challenge id, signature and photo, and the answer carries the new summary.
 * Tests interested in the outcome go through `recorded`, while those that tamper with a step call
 * `issue` and `punch` separately. `server` and `phone` are rebuilt before each test, so a test may
 * move the server's clock or leave a duty open without affecting the next.
 */
import { randomUUID, sign } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  attendancePhone,
  type ErrorBody,
  jpegBytes,
  phoneKey,
  setManilaTime,
  type Summary,
  webpBytes,
} from './attendance-support';
import { ApproverEmail, jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
let phone: ReturnType<typeof attendancePhone>;
// The phone is bound to this server and to a token for OtherEmail, so the server has to exist
// first. Tests that set no time count on the clock standing at 10:00 on 2026-11-05 in Manila.
beforeEach(async () => {
  server = startTestServer({ faults: true });
  phone = attendancePhone(server, await server.signIn(OtherEmail));
  await phone.enrol();
});
afterEach(() => server.close());

/**
 * `status` is the summary after the punch. `punch.id` is also the number the attendance log gives
 * as `mobile_photo_id`.
 */
interface PunchAnswer {
  message: string;
  status: Summary;
  punch: { id: number; event_type: string; date: string; time: string };
}

/**
 * Passes the event as the assertion label, so a refusal in the middle of a longer sequence says
 * which punch failed.
 */
const recorded = async (event: string) => {
  const res = await phone.record(event);
  expect(res.status, event).toBe(201);
  return jsonOf<PunchAnswer>(res);
};

const jpeg = () => new Blob([jpegBytes()], { type: 'image/jpeg' });

describe('the punch sequence', () => {
  it('walks Time In, Break Out, Break In and Time Out, then allows nothing', async () => {
    // Each row gives the event, the Manila time and the actions allowed afterwards. A break must
    // be ended before Time Out, and after Break In only Check Out remains, so a duty has at most
    // one break.
    const steps: [string, string, string[]][] = [
      ['Check In', '10:00', ['Break Out', 'Check Out']],
      ['Break Out', '12:01', ['Break In']],
      ['Break In', '12:58', ['Check Out']],
      ['Check Out', '19:05', []],
    ];
    // The steps must run one after another, because each punch is judged against the state the
    // previous one left.
    for (const [event, time, next] of steps) {
      setManilaTime(server, `2026-11-05T${time}`);
      const answer = await recorded(event);
      expect(answer.status.allowed_actions, event).toEqual(next);
      expect(answer.punch).toMatchObject({ event_type: event, date: '2026-11-05' });
    }
    const summary = await phone.summary();
    expect(summary.today).toMatchObject({
      date: '2026-11-05',
      check_in: '10:00:00',
      break_out: '12:01:00',
      break_in: '12:58:00',
      check_out: '19:05:00',
      event_dates: {
        check_in: '2026-11-05',
        break_out: '2026-11-05',
        break_in: '2026-11-05',
        check_out: '2026-11-05',
      },
    });
    // A finished day is refused as soon as a challenge is requested, before there is anything to
    // sign.
    expect((await phone.challenge('Check In')).status).toBe(422);
  });

  it('answers the punch with a message and the new summary', async () => {
    const answer = await recorded('Check In');
    expect(answer.message).toBe('Time In recorded at 10:00 AM at Ortigas Operations Site.');
    // The summary inside the punch answer must equal one fetched separately, so a client can use
    // it without asking again.
    expect(answer.status).toEqual(await phone.summary());
    expect(answer.status.today.check_in).toBe('10:00:00');
  });

  it('allows Time Out straight after Time In', async () => {
    await recorded('Check In');
    setManilaTime(server, '2026-11-05T18:30');
    const answer = await recorded('Check Out');
    expect(answer.status.today).toMatchObject({ check_in: '10:00:00', check_out: '18:30:00' });
    expect(answer.status.allowed_actions).toEqual([]);
  });

  it('writes the punch into the attendance log with its photo', async () => {
    const answer = await recorded('Check In');
    const token = await server.signIn(OtherEmail);
    const log = await jsonOf<{
      logs: { date: string; entries: { source: string; mobile_photo_id?: number }[] }[];
    }>(await server.call('GET', '/api/employee/attendance', { token }));
    const today = log.logs.find((day) => day.date === '2026-11-05');
    // The one-element array also proves that the punch produced exactly one entry for the day.
    expect(today?.entries).toEqual([
      expect.objectContaining({ source: 'mobile', mobile_photo_id: answer.punch.id }),
    ]);
  });

  it('takes a WebP photo as well as a JPEG', async () => {
    const res = await phone.record('Check In', new Blob([webpBytes()], { type: 'image/webp' }));
    expect(res.status).toBe(201);
  });

  // Both challenges are issued while Check In is still allowed, so both start out valid. Using the
  // first makes the second out of sequence, which only a check at punch time can catch; the check
  // at issue has already passed.
  it('re-checks the sequence when a second challenge for the same event is used', async () => {
    const first = await phone.issue('Check In');
    const second = await phone.issue('Check In');
    for (const [challenge, status] of [
      [first, 201],
      [second, 422],
    ] as const) {
      const res = await phone.punch({
        challenge_id: challenge.challenge_id,
        signature: phone.key.sign(challenge.payload),
        photo: jpeg(),
      });
      expect(res.status).toBe(status);
    }
  });
});

describe('refused punches', () => {
  // `typeof phone.punch` is used only as a type here, so it does not matter that `phone` has no
  // value yet when the tests are collected.
  type Parts = Parameters<typeof phone.punch>[0];
  // Created once during collection and shared by the cases. It is never enrolled for the phone
  // under test, so its signatures are well formed but belong to the wrong key.
  const otherKey = phoneKey();
  // Rows hold a label, a builder, the one field to be blamed and the message pattern. The parts
  // come from functions because `phone` is assigned only in beforeEach; building them in the table
  // would read it while undefined. Each row breaks one thing: the r||s signature uses the right
  // key and text and differs only in encoding, the PNG is labelled image/jpeg so its content must
  // give it away, and the large photo has 2 * 1024 * 1024 + 1 = 2097153 bytes, one over the limit.
  const cases: [string, (c: { challenge_id: string; payload: string }) => Parts, string, RegExp][] =
    [
      [
        'an unknown challenge',
        (c) => ({
          challenge_id: randomUUID(),
          signature: phone.key.sign(c.payload),
          photo: jpeg(),
        }),
        'challenge_id',
        /not valid/,
      ],
      [
        'a signature by another key',
        (c) => ({
          challenge_id: c.challenge_id,
          signature: otherKey.sign(c.payload),
          photo: jpeg(),
        }),
        'signature',
        /could not be verified/,
      ],
      [
        'a signature over other text',
        (c) => ({
          challenge_id: c.challenge_id,
          signature: phone.key.sign(`${c.payload}\n`),
          photo: jpeg(),
        }),
        'signature',
        /could not be verified/,
      ],
      [
        'a raw r||s signature instead of DER',
        (c) => ({
          challenge_id: c.challenge_id,
          signature: sign('sha256', Buffer.from(c.payload), {
            key: phone.key.privateKey,
            dsaEncoding: 'ieee-p1363',
          }).toString('base64'),
          photo: jpeg(),
        }),
        'signature',
        /could not be verified/,
      ],
      [
        'no signature',
        (c) => ({ challenge_id: c.challenge_id, photo: jpeg() }),
        'signature',
        /required/,
      ],
      [
        'no photo',
        (c) => ({ challenge_id: c.challenge_id, signature: phone.key.sign(c.payload) }),
        'photo',
        /^The photo field is required\.$/,
      ],
      [
        'a photo sent as text',
        (c) => ({ challenge_id: c.challenge_id, signature: phone.key.sign(c.payload), photo: 'x' }),
        'photo',
        /must be a file/,
      ],
      [
        'a PNG photo',
        (c) => ({
          challenge_id: c.challenge_id,
          signature: phone.key.sign(c.payload),
          photo: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], {
            type: 'image/jpeg',
          }),
        }),
        'photo',
        /jpeg, webp/,
      ],
      [
        'a photo over 2 MB',
        (c) => ({
          challenge_id: c.challenge_id,
          signature: phone.key.sign(c.payload),
          photo: new Blob([jpegBytes(2 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
        }),
        'photo',
        /2048 kilobytes/,
      ],
      [
        'no challenge',
        (c) => ({ signature: phone.key.sign(c.payload), photo: jpeg() }),
        'challenge_id',
        /required/,
      ],
    ];

  it.each(cases)('refuses %s and records nothing', async (_case, build, field, text) => {
    const challenge = await phone.issue('Check In');
    const res = await phone.punch(build(challenge));
    expect(res.status).toBe(422);
    const body = await jsonOf<ErrorBody>(res);
    // Exactly one field may be blamed, which shows that the rest of the request was accepted or
    // not reported.
    expect(Object.keys(body.errors ?? {})).toEqual([field]);
    expect(body.message).toMatch(text);
    // A refusal must leave no trace in the day, so Check In is still empty.
    expect((await phone.summary()).today.check_in).toBeNull();
    expect(server.serverErrors).toEqual([]);
  });

  // A failed signature uses up the challenge, so a client cannot correct it and send the same
  // challenge again; it has to request a new one.
  it('spends a challenge on its first use, also when the signature fails', async () => {
    const challenge = await phone.issue('Check In');
    // Both attempts share the id and photo, so the signature is the only difference between them.
    const good = { challenge_id: challenge.challenge_id, photo: jpeg() };
    const bad = await phone.punch({ ...good, signature: otherKey.sign(challenge.payload) });
    expect(bad.status).toBe(422);
    const replay = await phone.punch({ ...good, signature: phone.key.sign(challenge.payload) });
    expect(replay.status).toBe(422);
    expect((await jsonOf<ErrorBody>(replay)).errors?.challenge_id?.[0]).toMatch(/already used/);
  });

  // Sends identical parts twice. The second is refused and the day keeps a single entry, so a
  // repeated request cannot count double.
  it('refuses a replayed challenge after a recorded punch', async () => {
    const challenge = await phone.issue('Check In');
    const parts = {
      challenge_id: challenge.challenge_id,
      signature: phone.key.sign(challenge.payload),
      photo: jpeg(),
    };
    expect((await phone.punch(parts)).status).toBe(201);
    const replay = await phone.punch(parts);
    expect(replay.status).toBe(422);
    expect((await phone.summary()).today.entries).toHaveLength(1);
  });

  it('refuses a challenge after its two minutes', async () => {
    const challenge = await phone.issue('Check In');
    // Moves the clock from 10:00 to 10:02. The two-minute mark itself already counts as expired.
    setManilaTime(server, '2026-11-05T10:02');
    const res = await phone.punch({
      challenge_id: challenge.challenge_id,
      signature: phone.key.sign(challenge.payload),
      photo: jpeg(),
    });
    expect(res.status).toBe(422);
    expect((await jsonOf<ErrorBody>(res)).message).toMatch(/expired/);
  });

  it("treats another employee's challenge as unknown", async () => {
    // A second phone under another account, enrolled on the same server, so that its challenge is
    // genuine but belongs to someone else.
    const theirs = attendancePhone(server, await server.signIn(ApproverEmail));
    await theirs.enrol();
    // Their challenge is for Makati: issue it from there.
    const res = await server.call('POST', '/api/employee/mobile-attendance/challenge', {
      token: await server.signIn(ApproverEmail),
      json: {
        device_id: theirs.deviceId,
        event_type: 'Check In',
        latitude: 14.5547,
        longitude: 121.0244,
        accuracy_meters: 10,
        captured_at: server.ctx.now().toISOString(),
      },
    });
    const challenge = await jsonOf<{ challenge_id: string; payload: string }>(res);
    // Signed with the sender's own key, yet the error lands on challenge_id and not on signature.
    // Ownership is therefore settled first, and the wording is the same as for an id that does not
    // exist.
    const attempt = await phone.punch({
      challenge_id: challenge.challenge_id,
      signature: phone.key.sign(challenge.payload),
      photo: jpeg(),
    });
    expect(attempt.status).toBe(422);
    expect((await jsonOf<ErrorBody>(attempt)).errors?.challenge_id?.[0]).toMatch(/not valid/);
    // Still good for its owner.
    const own = await theirs.punch({
      challenge_id: challenge.challenge_id,
      signature: theirs.key.sign(challenge.payload),
      photo: jpeg(),
    });
    // Unlike a bad signature from the owner, an attempt by another employee does not spend the
    // challenge.
    expect(own.status).toBe(201);
  });
});

describe('duty days', () => {
  // Time In at 22:00 on the 5th and Time Out at 06:10 on the 6th form one duty dated the 5th. Only
  // `event_dates` shows that the Time Out fell on the next calendar day.
  it('keeps a duty past midnight on its duty date', async () => {
    setManilaTime(server, '2026-11-05T22:00');
    await recorded('Check In');
    setManilaTime(server, '2026-11-06T06:10');
    // Read before punching out: with a duty open, `today` means the duty date, although the clock
    // already says the 6th.
    const before = await phone.summary();
    expect(before.today.date).toBe('2026-11-05');
    expect(before.allowed_actions).toEqual(['Break Out', 'Check Out']);
    const answer = await recorded('Check Out');
    expect(answer.status.today).toMatchObject({
      date: '2026-11-05',
      check_out: '06:10:00',
      event_dates: { check_in: '2026-11-05', check_out: '2026-11-06' },
    });
    expect(answer.status.allowed_actions).toEqual([]);
    // Once the duty is closed, it no longer holds the day. On the 7th the summary takes the
    // calendar date and offers Check In again.
    setManilaTime(server, '2026-11-07T08:00');
    const nextDay = await phone.summary();
    expect(nextDay.today).toMatchObject({ date: '2026-11-07', check_in: null });
    expect(nextDay.allowed_actions).toEqual(['Check In']);
  });

  // The move changes the duty date and the date of the Check In but keeps its time of 10:00:00.
  // The clock stays on the 5th, so the later Check Out is dated the 5th while the duty remains on
  // the 4th.
  it('moves the open duty to yesterday through the test control', async () => {
    await recorded('Check In');
    const moved = await server.call('POST', '/__test/attendance/duty-date', {
      json: { email: OtherEmail, duty_date: '2026-11-04' },
    });
    expect(moved.status).toBe(200);
    expect((await jsonOf<Summary>(moved)).today).toMatchObject({
      date: '2026-11-04',
      check_in: '10:00:00',
      event_dates: { check_in: '2026-11-04' },
    });
    const answer = await recorded('Check Out');
    expect(answer.status.today).toMatchObject({
      date: '2026-11-04',
      event_dates: { check_in: '2026-11-04', check_out: '2026-11-05' },
    });
    // The seeded log of that day gave way to the moved duty.
    const token = await server.signIn(OtherEmail);
    const log = await jsonOf<{ logs: { date: string; events_count: number }[] }>(
      await server.call('GET', '/api/employee/attendance', { token }),
    );
    // The two events are the moved Check In and the new Check Out; a seeded entry left on that day
    // would raise the count.
    expect(log.logs.find((d) => d.date === '2026-11-04')?.events_count).toBe(2);
  });

  // A missing account or open duty gives 404, an unusable date 422. The 6th is one day after the
  // server's date, and 2026-02-30 has the right shape but is no calendar day.
  it.each([
    ['an unknown account', { email: 'nobody@orvane.ph', duty_date: '2026-11-04' }, 404],
    ['no open duty', { email: ApproverEmail, duty_date: '2026-11-04' }, 404],
    ['a date after today', { email: OtherEmail, duty_date: '2026-11-06' }, 422],
    ['a date that is not one', { email: OtherEmail, duty_date: '2026-02-30' }, 422],
  ])('the duty-date control refuses %s', async (_case, json, status) => {
    // Opens a duty for OtherEmail, so the two date rows fail because of the date and not for want
    // of a duty. ApproverEmail has not punched and so has none to move.
    await recorded('Check In');
    const res = await server.call('POST', '/__test/attendance/duty-date', { json });
    expect(res.status).toBe(status);
  });

  it('needs HR review once an open duty runs past 30 hours', async () => {
    await recorded('Check In');
    // From 10:00 on the 5th to 16:30 on the 6th is 30.5 hours, just past the limit. The duty stays
    // the current one but offers no action, not even Time Out.
    setManilaTime(server, '2026-11-06T16:30');
    const summary = await phone.summary();
    expect(summary).toMatchObject({
      review_required: true,
      allowed_actions: [],
      today: { date: '2026-11-05' },
    });
    // The block must hold on the server too: asking for the challenge anyway is refused, whatever
    // the client chooses to show.
    const res = await phone.challenge('Check Out');
    expect(res.status).toBe(422);
    expect((await jsonOf<ErrorBody>(res)).message).toMatch(/exceeded the allowed duration/);
  });

  it('starts a fresh day when an earlier duty was left without Time Out', async () => {
    await recorded('Check In');
    // Nearly 94 hours after Time In, the open duty no longer blocks the employee as it does at
    // 30.5 hours. It drops out of `today`, leaves only the `pending_missing_time_out` flag behind,
    // and Check In is offered for the 9th.
    setManilaTime(server, '2026-11-09T07:55');
    const summary = await phone.summary();
    expect(summary).toMatchObject({
      review_required: false,
      pending_missing_time_out: true,
      allowed_actions: ['Check In'],
      today: { date: '2026-11-09', check_in: null },
    });
    const answer = await recorded('Check In');
    // The new Check In does not settle the old duty, so the flag has to survive it.
    expect(answer.status.pending_missing_time_out).toBe(true);
    expect(answer.status.today.date).toBe('2026-11-09');
  });
});
