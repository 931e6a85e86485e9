/*
 * Sends real requests to a test server to pin down how failed password checks, registrations and
 * reset requests are limited. Every test gets a new server, so the failure counts of one test
 * never reach the next. The tests tell callers apart by the client address passed with a call and
 * by the account named in it, and read the outcome from the status: 422 for a wrong guess that was
 * checked, 429 for an attempt held back before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DemoPassword,
  EmployeeEmail,
  FixedNow,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

let server: TestServer;
// Runs before the nested beforeEach further down, which relies on a started server to lower its
// limits.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

// Every attempt that reaches a password check pays for a real scrypt hash.
vi.setConfig({ testTimeout: 30_000 });

const Office = '203.177.10.4';
const Stranger = '198.51.100.23';

/**
 * Comes from the office unless an address is passed, so a test about a stranger has to name that
 * address on each call.
 */
function signIn(email: string, password: string, address = Office) {
  return server.call('POST', '/api/auth/token', {
    json: { email, password, device_name: 'Vitest' },
    address,
  });
}

/**
 * Tallies answers by status. Tests compare the whole tally, so one unexpected 500 fails them as
 * surely as a wrong count of 429s.
 */
function statuses(answers: Response[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

describe('a burst of parallel attempts', () => {
  // The right password sits at index 199, well past the fifth attempt. An attempt has to be
  // counted before its slow hash starts: if failures were counted only afterwards, all 300 would
  // pass the limit together and number 199 would answer 200.
  it('lets only the first five of 300 sign-ins reach the password check', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        signIn(EmployeeEmail, i === 199 ? DemoPassword : `guess-${i}`),
      ),
    );
    expect(answers[199]?.status).toBe(429);
    expect(statuses(answers)).toEqual({ 422: 5, 429: 295 });
  });

  it('lets only five of 300 registrations for one record reach the records', async () => {
    // The day runs from 01 to 28 through i % 28 + 1, so all guesses are real dates and fail as
    // wrong birthdays, not as malformed ones. Index 199 alone carries a different month.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) =>
        server.call('POST', '/api/auth/employee/register', {
          json: {
            employee_id: 'ORV-10142',
            birthday: i === 199 ? '1996-08-22' : `1996-01-${String((i % 28) + 1).padStart(2, '0')}`,
            email: 'carlo.navarro@gmail.com',
            password: 'Kalayaan#9',
            password_confirmation: 'Kalayaan#9',
          },
          address: Stranger,
        }),
      ),
    );
    expect(answers[199]?.status).toBe(429);
    expect(statuses(answers)).toEqual({ 422: 5, 429: 295 });
    // The tally alone shows the answers; the count in the table proves that no account was created
    // behind a 429.
    const users = server.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'carlo.navarro@gmail.com'")
      .get() as { n: number };
    expect(users.n).toBe(0);
  });

  it('sends at most five of 300 parallel reset requests for one address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, () =>
        server.call('POST', '/api/auth/forgot-password', {
          json: { email: EmployeeEmail },
          address: Stranger,
        }),
      ),
    );
    // Here the five admitted requests succeed with 200, so the limit counts requests and not
    // failures. The stored rows must agree with the answers.
    expect(statuses(answers)).toEqual({ 200: 5, 429: 295 });
    const sent = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM password_reset_requests')
      .get() as { n: number };
    expect(sent.n).toBe(5);
  });
});

