/*
 * Runs tables of broken requests against one server that all tests share, with one token obtained
 * at the start. The tables are built while the tests are being collected, before that server
 * exists, so whatever depends on the server, the token or a seeded id is wrapped in a function and
 * called inside a test. The answers to broken requests go through one check of status and shape,
 * and a hook after each test looks for exceptions the server recorded. The last group compares the
 * tables with the app's own route list, so a new route that reads a body has to be added to a
 * table or to a list of exemptions.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listUnregisteredEmployees } from '../src/groups/company';
import { jpegBytes, phoneKey } from './attendance-support';
import { type Part, file, leaveValues, multipart, site, typeId } from './forms-support';
import { DemoPassword, EmployeeEmail, FixedNow, startTestServer, type TestServer } from './support';

/**
 * Bad input of every kind, sent to every endpoint that reads a body, an id or a query: each must
 * be refused with a 4xx answer carrying the error body `{message, errors?}`, and none may reach
 * the server's exception handler.
 */

type RequestBody = NonNullable<RequestInit['body']>;

/**
 * Filled in `beforeAll`, so these are still undefined while the tables below are being built.
 * Reading `ids.poll` directly in a table, outside a function, would throw before any test ran.
 */
let server: TestServer;
let token: string;
let ids: { poll: number; refilable: number; modifiable: number };

// Starts the shared server and picks the records the paths need: an open poll, a request that can
// be refiled and one that can be modified. They are found by their flags instead of by fixed ids,
// so the seed may renumber its records.
beforeAll(async () => {
  server = startTestServer();
  token = await server.signIn();
  const polls = (await (
    await server.call('GET', '/api/employee/poll-insights', { token })
  ).json()) as { data: { id: number; derived_status: string }[] };
  const forms = (await (await server.call('GET', '/api/employee/forms', { token })).json()) as {
    data: { id: number; can_refile: boolean; can_modify: boolean }[];
  };
  const poll = polls.data.find((p) => p.derived_status === 'open');
  const refilable = forms.data.find((r) => r.can_refile);
  const modifiable = forms.data.find((r) => r.can_modify);
  // Stops the whole run with one clear message; otherwise reading an id from undefined would fail
  // without saying which kind of record is absent.
  if (!poll || !refilable || !modifiable) throw new Error('The seed lacks a fixture record.');
  ids = { poll: poll.id, refilable: refilable.id, modifiable: modifiable.id };
});

afterAll(() => server.close());

afterEach(() => {
  // A refused request must be refused by a rule, never by an exception.
  const errors = server.serverErrors.splice(0);
  // `splice(0)` emptied the server's list while copying it, so an exception is charged to the test
  // that caused it and not to the ones after it.
  expect(errors).toEqual([]);
});

/**
 * The body is read once, as text, because a response body cannot be read a second time; the text
 * also serves as the failure message. An answer that is not JSON makes `JSON.parse` throw, which
 * fails the test as well.
 */
async function expectRefused(res: Response): Promise<void> {
  const text = await res.text();
  expect(res.status, text).toBeGreaterThanOrEqual(400);
  expect(res.status, text).toBeLessThan(500);
  const body = JSON.parse(text) as Record<string, unknown>;
  expect(typeof body.message, text).toBe('string');
  // Any key besides the two allowed ones fails, so an answer that also carried a `stack` key would
  // be caught here.
  expect(Object.keys(body).filter((key) => key !== 'message' && key !== 'errors')).toEqual([]);
  if ('errors' in body) {
    const errors = body.errors as Record<string, unknown>;
    expect(typeof errors).toBe('object');
    for (const list of Object.values(errors)) {
      // Each field maps to a list of strings, even for a single message: `{ email: ['...'] }`
      // passes and `{ email: '...' }` does not.
      expect(Array.isArray(list) && list.every((entry) => typeof entry === 'string')).toBe(true);
    }
  }
}

/**
 * Sends with the shared token. The content type is left out when none is given, because a
 * `FormData` body needs a header that names its own generated boundary, and a fixed value would
 * hide it.
 */
function send(method: string, path: string, body: RequestBody, contentType?: string) {
  return server.call(method, path, {
    token,
    body,
    ...(contentType ? { headers: { 'Content-Type': contentType } } : {}),
  });
}

// ---- JSON bodies -------------------------------------------------------------------------------

interface JsonEndpoint {
  method: string;
  /**
   * A function, because several paths contain an id that is known only after `beforeAll`.
   */
  path: () => string;
  /** A body that is right in every field, so a single spoilt field is the only fault. */
  body: Record<string, unknown>;
  /** Values of the body that depend on the seeded records. */
  live?: () => Record<string, unknown>;
  /** Fields that may be left out. */
  optional?: string[];
}

