/*
 * Exercises the demo server through its request helper, checking who may read stored files, when
 * repeated attempts are locked out, how long tokens live and which headers answers carry. A new
 * server is assigned to the shared `server` variable before each test and closed after it, and the
 * helpers read that variable when they are called. Tests often prepare a case behind the API
 * through `server.ctx`, by writing rows and files, replacing the clock or changing the limits.
 * They then send ordinary requests and judge the status and headers that come back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MaxJsonBodyBytes, MaxUploadBodyBytes } from '../src/app';
import { TooManyAttemptsText } from '../src/rate-limit';
import { writeStoredFile } from '../src/storage';
import {
  DemoPassword,
  EmployeeEmail,
  FixedNow,
  jsonOf,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

/**
 * Filled in by `beforeEach`, so the helpers below work inside a running test but not while
 * `describe` bodies or case tables are being built.
 */
let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const day = 24 * 60 * 60 * 1000;

/**
 * Sets the server's clock to a moment counted from `FixedNow`, not from the previous call:
 * `at(31_000)` followed by `at(92_000)` ends 92 seconds after the start, not 123. The clock then
 * stands still until the next call.
 */
function at(ms: number) {
  server.ctx.now = () => new Date(FixedNow.getTime() + ms);
}

/**
 * Returns the raw answer without checking it, since callers expect 200, 422 or 429 depending on
 * the attempts made before.
 */
function signInAnswer(email: string, password: string) {
  return server.call('POST', '/api/auth/token', {
    json: { email, password, device_name: 'Vitest' },
  });
}

/**
 * The cast hides the case of no match: an email without a user row gives undefined, and reading
 * `employee_id` from it fails the test at once.
 */
function employeeRowId(email: string): number {
  const row = server.ctx.db.prepare('SELECT employee_id FROM users WHERE email = ?').get(email) as {
    employee_id: number;
  };
  return row.employee_id;
}

/**
 * Restricted to names ending in `.pdf` because the caller expects `application/pdf` and no sandbox
 * header. Without an ORDER BY, which of several matching documents comes back is not fixed.
 */
function documentPathOf(email: string): string {
  const row = server.ctx.db
    .prepare(
      `SELECT stored_path FROM employee_documents WHERE employee_id = ? AND stored_path LIKE '%.pdf' LIMIT 1`,
    )
    .get(employeeRowId(email)) as { stored_path: string };
  return row.stored_path;
}

