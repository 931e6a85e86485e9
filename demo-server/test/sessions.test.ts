/*
 * Checks that a device's push registrations last no longer than the session that made them. A
 * helper signs in a phone, registers a push token and a browser subscription under that session,
 * and opens a stream that collects the titles delivered. The tests then end or replace a session,
 * push again, and compare what arrived with the rows left in the database. As each test gets a new
 * server, phones must be set up inside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDeviceStream, pushToUser } from '../src/pushService';
import { tokenHash } from '../src/security';
import {
  DemoPassword,
  EmployeeEmail,
  FixedNow,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const day = 24 * 60 * 60 * 1000;

/**
 * Returns `users.id`, the key `pushToUser` takes, which is a different column from `employee_id`.
 */
function userId(email: string): number {
  const row = server.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as {
    id: number;
  };
  return row.id;
}

/**
 * The keys are the same for each subscription, so the endpoint is what tells two of them apart.
 */
const subscription = (endpoint: string) => ({
  endpoint,
  keys: {
    p256dh:
      'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  },
  content_encoding: 'aes128gcm',
});

/** A phone signed in as the employee, with its push token and a browser subscription registered. */
async function phoneWithPush(name: string) {
  // Each call opens a new session, so two phones of the same employee can be ended independently.
  const bearer = await server.signIn();
  const push = `${name}-push-token`;
  const endpoint = `https://push.example/${name}`;
  expect(
    (
      await server.call('POST', '/api/employee/push-tokens', {
        token: bearer,
        json: { token: push, platform: 'android', app_flavor: 'employee' },
      })
    ).status,
  ).toBe(201);
  expect(
    (
      await server.call('POST', '/api/employee/web-push', {
        token: bearer,
        json: subscription(endpoint),
      })
    ).status,
  ).toBe(201);
  // The stream callback keeps adding to this array after the function returns, so tests read later
  // deliveries from the same reference.
  const received: string[] = [];
  openDeviceStream(server.ctx, push, (message) => received.push(message.title));
  return { bearer, push, endpoint, received };
}

/**
 * Looks at the tables directly, because a registration could stop receiving messages and still be
 * left behind as a row.
 */
function registered(push: string, endpoint: string) {
  const token = server.ctx.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(push);
  const web = server.ctx.db
    .prepare('SELECT 1 FROM web_push_subscriptions WHERE endpoint = ?')
    .get(endpoint);
  return { token: token !== undefined, subscription: web !== undefined };
}

const payslip = { title: 'Your payslip is ready', body: 'Net pay PHP 28,450.00', data: {} };

describe('push registrations end with their session', () => {
  // Each case ends the first phone's session its own way. The callback also gets the second phone,
  // which the password change uses as the surviving device.
  it.each([
    [
      'signs out',
      async (phone: { bearer: string }) => {
        const res = await server.call('POST', '/api/auth/token/revoke', { token: phone.bearer });
        expect(res.status).toBe(200);
      },
    ],
    [
      'has its session revoked by a password change on another device',
      async (_phone: { bearer: string }, elsewhere: { bearer: string }) => {
        const res = await server.call('PUT', '/api/employee/password', {
          token: elsewhere.bearer,
          json: {
            current_password: DemoPassword,
            password: 'New-Passw0rd!',
            password_confirmation: 'New-Passw0rd!',
          },
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      'has its session expire',
      async (phone: { bearer: string }) => {
        // Backdates the session to 31 days before `FixedNow`, one day past the 30-day token
        // lifetime. The row is found by hash because that is what the table stores. No request
        // follows, so the next push has to notice the expiry itself.
        server.ctx.db
          .prepare('UPDATE personal_access_tokens SET created_at = ? WHERE token_hash = ?')
          .run(new Date(FixedNow.getTime() - 31 * day).toISOString(), tokenHash(phone.bearer));
      },
    ],
  ])('a phone that %s receives nothing more', async (_case, end) => {
    const phone = await phoneWithPush('ended');
    const kept = await phoneWithPush('kept');
    // Two phones hold four registrations, but the result is 2: it counts one delivery per push
    // token and leaves browser subscriptions out.
    expect(pushToUser(server.ctx, userId(EmployeeEmail), payslip)).toBe(2);

    await end(phone, kept);
    pushToUser(server.ctx, userId(EmployeeEmail), payslip);
    // The surviving phone has both messages, while the ended one keeps just the title from before
    // its session ended.
    expect(kept.received).toEqual([payslip.title, payslip.title]);
    expect(registered(kept.push, kept.endpoint)).toEqual({ token: true, subscription: true });
    expect(phone.received).toEqual([payslip.title]);
    expect(registered(phone.push, phone.endpoint)).toEqual({ token: false, subscription: false });
  });

  it('moves a token over to the session that registers it again', async () => {
    const phone = await phoneWithPush('moved');
    const colleague = await server.signIn(OtherEmail);
    // Registers the same push token under another account, which must take it over rather than
    // share it.
    await server.call('POST', '/api/employee/push-tokens', {
      token: colleague,
      json: { token: phone.push, platform: 'android', app_flavor: 'employee' },
    });
    // The employee's old session ending leaves the colleague's registration alone.
    await server.call('POST', '/api/auth/token/revoke', { token: phone.bearer });
    // The stream opened earlier is tied to the push token, not to the employee, so it now counts
    // as the colleague's single delivery.
    expect(pushToUser(server.ctx, userId(OtherEmail), payslip)).toBe(1);
    expect(pushToUser(server.ctx, userId(EmployeeEmail), payslip)).toBe(0);
  });
});