/**
 * The keys become test names, and the fields of each `body` become test cases. A new field in a
 * `body` is therefore tried with wrong types, huge text and odd numbers without further work.
 */
const jsonEndpoints: Record<string, JsonEndpoint> = {
  'sign-in': {
    method: 'POST',
    path: () => '/api/auth/token',
    body: { email: EmployeeEmail, password: DemoPassword, device_name: 'Vitest' },
  },
  registration: {
    method: 'POST',
    path: () => '/api/auth/employee/register',
    body: {
      employee_id: 'ORV-00000',
      birthday: '1990-01-01',
      email: 'fuzz.registration@orvane.ph',
      password: 'Fuzz-Passw0rd',
      password_confirmation: 'Fuzz-Passw0rd',
    },
    // Swaps in an employee who has no account yet, so the record check can succeed and the spoilt
    // field is what gets the request refused. The fixed values above only supply field names and
    // kinds while the tables are built.
    live: () => {
      const record = listUnregisteredEmployees(server.ctx.db)[0];
      if (!record) throw new Error('The seed has no employee left to register.');
      return { employee_id: record.employeeNumber, birthday: record.birthday };
    },
  },
  'password reset': {
    method: 'POST',
    path: () => '/api/auth/forgot-password',
    body: { email: EmployeeEmail },
  },
  'password change': {
    method: 'PUT',
    path: () => '/api/employee/password',
    body: {
      current_password: DemoPassword,
      password: 'Other-Passw0rd',
      password_confirmation: 'Other-Passw0rd',
    },
  },
  'push token registration': {
    method: 'POST',
    path: () => '/api/employee/push-tokens',
    body: { token: 'fuzz-push-token', platform: 'android', app_flavor: 'employee' },
  },
  'push token removal': {
    method: 'DELETE',
    path: () => '/api/employee/push-tokens',
    body: { token: 'fuzz-push-token' },
  },
  'simulated push stream': {
    method: 'POST',
    path: () => '/api/push-service/stream',
    body: { token: 'fuzz-device-token' },
  },
  'demo browser token': {
    method: 'POST',
    path: () => '/api/push-service/web-tokens',
    body: { vapid_key: `B${'A'.repeat(86)}` },
  },
  'demo browser token removal': {
    method: 'DELETE',
    path: () => '/api/push-service/web-tokens',
    body: { token: 'fuzz-web-token' },
  },
  'web push subscription': {
    method: 'POST',
    path: () => '/api/employee/web-push',
    body: {
      endpoint: 'https://push.example.ph/send/fuzz',
      expirationTime: null,
      keys: { p256dh: 'BFuzzKey', auth: 'fuzzAuth' },
      content_encoding: 'aes128gcm',
    },
    optional: ['expirationTime'],
  },
  'web push subscription removal': {
    method: 'DELETE',
    path: () => '/api/employee/web-push',
    body: { endpoint: 'https://push.example.ph/send/fuzz' },
  },
  'device registration': {
    method: 'POST',
    // The key is made once, when the table is built, so each case for this endpoint sends the same
    // one.
    path: () => '/api/employee/mobile-attendance/devices',
    body: {
      public_key: phoneKey().publicKey,
      device_label: 'Fuzz phone',
      platform: 'android',
    },
    optional: ['device_label'],
  },
  'punch challenge': {
    method: 'POST',
    path: () => '/api/employee/mobile-attendance/challenge',
    body: {
      // No phone of this account has this id: a body that passes its checks is still refused.
      device_id: 987654,
      event_type: 'Check In',
      latitude: 14.5869,
      longitude: 121.0614,
      accuracy_meters: 8,
      captured_at: FixedNow.toISOString(),
    },
  },
  vote: {
    method: 'POST',
    // `option_ids` is the only list in this table. Odd values that are lists are skipped for it,
    // and the number cases put their literal inside a list.
    path: () => `/api/employee/poll-insights/${ids.poll}/vote`,
    body: { option_ids: [987654] },
  },
  suggestion: {
    method: 'POST',
    path: () => '/api/employee/suggestions',
    body: { subject: 'Fuzz', message: 'Fuzz message' },
  },
  'chat message': {
    method: 'POST',
    path: () => '/api/employee/chat/messages',
    body: { body: 'Fuzz' },
  },
  // The employee is no approver: a body that passes its checks is still refused.
  approval: {
    method: 'POST',
    path: () => `/api/employee/form-approvals/${ids.modifiable}/approve`,
    body: { remarks: 'Fuzz' },
    optional: ['remarks'],
  },
  rejection: {
    method: 'POST',
    path: () => `/api/employee/form-approvals/${ids.modifiable}/reject`,
    body: { remarks: 'Fuzz' },
    optional: ['remarks'],
  },
  // The request has no pass: a body that passes its checks is still refused.
  'pass OUT': {
    method: 'POST',
    path: () => `/api/employee/forms/${ids.modifiable}/pass/out`,
    body: {
      location: {
        latitude: 14.5547,
        longitude: 121.0244,
        accuracy_meters: 6,
        captured_at: FixedNow.toISOString(),
      },
    },
  },
  'pass RETURN': {
    method: 'POST',
    path: () => `/api/employee/forms/${ids.modifiable}/pass/return`,
    body: {
      location: {
        latitude: 14.5547,
        longitude: 121.0244,
        accuracy_meters: 6,
        captured_at: FixedNow.toISOString(),
      },
    },
  },
  'pass cancel': {
    method: 'POST',
    path: () => `/api/employee/forms/${ids.modifiable}/pass/cancel`,
    body: { location: {} },
  },
  'missed-return request': {
    method: 'POST',
    path: () => `/api/employee/forms/${ids.modifiable}/pass/return-request`,
    body: { claimed_return_at: '2026-11-05T09:30', reason: 'Forgot to tap RETURN at the gate.' },
  },
};

