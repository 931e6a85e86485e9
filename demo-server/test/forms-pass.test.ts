/*
 * Takes an out-of-office pass through its states over HTTP: pending, ready, out, overdue,
 * returned, cancelled and exception. Each test calls start for a server and a token, files a pass
 * with filePass, and then sends actions through act. A successful answer is unpacked by passOf,
 * while shownPass reads the pass again to see what the clock or a refusal did to it. Time stands
 * at FixedNow until a test replaces the server's now function, so the order of filing, moving the
 * clock and acting decides each result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fieldParts, fileForm, type Part, type RequestJson, site, typeId } from './forms-support';
import { ApproverEmail, FixedNow, jsonOf, startTestServer, type TestServer } from './support';

/** A pass from filing to RETURN: approval, OUT and RETURN at the pass's office, cancel, HR. */

let server: TestServer;
// Needs no optional call as long as each test begins with start, which sets the variable. The
// returned s is the same object, so closing this one is enough.
afterEach(() => server.close());

type Office = { id: number; latitude: number; longitude: number };
type PassJson = Record<string, unknown> & { status: string };
/**
 * errors maps a field name to its messages. It is optional because not every refusal has to name a
 * field.
 */
type ErrorBody = { message: string; errors?: Record<string, string[]> };

/**
 * A moment n minutes after FixedNow, used both to set the server clock and to work out the
 * expected stamps. For example, minutes(5) is 10:05 in Manila, or 02:05 UTC.
 */
const minutes = (n: number) => new Date(FixedNow.getTime() + n * 60_000);
/**
 * A location reading at an office, moved north by the given metres, or south when negative. One
 * degree of latitude is about 111,195 m, so 150 gives an offset of about 0.00135 degrees. Moving
 * only along the latitude avoids a correction for the longitude. captured_at stays at FixedNow
 * even after a test has moved the server clock.
 */
const fixAt = (office: Office, north = 0) => ({
  latitude: office.latitude + north / 111_195,
  longitude: office.longitude,
  accuracy_meters: 6,
  captured_at: FixedNow.toISOString(),
});

/**
 * Takes the position and the office id separately, so that a test can stand in one place and name
 * either of two offices. The schedule times are local times without a zone, while captured_at is a
 * UTC stamp.
 */
function passParts(s: TestServer, at: { latitude: number; longitude: number }, siteId: number) {
  const parts: Part[] = [
    ['fields[_pass_schedule]', '1'],
    ['pass[purpose]', 'Deliver the signed contract'],
    ['pass[destination]', 'Meralco Center, Pasig City'],
    // FixedNow is 10:00 in Manila.
    ['pass[planned_departure_at]', '2026-11-05T10:00'],
    ['pass[expected_return_at]', '2026-11-05T12:00'],
    ['pass[location][latitude]', String(at.latitude)],
    ['pass[location][longitude]', String(at.longitude)],
    ['pass[location][accuracy_meters]', '6'],
    ['pass[location][captured_at]', FixedNow.toISOString()],
    ['pass[location][site_id]', String(siteId)],
    ['form_type_id', String(typeId(s, 'official-business'))],
    ...fieldParts({ client_or_agency: 'Meralco', transport_mode: 'Company vehicle' }),
  ];
  return parts;
}

/**
 * The faults option mounts the /__test routes, which filePass needs to approve steps and the
 * missed-return tests need to decide requests.
 */
async function start() {
  server = startTestServer({ faults: true });
  const token = await server.signIn();
  return { s: server, token };
}

/**
 * Files at the office itself and returns the request id. With approve left on, the pass comes back
 * ready for OUT; with false it stays pending.
 */
async function filePass(s: TestServer, token: string, office: Office, approve = true) {
  const res = await fileForm(s, token, passParts(s, fixAt(office), office.id));
  // The message argument is evaluated even when the check passes, so it reads a clone. Reading the
  // response itself would leave no body for jsonOf on the next line.
  expect(res.status, await res.clone().text()).toBe(201);
  const { form_request } = await jsonOf<{ form_request: RequestJson }>(res);
  // Every step's approver approves, as in the app.
  for (let step = 0; approve && step < 5; step += 1) {
    // Each call approves the current step only. Once the last step is approved the request is no
    // longer pending, and the next call answers 409, which ends the loop. With two steps that
    // means 200, 200, 409. The limit of five keeps a server that never answers 409 from looping
    // forever.
    const done = await s.call('POST', `/__test/forms/${form_request.id}/approve-step`, {
      json: {},
    });
    if (done.status === 409) break;
    expect(done.status).toBe(200);
  }
  return form_request.id;
}

/**
 * Returns the raw response, so a test can check a refusal by its status. Successful calls go
 * through passOf.
 */
function act(s: TestServer, token: string, id: number, action: string, json: unknown) {
  return s.call('POST', `/api/employee/forms/${id}/pass/${action}`, { token, json });
}

/**
 * Reads the pass with a fresh request, so it shows the state at the server's current time. That is
 * how a pass is seen to turn overdue without any action on it.
 */
