/*
 * Exercises the demo server through its HTTP interface to fix how it answers bodies it cannot use,
 * paths it does not know, uncaught exceptions and multipart forms. Each test starts its own server
 * into the shared `server` variable, and the afterEach hook closes it. Tests that need a route
 * which throws or echoes a form append `probeGroup` to the normal groups and call it under the
 * /api prefix. `serverErrors` tells a deliberate 422 apart from a crash inside a handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteGroup } from '../src/context';
import { routeGroups } from '../src/groups';
import { parseMultipart } from '../src/http';
import { jsonOf, startTestServer, type TestServer } from './support';

let server: TestServer | undefined;
// The optional call covers a test that fails before it has assigned a server. Returning the result
// lets Vitest wait if closing is asynchronous.
afterEach(() => server?.close());

/** A group whose routes exercise the shared helpers. */
const probeGroup: RouteGroup = {
  name: 'probe',
  schema: '',
  seed: () => {},
  routes(api) {
    // The message imitates a database error with a file path, so the bare 500 test would notice if
    // any of it reached the client.
    api.get('/probe/explode', () => {
      throw new Error('SQLITE_CORRUPT: secret detail /var/lib/demo.sqlite');
    });
    api.post('/probe/multipart', async (c) => {
      const form = await parseMultipart(c);
      return c.json({
        names: form.names,
        remarks: form.values('remarks'),
        first: form.value('form_type_id'),
        files: form.files.map(({ name, file }) => ({ name, fileName: file.name, size: file.size })),
      });
    });
  },
};

describe('malformed and mistyped bodies', () => {
  const signedIn = [
    ['PUT', '/api/employee/password'],
    ['POST', '/api/employee/push-tokens'],
    ['DELETE', '/api/employee/push-tokens'],
  ] as const;
  const public_ = [
    ['POST', '/api/auth/token'],
    ['POST', '/api/auth/employee/register'],
    ['POST', '/api/auth/forgot-password'],
  ] as const;
  // Each row holds a label, the raw text and a part of the expected message. Arrays and null need
  // their own rows because typeof reports 'object' for both, so a check by typeof alone would let
  // them through.
  const bodies: [string, string, string][] = [
    ['broken JSON', '{"email": "juan@', 'must be valid JSON'],
    ['a JSON array', '[1, 2]', 'must be a JSON object'],
    ['a JSON string', '"hello"', 'must be a JSON object'],
    ['JSON null', 'null', 'must be a JSON object'],
  ];

  // Crosses six routes with four bodies, which gives 24 cases.
  it.each([...signedIn, ...public_].flatMap(([m, p]) => bodies.map((b) => [m, p, ...b] as const)))(
    '%s %s with %s answers 422',
    async (method, path, _case, raw, text) => {
      server = startTestServer();
      // The token goes to the public routes as well. The signed-in routes need it, or they would
      // answer 401 before looking at the body.
      const token = await server.signIn();
      const res = await server.call(method, path, {
        token,
        body: raw,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status).toBe(422);
      const body = await jsonOf<{ message: string; errors: { body: string[] } }>(res);
      expect(body.message).toContain(text);
      expect(body.errors.body[0]).toBe(body.message);
      expect(server.serverErrors).toEqual([]);
    },
  );

  // Values are refused, not converted: the number 10142 is no substitute for the string '10142'.
  it.each([
    [
      '/api/auth/token',
      { email: ['a@b.co'], password: 12345678, device_name: true },
      ['email', 'password', 'device_name'],
    ],
    [
      '/api/auth/employee/register',
      {
        employee_id: 10142,
        birthday: { y: 1996 },
        email: null,
        password: [],
        password_confirmation: 1,
      },
      ['employee_id', 'birthday', 'email', 'password', 'password_confirmation'],
    ],
    ['/api/auth/forgot-password', { email: { address: 'a@b.co' } }, ['email']],
  ])('%s names every field of the wrong type', async (path, json, fields) => {
    server = startTestServer();
    const res = await server.call('POST', path, { json });
    expect(res.status).toBe(422);
    const body = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    // Array equality is sensitive to order, so the errors must come in the listed field order and
    // hold no others.
    expect(Object.keys(body.errors)).toEqual(fields);
    expect(body.message).toBe(Object.values(body.errors)[0]?.[0]);
    expect(server.serverErrors).toEqual([]);
  });

  it('words messages for people', async () => {
    server = startTestServer();
    // One wrong type and two missing fields give both wordings in one answer. The key stays
    // device_name while the text says "device name".
    const res = await server.call('POST', '/api/auth/token', { json: { email: 7 } });
    expect(await res.json()).toEqual({
      message: 'The email field must be a string.',
      errors: {
        email: ['The email field must be a string.'],
        password: ['The password field is required.'],
        device_name: ['The device name field is required.'],
      },
    });
  });
});

describe('errors and unknown paths', () => {
  it('answers an uncaught exception with a bare 500', async () => {
    server = startTestServer({ groups: [...routeGroups, probeGroup] });
    const res = await server.call('GET', '/api/probe/explode');
    expect(res.status).toBe(500);
    // Compares the raw text, so even one extra property in the answer would fail.
    expect(await res.text()).toBe('{"message":"Server error."}');
    // The exception is hidden from the client but still has to be recorded on the server, exactly
    // once.
    expect(server.serverErrors).toHaveLength(1);
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/tokens'],
    ['DELETE', '/api/mobile-app/version'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    server = startTestServer();
    const res = await server.call(method, path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not found.' });
  });

  it('asks for a token before telling whether an employee path exists', async () => {
    server = startTestServer();
    // Without a token an unknown employee path gives 401, not 404, so the token check must run
    // before the path is looked up.
    expect((await server.call('GET', '/api/employee/nothing-here')).status).toBe(401);
    const token = await server.signIn();
    expect((await server.call('GET', '/api/employee/nothing-here', { token })).status).toBe(404);
  });
});

describe('multipart bodies', () => {
  it('keeps part order, repeated names and file details', async () => {
    server = startTestServer({ groups: [...routeGroups, probeGroup] });
    const form = new FormData();
    form.append('pass_site_id', '2');
    form.append('form_type_id', '4');
    form.append('remarks', 'first');
    // The file sits between the two remarks parts, so `names` matches only if files and text
    // fields share one list in sending order.
    form.append('attachment', new File([new Uint8Array(1536)], 'medical-certificate.pdf'));
    form.append('remarks', 'second');
    const res = await server.call('POST', '/api/probe/multipart', { body: form });
    expect(await res.json()).toEqual({
      names: ['pass_site_id', 'form_type_id', 'remarks', 'attachment', 'remarks'],
      remarks: ['first', 'second'],
      first: '4',
      files: [{ name: 'attachment', fileName: 'medical-certificate.pdf', size: 1536 }],
    });
  });

  // The second row announces the boundary xyz, but its body never contains it, so the parser
  // itself has to fail and still end in a 422.
  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"form_type_id": 4}'],
    ['a broken multipart body', { 'Content-Type': 'multipart/form-data; boundary=xyz' }, 'junk'],
  ])('refuses %s with 422', async (_case, headers, body) => {
    server = startTestServer({ groups: [...routeGroups, probeGroup] });
    const res = await server.call('POST', '/api/probe/multipart', { headers, body });
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({
      message: 'The request body must be multipart form data.',
    });
  });
});