const endpointNames = Object.keys(jsonEndpoints);

/**
 * Adds `valid`, which lays the live values over the fixed body, so a live value wins where both
 * name a field. `valid` and `path` may need the running server and belong inside a test, while
 * `body` can be read at any time. An unknown name throws at once.
 */
function endpoint(name: string): JsonEndpoint & { valid: () => Record<string, unknown> } {
  const found = jsonEndpoints[name];
  if (!found) throw new Error(`No endpoint ${name}`);
  return { ...found, valid: () => ({ ...found.body, ...found.live?.() }) };
}

/** Every field of every JSON endpoint, with the endpoint's name. */
function everyField(): [string, string][] {
  // Goes by the keys of the fixed body, so a field supplied only by `live` would get no cases.
  // 'sign-in' yields three pairs, one each for `email`, `password` and `device_name`.
  return endpointNames.flatMap((name) =>
    Object.keys(endpoint(name).body).map((field) => [name, field] as [string, string]),
  );
}

/**
 * `typeof` answers 'object' for null, lists and plain objects alike. Telling them apart lets `[]`
 * count as a wrong value for an object field, and null as a wrong value for both.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Covers null, boolean, number, string, list and object. Values of the same kind as the right one
 * are filtered out later, since they might be acceptable for that field.
 */
const oddValues: unknown[] = [
  null,
  true,
  0,
  -1,
  1.5,
  'text',
  [],
  ['text', 2],
  {},
  { nested: { deeper: [1] } },
];

describe('malformed JSON bodies', () => {
  // Kept as raw text or bytes, because `JSON.stringify` could not produce most of them. Several
  // are valid JSON but no object, such as `42`, `null` and the deep nesting, whose brackets
  // balance. The last one is a valid object that lacks the expected fields.
  const bodies: [string, RequestBody][] = [
    ['broken JSON', '{"email": "juan@'],
    ['a lone brace', '{'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a trailing comma', '{"a": 1,}'],
    ['single quotes', "{'email': 'a@b.ph'}"],
    ['JSON nested ten thousand deep', `${'['.repeat(10000)}${']'.repeat(10000)}`],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b, 0xc3, 0x28, 0x7d])],
    ['a prototype key', '{"__proto__": {"admin": true}}'],
  ];

  // Pairs each endpoint with each body: 22 endpoints and 11 bodies make 242 tests. The method and
  // path are looked up inside the test, when the ids are known.
  it.each(endpointNames.flatMap((name) => bodies.map(([what, raw]) => [name, what, raw] as const)))(
    '%s refuses %s',
    async (name, _what, raw) => {
      const { method, path } = endpoint(name);
      await expectRefused(await send(method, path(), raw, 'application/json'));
    },
  );

  it.each(endpointNames)('%s refuses a form-encoded body', async (name) => {
    const { method, path } = endpoint(name);
    await expectRefused(
      await send(method, path(), 'email=a@b.ph', 'application/x-www-form-urlencoded'),
    );
  });
});

describe('fields of the wrong type', () => {
  // A required text field such as `device_name` gets ten cases: one where it is left out and nine
  // odd values, as 'text' is of the right kind and drops out. An optional field has no left-out
  // case. For `expirationTime`, whose right value is null, the null case is the one that drops
  // out.
  const cases = everyField().flatMap(([name, field]) => {
    const { body, optional = [] } = endpoint(name);
    const right = body[field];
    return [
      ...(optional.includes(field) ? [] : [[name, field, 'left out', undefined] as const]),
      ...oddValues
        .filter((value) => kindOf(value) !== kindOf(right))
        .map((value) => [name, field, JSON.stringify(value), value] as const),
    ];
  });

  it.each(cases)('%s: %s %s', async (name, field, _what, value) => {
    const { method, path, valid } = endpoint(name);
    // For the left-out case `value` is undefined, and `JSON.stringify` drops such a key, so the
    // field really is absent from the body sent.
    const json = { ...valid(), [field]: value };
    await expectRefused(await send(method, path(), JSON.stringify(json), 'application/json'));
  });

  it.each(everyField())('%s: %s as a text of a megabyte', async (name, field) => {
    const { method, path, valid } = endpoint(name);
    // 1,048,576 characters. For a text field this is the right type, so the length or the content
    // has to be what gets it refused; for other fields it is a wrong type as well.
    const json = { ...valid(), [field]: 'x'.repeat(1024 * 1024) };
    await expectRefused(await send(method, path(), JSON.stringify(json), 'application/json'));
  });
});

