/*
 * Drives the test-only control endpoints under `/__test` and checks their effect on ordinary API
 * routes. A test starts a server with the switch on, queues a fault, changes the release or adds
 * data through a control call, then calls a normal route and compares the answer. Nearly all calls
 * run in process; one test opens a real socket, because a dropped connection only shows there.
 * Faults, the request record and the release live in the server, so the order of calls within a
 * test decides which answer each call gets.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import { ApproverEmail, EmployeeEmail, jsonOf, startTestServer, type TestServer } from './support';

/**
 * Stays undefined until a test starts a server, hence the optional call in the hook. Tests must
 * store their server here, or nothing closes it afterwards.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

const versionPath = '/api/mobile-app/version';

/**
 * Stores the new server in the shared variable as well as returning it: the return value gives
 * tests a non-optional reference, and the variable lets the hook close it.
 */
function withFaults(): TestServer {
  server = startTestServer({ faults: true });
  return server;
}

/**
 * Asserts 201 itself, so a fault the server refuses stops the test here instead of surfacing later
 * as an unexpected status from the route.
 */
async function addFault(s: TestServer, fault: Record<string, unknown>): Promise<void> {
  const res = await s.call('POST', '/__test/faults', { json: fault });
  expect(res.status).toBe(201);
}

/**
 * Sends the requests one after another, not in parallel. Each matching request uses up one count
 * of a fault, so the array shows exactly where failures end, such as [503, 200].
 */
const statuses = async (s: TestServer, times: number, path = versionPath, method = 'GET') => {
  const seen: number[] = [];
  for (let i = 0; i < times; i += 1) seen.push((await s.call(method, path)).status);
  return seen;
};