describe('private stored files', () => {
  it('serves an employee document only to its owner', async () => {
    const path = `/storage/${documentPathOf(EmployeeEmail)}`;
    const owner = await server.signIn(EmployeeEmail);
    const colleague = await server.signIn(OtherEmail);

    // A missing token and an unknown one both count as not signed in (401), while a valid token of
    // another employee is known but not entitled (403).
    expect((await server.call('GET', path)).status).toBe(401);
    expect((await server.call('GET', path, { token: 'not-a-token' })).status).toBe(401);
    expect((await server.call('GET', path, { token: colleague })).status).toBe(403);
    const res = await server.call('GET', path, { token: owner });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('cache-control')).toBe('private, no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A PDF is passive: shown in place, not sandboxed.
    expect(res.headers.get('content-security-policy')).toBeNull();
    expect(res.headers.get('content-disposition')).toBeNull();
  });

  // Each case finds (or, where the demo data has none, adds) a stored file, an account it is
  // meant for and a signed-in account it is not.
  const accounts = `('${EmployeeEmail}', '${OtherEmail}', 'angelica.santos@orvane.ph')`;
  type Meant = { path: string; recipient: string; other: string };
  // Appends `LIMIT 1`, so a query passed in must not end with its own limit or a semicolon. When
  // nothing matches, the result is undefined and the destructuring in the test throws, so a case
  // without data fails instead of passing unnoticed.
  const first = (query: string) => server.ctx.db.prepare(`${query} LIMIT 1`).get() as Meant;
  // The table is built while tests are being collected, before `beforeEach` has started a server.
  // Each case therefore supplies a function that looks up its data later, inside the test.
  it.each<[string, () => Meant]>([
    [
      'a memo attachment',
      () =>
        first(`SELECT a.stored_path AS path, ru.email AS recipient, ou.email AS other
          FROM memo_attachments a JOIN memos m ON m.id = a.memo_id
          JOIN memo_recipients r ON r.memo_id = m.id JOIN users ru ON ru.employee_id = r.employee_id
          JOIN users ou ON ou.employee_id NOT IN
            (SELECT employee_id FROM memo_recipients WHERE memo_id = m.id)
          WHERE m.is_password_protected = 0 AND ru.email IN ${accounts} AND ou.email IN ${accounts}`),
    ],
    [
      'the attachment of an announcement for one division',
      () => {
        // The returned path goes into both the announcement row and the requested address, so the
        // two must stay the same value for the server to link the file to its audience.
        const path = writeStoredFile(
          server.ctx,
          'announcements/finance-cut-off.pdf',
          new TextEncoder().encode('%PDF-1.4'),
        );
        // One hour (3,600,000 ms) before `FixedNow`, so under the test clock the announcement is
        // already published.
        const published = new Date(FixedNow.getTime() - 3_600_000).toISOString();
        server.ctx.db
          .prepare(
            `INSERT INTO announcements (title, audience_division, attachment_path, published_at,
               created_at) VALUES ('Cut-off for Finance', 'Finance', ?, ?, ?)`,
          )
          .run(path, published, published);
        // Juan works in Finance, Kristine in Operations.
        return { path, recipient: EmployeeEmail, other: OtherEmail };
      },
    ],
    [
      'an employee document',
      () =>
        first(`SELECT d.stored_path AS path, ru.email AS recipient, ou.email AS other
          FROM employee_documents d JOIN users ru ON ru.employee_id = d.employee_id
          JOIN users ou ON ou.employee_id <> d.employee_id
          WHERE d.is_password_protected = 0 AND ru.email IN ${accounts} AND ou.email IN ${accounts}`),
    ],
  ])('serves %s to an account it is meant for and refuses every other', async (_case, find) => {
    const { path, recipient, other } = find();
    // Encodes each segment on its own so the slashes remain separators; encoding the whole path
    // would turn `a/b.pdf` into `a%2Fb.pdf`.
    const address = `/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
    const meant = await server.call('GET', address, { token: await server.signIn(recipient) });
    expect(meant.status).toBe(200);
    // The same address is requested again with only the account changed, so the 403 comes from who
    // is asking and not from a missing file.
    const refused = await server.call('GET', address, { token: await server.signIn(other) });
    expect(refused.status).toBe(403);
  });

  it.each(['form-attachments', 'attendance-photos', 'photos', 'unknown-folder'])(
    'serves nothing of %s directly, even to a signed-in user',
    async (folder) => {
      // The file really exists in storage, so the refusals below cannot be explained by an absent
      // file. Two bytes are enough because the content is never served.
      writeStoredFile(server.ctx, `${folder}/sample.png`, new Uint8Array([0x89, 0x50]));
      const token = await server.signIn();
      expect((await server.call('GET', `/storage/${folder}/sample.png`)).status).toBe(401);
      expect((await server.call('GET', `/storage/${folder}/sample.png`, { token })).status).toBe(
        403,
      );
    },
  );

  it('keeps the public folder open (poll option pictures)', async () => {
    const row = server.ctx.db
      .prepare('SELECT image_path FROM poll_options WHERE image_path IS NOT NULL LIMIT 1')
      .get() as { image_path: string };
    // Checked first, so the tokenless request below is known to be for a file in the public
    // folder.
    expect(row.image_path).toMatch(/^public\//);
    const res = await server.call('GET', `/storage/${row.image_path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['page.html', 'text/html; charset=utf-8'],
    ['drawing.svg', 'image/svg+xml'],
    ['notes.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ])('sends %s as a sandboxed download', async (name, type) => {
    // The bytes are the same for the three names, yet a different type is expected for each, so
    // the type has to follow the file extension and not the content.
    const path = writeStoredFile(
      server.ctx,
      `public/uploads/${name}`,
      new TextEncoder().encode('<script>alert(1)</script>'),
    );
    const res = await server.call('GET', `/storage/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="/);
  });

  it('sends an uploaded web page attached to a request as a sandboxed download', async () => {
    const token = await server.signIn();
    // The request must belong to the employee whom `signIn()` signs in by default, and must have
    // an attachment, or the endpoint would have nothing of theirs to send.
    const id = (
      server.ctx.db
        .prepare(
          `SELECT f.id FROM form_requests f JOIN users u ON u.employee_id = f.employee_id
            WHERE u.email = ? AND f.attachment_path IS NOT NULL LIMIT 1`,
        )
        .get(EmployeeEmail) as { id: number }
    ).id;
    // Changes the type recorded in the row while the stored file stays as it was, so the recorded
    // type is what this case varies.
    server.ctx.db
      .prepare(`UPDATE form_requests SET attachment_type = 'text/html' WHERE id = ?`)
      .run(id);
    const res = await server.call('GET', `/api/employee/forms/${id}/attachment`, { token });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/);
  });

  it('gives seeded attachments names no one can guess', () => {
    const paths = server.ctx.db
      .prepare('SELECT attachment_path FROM form_requests WHERE attachment_path IS NOT NULL')
      .all() as { attachment_path: string }[];
    // Without this check an empty result would skip the loop and the test would pass having
    // examined nothing.
    expect(paths.length).toBeGreaterThan(0);
    for (const { attachment_path } of paths) {
      // The name must be exactly 36 hex digits or hyphens, the length of a UUID in text form, with
      // an optional lowercase extension. A descriptive name such as `medical-certificate.pdf` does
      // not match.
      expect(attachment_path).toMatch(/^form-attachments\/[0-9a-f-]{36}(\.[a-z0-9]+)?$/);
    }
  });

  it('never sends a stored path among the submitted values', async () => {
    const token = await server.signIn();
    const res = await server.call('GET', '/api/employee/forms', { token });
    // Searches the raw response text rather than parsed fields, so a path is found at whatever
    // depth or under whatever key it appears.
    expect(await res.text()).not.toMatch(/form-attachments\//);
  });
});

describe('rate limits', () => {
  it('locks an account after five failed sign-ins, even for the right password, then backs off further', async () => {
    // Each of the five failures is still answered 422; the lock shows from the sixth attempt on,
    // which is why the right password is refused just below.
    for (let i = 0; i < 5; i += 1) {
      expect((await signInAnswer(EmployeeEmail, 'wrong-password')).status).toBe(422);
    }
    const locked = await signInAnswer(EmployeeEmail, DemoPassword);
    expect(locked.status).toBe(429);
    expect(locked.headers.get('retry-after')).toBe('30');
    expect(await jsonOf(locked)).toEqual({ message: TooManyAttemptsText });
    // Another account is not locked with it: this address is still under its own limit.
    expect((await signInAnswer(OtherEmail, DemoPassword)).status).toBe(200);

    // One second past the 30-second wait. The next wrong password is judged again (422), and that
    // single failure is enough to lock the account for 60 seconds, twice as long.
    at(31_000);
    expect((await signInAnswer(EmployeeEmail, 'wrong-again')).status).toBe(422);
    const longer = await signInAnswer(EmployeeEmail, DemoPassword);
    expect(longer.status).toBe(429);
    expect(longer.headers.get('retry-after')).toBe('60');

    // The second lock began at 31 s and lasts 60 s, so it ends at 91 s; this moves the clock to 92
    // s.
    at(31_000 + 61_000);
    expect((await signInAnswer(EmployeeEmail, DemoPassword)).status).toBe(200);
    // A success clears the account's count.
    expect((await signInAnswer(EmployeeEmail, 'wrong-password')).status).toBe(422);
    // Had the earlier count survived the success, the one failure above would have locked the
    // account again, as it did at 31 s, and this would be 429.
    expect((await signInAnswer(EmployeeEmail, DemoPassword)).status).toBe(200);
  });

  it('locks a client address that fails across many accounts', async () => {
    // Lowers the address limit to 3 and copies the other limits unchanged. Assigning a new object
    // leaves the previous limits object unmodified.
    server.ctx.settings.rateLimits = { ...server.ctx.settings.rateLimits, perAddress: 3 };
    // Three different accounts with one failure each stay well below the limit of five per
    // account, so only the address count can reach its limit.
    for (const email of ['a@orvane.ph', 'b@orvane.ph', 'c@orvane.ph']) {
      expect((await signInAnswer(email, 'guess')).status).toBe(422);
    }
    // This account has not failed at all and the password is right, so the 429 comes from the
    // address.
    expect((await signInAnswer(EmployeeEmail, DemoPassword)).status).toBe(429);
  });

  it('stops birthday guessing at registration', async () => {
    // Everything except the birthday stays the same between attempts, so the failures add up
    // against one employee record.
    const attempt = (birthday: string) =>
      server.call('POST', '/api/auth/employee/register', {
        json: {
          employee_id: 'ORV-10142',
          birthday,
          email: 'carlo.navarro@gmail.com',
          password: 'Kalayaan#9',
          password_confirmation: 'Kalayaan#9',
        },
      });
    // Tries 1996-01-01 to 1996-01-05. The zero is written into the text, so the pattern gives
    // valid dates only while `i` is a single digit.
    for (let i = 1; i <= 5; i += 1) {
      expect((await attempt(`1996-01-0${i}`)).status).toBe(422);
    }
    // The right birthday no longer helps while the record is locked.
    expect((await attempt('1996-08-22')).status).toBe(429);
    // Shows that none of the six attempts created an account. The number 5 is the count of users
    // in the demo data, so adding or removing a seeded user means changing it here.
    const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(5);
  });

  it('limits reset requests per address of the account', async () => {
    const reset = () =>
      server.call('POST', '/api/auth/forgot-password', { json: { email: EmployeeEmail } });
    // These requests count although they succeed, unlike sign-ins, where failures add up: five are
    // answered 200 and the sixth is refused.
    for (let i = 0; i < 5; i += 1) expect((await reset()).status).toBe(200);
    expect((await reset()).status).toBe(429);
  });

  it('does not count malformed requests', async () => {
    // The password is left out, so each request fails validation. Ten is twice the number of
    // failures that locks an account, so if these counted, the correct sign-in after the loop
    // would get 429.
    for (let i = 0; i < 10; i += 1) {
      const res = await server.call('POST', '/api/auth/token', { json: { email: EmployeeEmail } });
      expect(res.status).toBe(422);
    }
    expect((await signInAnswer(EmployeeEmail, DemoPassword)).status).toBe(200);
  });
});

describe('tokens', () => {
  it('expire after the configured lifetime', async () => {
    const res = await signInAnswer(EmployeeEmail, DemoPassword);
    const { token, expires_at } = await jsonOf<{ token: string; expires_at: string }>(res);
    expect(expires_at).toBe(new Date(FixedNow.getTime() + 30 * day).toISOString());
    // Probes one minute on either side of the 30-day limit: the token works at 30 days minus 60 s
    // and is refused at 30 days plus 60 s. The use just before the end does not extend its life.
    at(30 * day - 60_000);
    expect((await server.call('GET', '/api/employee/profile', { token })).status).toBe(200);
    at(30 * day + 60_000);
    expect((await server.call('GET', '/api/employee/profile', { token })).status).toBe(401);
  });

  it('are revoked everywhere else when the password changes', async () => {
    // Two sessions of the same employee and one of a colleague. The password change is sent from
    // the first, which must survive; the second must end, and the colleague's must be untouched.
    const here = await server.signIn();
    const elsewhere = await server.signIn();
    const colleague = await server.signIn(OtherEmail);
    const res = await server.call('PUT', '/api/employee/password', {
      token: here,
      json: {
        current_password: DemoPassword,
        password: 'New-Passw0rd!',
        password_confirmation: 'New-Passw0rd!',
      },
    });
    expect(res.status).toBe(200);
    expect((await server.call('GET', '/api/employee/profile', { token: here })).status).toBe(200);
    expect((await server.call('GET', '/api/employee/profile', { token: elsewhere })).status).toBe(
      401,
    );
    expect((await server.call('GET', '/api/employee/profile', { token: colleague })).status).toBe(
      200,
    );
  });
});

describe('headers', () => {
  // The last column says whether to sign in. The success and the 401 use the same address and
  // differ in the token alone.
  it.each([
    ['a success', 'GET', '/api/employee/profile', true],
    ['a 401', 'GET', '/api/employee/profile', false],
    ['a 404', 'GET', '/api/employee/no-such-thing', true],
    ['a 422', 'POST', '/api/auth/token', false],
    ['the version check', 'GET', '/api/mobile-app/version', false],
  ])('every API answer forbids caching: %s', async (_case, method, path, withToken) => {
    const token = withToken ? await server.signIn() : undefined;
    // The POST case sends an empty object, which lacks the credentials and so leads to the 422;
    // GET requests carry no body.
    const res = await server.call(method, path, {
      token,
      json: method === 'POST' ? {} : undefined,
    });
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The last column selects the body: `json` is a long string, while `form` and `multipart` are
  // both form data and differ in size and address.
  it.each([
    ['a sign-in', '/api/auth/token', false, 'json'],
    ['a registration', '/api/auth/employee/register', false, 'json'],
    ['a signed-in JSON request', '/api/employee/suggestions', true, 'json'],
    ['multipart form data outside the signed-in paths', '/api/auth/token', false, 'form'],
    ['an upload past the attachment limit', '/api/employee/forms', true, 'multipart'],
  ])('refuses an oversized body of %s with 413, uncached', async (_case, path, signedIn, kind) => {
    const token = signedIn ? await server.signIn() : undefined;
    // The first four cases send about 1 MiB, which is too much under the smaller general limit.
    // The signed-in upload has a higher limit, so its file alone is made 1,024 bytes larger than
    // `MaxUploadBodyBytes`.
    const size = kind === 'multipart' ? MaxUploadBodyBytes + 1024 : 1024 * 1024;
    const body =
      kind === 'json'
        ? JSON.stringify({ email: EmployeeEmail, password: 'x'.repeat(size) })
        : (() => {
            const form = new FormData();
            form.append('attachment', new Blob([new Uint8Array(size)]), 'big.pdf');
            return form;
          })();
    // Form bodies get no Content-Type here, because the multipart boundary is chosen when the form
    // is encoded and a header written by hand would not contain it.
    const res = await server.call('POST', path, {
      token,
      body,
      headers: kind === 'json' ? { 'Content-Type': 'application/json' } : {},
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('takes a signed-in upload up to the attachment limit', async () => {
    const token = await server.signIn();
    const form = new FormData();
    form.append('form_type_id', '1');
    // Four times the JSON limit, so the upload passes only if the larger limit applies to this
    // signed-in path.
    form.append('attachment', new Blob([new Uint8Array(MaxJsonBodyBytes * 4)]), 'scan.pdf');
    const res = await server.call('POST', '/api/employee/forms', { token, body: form });
    // Just the size check matters here. The file is filled with zeros and is no real PDF, so
    // another kind of answer is acceptable.
    expect(res.status).not.toBe(413);
  });

  it('asks the browser to drop its cache at sign-out', async () => {
    const token = await server.signIn();
    const res = await server.call('POST', '/api/auth/token/revoke', { token, json: {} });
    expect(res.status).toBe(200);
    // The inner quotes belong to the value: Clear-Site-Data takes its directives as quoted
    // strings.
    expect(res.headers.get('clear-site-data')).toBe('"cache"');
  });

  // The first two are origins that the web view of a Capacitor app uses, and the third is a local
  // development page.
  it.each([
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:5173', true],
    ['https://evil.example', false],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const res = await server.call('OPTIONS', '/api/auth/token', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    // An allowed origin is echoed back exactly, not answered with a wildcard. For an unlisted one
    // the header is absent, which makes the browser withhold the answer from the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      // Requests authenticate with the Authorization header, which is allowed above, so the
      // browser does not need permission to send cookies.
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    }
  });

  // Browsers ignore `frame-ancestors` in a meta tag, so the server has to send it in a header,
  // added to the policy it finds in the page.
  it("sends the page's own policy as a header, with frame-ancestors 'none'", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvane-csp-'));
    try {
      const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
      writeFileSync(
        join(dist, 'index.html'),
        `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>x</title>`,
      );
      // A second server beside the shared one, because the static folder is passed at start. The
      // nested `finally` blocks close it before its folder is deleted, even when an expectation
      // fails.
      const withApp = startTestServer({ staticDir: dist });
      try {
        // No file exists for `/some/route`; it is answered with the index page, as client-side
        // routing needs, and must carry the same policy.
        for (const path of ['/', '/index.html', '/some/route']) {
          const res = await withApp.call('GET', path);
          expect(res.status).toBe(200);
          expect(res.headers.get('content-security-policy')).toBe(
            `${policy}; frame-ancestors 'none'`,
          );
        }
      } finally {
        withApp.close();
      }
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
