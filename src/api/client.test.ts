/*
 * Checks the API client without a network. Each test builds its own client through `clientWith`,
 * which puts a scripted fetch behind it. The test then makes calls through the public methods and
 * examines either the recorded requests or the value or error that came back. Scripted answers are
 * used up in the order requests are sent, so the order of calls in a test matters. Expected errors
 * pass through `failure`, and answers that must arrive at a chosen moment are held back with
 * `deferred` or `never`. Fake timers are the one state shared between tests, and they are undone
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  ApiError,
  Multipart,
  NoAnswerText,
  TimeoutText,
  UploadTimeoutMs,
  type FetchFunction,
} from './client';
import { deferred } from '../test/deferred';

const Base = 'https://hr.example.ph/api';

interface Sent {
  url: string;
  init: RequestInit;
  headers: Headers;
}

/**
 * A ready `Response` serves one request only, since its body can be read once. The function form
 * receives the `init` of the request, which lets an answer watch the abort signal or fail.
 */
type Answer = Response | ((init: RequestInit) => Promise<Response>);

/** A fetch that records every request and answers from the given list, in turn. */
function fakeFetch(...answers: Answer[]) {
  const sent: Sent[] = [];
  const fetch: FetchFunction = async (url, init) => {
    // Recorded before the answer is chosen, so requests that fail or never end are listed too.
    // Wrapping in `Headers` makes lookups case-insensitive and gives null for a header that was
    // not sent.
    sent.push({ url, init, headers: new Headers(init.headers) });
    // When the list runs out, the answer is a 200 with `{}`. Tests that only look at what was sent
    // can therefore call `clientWith()` without answers.
    const answer = answers.shift() ?? json({});
    return typeof answer === 'function' ? answer(init) : answer;
  };
  return { fetch, sent };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** An answer that never comes: it only ends when the request is aborted. */
function never(init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    const abort = () => reject(new DOMException('This operation was aborted', 'AbortError'));
    // A signal that is already aborted fires no further `abort` event, so it has to be checked
    // first. Without this check, a request whose caller aborted beforehand would hang until the
    // client's time limit.
    if (init.signal?.aborted) abort();
    else init.signal?.addEventListener('abort', abort);
  });
}

function clientWith(...answers: Answer[]) {
  const fake = fakeFetch(...answers);
  const client = new ApiClient({ baseUrl: Base, fetch: fake.fetch });
  return { client, sent: fake.sent };
}

/**
 * Returns the single item of a list and fails the test for none or several. A request sent twice
 * by mistake is caught here, and the length check is what makes the cast hold.
 */
function only<T>(list: T[]): T {
  expect(list).toHaveLength(1);
  return list[0] as T;
}

