/*
 * Exercises push delivery from end to end: a token is registered for an account, a simulated phone
 * opens an event stream with that token, and a notification or test message must arrive on it. The
 * same stream reader serves phone and browser tokens. Other tests cover HR events in the inbox,
 * the issuing and deleting of browser tokens, and stored web push subscriptions. Each test starts
 * its own server, because those calling the /__test/ paths need the faults option switched on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNotification } from '../src/groups/notifications';
import { EmployeeEmail, OtherEmail, startTestServer, type TestServer } from './support';

/**
 * Every test must assign this before using a helper, since the helpers and the closing hook all
 * read it.
 */
let server: TestServer;

afterEach(() => server.close());

/** A simulated phone's stream, read event by event. */
async function openPhone(token: string) {
  const res = await server.call('POST', '/api/push-service/stream', { json: { token } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  if (!res.body) throw new Error('no stream');
  // The decoder stream keeps a character intact when its bytes are split over two chunks.
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  // Kept between calls to next(), because one chunk may hold several events or only part of one.
  let buffered = '';
  async function next(): Promise<{ event: string; data: string }> {
    for (;;) {
      // A blank line ends an event. With 'event: push\ndata: {}\n\nev' buffered, end is 20: the
      // first 20 characters form the block and 'ev' stays for the next call.
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        // Takes the first line that starts with the name and a colon, and gives an empty string if
        // there is none. Only one data line per event is read.
        const field = (name: string) =>
          block
            .split('\n')
            .find((line) => line.startsWith(`${name}:`))
            ?.slice(name.length + 1)
            .trim() ?? '';
        return { event: field('event'), data: field('data') };
      }
      const { value, done } = await reader.read();
      // Without this, a closed stream would keep the loop spinning and add 'undefined' to the
      // buffer.
      if (done) throw new Error('stream ended');
      buffered += value;
    }
  }
  // Waits for the server's first event before handing the phone to the test, so nothing is sent
  // before the stream is known to be live.
  expect((await next()).event).toBe('ready');
  return {
    // Skips events of other kinds. If no push ever comes, the call stays pending until the stream
    // ends or the test times out.
    async nextPush() {
      for (;;) {
        const event = await next();
        if (event.event === 'push') return JSON.parse(event.data) as Record<string, unknown>;
      }
    },
    close: () => reader.cancel(),
  };
}

/**
 * Signs in as the owner first, because the token is stored for the account behind the bearer
 * token. The answer is not checked, so a failed registration shows up later as a missing delivery.
 */
async function registerToken(email: string, token: string, platform = 'android') {
  const bearer = await server.signIn(email);
  await server.call('POST', '/api/employee/push-tokens', {
    token: bearer,
    json: { token, platform, app_flavor: 'employee' },
  });
}

function userId(email: string): number {
  const row = server.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return row.id;
}

describe('the simulated push service', () => {
  it("sends a new notification to the account's listening phones only", async () => {
    server = startTestServer();
    await registerToken(EmployeeEmail, 'sim-juan');
    await registerToken(OtherEmail, 'sim-kristine');
    const juan = await openPhone('sim-juan');
    const kristine = await openPhone('sim-kristine');
    // Called directly on the server's database and context, without a request. The id it returns
    // must come back in the push data as notification_id.
    const id = createNotification(server.ctx.db, server.ctx, {
      userId: userId(EmployeeEmail),
      category: 'payslip',
      title: 'Your payslip is ready',
      message: 'Your payslip for the Nov 1 to 15 cut-off is now available.',
      route: '/employee/payslips',
    });
    expect(await juan.nextPush()).toEqual({
      title: 'Your payslip is ready',
      body: 'Your payslip for the Nov 1 to 15 cut-off is now available.',
      data: {
        recipient_user_id: userId(EmployeeEmail),
        route: '/employee/payslips',
        notification_id: id,
      },
    });
    // Kristine's phone gets only what is hers.
    createNotification(server.ctx.db, server.ctx, {
      userId: userId(OtherEmail),
      category: 'memo',
      title: 'Memo for Kristine',
      message: 'Read it.',
    });
    // Had the payslip message also gone to this phone, it would be first in the stream and its
    // title would turn up here instead. That is how the test proves a non-delivery without waiting
    // for a timeout.
    expect((await kristine.nextPush()).title).toBe('Memo for Kristine');
    await juan.close();
    await kristine.close();
  });

  it('sends nothing to a phone whose token was removed', async () => {
    server = startTestServer({ faults: true });
    await registerToken(EmployeeEmail, 'sim-gone');
    const phone = await openPhone('sim-gone');
    const bearer = await server.signIn();
    // The stream opened above is still live, so the 0 delivered below comes from the removed
    // registration and not from a phone that stopped listening.
    await server.call('DELETE', '/api/employee/push-tokens', {
      token: bearer,
      json: { token: 'sim-gone' },
    });
    const res = await server.call('POST', '/__test/push', {
      json: { email: EmployeeEmail, title: 'Hello' },
    });
    expect(await res.json()).toEqual({ delivered: 0 });
    await phone.close();
  });

  it('lets a test send a message with its own recipient and route', async () => {
    server = startTestServer({ faults: true });
    await registerToken(EmployeeEmail, 'sim-test');
    const phone = await openPhone('sim-test');
    // The given recipient replaces the account's own id in the data, while delivery still follows
    // the email. The string '999' must arrive as a string, and no notification_id appears because
    // none was sent.
    const res = await server.call('POST', '/__test/push', {
      json: {
        email: EmployeeEmail,
        title: 'For someone else',
        body: 'Not yours.',
        route: '/employee/payslips',
        recipient_user_id: '999',
      },
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    expect((await phone.nextPush()).data).toEqual({
      recipient_user_id: '999',
      route: '/employee/payslips',
    });
    await phone.close();
  });

  // Covers a missing, an empty and a non-string token. Each row is wrapped in an array because
  // it.each spreads rows into arguments.
  it.each([[{}], [{ token: '' }], [{ token: 5 }]])('refuses a stream for %j', async (json) => {
    server = startTestServer();
    const res = await server.call('POST', '/api/push-service/stream', { json });
    expect(res.status).toBe(422);
  });
});

describe('HR events of other workflows', () => {
  // The message pattern for payslips wants a month on both ends, so 'Nov 1 to Nov 15 cut-off'
  // matches and 'Nov 1 to 15 cut-off' does not. Poll and announcement routes must end in a numeric
  // id, the payslip route in none.
  it.each([
    [
      'payslip',
      /^Your payslip for the [A-Z][a-z]{2} \d+ to [A-Z][a-z]{2} \d+ cut-off/,
      /^\/employee\/payslips$/,
    ],
    ['poll', /^A new poll is open/, /^\/employee\/poll-insights\/\d+$/],
    ['announcement', /^HR posted/, /^\/employee\/announcements\/\d+$/],
  ])('notifies about a %s with its route and an unread count', async (kind, message, route) => {
    server = startTestServer({ faults: true });
    const bearer = await server.signIn();
    // Read before the event, so the test holds whatever number of unread notifications the seed
    // contains.
    const before = (await (
      await server.call('GET', '/api/employee/notifications/unread-count', { token: bearer })
    ).json()) as { unread_count: number };
    const res = await server.call('POST', '/__test/notifications/events', {
      json: { email: EmployeeEmail, kind },
    });
    expect(res.status).toBe(201);
    const answer = (await res.json()) as { route: string; unread_count: number };
    expect(answer.route).toMatch(route);
    expect(answer.unread_count).toBe(before.unread_count + 1);
    const inbox = (await (
      await server.call('GET', '/api/employee/notifications', { token: bearer })
    ).json()) as { notifications: { data: { message: string; route: string; read_at: null }[] } };
    // Relies on the inbox listing the newest notification first.
    const newest = inbox.notifications.data[0];
    expect(newest?.route).toBe(answer.route);
    expect(newest?.message).toMatch(message);
    expect(newest?.read_at).toBeNull();
  });
});

describe('the demo browser push service', () => {
  // Has only the outward form of a key: 87 characters starting with B, as an uncompressed P-256
  // public key looks in unpadded base64url.
  const vapidKey = `B${'q'.repeat(86)}`;

  it("issues a browser token that receives the account's messages once registered", async () => {
    server = startTestServer({ faults: true });
    const issued = await server.call('POST', '/api/push-service/web-tokens', {
      json: { vapid_key: vapidKey },
    });
    expect(issued.status).toBe(201);
    const { token } = (await issued.json()) as { token: string };
    expect(token).toMatch(/^web-demo-/);
    // Issuing a token does not tie it to an account; this registration does, and it has to come
    // before the push, which is addressed by email.
    await registerToken(EmployeeEmail, token, 'web');
    const browser = await openPhone(token);
    const res = await server.call('POST', '/__test/push', {
      json: { email: EmployeeEmail, title: 'Memo', body: 'Read it.', notification_id: 7 },
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    // With no recipient in the request, the account's numeric id is filled in. The given
    // notification_id is passed on, and there is no route key because none was sent.
    expect(await browser.nextPush()).toEqual({
      title: 'Memo',
      body: 'Read it.',
      data: { recipient_user_id: userId(EmployeeEmail), notification_id: 7 },
    });
    await browser.close();
  });

  it('deletes a token once; an unknown one is refused', async () => {
    server = startTestServer({ faults: true });
    const { token } = (await (
      await server.call('POST', '/api/push-service/web-tokens', { json: { vapid_key: vapidKey } })
    ).json()) as { token: string };
    // Sends the same request each time, so the 200 and the later 404 differ only in whether the
    // token still exists.
    const remove = () => server.call('DELETE', '/api/push-service/web-tokens', { json: { token } });
    expect((await remove()).status).toBe(200);
    // The lookup answers 200 even for a deleted token; the state is in the issued flag, not in the
    // status.
    expect((await server.call('GET', `/__test/push-service/web-tokens/${token}`)).status).toBe(200);
    expect(
      await (await server.call('GET', `/__test/push-service/web-tokens/${token}`)).json(),
    ).toEqual({ issued: false });
    expect((await remove()).status).toBe(404);
  });
});

describe('web push subscriptions', () => {
  // A valid subscription that the refusal cases copy with a single field changed, so each 422 has
  // one possible cause.
  const subscription = {
    endpoint: 'https://push.example.ph/send/abc',
    expirationTime: null,
    keys: { p256dh: 'BKeyOfTheBrowser', auth: 'secretAuth' },
    content_encoding: 'aes128gcm',
  };

  // Reads the stored rows by email; the address is encoded because it goes into the query string.
  async function saved(email: string) {
    const res = await server.call('GET', `/__test/web-push?email=${encodeURIComponent(email)}`);
    return ((await res.json()) as { subscriptions: unknown[] }).subscriptions;
  }

  it('keeps one row per endpoint for its latest account and removes only its own', async () => {
    server = startTestServer({ faults: true });
    const juan = await server.signIn(EmployeeEmail);
    const kristine = await server.signIn(OtherEmail);
    const post = (token: string, body: unknown) =>
      server.call('POST', '/api/employee/web-push', { token, json: body });
    expect((await post(juan, subscription)).status).toBe(201);
    expect((await post(juan, subscription)).status).toBe(201);
    expect(await saved(EmployeeEmail)).toEqual([
      { endpoint: subscription.endpoint, content_encoding: 'aes128gcm' },
    ]);
    // Another encoding, or an address that is not https, is refused.
    expect((await post(juan, { ...subscription, content_encoding: 'aesgcm' })).status).toBe(422);
    expect(
      (await post(juan, { ...subscription, endpoint: 'http://push.example.ph/x' })).status,
    ).toBe(422);

    // The other account tries to remove a row it does not own. Its status is not checked; what
    // counts is that the owner's row is still there afterwards.
    await server.call('DELETE', '/api/employee/web-push', {
      token: kristine,
      json: { endpoint: subscription.endpoint },
    });
    expect(await saved(EmployeeEmail)).toHaveLength(1);
    await server.call('DELETE', '/api/employee/web-push', {
      token: juan,
      json: { endpoint: subscription.endpoint },
    });
    expect(await saved(EmployeeEmail)).toEqual([]);
  });
});
