/*
 * Walks through the password reset of the demo server as a user would: ask for a link, open its
 * page, post a new password and sign in with it. No mail is read; the link is taken from the
 * server's log, which is redirected into an array before each test. Sign-in attempts then show
 * which password is in force, both after a successful reset and after refused ones. The remaining
 * cases send malformed bodies, an unknown token and an outdated link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoPassword, EmployeeEmail, FixedNow, startTestServer, type TestServer } from './support';

let server: TestServer;
let logged: string[];
beforeEach(() => {
  server = startTestServer({ settings: { publicOrigin: 'http://127.0.0.1:8100' } });
  logged = [];
  // Replaces the log function after the start, so the array holds lines written from here on.
  // Tests rely on it starting empty when they compare its whole content or length.
  server.ctx.log = (line) => logged.push(line);
});
afterEach(() => server.close());

const NewPassword = 'Fresh-Start-2026';

async function requestLink(email = EmployeeEmail): Promise<string> {
  const res = await server.call('POST', '/api/auth/forgot-password', { json: { email } });
  expect(res.status).toBe(200);
  // The newest line belongs to the request just made. An empty log gives an empty string, which
  // fails the match and ends in the error below.
  const line = logged.at(-1) ?? '';
  // Captures what follows the last colon and space up to the end of the line, so the text in front
  // of the link may change freely.
  const link = /: (http\S+)$/.exec(line)?.[1];
  if (!link) throw new Error(`no link in the log: ${line}`);
  return link;
}

function form(values: Record<string, string>) {
  return {
    body: new URLSearchParams(values).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  };
}

/**
 * Returns the status instead of asserting it, because the tests expect 200 for the password in
 * force and 422 for another.
 */
async function signInStatus(password: string) {
  const res = await server.call('POST', '/api/auth/token', {
    json: { email: EmployeeEmail, password, device_name: 'Vitest' },
  });
  return res.status;
}

describe('password reset in the demo', () => {
  it('logs the link for a registered address only, and lists it in the outbox', async () => {
    const link = await requestLink();
    expect(logged).toEqual([`Password reset link for ${EmployeeEmail}: ${link}`]);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:8100\/demo\/reset-password\?token=[\w-]{43}$/);

    // An unregistered address adds no line: the log still has the one entry from the first
    // request, and the outbox page does not name the address either.
    await server.call('POST', '/api/auth/forgot-password', {
      json: { email: 'nobody@orvane.ph' },
    });
    expect(logged).toHaveLength(1);

    const outbox = await server.call('GET', '/demo/outbox');
    expect(outbox.status).toBe(200);
    expect(outbox.headers.get('Content-Security-Policy')).toContain("default-src 'none'");
    const html = await outbox.text();
    expect(html).toContain(EmployeeEmail);
    // The page holds the link as HTML, where an ampersand is escaped. The link matched above has a
    // single parameter, so here the text stays as it is.
    expect(html).toContain(link.replace(/&/g, '&amp;'));
    expect(html).not.toContain('nobody@orvane.ph');
  });

  it('sets the new password through the link once, signing out every session', async () => {
    // Signed in before the reset, so that the 401 at the end can show that the reset ended this
    // session.
    const oldToken = await server.signIn();
    const link = await requestLink();
    const path = new URL(link).pathname + new URL(link).search;
    const token = new URL(link).searchParams.get('token') ?? '';

    const shown = await server.call('GET', path);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('name="password_confirmation"');

    // Each row is a password, its confirmation and the expected message. The word 'short' has 5
    // characters where 8 are required; the second row differs by one added character.
    const cases: [string, string, string][] = [
      ['short', 'short', 'The password field must be at least 8 characters.'],
      [NewPassword, `${NewPassword}!`, 'The password field confirmation does not match.'],
    ];
    // Both refusals use the same token as the successful reset afterwards, so a refused attempt
    // must not use the link up.
    for (const [password, confirmation, text] of cases) {
      const refused = await server.call(
        'POST',
        '/demo/reset-password',
        form({ token, password, password_confirmation: confirmation }),
      );
      expect(refused.status).toBe(400);
      expect(await refused.text()).toContain(text);
    }
    // The old password still works, which shows that the refused attempts changed nothing.
    expect(await signInStatus(DemoPassword)).toBe(200);

    const done = await server.call(
      'POST',
      '/demo/reset-password',
      form({ token, password: NewPassword, password_confirmation: NewPassword }),
    );
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been reset.');
    expect(await signInStatus(DemoPassword)).toBe(422);
    expect(await signInStatus(NewPassword)).toBe(200);
    const profile = await server.call('GET', '/api/employee/profile', { token: oldToken });
    expect(profile.status).toBe(401);

    // The token was spent by the reset above. A second use gets 404, and the sign-in after it
    // proves that the password stayed as first set.
    const again = await server.call(
      'POST',
      '/demo/reset-password',
      form({ token, password: 'Another-2026', password_confirmation: 'Another-2026' }),
    );
    expect(again.status).toBe(404);
    expect(await signInStatus(NewPassword)).toBe(200);
  });

  it.each<[string, RequestInit['body'], string]>([
    ['no body', undefined, 'application/x-www-form-urlencoded'],
    ['JSON', JSON.stringify({ token: ['x'], password: 1 }), 'application/json'],
    ['broken form text', '%%%token=&password', 'application/x-www-form-urlencoded'],
    ['a multipart body of junk', '--x\r\nnonsense', 'multipart/form-data; boundary=x'],
  ])('answers a reset with %s as an expired link, never a server error', async (_c, body, type) => {
    // A live link exists while the junk is posted, so the unchanged password below also shows that
    // no malformed body can trigger the pending reset.
    await requestLink();
    const res = await server.call('POST', '/demo/reset-password', {
      body,
      headers: { 'Content-Type': type },
    });
    // Either refusal is accepted, since the bodies fail in different ways; what counts is that no
    // server error was recorded.
    expect([400, 404]).toContain(res.status);
    expect(server.serverErrors).toEqual([]);
    expect(await signInStatus(DemoPassword)).toBe(200);
  });

  it('refuses an unknown token and a link older than an hour', async () => {
    const unknown = await server.call('GET', '/demo/reset-password?token=made-up');
    expect(unknown.status).toBe(404);

    const link = await requestLink();
    // Moves the clock after the link was issued: 61 times 60,000 ms is 61 minutes past FixedNow,
    // one minute beyond the hour.
    server.ctx.now = () => new Date(FixedNow.getTime() + 61 * 60_000);
    const late = await server.call('GET', new URL(link).pathname + new URL(link).search);
    expect(late.status).toBe(404);
    expect(await late.text()).toContain('This reset link has expired or was already used.');
  });
});