async function shownPass(s: TestServer, token: string, id: number): Promise<PassJson> {
  const res = await s.call('GET', `/api/employee/forms/${id}`, { token });
  expect(res.status).toBe(200);
  return (await jsonOf<{ form_request: { pass: PassJson } }>(res)).form_request.pass;
}

/**
 * Also asserts status 200, so wrapping an action in it is a check in itself, even where the result
 * is dropped. The clone keeps the body readable for jsonOf.
 */
async function passOf(res: Response): Promise<PassJson> {
  expect(res.status, await res.clone().text()).toBe(200);
  return (await jsonOf<{ pass: PassJson }>(res)).pass;
}

describe('pass sites', () => {
  it('lists the overlapping head office and annex for the employee, in the server order', async () => {
    const { s, token } = await start();
    const body = await jsonOf<{ sites: { id: number; name: string }[] }>(
      await s.call('GET', '/api/employee/pass-sites', { token }),
    );
    // toEqual on the list fixes the order as well as the names. The order is not alphabetical, so
    // a sort by name would fail here.
    expect(body.sites.map((entry) => entry.name)).toEqual([
      'Makati Head Office',
      'Ortigas Operations Site',
      'Ayala Avenue Annex',
    ]);
  });

  it('files at the annex from the street both offices cover', async () => {
    const { s, token } = await start();
    const annex = site(s, 'makati-annex');
    // A point within reach of both the head office and the annex. The position alone cannot tell
    // which one is meant, so the site_id that was sent has to decide.
    const both = { latitude: 14.5553, longitude: 121.025 };
    const res = await fileForm(s, token, passParts(s, both, annex.id));
    expect(res.status).toBe(201);
    const { form_request } = await jsonOf<{ form_request: RequestJson }>(res);
    expect(form_request.pass).toMatchObject({ status: 'pending', site_name: 'Ayala Avenue Annex' });
  });
});

describe('OUT and RETURN', () => {
  it('turns ready on approval, goes OUT and comes back at the same office', async () => {
    const { s, token } = await start();
    const ortigas = site(s, 'ortigas');
    const id = await filePass(s, token, ortigas);
    const ready = await shownPass(s, token, id);
    // While the pass is ready, OUT and cancel are open and RETURN is not; going OUT turns all
    // three around.
    expect(ready).toMatchObject({
      status: 'ready',
      can_out: true,
      can_cancel: true,
      can_return: false,
    });

    // Another assigned office is not the pass's office.
    const elsewhere = await act(s, token, id, 'out', { location: fixAt(site(s, 'makati-hq')) });
    // The reading is good and the head office is one of the employee's sites, but this pass was
    // filed at Ortigas, so the refusal names that office.
    expect(elsewhere.status).toBe(422);
    expect((await jsonOf<ErrorBody>(elsewhere)).errors?.location).toEqual([
      'Record OUT at Ortigas Operations Site, the office of this pass.',
    ]);

    // Moves the server clock to 10:05 for everything that follows, so out_at has a known value
    // different from the filing time.
    s.ctx.now = () => minutes(5);
    // 150 m from the office still counts as being there. Together with the 250 m refused and the
    // 190 m accepted below, this puts the limit between 190 and 250 m.
    const out = await passOf(await act(s, token, id, 'out', { location: fixAt(ortigas, 150) }));
    expect(out).toMatchObject({
      status: 'out',
      out_at: minutes(5).toISOString(),
      can_out: false,
      can_cancel: false,
      can_return: true,
      can_request_return: true,
    });
    // OUT is recorded once; repeating it is refused and does not overwrite out_at.
    expect((await act(s, token, id, 'out', { location: fixAt(ortigas) })).status).toBe(422);

    // Minute 125 is 12:05 in Manila, five minutes after the expected return at 12:00, so the pass
    // is now overdue.
    s.ctx.now = () => minutes(125);
    const outside = await act(s, token, id, 'return', { location: fixAt(ortigas, 250) });
    expect(outside.status).toBe(422);
    // The refused RETURN must leave the pass open. It reads as overdue, not returned, and can
    // still be closed from the right place.
    const overdue = await shownPass(s, token, id);
    expect(overdue.status).toBe('overdue');

    // An overdue pass can still be returned. The offset is negative this time, so the distance is
    // tested on the south side too. The duration runs from OUT to RETURN: 125 - 5 = 120 minutes,
    // not counted from the planned departure.
    const back = await passOf(
      await act(s, token, id, 'return', { location: fixAt(ortigas, -190) }),
    );
    expect(back).toMatchObject({
      status: 'returned',
      returned_at: minutes(125).toISOString(),
      duration_minutes: 120,
      can_return: false,
      can_request_return: false,
    });
  });

  it('offers no actions to the approver who views the pass', async () => {
    const { s, token } = await start();
    const id = await filePass(s, token, site(s, 'ortigas'), false);
    const approver = await s.signIn(ApproverEmail);
    expect(await shownPass(s, approver, id)).toMatchObject({
      status: 'pending',
      can_out: false,
      can_cancel: false,
    });
    // Reading is allowed to the approver, but acting is not. The answer is 404, as if there were
    // no such pass, although the same body is accepted from the owner once the pass is ready.
    expect((await act(s, approver, id, 'cancel', { location: {} })).status).toBe(404);
  });
});

