/*
 * Exercises sign-in, bearer tokens, registration and password reset requests over HTTP against a
 * server started anew for each test. A test sends JSON through `server.call`, checks status and
 * body, and in places reads the database through `server.ctx.db` to see what was stored. The
 * literal ids, names and row counts come from the seeded data, so a change to the seed has to be
 * matched here. `server` is shared by the tests but replaced before each one, so accounts and
 * tokens made by one test don't reach the next.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoPassword, EmployeeEmail, jsonOf, startTestServer, type TestServer } from './support';
import { RegistrationMismatchText } from '../src/groups/auth';

let server: TestServer;
// Starting again per test keeps the exact counts valid, such as one token row after a sign-in or
// five users after a refused registration.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const signInBody = (email: string, password: string) => ({
  email,
  password,
  device_name: 'Vitest',
});

describe('sign-in', () => {
  it('answers the session record and stores only a hash of the token', async () => {
    // The address is padded and in mixed case, yet the answer carries `EmployeeEmail`, so sign-in
    // has to normalise the address before looking it up.
    const res = await server.call('POST', '/api/auth/token', {
      json: signInBody('  Juan.DelaCruz@ORVANE.ph ', DemoPassword),
    });
    expect(res.status).toBe(200);
    const session = await jsonOf<{ token: string; token_type: string; user: unknown }>(res);
    expect(session.token_type).toBe('Bearer');
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.user).toMatchObject({
      id: 2,
      name: 'Juan Miguel O. Dela Cruz',
      email: EmployeeEmail,
      employee_id: 'ORV-10057',
      is_approver: false,
      employee: { division: 'Finance', position: 'Senior Accountant' },
    });

    const rows = server.ctx.db.prepare('SELECT * FROM personal_access_tokens').all();
    expect(rows).toHaveLength(1);
    // Serialising whole rows makes the check cover each column, not just the one meant for the
    // hash.
    expect(JSON.stringify(rows)).not.toContain(session.token);
    // The stored value is the SHA-256 of the token text exactly as the client receives it, in hex.
    // Changing either the digest or its encoding on one side breaks the lookup of tokens already
    // issued.
    expect(rows[0]).toMatchObject({
      token_hash: createHash('sha256').update(session.token).digest('hex'),
      device_name: 'Vitest',
    });
  });

  it('marks the approver account', async () => {
    const res = await server.call('POST', '/api/auth/token', {
      json: signInBody('angelica.santos@orvane.ph', DemoPassword),
    });
    expect((await jsonOf<{ user: { is_approver: boolean } }>(res)).user.is_approver).toBe(true);
  });

  // The trailing-space row pins down that passwords are compared as typed, unlike addresses, which
  // are trimmed.
  it.each([
    ['a wrong password', EmployeeEmail, 'Orvane2026?'],
    ['the password with a trailing space', EmployeeEmail, `${DemoPassword} `],
    ['an unknown address', 'nobody@orvane.ph', DemoPassword],
  ])('refuses %s with the credentials error', async (_case, email, password) => {
    const res = await server.call('POST', '/api/auth/token', { json: signInBody(email, password) });
    expect(res.status).toBe(422);
    // An unknown address and a wrong password give an identical body, so the answer doesn't reveal
    // which addresses have accounts.
    expect(await res.json()).toEqual({
      message: 'The provided credentials are incorrect.',
      errors: { email: ['The provided credentials are incorrect.'] },
    });
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-real-token'],
    ['another scheme', 'Basic anVhbjpzZWNyZXQ='],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 for %s', async (_case, authorization) => {
    // Only `undefined` leaves the header out. The string 'Bearer ' is truthy, so that row does
    // send a header, one with a scheme but no token.
    const res = await server.call('GET', '/api/employee/profile', {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Both sign-ins use the same default account, so the test can tell revoking one token from
  // signing the account out everywhere.
  it('revokes only the token that signs out', async () => {
    const phone = await server.signIn();
    const browser = await server.signIn();
    const revoke = await server.call('POST', '/api/auth/token/revoke', {
      token: phone,
      json: {},
      headers: { 'X-Skip-Auth-Reset': '1' },
    });
    expect(revoke.status).toBe(200);
    expect(await jsonOf(revoke)).toHaveProperty('message');

    expect((await server.call('GET', '/api/employee/profile', { token: phone })).status).toBe(401);
    // A revoked token can't authenticate its own second revocation, so repeating the call gives
    // 401 and not another 200.
    expect((await server.call('POST', '/api/auth/token/revoke', { token: phone })).status).toBe(
      401,
    );
    expect((await server.call('GET', '/api/employee/profile', { token: browser })).status).toBe(
      200,
    );
  });
});

describe('registration', () => {
  // A form that registers successfully as it stands. The refusal cases spread one change over it,
  // so the change is what causes the refusal.
  const valid = {
    employee_id: 'ORV-10142',
    birthday: '1996-08-22',
    email: 'carlo.navarro@gmail.com',
    password: 'Kalayaan#9',
    password_confirmation: 'Kalayaan#9',
  };

  it('creates an account for a record without one, which can then sign in', async () => {
    // The id is padded and in lower case and the address is padded and in mixed case. The profile
    // further down shows both in their normalised form.
    const res = await server.call('POST', '/api/auth/employee/register', {
      json: { ...valid, employee_id: ' orv-10142 ', email: ' Carlo.Navarro@Gmail.com' },
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ message: 'Registration successful. You can now sign in.' });

    const token = await server.signIn('carlo.navarro@gmail.com', valid.password);
    const profile = await server.call('GET', '/api/employee/profile', { token });
    expect(await profile.json()).toMatchObject({
      employee_id: 'ORV-10142',
      full_name: 'Carlo Antonio R. Navarro',
      email: 'carlo.navarro@gmail.com',
    });
  });

  // The second row changes the birthday along with the id, because the base birthday belongs to
  // ORV-10142. The last row varies the case of the address to show that the duplicate check
  // ignores it.
  it.each([
    ['an unknown employee id', { employee_id: 'ORV-99999' }],
    ['a record that has an account', { employee_id: 'ORV-10057', birthday: '1991-11-03' }],
    ['a birthday that does not match', { birthday: '1996-08-23' }],
    ['an address already in use', { email: 'ROWENA.aquino@orvane.ph' }],
  ])('refuses %s with the one text that tells none of them apart', async (_case, change) => {
    const res = await server.call('POST', '/api/auth/employee/register', {
      json: { ...valid, ...change },
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      message: RegistrationMismatchText,
      errors: { employee_id: [RegistrationMismatchText] },
    });
    // The count stays at the seeded five, so a refusal leaves no user row behind.
    const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(5);
  });

  // The first birthday has the shape of a date but names 30 February, so a pattern check alone
  // would let it through. 'Short7!' has seven characters, one below the minimum, and its
  // confirmation changes with it so that the length is the only error.
  it.each([
    ['a birthday that is no date', { birthday: '1996-02-30' }, 'birthday', /valid date/],
    ['an invalid address', { email: 'carlo at gmail' }, 'email', /valid email/],
    [
      'a short password',
      { password: 'Short7!', password_confirmation: 'Short7!' },
      'password',
      /at least 8/,
    ],
    [
      'a confirmation that differs',
      { password_confirmation: 'Kalayaan#0' },
      'password',
      /confirmation does not match/,
    ],
  ])('refuses %s under its field', async (_case, change, field, text) => {
    const res = await server.call('POST', '/api/auth/employee/register', {
      json: { ...valid, ...change },
    });
    expect(res.status).toBe(422);
    const body = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(body.errors[field]?.[0]).toMatch(text);
    // The top-level message repeats the first error of the field, for clients that show a single
    // line.
    expect(body.message).toBe(body.errors[field]?.[0]);
  });

  it('checks the form before the records, so a bad form tells nothing about them', async () => {
    // The id is unknown too, yet no `employee_id` error appears because the records aren't
    // consulted. The password gets two messages: 'short' has five characters, and it differs from
    // the confirmation kept from `valid`.
    const res = await server.call('POST', '/api/auth/employee/register', {
      json: { ...valid, employee_id: 'ORV-99999', birthday: '2000-02-30', password: 'short' },
    });
    const body = await jsonOf<{ errors: Record<string, string[]> }>(res);
    expect(Object.keys(body.errors)).toEqual(['birthday', 'password']);
    expect(body.errors.password).toHaveLength(2);
  });
});

describe('password reset request', () => {
  it.each([EmployeeEmail, 'someone@example.com'])('gives the same answer for %s', async (email) => {
    const res = await server.call('POST', '/api/auth/forgot-password', { json: { email } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      message: 'If that email is registered, a password reset link has been sent.',
    });
  });

  // Covers a missing, an empty, a malformed and a non-string address. The number has to end in a
  // validation error, not in a failing string operation.
  it.each([{}, { email: '' }, { email: 'not-an-address' }, { email: 42 }])(
    'refuses %j under email',
    async (json) => {
      const res = await server.call('POST', '/api/auth/forgot-password', { json });
      expect(res.status).toBe(422);
      expect(await jsonOf(res)).toHaveProperty('errors.email');
    },
  );
});