describe('the current password at a password change', () => {
  // All changes come from one address, whichever account's token is used. That lets the test below
  // tell a limit per account from a limit per address.
  const change = (token: string, current: string) =>
    server.call('PUT', '/api/employee/password', {
      token,
      json: {
        current_password: current,
        password: 'New-Passw0rd!',
        password_confirmation: 'New-Passw0rd!',
      },
      address: Stranger,
    });

  it('is limited like sign-in, per account, even when the right one comes next', async () => {
    const token = await server.signIn();
    for (let i = 0; i < 5; i += 1) expect((await change(token, `guess-${i}`)).status).toBe(422);
    // The sixth try is refused although its password is right; otherwise a guesser could learn
    // from the answer that the guess was correct.
    const locked = await change(token, DemoPassword);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('30');
    // Another account's password change is not held back.
    expect((await change(await server.signIn(OtherEmail), DemoPassword)).status).toBe(200);
  });

  it('is limited under a burst of parallel guesses', async () => {
    const token = await server.signIn();
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => change(token, i === 30 ? DemoPassword : `guess-${i}`)),
    );
    expect(answers[30]?.status).toBe(429);
    expect(statuses(answers)).toEqual({ 422: 5, 429: 45 });
  });
});

describe('limits never hand a stranger a lockout', () => {
  // Lower limits than the defaults (20 per address, 10 per account) keep the tests quick.
  beforeEach(() => {
    // Replaces two limits and keeps the rest. Nothing has to be restored, since the settings
    // belong to a server that is closed after the test.
    server.ctx.settings.rateLimits = {
      ...server.ctx.settings.rateLimits,
      perAddress: 6,
      perAccount: 6,
    };
  });

  it('keeps an office address open to its employees while one machine there guesses', async () => {
    const { perAddress } = server.ctx.settings.rateLimits;
    // Juan has signed in from the office before.
    expect((await signIn(EmployeeEmail, DemoPassword)).status).toBe(200);
    // Six different accounts fail once each, so no single account comes near five failures. What
    // fills up is the total of 6 for the address.
    for (let i = 0; i < perAddress; i += 1) {
      expect((await signIn(`made-up-${i}@orvane.ph`, 'guess')).status).toBe(422);
    }
    expect((await signIn(EmployeeEmail, DemoPassword)).status).toBe(200);
    // An account that never signed in there is held back with the guesser.
    expect((await signIn(OtherEmail, DemoPassword)).status).toBe(429);
    // The same account gets in from another address, which shows that the 429 above came from the
    // office address and not from the account.
    expect((await signIn(OtherEmail, DemoPassword, '192.0.2.77')).status).toBe(200);
  });

  it('keeps the account open elsewhere after five wrong tries from one address', async () => {
    // Five failures stay below the account limit of 6, so the 429 that follows belongs to this
    // address and account together, and the office can still sign in.
    for (let i = 0; i < 5; i += 1) {
      expect((await signIn(EmployeeEmail, `guess-${i}`, Stranger)).status).toBe(422);
    }
    expect((await signIn(EmployeeEmail, DemoPassword, Stranger)).status).toBe(429);
    expect((await signIn(EmployeeEmail, DemoPassword, Office)).status).toBe(200);
  });

  it('holds back guesses spread over many addresses, but not the addresses the employee uses', async () => {
    const { perAccount } = server.ctx.settings.rateLimits;
    expect((await signIn(EmployeeEmail, DemoPassword, Office)).status).toBe(200);
    // One failure from each of six addresses, so no address collects enough to be stopped by
    // itself. Together they reach the account limit of 6, which then holds back a seventh,
    // unfamiliar address.
    for (let i = 0; i < perAccount; i += 1) {
      expect((await signIn(EmployeeEmail, 'guess', `198.51.100.${i + 1}`)).status).toBe(422);
    }
    expect((await signIn(EmployeeEmail, DemoPassword, '198.51.100.200')).status).toBe(429);
    expect((await signIn(EmployeeEmail, DemoPassword, Office)).status).toBe(200);
  });

  it('forgets the failures once the window has passed', async () => {
    for (let i = 0; i < 5; i += 1) await signIn(EmployeeEmail, `guess-${i}`, Stranger);
    // Moves the server's clock 16 minutes past the fixed time instead of waiting. The failures
    // must be aged by ctx.now() for this to work.
    server.ctx.now = () => new Date(FixedNow.getTime() + 16 * 60 * 1000);
    expect((await signIn(EmployeeEmail, DemoPassword, Stranger)).status).toBe(200);
  });
});
