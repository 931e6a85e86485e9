/*
 * Checks the employee profile, its photo, the password change and the public release record
 * through requests to a running test server. A server is started before each test and closed after
 * it, because some tests change a password or a setting that others rely on. The profile and
 * password tests sign in first and pass the token with each call, while the release record is read
 * without one. Two tests also reach into the server's context, one to read a stored photo path and
 * one to switch the release setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApproverEmail, DemoPassword, jsonOf, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

/**
 * Each of these must come back as a string. `children` is a list, so it is compared separately in
 * the test below.
 */
const shownFields = [
  'full_name',
  'position',
  'division',
  'employee_id',
  'email',
  'contact_number',
  'birthday',
  'current_address',
  'permanent_address',
  'sss_number',
  'philhealth_number',
  'pagibig_number',
  'tin_number',
  'maybank_account_number',
  'emergency_contact_name',
  'emergency_contact_number',
  'spouse_name',
];

describe('profile', () => {
  it('fills every field the dashboard shows', async () => {
    const token = await server.signIn(ApproverEmail);
    const profile = await jsonOf(await server.call('GET', '/api/employee/profile', { token }));
    for (const field of shownFields) {
      // `/\S/` wants at least one character that is not white space, so null, a missing field and
      // a blank string all fail. The field name is passed as the message, since the loop would
      // otherwise not show which field failed.
      expect(profile[field], field).toEqual(expect.stringMatching(/\S/));
    }
    // Other profile fields may be present, but the `children` list must match in length and order:
    // a third child would fail the test.
    expect(profile).toMatchObject({
      employee_id: 'ORV-10021',
      division: 'Human Resources',
      birthday: '1986-03-14',
      children: [
        { full_name: 'Gabriel R. Santos', birthdate: '2012-09-21' },
        { full_name: 'Sofia Isabel R. Santos', birthdate: '2016-02-08' },
      ],
    });
  });

  it('names no stored file: the photo has its own address', async () => {
    const token = await server.signIn(ApproverEmail);
    // Any employee's photo will do, because only the first segment of its path is looked for
    // below: 'a/b.png' would give 'a'. With no such row, reading `photo_path` throws, so the test
    // cannot pass by finding nothing.
    const stored = server.ctx.db
      .prepare('SELECT photo_path FROM employees WHERE photo_path IS NOT NULL LIMIT 1')
      .get() as { photo_path: string };
    // The raw text is searched instead of parsed fields, so the path segment is found wherever in
    // the answer it might appear.
    const text = await (await server.call('GET', '/api/employee/profile', { token })).text();
    expect(text).not.toContain(stored.photo_path.split('/')[0]);
  });

  it('gives each account its own record', async () => {
    const token = await server.signIn('kristine.mendoza@orvane.ph');
    const profile = await jsonOf(await server.call('GET', '/api/employee/profile', { token }));
    // An unknown birthdate has to be sent as null; leaving the key out would not match.
    expect(profile).toMatchObject({
      employee_id: 'ORV-10088',
      children: [{ full_name: 'Lucas B. Mendoza', birthdate: null }],
    });
  });

  // Each row brings its own check of the raw bytes. 0x89 0x50 are the first two bytes of the PNG
  // signature. An account without a photo is still answered with 200, and its body has length 0.
  it.each([
    [
      ApproverEmail,
      'a PNG portrait',
      (bytes: Uint8Array) => bytes[0] === 0x89 && bytes[1] === 0x50,
    ],
    ['paolo.garcia@orvane.ph', 'an empty answer', (bytes: Uint8Array) => bytes.length === 0],
  ])('answers the photo of %s as %s', async (email, _case, check) => {
    const token = await server.signIn(email);
    const res = await server.call('GET', '/api/employee/profile/photo', { token });
    expect(res.status).toBe(200);
    expect(check(new Uint8Array(await res.arrayBuffer()))).toBe(true);
  });
});

describe('password change', () => {
  // `server` is read when the helper is called, so it reaches the server started for the running
  // test.
  const change = (token: string, json: Record<string, unknown>) =>
    server.call('PUT', '/api/employee/password', { token, json });

  // Each row lists what it changes in a valid body, the one field that must be blamed and the text
  // expected there. A row spoils one rule at a time: 'Pasig#1' has 7 characters, one too few, and
  // its confirmation is changed along with it so that no mismatch is reported instead.
  it.each([
    [
      'a wrong current password',
      { current_password: 'Orvane2025!' },
      'current_password',
      /incorrect/,
    ],
    [
      'a short new password',
      { password: 'Pasig#1', password_confirmation: 'Pasig#1' },
      'password',
      /at least 8/,
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'Mabuhay2026?' },
      'password',
      /confirmation does not match/,
    ],
    [
      'the same password again',
      { password: DemoPassword, password_confirmation: DemoPassword },
      'password',
      /different/,
    ],
    ['no current password', { current_password: '' }, 'current_password', /required/],
  ])('refuses %s', async (_case, overrides, field, text) => {
    const token = await server.signIn();
    const res = await change(token, {
      current_password: DemoPassword,
      password: 'Mabuhay2026!',
      password_confirmation: 'Mabuhay2026!',
      ...overrides,
    });
    expect(res.status).toBe(422);
    const body = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    // The whole key list is compared, so an error on a second field fails too. A differing
    // confirmation is reported under `password`, not under `password_confirmation`.
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(body.errors[field]?.[0]).toMatch(text);
    // Signing in as before must still work: a refused change leaves the old password in force.
    await expect(server.signIn()).resolves.toBeTruthy();
  });

  it('changes the password and keeps the session', async () => {
    const token = await server.signIn();
    // The spaces at both ends belong to the password. If the change alone trimmed them, the
    // sign-in with the spaced text further down would be rejected.
    const res = await change(token, {
      current_password: DemoPassword,
      password: ' Mabuhay 2026 ',
      password_confirmation: ' Mabuhay 2026 ',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: 'Password updated successfully.' });
    await expect(server.signIn(undefined, DemoPassword)).rejects.toThrow();
    await expect(server.signIn(undefined, ' Mabuhay 2026 ')).resolves.toBeTruthy();
    // This token was issued before the change and must outlive it.
    expect((await server.call('GET', '/api/employee/profile', { token })).status).toBe(200);
  });
});

describe('release record', () => {
  it('is public and points the download at another host', async () => {
    // No token is passed here, which is what shows that the route is public.
    const res = await server.call('GET', '/api/mobile-app/version', {
      headers: { 'X-Skip-Auth-Reset': '1' },
    });
    expect(res.status).toBe(200);
    const release = await jsonOf<{ download_url: string; highlights: string[] }>(res);
    expect(release).toMatchObject({ version_code: 22, name: expect.any(String) });
    // `new URL` without a base throws on a relative address, so the download link has to be
    // absolute.
    const url = new URL(release.download_url);
    expect(url.pathname).toBe('/mobile-app/employee/download');
    expect(url.search).not.toBe('');
    expect(release.highlights).toHaveLength(3);
  });

  it('follows the release setting on every request', async () => {
    // Set after the server has started, so a release record computed once at start-up would fail
    // here. The version code moves from 22 in the test above to 23.
    server.ctx.settings.release = 'newer';
    const release = await jsonOf(await server.call('GET', '/api/mobile-app/version'));
    expect(release).toMatchObject({
      version: '1.18.0',
      version_code: 23,
      minimum_version_code: 20,
      update_required: false,
      size: '24.6 MB',
    });
  });
});