describe('cancel', () => {
  it('cancels an unused pass once, with an empty location', async () => {
    const { s, token } = await start();
    const id = await filePass(s, token, site(s, 'ortigas'));
    // A location may be left empty but not half filled: a latitude alone is refused. The refusal
    // does not use up the pass, since the next call cancels it.
    expect((await act(s, token, id, 'cancel', { location: { latitude: 1 } })).status).toBe(422);
    const cancelled = await passOf(await act(s, token, id, 'cancel', { location: {} }));
    expect(cancelled).toMatchObject({ status: 'cancelled', can_out: false, can_cancel: false });
    // Cancelling is not repeatable; a second call is refused instead of answering 200 again.
    expect((await act(s, token, id, 'cancel', { location: {} })).status).toBe(422);
  });

  it('refuses a pass that is still waiting for approval', async () => {
    const { s, token } = await start();
    const id = await filePass(s, token, site(s, 'ortigas'), false);
    expect((await act(s, token, id, 'cancel', { location: {} })).status).toBe(422);
  });
});

describe('missed-return requests', () => {
  // A pass that went OUT at 10:00 and was never returned, seen at 13:00. The expected return was
  // 12:00, so it is an hour overdue. The clock moves only after OUT, since out_at has to lie
  // before the claimed times.
  async function outPass() {
    const { s, token } = await start();
    const ortigas = site(s, 'ortigas');
    const id = await filePass(s, token, ortigas);
    await passOf(await act(s, token, id, 'out', { location: fixAt(ortigas) }));
    s.ctx.now = () => minutes(180);
    return { s, token, id };
  }
  // The default claim of 11:45 lies between OUT at 10:00 and the clock at 13:00, so a test that
  // wants a bad time must pass its own.
  const claim = (reason: string, at = '2026-11-05T11:45') => ({ claimed_return_at: at, reason });

  // The first reason is 14 characters long but 9 once trimmed, so padding must not help it over
  // the minimum. The times are wrong in three ways: no date, 09:00 before OUT at 10:00, and 14:00
  // after the current 13:00.
  it.each([
    ['an explanation of 9 characters padded with spaces', claim('  Forgot it   '), 'reason'],
    ['a time that is not one', claim('I forgot to tap RETURN.', '11:45'), 'claimed_return_at'],
    [
      'a time before OUT',
      claim('I forgot to tap RETURN.', '2026-11-05T09:00'),
      'claimed_return_at',
    ],
    [
      'a time in the future',
      claim('I forgot to tap RETURN.', '2026-11-05T14:00'),
      'claimed_return_at',
    ],
  ])('refuses %s', async (_name, body, field) => {
    const { s, token, id } = await outPass();
    const res = await act(s, token, id, 'return-request', body);
    expect(res.status).toBe(422);
    // Comparing the whole list of keys shows that the one bad field is reported and the good one
    // is not.
    expect(Object.keys((await jsonOf<ErrorBody>(res)).errors ?? {})).toEqual([field]);
  });

  it('keeps the pass open until HR approves, and allows another after a rejection', async () => {
    const { s, token, id } = await outPass();
    // The outer spaces are there on purpose: they do not count towards the length, yet the stored
    // reason comes back exactly as typed.
    const reason = '  Battery died at the client site.  ';
    const sent = await passOf(await act(s, token, id, 'return-request', claim(reason)));
    // Sending a claim closes nothing. The pass stays overdue and a normal RETURN remains possible,
    // but a second claim is blocked while this one waits. 11:45 in Manila is stored as 03:45 UTC.
    expect(sent).toMatchObject({
      status: 'overdue',
      can_request_return: false,
      can_return: true,
      return_request: {
        status: 'pending',
        claimed_return_at: '2026-11-05T03:45:00.000Z',
        reason,
        review_reason: '',
      },
    });
    expect((await act(s, token, id, 'return-request', claim(reason))).status).toBe(422);

    // Plays the part of HR through the test control and decides the claim that is waiting on this
    // pass.
    const decide = (json: unknown) =>
      s.call('POST', `/__test/forms/${id}/pass/return-request/decide`, { json });
    const rejected = await passOf(
      await decide({ decision: 'rejected', review_reason: 'No gate log.' }),
    );
    expect(rejected).toMatchObject({
      status: 'overdue',
      can_request_return: true,
      return_request: { status: 'rejected', review_reason: 'No gate log.' },
    });
    // The rejected claim is settled, so there is nothing left to decide and the answer is 409. The
    // approval below works only after a new claim has been sent.
    expect((await decide({ decision: 'approved' })).status).toBe(409);

    await passOf(
      await act(s, token, id, 'return-request', claim('Guard confirmed my return at 11:45.')),
    );
    const approved = await passOf(await decide({ decision: 'approved' }));
    // An approved claim ends the pass as an exception, not as returned. returned_at stays null
    // because no RETURN was recorded; the claimed time does not take its place.
    expect(approved).toMatchObject({
      status: 'exception',
      returned_at: null,
      can_return: false,
      can_request_return: false,
      return_request: { status: 'approved' },
    });
  });
});