describe('huge and odd numbers', () => {
  // Written as strings because JavaScript would alter them before they were sent:
  // `JSON.stringify(1e400)` gives null, 9007199254740993 turns into 9007199254740992, and -0
  // becomes 0.
  const numbers = [
    '1e400',
    '-1e400',
    '1e308',
    '-1e308',
    '9007199254740993',
    '123456789012345678901234567890',
    '-0',
    '1e-400',
    '-987654',
  ];
  const cases = everyField().flatMap(([name, field]) =>
    numbers.map((literal) => [name, field, literal] as const),
  );

  it.each(cases)('%s: %s = %s', async (name, field, literal) => {
    const { method, path, valid } = endpoint(name);
    // A list field gets the number as its single entry, so the test reaches the check of the
    // entries instead of stopping at the kind of the field.
    const list = Array.isArray(valid()[field]);
    // A marker string is serialised first and then replaced, quotes included, by the bare literal.
    // `{"platform":"__number__"}` becomes `{"platform":1e400}`, and for `option_ids` the result is
    // `[1e400]`. `replace` changes the first match only, which is enough because no other value
    // contains the marker.
    const text = JSON.stringify({ ...valid(), [field]: '__number__' }).replace(
      '"__number__"',
      list ? `[${literal}]` : literal,
    );
    await expectRefused(await send(method, path(), text, 'application/json'));
  });
});

// ---- Ids in paths -----------------------------------------------------------------------------

describe('record ids that are not whole positive numbers', () => {
  // Some of these look like numbers to JavaScript: `Number('1e3')` is 1000 and `Number('0x1F')` is
  // 31, so converting alone is not a sufficient check. '9007199254740993' is rounded to its
  // neighbour when converted and could then name a different record. '%E0%A4%A' ends in an
  // incomplete escape, so decoding it already fails.
  const badIds = [
    '0',
    '-1',
    'abc',
    '1.5',
    '1e3',
    '0x1F',
    '99999999999999999999',
    '9007199254740993',
    '%20',
    '1%00',
    '%E0%A4%A',
    '%EF%BC%91',
    "1'%20OR%20'1'%3D'1",
    '..%2F1',
  ];
  // Builds the parts when called, because `leaveParts` looks up the form type on the running
  // server.
  const leave = () => multipart(leaveParts());
  // The third entry makes the request body, or returns undefined for a route that is called
  // without one. Where a body is sent, it has the shape the route reads, so that the id is the
  // part under test.
  const routes: [string, string, () => RequestBody | undefined][] = [
    ['GET', '/api/employee/policies/{id}', () => undefined],
    ['GET', '/api/employee/announcements/{id}', () => undefined],
    ['GET', '/api/employee/payslips/{id}', () => undefined],
    ['GET', '/api/employee/poll-insights/{id}', () => undefined],
    ['POST', '/api/employee/poll-insights/{id}/vote', () => '{"option_ids": [1]}'],
    ['PATCH', '/api/employee/notifications/{id}/read', () => undefined],
    ['GET', '/api/employee/form-types/{id}/template', () => undefined],
    ['GET', '/api/employee/forms/{id}', () => undefined],
    ['GET', '/api/employee/forms/{id}/attachment', () => undefined],
    ['DELETE', '/api/employee/forms/{id}', () => undefined],
    ['POST', '/api/employee/forms/{id}/refile', leave],
    ['POST', '/api/employee/forms/{id}/update', leave],
    ['POST', '/api/employee/form-approvals/{id}/approve', () => '{"remarks": "ok"}'],
    ['POST', '/api/employee/form-approvals/{id}/reject', () => '{"remarks": "no"}'],
    ['GET', '/api/employee/mobile-attendance/punches/{id}/photo/full', () => undefined],
  ];

  // 15 routes with 14 ids each make 210 tests. The rows mix strings with a function, so their
  // types widen to a union and the callback has to cast each value back.
  it.each(routes.flatMap(([method, path, body]) => badIds.map((id) => [method, path, id, body])))(
    '%s %s with id %s',
    async (method, path, id, body) => {
      // A string body is JSON and is labelled so; a multipart body goes out without a header set
      // here, so that its boundary is not overwritten.
      const made = (body as () => RequestBody | undefined)();
      const res = await server.call(
        method as string,
        (path as string).replace('{id}', id as string),
        {
          token,
          ...(made === undefined ? {} : { body: made }),
          ...(typeof made === 'string' ? { headers: { 'Content-Type': 'application/json' } } : {}),
        },
      );
      await expectRefused(res);
    },
  );

  it.each(['huge', 'FULL', '..', '%2e%2e', '%2Fetc%2Fpasswd', 'full.png'])(
    'a punch photo of size %s',
    async (size) => {
      // Looks up a punch that belongs to the employee, so that the id is right and the size is
      // what is wrong. With no such punch, id 1 is used.
      const punch = server.ctx.db
        .prepare(
          `SELECT p.id FROM mobile_attendance_punches p JOIN users u ON u.employee_id = p.employee_id
            WHERE u.email = ? LIMIT 1`,
        )
        .get(EmployeeEmail) as { id: number } | undefined;
      const res = await server.call(
        'GET',
        `/api/employee/mobile-attendance/punches/${punch?.id ?? 1}/photo/${size}`,
        { token },
      );
      await expectRefused(res);
    },
  );
});