describe('test control switch', () => {
  it.each([
    ['POST', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/notifications'],
  ])('is absent unless switched on: %s %s', async (method, path) => {
    // Started without the `faults` option, unlike the servers from `withFaults`; the 404 shows
    // that the routes do not answer at all, rather than refusing the caller.
    server = startTestServer();
    // A fetch request with method GET may not carry a body, so only the POST rows send one.
    const json = method === 'GET' ? undefined : { path: versionPath, mode: 'status' };
    const res = await server.call(method, path, { json });
    expect(res.status).toBe(404);
  });
});

describe('injected failures', () => {
  it('fails the next `count` answers of that exact path, then answers normally', async () => {
    const s = withFaults();
    await addFault(s, { path: versionPath, mode: 'status', status: 503, count: 2 });
    // The query string takes no part in matching. This call spends the first of the two failures,
    // which is why the next two calls give 503 and then 200.
    const first = await s.call('GET', `${versionPath}?probe=1`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'Injected failure.' });
    expect(await statuses(s, 2)).toEqual([503, 200]);
    expect(await statuses(s, 1, '/api/mobile-app/version/')).toEqual([404]);
  });

  it('defaults to one failure with status 500', async () => {
    const s = withFaults();
    // Neither `status` nor `count` is sent, so both defaults apply: the first call gives 500 and
    // the second is already normal.
    await addFault(s, { path: versionPath, mode: 'status' });
    expect(await statuses(s, 2)).toEqual([500, 200]);
  });

  it('limits a fault to its method', async () => {
    const s = withFaults();
    const token = await s.signIn();
    await addFault(s, {
      path: '/api/employee/notifications/read-all',
      method: 'patch',
      mode: 'status',
      status: 409,
    });
    // The GET passes the fault by and gets the ordinary 404 of a path without a GET route. It must
    // not use up the count, or the PATCH below would no longer meet the 409. The fault was added
    // as lower-case `patch`, so the method is compared without regard to case.
    const read = await s.call('GET', '/api/employee/notifications/read-all', { token });
    expect(read.status).toBe(404);
    const patch = await s.call('PATCH', '/api/employee/notifications/read-all', { token });
    expect(patch.status).toBe(409);
  });

  it('keeps a count of -1 until the faults are cleared', async () => {
    const s = withFaults();
    await addFault(s, { path: versionPath, mode: 'status', status: 502, count: -1 });
    // Three failures in a row show that -1 is not counted down to an end; only the DELETE below
    // brings back the 200.
    expect(await statuses(s, 3)).toEqual([502, 502, 502]);
    expect((await s.call('DELETE', '/__test/faults')).status).toBe(200);
    expect(await statuses(s, 1)).toEqual([200]);
  });

  // Each row breaks one rule: the path needs a leading slash, the mode must be a known one, 200 is
  // not accepted as a failure status, and a count of 0 is refused although -1 is valid.
  it.each([
    [{ path: 'api/no-slash', mode: 'status' }],
    [{ path: versionPath, mode: 'explode' }],
    [{ path: versionPath, mode: 'status', status: 200 }],
    [{ path: versionPath, mode: 'status', count: 0 }],
  ])('refuses the fault %j', async (fault) => {
    const s = withFaults();
    expect((await s.call('POST', '/__test/faults', { json: fault })).status).toBe(422);
  });

  it('holds a stalled answer until the faults are cleared', async () => {
    const s = withFaults();
    await addFault(s, { path: versionPath, mode: 'stall' });
    // A promise cannot be asked whether it is still pending, so the callback below sets this flag
    // for the test to read.
    let settled = false;
    const pending = s.call('GET', versionPath).then((res) => {
      settled = true;
      return res;
    });
    // Waits in real time, giving an answer that is not held back the chance to arrive before the
    // flag is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(false);
    // Clearing has to come before `await pending`; the other way round the test would wait on an
    // answer that nothing releases.
    await s.call('DELETE', '/__test/faults');
    const res = await pending;
    // A released request goes on to the real route: it gets the normal 200 and version data, not
    // an injected failure.
    expect(res.status).toBe(200);
    expect(await jsonOf(res)).toHaveProperty('version_code', 22);
  });

  it('lets a client give up on a stalled answer', async () => {
    const s = withFaults();
    await addFault(s, { path: versionPath, mode: 'stall', count: -1 });
    const abort = new AbortController();
    // Calls the app directly in order to pass an abort signal. The catch turns a rejection into a
    // plain value, so `await pending` works whether the aborted request rejects or resolves.
    const pending = Promise.resolve(s.app.request(versionPath, { signal: abort.signal })).catch(
      (error: unknown) => error,
    );
    abort.abort();
    await pending;
    // The fault must outlive the client that gave up, with its unlimited count still at -1.
    expect(await s.call('GET', '/__test/faults').then((r) => r.json())).toMatchObject({
      faults: [{ mode: 'stall', remaining: -1 }],
    });
  });

  it('answers a dropped in-process request with a network error', async () => {
    const s = withFaults();
    await addFault(s, { path: versionPath, mode: 'drop' });
    const res = await s.call('GET', versionPath);
    // There is no socket to cut in process, so the drop appears as a fetch network-error response,
    // which has type `error` and status 0.
    expect(res.type).toBe('error');
    expect(res.status).toBe(0);
  });

  it('drops the connection without an answer', async () => {
    const s = withFaults();
    // Port 0 lets the system choose a free port, so parallel test runs do not collide.
    const http = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' });
    try {
      // The chosen port can only be read from `address()` once the server is listening.
      await new Promise<void>((resolve) => http.once('listening', () => resolve()));
      const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
      await fetch(`${base}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: versionPath, mode: 'drop' }),
      });
      // Over a real connection the drop makes `fetch` reject. The fault had the default count of
      // one, so the same request succeeds on the next line.
      await expect(fetch(`${base}${versionPath}`)).rejects.toThrow();
      expect((await fetch(`${base}${versionPath}`)).status).toBe(200);
    } finally {
      // The shared hook knows nothing of this HTTP listener, so it is closed here even when an
      // assertion fails.
      http.close();
    }
  });
});

describe('request record', () => {
  it('records method, query, selected headers and JSON bodies, newest last', async () => {
    const s = withFaults();
    await s.call('GET', `${versionPath}?from=login`, { headers: { 'X-Skip-Auth-Reset': '1' } });
    const token = await s.signIn();
    await s.call('POST', '/api/employee/push-tokens', {
      token,
      json: { token: 'fcm-abc', platform: 'android', app_flavor: 'employee' },
    });
    await s.call('POST', '/api/employee/push-tokens', { token, json: { token: 'fcm-def' } });

    // The path filter leaves out the version call and the sign-in, so only the two token posts
    // remain, in the order they were sent.
    const res = await s.call('GET', '/__test/requests?path=/api/employee/push-tokens');
    const { requests } = await jsonOf<{ requests: Record<string, unknown>[] }>(res);
    expect(requests.map((r) => r.body)).toEqual([
      { token: 'fcm-abc', platform: 'android', app_flavor: 'employee' },
      { token: 'fcm-def' },
    ]);
    // `authorization` is recorded as true or false, so the bearer token itself never appears in
    // this record. A header that was not sent is listed as null instead of being left out.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      headers: {
        authorization: true,
        'content-type': 'application/json',
        'x-skip-auth-reset': null,
      },
    });

    const version = await jsonOf<{ requests: Record<string, unknown>[] }>(
      await s.call('GET', `/__test/requests?path=${versionPath}`),
    );
    // `toEqual` on a one-element array also proves that the path was recorded exactly once.
    expect(version.requests).toEqual([
      expect.objectContaining({
        query: { from: 'login' },
        headers: {
          authorization: false,
          'content-type': null,
          'x-skip-auth-reset': '1',
          'idempotency-key': null,
        },
      }),
    ]);

    await s.call('DELETE', '/__test/requests');
    const cleared = await jsonOf<{ requests: unknown[] }>(await s.call('GET', '/__test/requests'));
    // The DELETE and this very GET leave no entries of their own, otherwise the list could not be
    // empty.
    expect(cleared.requests).toEqual([]);
  });

  it('records multipart part names in order with file names and sizes', async () => {
    const s = withFaults();
    const form = new FormData();
    form.append('challenge_id', '91');
    form.append(
      'photo',
      new File([new Uint8Array(2048)], 'attendance-photo.jpg', { type: 'image/jpeg' }),
    );
    form.append('signature', 'c2lnbmVk');
    await s.call('POST', '/api/employee/mobile-attendance/punch', { body: form });
    const { requests } = await jsonOf<{ requests: { parts: unknown[] }[] }>(
      await s.call('GET', '/__test/requests?path=/api/employee/mobile-attendance/punch'),
    );
    // Text parts keep their value, while a file part is reduced to name, size and type: the
    // 2048-byte photo appears as `size: 2048`, without its content. The array comparison also
    // fixes the order in which the parts were appended.
    expect(requests[0]?.parts).toEqual([
      { name: 'challenge_id', value: '91' },
      { name: 'photo', file_name: 'attendance-photo.jpg', size: 2048, type: 'image/jpeg' },
      { name: 'signature', value: 'c2lnbmVk' },
    ]);
  });

  it('leaves the body readable for the route after recording it', async () => {
    const s = withFaults();
    // A request body can be read only once. If recording used it up, the route would find no email
    // and could not answer 200.
    const res = await s.call('POST', '/api/auth/forgot-password', {
      json: { email: EmployeeEmail },
    });
    expect(res.status).toBe(200);
  });
});

describe('reset, release and test data', () => {
  it('reset restores the seed, the start-up release and an empty record', async () => {
    const s = withFaults();
    await s.call('POST', '/api/auth/employee/register', {
      json: {
        employee_id: 'ORV-10150',
        birthday: '1999-01-05',
        email: 'bea.tan@orvane.ph',
        password: 'Kapitolyo31',
        password_confirmation: 'Kapitolyo31',
      },
    });
    await s.call('POST', '/__test/release', { json: { mode: 'required' } });
    // With an unlimited count this fault would still be active after a reset that missed it, and
    // the version call below would give 500.
    await addFault(s, { path: versionPath, mode: 'status', count: -1 });

    expect((await s.call('POST', '/__test/reset')).status).toBe(200);
    const version = await s.call('GET', versionPath);
    expect(await jsonOf(version)).toMatchObject({ version_code: 22 });
    // The account registered above must be gone, so signing in with it fails. The attempt is still
    // recorded, which explains `/api/auth/token` in the list below.
    await expect(s.signIn('bea.tan@orvane.ph', 'Kapitolyo31')).rejects.toThrow();
    const { requests } = await jsonOf<{ requests: { path: string }[] }>(
      await s.call('GET', '/__test/requests'),
    );
    // Nothing from before the reset remains, and neither the reset nor other control calls are
    // listed.
    expect(requests.map((r) => r.path)).toEqual([versionPath, '/api/auth/token']);
  });

  // Only the numbers tell the modes apart. `newer` raises the code from 22 to 23 and keeps the
  // minimum at 20; `required` lifts the minimum to 23 as well. The `update_required` flag stays
  // false in all three rows.
  it.each([
    ['current', 22, 20, false],
    ['newer', 23, 20, false],
    ['required', 23, 23, false],
  ])('release %s announces version code %i (minimum %i)', async (mode, code, minimum, required) => {
    const s = withFaults();
    const switched = await s.call('POST', '/__test/release', { json: { mode } });
    expect(await switched.json()).toEqual({ release: mode });
    const release = await jsonOf(await s.call('GET', versionPath));
    expect(release).toMatchObject({
      version_code: code,
      minimum_version_code: minimum,
      update_required: required,
    });
  });

  it('refuses an unknown release mode', async () => {
    const s = withFaults();
    expect((await s.call('POST', '/__test/release', { json: { mode: 'beta' } })).status).toBe(422);
  });

  it('adds unread notifications to an account', async () => {
    const s = withFaults();
    const token = await s.signIn(ApproverEmail);
    // The account may already have unread notifications, so the result is checked as this number
    // plus 150.
    const before = await jsonOf<{ unread_count: number }>(
      await s.call('GET', '/api/employee/notifications/unread-count', { token }),
    );
    // The upper-case address must find the same account, so the lookup ignores case.
    const res = await s.call('POST', '/__test/notifications', {
      json: { email: ApproverEmail.toUpperCase(), unread: 150 },
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ unread_count: before.unread_count + 150 });
    const missing = await s.call('POST', '/__test/notifications', {
      json: { email: 'nobody@orvane.ph', unread: 1 },
    });
    expect(missing.status).toBe(404);
  });
});
