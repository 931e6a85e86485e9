/**
 * The answers of sign-in, registration, password reset and change, sign-out and push
 * registration, read from the running demo backend and checked against the declarations the app
 * reads them with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MessageAnswer } from '../../src/api/contract/account';
import { TokenAnswer } from '../../src/api/contract/session';
import { DemoPassword, EmployeeEmail, startTestServer, type TestServer } from './support';

/**
 * Each test starts its own server, so registrations, changed passwords and revoked tokens do not
 * carry over from one test to the next.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * The status defaults to 200; requests that create something pass 201. It is compared before the
 * body is parsed, so a refusal is reported by its status.
 */
async function answerOf(response: Response, status = 200): Promise<unknown> {
  expect(response.status).toBe(status);
  return response.json();
}

/** A sentence answer in the declared form, whose sentence the app shows. */
function expectSentence(answer: unknown) {
  // The form and the content are checked separately: the declaration accepts the raw answer first,
  // then the sentence must contain a visible character, because a blank one would leave the app
  // with nothing to show.
  expect(MessageAnswer.check(answer)).toEqual([]);
  expect(MessageAnswer.read(answer).message).toMatch(/\S/);
}

describe('the sign-in answer', () => {
  it('carries the token and the signed-in user in the declared form', async () => {
    server = startTestServer();
    // Sends the request directly instead of using signIn, because the whole answer is under test
    // and not just the token.
    const answer = await answerOf(
      await server.call('POST', '/api/auth/token', {
        json: { email: EmployeeEmail, password: DemoPassword, device_name: 'Vitest' },
      }),
    );
    expect(TokenAnswer.check(answer)).toEqual([]);
    const session = TokenAnswer.read(answer);
    expect(session.token).toMatch(/\S/);
    // The form check alone does not settle whether the id is filled in, so a null is ruled out
    // separately.
    expect(session.user.id).not.toBeNull();
    expect(session.user.employee_id).toMatch(/\S/);
  });

  it('ends at sign-out with a sentence', async () => {
    server = startTestServer();
    // Revoking needs a live token, so this test signs in first.
    const token = await server.signIn();
    expectSentence(await answerOf(await server.call('POST', '/api/auth/token/revoke', { token })));
  });
});

describe('the account requests', () => {
  // Sent without a token, as the person registering has no account yet. The two password members
  // must agree, and success is 201.
  it('answer a registration with a sentence', async () => {
    server = startTestServer();
    const answer = await answerOf(
      await server.call('POST', '/api/auth/employee/register', {
        json: {
          employee_id: 'ORV-10142',
          birthday: '1996-08-22',
          email: 'carlo.navarro@gmail.com',
          password: 'Kalayaan#9',
          password_confirmation: 'Kalayaan#9',
        },
      }),
      201,
    );
    expectSentence(answer);
  });

  it('answer a reset request with a sentence', async () => {
    server = startTestServer();
    const answer = await answerOf(
      await server.call('POST', '/api/auth/forgot-password', { json: { email: EmployeeEmail } }),
    );
    expectSentence(answer);
  });

  // Unlike the reset request, this one goes out signed in and also proves knowledge of the current
  // password.
  it('answer a password change with a sentence', async () => {
    server = startTestServer();
    const token = await server.signIn();
    const answer = await answerOf(
      await server.call('PUT', '/api/employee/password', {
        token,
        json: {
          current_password: DemoPassword,
          password: 'New-Passw0rd!',
          password_confirmation: 'New-Passw0rd!',
        },
      }),
    );
    expectSentence(answer);
  });
});

describe('push registration', () => {
  // Shaped like the subscription a browser hands out for web push, with its content encoding
  // added. It is shared so that the removal names the same endpoint that was saved.
  const subscription = {
    endpoint: 'https://push.example.ph/send/contract',
    expirationTime: null,
    keys: { p256dh: 'BKeyOfTheBrowser', auth: 'secretAuth' },
    content_encoding: 'aes128gcm',
  };

  // Each row gives the path, the body to save and the body to remove. Removal sends just the
  // member that identifies the entry: the token for a device, the endpoint for a browser.
  it.each([
    [
      'a device token',
      '/api/employee/push-tokens',
      { token: 'fcm-contract', platform: 'android', app_flavor: 'employee' },
      { token: 'fcm-contract' },
    ],
    [
      'a browser subscription',
      '/api/employee/web-push',
      subscription,
      { endpoint: subscription.endpoint },
    ],
  ])('answers %s being saved and removed with sentences', async (_kind, path, saved, removed) => {
    server = startTestServer();
    const token = await server.signIn();
    // Saving must come first, so that the removal on the next line has an entry to act on. The
    // same path serves both: POST answers 201 and DELETE answers 200.
    expectSentence(await answerOf(await server.call('POST', path, { token, json: saved }), 201));
    expectSentence(await answerOf(await server.call('DELETE', path, { token, json: removed })));
  });
});