// ---- Query values -----------------------------------------------------------------------------

describe('query values the backend does not know', () => {
  // Page values tried on each of the three paged lists at the end of the table.
  const pages = ['0', '-1', 'abc', '1.5', '1e400', '99999999999999999999', '%E0%A4%A', '%00'];
  // The values go into the URL exactly as written, so they are already percent-encoded where that
  // matters. Months 0 and 13 lie just outside 1 to 12. 'FULL', 'APPROVED' and 'first%20' demand an
  // exact match: a word in another case or with a trailing space counts as unknown. A search text
  // of 201 characters must already be refused as too long.
  const cases: [string, string][] = [
    ...['abc', '-1', '1999', '2101', '2026.5', '1e400', '99999999999999999999', '%E0%A4%A'].map(
      (year) => ['/api/employee/attendance', `year=${year}`] as [string, string],
    ),
    ...['0', '13', 'x', '-1', '1.5'].map(
      (month) => ['/api/employee/attendance', `month=${month}`] as [string, string],
    ),
    ...['bogus', 'FULL', '%00', 'first%20'].map(
      (cutoff) => ['/api/employee/attendance', `cutoff=${cutoff}`] as [string, string],
    ),
    ...['bogus', 'APPROVED', 'pending'].map(
      (action) => ['/api/employee/form-approvals/history', `action=${action}`] as [string, string],
    ),
    ...['bogus', 'withdrawn', '%00'].map(
      (status) => ['/api/employee/form-approvals/history', `status=${status}`] as [string, string],
    ),
    ['/api/employee/form-approvals/history', `search=${'x'.repeat(201)}`],
    ...[
      '/api/employee/form-approvals/history',
      '/api/employee/notifications',
      '/api/employee/announcements',
    ].flatMap((path) => pages.map((page) => [path, `page=${page}`] as [string, string])),
  ];

  it.each(cases)('GET %s?%s', async (path, query) => {
    await expectRefused(await server.call('GET', `${path}?${query}`, { token }));
  });
});

// ---- Multipart bodies -------------------------------------------------------------------------

function leaveParts(overrides: Record<string, string | null> = {}): Part[] {
  // Parts are keyed by their form name, so `leave_type` from the shared values becomes
  // `fields[leave_type]`. Overrides are spread last and win over everything, including the empty
  // reason that keeps the filing from being stored; a caller that fills it in gives up that
  // protection.
  const values: Record<string, string | null> = {
    form_type_id: String(typeId(server, 'leave')),
    ...Object.fromEntries(Object.entries(leaveValues).map(([k, v]) => [`fields[${k}]`, v])),
    // A required field left empty: the filing stays invalid whatever else is sent.
    'fields[reason_for_leave]': '',
    ...overrides,
  };
  // Null removes a part altogether, while an empty string is still sent as an empty part. The two
  // are different cases for the server.
  return Object.entries(values).flatMap(([name, value]) =>
    value === null ? [] : [[name, value] as Part],
  );
}