/**
 * Turns an expected rejection into a value. The throw for an unexpected success sits in the first
 * argument of `then`, so the second argument does not catch it and the test fails. Calling this as
 * soon as the request is made also attaches a rejection handler at once, which matters when the
 * error arrives while the test is still advancing timers or changing tokens.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error: unknown = await promise.then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (raised: unknown) => raised,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

// Runs after failed tests as well, so a test that stops halfway does not leave fake timers to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('addresses', () => {
  // In the `/search` row, `false` is kept as text while null and undefined are dropped, and a
  // space becomes `%20`, not `+`. An address that already has a `?` gets its query joined with
  // `&`, and an empty query object adds no `?` at all. The upper-case `HTTP:` row shows that the
  // scheme is matched in any case and the address is left as written.
  it.each([
    ['/employee/profile', undefined, `${Base}/employee/profile`],
    ['employee/profile', undefined, `${Base}/employee/profile`],
    ['https://files.example.com/a.pdf', undefined, 'https://files.example.com/a.pdf'],
    ['HTTP://hr.example.ph/x', undefined, 'HTTP://hr.example.ph/x'],
    [
      '/employee/attendance',
      { year: 2026, month: 10, cutoff: 'first' },
      `${Base}/employee/attendance?year=2026&month=10&cutoff=first`,
    ],
    [
      '/search',
      { search: 'dela Cruz & Sons', 'key with space': 'ñ/?#', done: false, a: null, b: undefined },
      `${Base}/search?search=dela%20Cruz%20%26%20Sons&key%20with%20space=%C3%B1%2F%3F%23&done=false`,
    ],
    ['https://x.example.com/f?sig=1', { page: 2 }, 'https://x.example.com/f?sig=1&page=2'],
    ['/employee/forms', {}, `${Base}/employee/forms`],
  ])('%s with %j goes to %s', async (path, query, expected) => {
    const { client, sent } = clientWith();
    await client.get(path, query);
    expect(only(sent).url).toBe(expected);
  });

  it('takes the query of the options when none is passed directly', async () => {
    const { client, sent } = clientWith();
    await client.get('/employee/attendance', undefined, { query: { month: 3 } });
    expect(only(sent).url).toBe(`${Base}/employee/attendance?month=3`);
  });
});

describe('bearer token', () => {
  it.each([
    ['a path of the API', '/employee/profile', true],
    ['a full address on the API origin', 'https://hr.example.ph/storage/doc.pdf', true],
    ['another host', 'https://files.example.com/doc.pdf', false],
    ['a look-alike host', 'https://hr.example.ph.evil.test/doc.pdf', false],
    ['the API host on another port', 'https://hr.example.ph:8443/doc.pdf', false],
    ['the API host over plain http', 'http://hr.example.ph/doc.pdf', false],
  ])('travels to %s: %s', async (_, path, carried) => {
    const { client, sent } = clientWith();
    client.setBearerToken('secret-token');
    await client.get(path);
    expect(only(sent).headers.get('Authorization')).toBe(carried ? 'Bearer secret-token' : null);
  });

  it('is read when the request is sent, and cleared by null', async () => {
    const { client, sent } = clientWith();
    client.setBearerToken('old');
    // Not awaited on purpose. The client runs synchronously up to its call of fetch, so the
    // request has already been recorded with `old` when the next line clears the token.
    const before = client.get('/a');
    client.setBearerToken(null);
    // Sent with the old token, whose answers belong to no one now: dropped.
    expect((await failure(before)).status).toBeUndefined();
    await client.get('/b');
    client.setBearerToken('new');
    await client.get('/c');
    expect(sent.map((request) => request.headers.get('Authorization'))).toEqual([
      'Bearer old',
      null,
      'Bearer new',
    ]);
  });
});

describe('request bodies', () => {
  // An empty object still counts as a body and goes out as `{}` with a content type. Only an
  // undefined body leaves out both.
  it('sends a JSON object as JSON, and GET and PATCH without a body', async () => {
    const { client, sent } = clientWith();
    await client.post('/auth/token/revoke', {});
    await client.put('/employee/password', { password: 'x', nested: { list: [1, 'two'] } });
    await client.delete('/employee/push-tokens', { token: 't' });
    await client.get('/employee/forms');
    await client.patch('/employee/notifications/read-all');
    expect(
      sent.map(({ init, headers }) => [init.method, init.body, headers.get('Content-Type')]),
    ).toEqual([
      ['POST', '{}', 'application/json'],
      ['PUT', '{"password":"x","nested":{"list":[1,"two"]}}', 'application/json'],
      ['DELETE', '{"token":"t"}', 'application/json'],
      ['GET', undefined, null],
      ['PATCH', undefined, null],
    ]);
  });

  it('sends multipart parts in the order given and leaves the content type to fetch', async () => {
    const { client, sent } = clientWith();
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const upload = new Multipart()
      .text('fields[_pass_schedule]', '1')
      .text('form_type_id', 7)
      .file('attachment', photo, 'leave.jpg')
      .text('fields[reason]', 'Check-up');
    // The header given here must be dropped: it names no boundary, and without one the server
    // could not split the parts.
    await client.post('/employee/forms', upload, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });

    const request = only(sent);
    // Null because the fake records what the client passed on; a real fetch adds the content type,
    // boundary included, later.
    expect(request.headers.get('Content-Type')).toBeNull();
    const form = request.init.body;
    expect(form).toBeInstanceOf(FormData);
    const entries = [...(form as FormData).entries()];
    expect(entries.map(([name]) => name)).toEqual([
      'fields[_pass_schedule]',
      'form_type_id',
      'attachment',
      'fields[reason]',
    ]);
    // The part was given as the number 7, but form data holds text, so it comes back as a string.
    expect(entries[1]?.[1]).toBe('7');
    const file = entries[2]?.[1] as File;
    expect(file.name).toBe('leave.jpg');
    expect(file.size).toBe(photo.size);
  });

  it('sends the caller’s extra headers', async () => {
    const { client, sent } = clientWith();
    await client.get('/mobile-app/version', undefined, { headers: { 'X-Skip-Auth-Reset': '1' } });
    expect(only(sent).headers.get('X-Skip-Auth-Reset')).toBe('1');
  });
});

describe('answers', () => {
  it.each([
    ['a JSON body', json({ unread_count: 3 }), { unread_count: 3 }],
    ['an empty body', new Response('', { status: 200 }), null],
    ['no content', new Response(null, { status: 204 }), null],
  ])('gives %s parsed', async (_, response, expected) => {
    const { client } = clientWith(response);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // A 2xx status is not enough for success: the text must parse as JSON, or be blank, which gives
  // null. The raw text stays on the error so the caller can see what came instead.
  it('raises when a successful answer is not JSON', async () => {
    const { client } = clientWith(new Response('<html>oops</html>', { status: 200 }));
    const error = await failure(client.get('/x'));
    expect(error.body).toBe('<html>oops</html>');
  });

  // An error body that is not JSON is kept as plain text instead of raising a second error about
  // its format.
  it.each([
    ['a JSON error body', json({ message: 'Invalid.', errors: { email: ['Taken.'] } }, 422), 422],
    ['a text error body', new Response('Bad gateway', { status: 502 }), 502],
  ])('raises ApiError with status and body for %s', async (_, response, status) => {
    const expectedBody =
      status === 422 ? { message: 'Invalid.', errors: { email: ['Taken.'] } } : 'Bad gateway';
    const { client } = clientWith(response);
    const error = await failure(client.post('/x', {}));
    expect(error.status).toBe(status);
    expect(error.body).toEqual(expectedBody);
    // The status belongs in `status` only; the message must hold no three-digit code.
    expect(error.message).not.toMatch(/\d{3}/);
  });

  // Parameters after the `;` are cut off, so `application/pdf; charset=binary` is reported as
  // `application/pdf`. The second answer names no type and has no bytes, which must give an empty
  // type and size 0, not an error.
  it('gives a binary answer as its bytes, MIME type and size', async () => {
    const { client } = clientWith(
      new Response(new Uint8Array([1, 2, 3, 4]), {
        headers: { 'Content-Type': 'application/pdf; charset=binary' },
      }),
      new Response(new Uint8Array([])),
    );
    const pdf = await client.get<{ blob: Blob; type: string; size: number }>('/f', undefined, {
      answer: 'binary',
    });
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.size).toBe(4);
    expect(new Uint8Array(await pdf.blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));

    const empty = await client.get<{ type: string; size: number }>('/g', undefined, {
      answer: 'binary',
    });
    expect(empty).toMatchObject({ type: '', size: 0 });
  });
});

describe('unauthorised handler', () => {
  it.each([
    ['a 401 without the skip header', 401, undefined, [401]],
    ['a 401 with the skip header', 401, { 'X-Skip-Auth-Reset': '1' }, []],
    ['a 401 with the skip header in lower case', 401, { 'x-skip-auth-reset': '1' }, []],
    ['a 403', 403, undefined, []],
    ['a 500', 500, undefined, []],
  ])('hears %s, and the caller still gets the error', async (_, status, headers, heard) => {
    const { client } = clientWith(json({ message: 'Unauthenticated.' }, status));
    const handler = vi.fn();
    // Needed for the rows that expect silence to mean something: without a token, no 401 is
    // reported, whatever its headers.
    client.setBearerToken('tok-a');
    client.setUnauthorisedHandler(handler);
    const error = await failure(client.get('/employee/profile', undefined, { headers }));
    expect(error.status).toBe(status);
    // Each expected status becomes one argument list: `[401]` turns into `[[401]]`, a single call
    // with 401, and an empty list means no call.
    expect(handler.mock.calls).toEqual(heard.map((code) => [code]));
  });

  it('is replaced and removed', async () => {
    // Two separate answers, because the second request could not read a body the first had already
    // consumed.
    const { client } = clientWith(json({}, 401), json({}, 401));
    client.setBearerToken('tok-a');
    const first = vi.fn();
    const second = vi.fn();
    client.setUnauthorisedHandler(first);
    client.setUnauthorisedHandler(second);
    await failure(client.get('/a'));
    client.setUnauthorisedHandler(null);
    await failure(client.get('/b'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('ignores a 401 to a request that carried no token (a failed sign-in, another host)', async () => {
    const { client } = clientWith(json({ message: 'Unauthenticated.' }, 401));
    const handler = vi.fn();
    client.setUnauthorisedHandler(handler);
    expect((await failure(client.get('/a'))).status).toBe(401);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['a fetch that stops when aborted', true],
    ['a fetch that answers all the same', false],
  ])(
    'ignores a 401 for a token that is no longer the session’s, with %s',
    async (_case, honoursAbort) => {
      const held = deferred<Response>();
      const { client } = clientWith((init) => {
        // With `honoursAbort`, clearing the token rejects the held promise first, and the later
        // `resolve` has no effect. Without it the 401 does arrive, and the client must drop it by
        // checking its own signal after fetch returns.
        if (honoursAbort) {
          init.signal?.addEventListener('abort', () =>
            held.reject(new DOMException('This operation was aborted', 'AbortError')),
          );
        }
        return held.promise;
      });
      const handler = vi.fn();
      client.setBearerToken('tok-a');
      client.setUnauthorisedHandler(handler);
      const pending = failure(client.get('/employee/notifications/unread-count'));
      client.setBearerToken(null); // signed out while the request was on its way
      held.resolve(json({ message: 'Unauthenticated.' }, 401));
      const error = await pending;
      expect(error.status).toBeUndefined();
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('does not replace the caller’s error when it throws itself', async () => {
    const { client } = clientWith(json({ message: 'Unauthenticated.' }, 401));
    client.setUnauthorisedHandler(() => {
      throw new Error('handler broke');
    });
    const error = await failure(client.get('/a'));
    expect(error.status).toBe(401);
  });
});

describe('requests in flight when the token changes', () => {
  it('are aborted when they carried the old token; others go on', async () => {
    const late = deferred<Response>();
    // Handed out in order: the two requests with the old token never get an answer, and the
    // sign-in waits for `late`.
    const { client } = clientWith(never, never, () => late.promise);
    client.setBearerToken('tok-a');
    const first = failure(client.get('/employee/payslips'));
    const second = failure(client.get('/employee/profile'));
    client.setBearerToken('tok-a'); // the same token again changes nothing
    client.setBearerToken(null);
    // Sent while no token is set, so the client does not track it. Setting `tok-b` before its
    // answer arrives must therefore leave it running.
    const signIn = client.post('/auth/token', { email: 'a@b.ph' });
    client.setBearerToken('tok-b');
    late.resolve(json({ token: 'tok-b' }));
    for (const error of [await first, await second]) expect(error.status).toBeUndefined();
    await expect(signIn).resolves.toEqual({ token: 'tok-b' });
  });
});

describe('caching and time limits', () => {
  it('keeps every answer out of the browser’s HTTP cache', async () => {
    const { client, sent } = clientWith();
    await client.get('/employee/profile');
    await client.post('/auth/token', {});
    expect(sent.map((request) => request.init.cache)).toEqual(['no-store', 'no-store']);
  });

  it('gives uploads 120 s, unless the request names its own limit', async () => {
    // Fake timers must be in place before the request is made, as the client starts its timer
    // while sending.
    vi.useFakeTimers();
    const { client } = clientWith(never, never);
    const upload = () => new Multipart().text('challenge_id', '9');
    const settled = vi.fn();
    const slow = failure(client.post('/punch', upload())).finally(settled);
    const named = failure(client.post('/punch', upload(), { timeoutMs: 5000 }));
    await vi.advanceTimersByTimeAsync(5000);
    expect((await named).message).toBe(TimeoutText);
    // 5000 ms have already passed, and 120000 - 5001 = 114999 more make 119999, one millisecond
    // short of the limit. The next single step reaches it.
    await vi.advanceTimersByTimeAsync(UploadTimeoutMs - 5001);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect((await slow).message).toBe(TimeoutText);
  });
});

describe('failures without an answer', () => {
  it('raises ApiError, sending nothing, for a body that cannot be written as JSON', async () => {
    const { client, sent } = clientWith();
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on an object that contains itself. The client does this before
    // calling fetch, so nothing is recorded as sent.
    circular.self = circular;
    const error = await failure(client.post('/a', circular));
    expect(error.status).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it('raises the app’s own text for a request that got no answer, without a status', async () => {
    const { client } = clientWith(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = await failure(client.get('/a'));
    // Never the browser's wording.
    expect(error.message).toBe(NoAnswerText);
    expect(error.status).toBeUndefined();
    expect(error.body).toBeUndefined();
  });

  it('times out after 30 s by default', async () => {
    vi.useFakeTimers();
    const { client } = clientWith(never);
    const settled = vi.fn();
    const pending = failure(client.get('/slow')).finally(settled);
    // Stopping at 29999 ms and then adding 1 pins the limit exactly; one jump to 30000 would also
    // pass with a shorter limit.
    await vi.advanceTimersByTimeAsync(29999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error.message).toBe(TimeoutText);
    expect(error.status).toBeUndefined();
  });

  it('times out after the time the request names', async () => {
    vi.useFakeTimers();
    const { client } = clientWith(never);
    const pending = failure(client.get('/slow', undefined, { timeoutMs: 8000 }));
    await vi.advanceTimersByTimeAsync(8000);
    expect((await pending).message).toBe(TimeoutText);
  });

  it('also covers reading a slow body', async () => {
    vi.useFakeTimers();
    // Headers arrive at once; the body never ends, until the request is aborted.
    const { client } = clientWith(async (init) => {
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          // The stream is neither filled nor closed, so reading it waits until the abort raises an
          // error. The test would hang if the client stopped its timer once the headers had
          // arrived.
          init.signal?.addEventListener('abort', () =>
            stream.error(new DOMException('This operation was aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    });
    const pending = failure(client.get('/slow-body', undefined, { timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).status).toBeUndefined();
  });

  // The first signal is aborted before the call and the second after its request was sent, which
  // take different paths in the client. Both must end without a status, and without the time-out
  // text, since no limit ran out.
  it('ends when the caller aborts, before or during the request', async () => {
    const { client } = clientWith(never, never);
    const early = new AbortController();
    early.abort();
    const late = new AbortController();
    const first = failure(client.get('/a', undefined, { signal: early.signal }));
    const second = failure(client.get('/b', undefined, { signal: late.signal }));
    late.abort();
    for (const error of [await first, await second]) {
      expect(error.status).toBeUndefined();
      expect(error.message).not.toBe(TimeoutText);
    }
  });
});