function passParts(overrides: Record<string, string | null> = {}): Part[] {
  const office = site(server, 'makati-hq');
  // Starts from the leave request and nulls out its fields, then adds those of a pass. The
  // location repeats the coordinates and id of the same site, so place and site agree until a case
  // overrides one of them.
  return leaveParts({
    form_type_id: String(typeId(server, 'official-business')),
    'fields[leave_type]': null,
    'fields[date_from]': null,
    'fields[date_to]': null,
    'fields[number_of_days]': null,
    'fields[reason_for_leave]': null,
    'fields[contact_number]': null,
    'fields[handover_to]': null,
    'fields[_pass_schedule]': '1',
    'pass[purpose]': 'Bank errand',
    'pass[destination]': 'BPI Ayala',
    'pass[planned_departure_at]': '2026-11-05T13:00',
    'pass[expected_return_at]': '2026-11-05T15:00',
    'pass[location][latitude]': String(office.latitude),
    'pass[location][longitude]': String(office.longitude),
    'pass[location][accuracy_meters]': '8',
    'pass[location][captured_at]': '2026-11-05T01:59:00.000Z',
    'pass[location][site_id]': String(office.id),
    // Required and left empty: the filing stays invalid whatever else is sent.
    'fields[client_or_agency]': '',
    'fields[transport_mode]': 'Public transport',
    ...overrides,
  });
}

function punchParts(
  overrides: Record<string, string | File | null> = {},
): [string, string | File][] {
  // No challenge has this id, so the punch is refused even when the other parts are fine and
  // nothing is recorded on the shared server. The photo is a small JPEG unless a case replaces it.
  const values: Record<string, string | File | null> = {
    challenge_id: 'no-such-challenge',
    signature: 'c2lnbmF0dXJl',
    photo: new File([jpegBytes()], 'selfie.jpg', { type: 'image/jpeg' }),
    ...overrides,
  };
  return Object.entries(values).flatMap(([name, value]) =>
    value === null ? [] : [[name, value] as [string, string | File]],
  );
}

/**
 * `append` keeps parts with a repeated name, where `set` would replace the earlier one. The case
 * with two form type ids depends on this.
 */
function formOf(parts: readonly (readonly [string, string | File])[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  return form;
}

/**
 * The body is made by a function, so it is built only when its test runs. `type` is set for
 * hand-written bodies and left out for `FormData`, which brings its own.
 */
type MultipartCase = [what: string, body: () => { body: RequestBody; type?: string }];

/**
 * Takes a function instead of finished parts, because building them needs the running server.
 * Calling `asForm` in a table therefore does no work yet; the form is put together when the test
 * calls the result.
 */
const asForm = (parts: () => readonly (readonly [string, string | File])[]) => () => ({
  body: formOf(parts()),
});

/** Bodies that are not multipart at all, or that break off, for every multipart endpoint. */
const notMultipart: MultipartCase[] = [
  ['a JSON body', () => ({ body: '{"form_type_id": 1}', type: 'application/json' })],
  ['junk under a boundary', () => ({ body: 'junk', type: 'multipart/form-data; boundary=xyz' })],
  ['no boundary', () => ({ body: '--xyz\r\n\r\n', type: 'multipart/form-data' })],
  [
    'a body that breaks off',
    () => ({
      body: '--xyz\r\nContent-Disposition: form-data; name="form_type_id"\r\n\r\n1',
      type: 'multipart/form-data; boundary=xyz',
    }),
  ],
  [
    'a part without a name',
    () => ({
      body: '--xyz\r\nContent-Disposition: form-data\r\n\r\n1\r\n--xyz--\r\n',
      type: 'multipart/form-data; boundary=xyz',
    }),
  ],
  ['no parts at all', asForm(() => [])],
  ['a text/plain body', () => ({ body: 'form_type_id=1', type: 'text/plain' })],
];

/**
 * Takes the function that makes the parts, so each case can start from a fresh set and change one
 * thing. To send a part as a file, the text part is first removed with null and the file is then
 * added under the same name; otherwise both would be sent. The large attachment is 5,242,881
 * bytes, one more than 5 MB. The names at the end either do not fit the `fields[key]` pattern or
 * match keys that JavaScript objects inherit.
 */
const filingCases = (parts: (o?: Record<string, string | null>) => Part[]): MultipartCase[] => [
  ...notMultipart,
  ...['', ' ', '-1', '0', 'abc', '1.5', '99999999999999999999', '1e3', '０'].map(
    (id): MultipartCase => [
      `form type id ${JSON.stringify(id)}`,
      asForm(() => parts({ form_type_id: id })),
    ],
  ),
  [
    'the form type id as a file',
    asForm(() => [['form_type_id', file(3, 'id.txt')], ...parts({ form_type_id: null })]),
  ],
  [
    'two form type ids',
    asForm(() => [...parts(), ['form_type_id', String(typeId(server, 'coe'))]]),
  ],
  [
    'a field value as a file',
    asForm(() => [...parts({ 'fields[leave_type]': null }), ['fields[leave_type]', file(5)]]),
  ],
  [
    'a field value of a megabyte',
    asForm(() => parts({ 'fields[leave_type]': 'x'.repeat(1024 * 1024) })),
  ],
  [
    'the number of days as a huge number',
    asForm(() => parts({ 'fields[number_of_days]': '1e400' })),
  ],
  ['the attachment as text', asForm(() => parts({ attachment: 'not a file' }))],
  ['an empty named attachment', asForm(() => [...parts(), ['attachment', file(0, 'empty.pdf')]])],
  [
    'an attachment over the limit',
    asForm(() => [...parts(), ['attachment', file(5 * 1024 * 1024 + 1, 'big.pdf')]]),
  ],
  [
    'an attachment with an odd name and type',
    asForm(() => [
      ...parts(),
      ['attachment', new File(['x'], '../../..\u0000.sqlite', { type: 'x/../y' })],
    ]),
  ],
  ...[
    'fields[__proto__]',
    'fields[constructor]',
    'fields[]',
    'fields[a][b]',
    '__proto__',
    'fields[',
  ].map((name): MultipartCase => [`a part named ${name}`, asForm(() => [...parts(), [name, '1']])]),
];

/**
 * Each row replaces one part of a pass. Among the times are a date that does not exist (30
 * February), an hour that does not exist (25) and the latest instant a JavaScript `Date` can hold.
 * The value is cut to 30 characters in the test name, or the megabyte of text would be printed
 * with it.
 */
const passCases: MultipartCase[] = [
  ...[
    ['pass[location][latitude]', '1e400'],
    ['pass[location][latitude]', 'north'],
    ['pass[location][longitude]', '-1e400'],
    ['pass[location][accuracy_meters]', '-5'],
    ['pass[location][site_id]', '99999999999999999999'],
    ['pass[location][site_id]', '-1'],
    ['pass[location][captured_at]', 'yesterday-ish'],
    ['pass[location][captured_at]', '+275760-09-13T00:00:00.000Z'],
    ['pass[planned_departure_at]', '0000-00-00T00:00'],
    ['pass[planned_departure_at]', '9999-12-31T23:59'],
    ['pass[planned_departure_at]', '2026-02-30T10:00'],
    ['pass[expected_return_at]', '2026-11-05T25:00'],
    ['pass[purpose]', 'x'.repeat(1024 * 1024)],
    ['fields[_pass_schedule]', 'yes'],
  ].map(([name, value]): MultipartCase => [
    `a pass with ${name} = ${(value ?? '').slice(0, 30)}`,
    asForm(() => passParts({ [name ?? '']: value ?? '' })),
  ]),
  [
    'a pass location part as a file',
    asForm(() => [
      ...passParts({ 'pass[location][site_id]': null }),
      ['pass[location][site_id]', file(2)],
    ]),
  ],
];

/**
 * Follows the pattern of the filing cases: one part is changed, removed with null or swapped for a
 * file. Since the default challenge is unknown to the server, a refusal is expected throughout,
 * and the hook after each test adds that no exception lay behind it. The oversized photo has
 * 2,097,153 bytes, one more than 2 MB.
 */
const punchCases: MultipartCase[] = [
  ...notMultipart,
  ...['', '-1', '0', '99999999999999999999', 'x'.repeat(100_000), "1' OR '1'='1"].map(
    (id): MultipartCase => [
      `challenge id ${JSON.stringify(id.slice(0, 30))}`,
      asForm(() => punchParts({ challenge_id: id })),
    ],
  ),
  ['the challenge id as a file', asForm(() => punchParts({ challenge_id: file(4, 'id.txt') }))],
  ['the signature as a file', asForm(() => punchParts({ signature: file(4, 'sig.bin') }))],
  ['no signature', asForm(() => punchParts({ signature: null }))],
  ['a signature that is not base64', asForm(() => punchParts({ signature: '%%%' }))],
  ['the photo as text', asForm(() => punchParts({ photo: 'not a photo' }))],
  ['no photo', asForm(() => punchParts({ photo: null }))],
  ['an empty photo', asForm(() => punchParts({ photo: new File([], 'empty.jpg') }))],
  [
    'a photo that is no image',
    asForm(() => punchParts({ photo: file(100, 'selfie.jpg', 'image/jpeg') })),
  ],
  [
    'a photo over 2 MB',
    asForm(() => punchParts({ photo: new File([jpegBytes(2 * 1024 * 1024 + 1)], 'big.jpg') })),
  ],
];

/**
 * The path is a function because two of them contain a seeded id. Refiling and updating share the
 * filing cases; the pass cases run against filing only.
 */
const multipartEndpoints: [string, () => string, MultipartCase[]][] = [
  ['filing', () => '/api/employee/forms', [...filingCases(leaveParts), ...passCases]],
  ['refiling', () => `/api/employee/forms/${ids.refilable}/refile`, filingCases(leaveParts)],
  ['update', () => `/api/employee/forms/${ids.modifiable}/update`, filingCases(leaveParts)],
  ['punch', () => '/api/employee/mobile-attendance/punch', punchCases],
];

describe('multipart bodies', () => {
  // Flattens the table to one test per endpoint and case. The path and the body maker stay
  // uncalled in the row and are run inside the test, after `beforeAll`.
  it.each(
    multipartEndpoints.flatMap(([name, path, cases]) =>
      cases.map(([what, body]) => [name, what, path, body] as const),
    ),
  )('%s refuses %s', async (_name, _what, path, make) => {
    const { body, type } = make();
    await expectRefused(await send('POST', path(), body, type));
  });
});

// ---- Every route ------------------------------------------------------------------------------

/** Routes that read nothing from their body. */
const bodilessRoutes = [
  'POST /api/auth/token/revoke',
  'PATCH /api/employee/notifications/read-all',
  'PATCH /api/employee/notifications/:id/read',
  'DELETE /api/employee/forms/:id',
];

/** Routes of the demo's own HTML forms; `demoPages.test.ts` tries their broken bodies. */
const pageFormRoutes = ['POST /demo/reset-password'];

/**
 * A method and path can occur more than once in the app's list, so the map keeps one entry for
 * each pair. Entries for 'ALL' are left out, as they are not tied to a single method that could be
 * tried.
 */
function appRoutes(): { method: string; path: string }[] {
  const seen = new Map<string, { method: string; path: string }>();
  for (const { method, path } of server.app.routes) {
    if (method !== 'ALL') seen.set(`${method} ${path}`, { method, path });
  }
  return [...seen.values()];
}

/**
 * Puts 1 in place of each parameter: `/api/employee/forms/:id/refile` becomes
 * `/api/employee/forms/1/refile`. Whether a record 1 exists does not matter to the caller below,
 * which expects a refusal before any lookup.
 */
function concrete(pattern: string): string {
  return pattern.replace(/:\w+/g, '1');
}

/**
 * Tells whether a real path belongs to a route pattern. Special characters are escaped first and
 * parameters replaced second; the other way round, the inserted `[^/]+` would be escaped too.
 * `/forms/:id/refile` matches `/forms/12/refile`, but neither `/forms/12/update` nor
 * `/forms/1/2/refile`, since a parameter covers one segment.
 */
function matches(pattern: string, path: string): boolean {
  const escaped = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+');
  return new RegExp(`^${escaped}$`).test(path);
}

describe('every route', () => {
  it('that reads a body is among the bodies tried above', () => {
    // Collects the method and actual path of each JSON and multipart endpoint in the tables. The
    // paths hold real ids by now, which is why they are matched against route patterns instead of
    // compared as text.
    const tried = [
      ...endpointNames.map((name) => ({
        method: endpoint(name).method,
        path: endpoint(name).path(),
      })),
      ...multipartEndpoints.map(([, path]) => ({ method: 'POST', path: path() })),
    ];
    // What remains is neither a GET, nor exempted by name, nor matched by a tried path. The
    // exemption lists compare the exact text of method and pattern, so renaming a parameter such
    // as `:id` means changing the entry there as well.
    const untried = appRoutes().filter(
      (route) =>
        route.method !== 'GET' &&
        !bodilessRoutes.includes(`${route.method} ${route.path}`) &&
        !pageFormRoutes.includes(`${route.method} ${route.path}`) &&
        !tried.some((t) => t.method === route.method && matches(route.path, t.path)),
    );
    expect(untried).toEqual([]);
  });

  it('of the signed-in employee asks for a live token first', async () => {
    // A second sign-in supplies the token to revoke, because revoking the shared one would spoil
    // the requests of other tests.
    const revoked = await server.signIn();
    await server.call('POST', '/api/auth/token/revoke', { token: revoked });
    const guarded = appRoutes().filter(
      (route) => route.path.startsWith('/api/employee/') || route.path === '/api/auth/token/revoke',
    );
    // Without this, a changed path prefix would leave the list empty and the loop would pass
    // without checking a single route.
    expect(guarded.length).toBeGreaterThan(0);
    for (const { method, path } of guarded) {
      // None, an unknown token, a revoked one, and a live one without its scheme.
      for (const authorization of [null, 'Bearer not-a-token', `Bearer ${revoked}`, token]) {
        // No `token` option is passed, so the header under test is the only credential given. The
        // paths use id 1 and carry no body, so a route that looked up the record or checked its
        // input first would answer something other than 401.
        const res = await server.call(method, concrete(path), {
          headers: authorization ? { Authorization: authorization } : {},
        });
        // Status and body are compared together, with the route as the message, so a failure
        // inside the loop shows which route answered and what it said.
        expect([res.status, await res.json()], `${method} ${path}`).toEqual([
          401,
          { message: 'Unauthenticated.' },
        ]);
      }
    }
  });
});
