/*
 * Exercises the suggestion endpoints of the demo backend with in-process requests: listing,
 * storing, validation refusals and the token requirement. Tests that need a token sign in first,
 * then pass it to `list` and `submit`. Results are compared with the database or with a second
 * listing, so both wrong answers and unwanted writes are noticed. The server clock is fixed, which
 * lets the creation time be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FixedNow, jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
// A new server per test keeps a suggestion stored by one test out of the lists another one counts.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

interface Suggestion {
  id: number;
  subject: string;
  message: string;
  status: string;
  created_at: string;
}

const list = async (token: string) =>
  (
    await jsonOf<{ data: Suggestion[] }>(
      await server.call('GET', '/api/employee/suggestions', { token }),
    )
  ).data;
const submit = (token: string, json: unknown) =>
  server.call('POST', '/api/employee/suggestions', { token, json });

describe('suggestion box', () => {
  it("lists the employee's own suggestions newest first", async () => {
    const token = await server.signIn();
    const items = await list(token);
    expect(items.length).toBeGreaterThanOrEqual(2);
    // Sorting the timestamps as text works because equally formatted ISO strings sort in time
    // order: "2026-11-05T…" comes after "2026-11-04T…".
    expect(items.map((s) => s.created_at)).toEqual(
      items
        .map((s) => s.created_at)
        .sort()
        .reverse(),
    );
    // The fixed id 2 must stay the employee that `signIn` uses by default, or this compares two
    // different people.
    const own = server.ctx.db
      .prepare('SELECT id FROM suggestions WHERE employee_id = 2 ORDER BY id')
      .all() as { id: number }[];
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(items.map((s) => s.id).sort((a, b) => a - b)).toEqual(own.map((s) => s.id));
  });

  // A plain list shows the first of these fields in place of the message.
  it('sends no field that a plain record list would show before the message', async () => {
    const items = await list(await server.signIn());
    for (const s of items) {
      for (const key of [
        'title',
        'excerpt',
        'description',
        'original_filename',
        'approval_status',
        'category_label',
      ]) {
        expect(s).not.toHaveProperty(key);
      }
    }
  });

  it('stores a new suggestion, trimmed, at the top of the sender’s list only', async () => {
    const token = await server.signIn();
    const res = await submit(token, {
      subject: '  Covered parking for motorcycles ',
      message: 'Rainy season is here.\nA roof over the motorcycle area would help.  ',
    });
    expect(res.status).toBe(201);
    const body = await jsonOf<{ message: string; suggestion: Suggestion }>(res);
    expect(body.message).toBe('Thank you! Your suggestion has been sent to HR.');
    expect(body.suggestion).toMatchObject({
      subject: 'Covered parking for motorcycles',
      message: 'Rainy season is here.\nA roof over the motorcycle area would help.',
      status: 'received',
      created_at: FixedNow.toISOString(),
    });
    expect((await list(token))[0]).toMatchObject({ id: body.suggestion.id });
    const other = await list(await server.signIn(OtherEmail));
    expect(other.map((s) => s.id)).not.toContain(body.suggestion.id);
  });

  it.each([
    ['no subject', { message: 'Hello' }, 'subject', 'The subject field is required.'],
    [
      'a blank message',
      { subject: 'Hi', message: '   ' },
      'message',
      'The message field is required.',
    ],
    [
      'a numeric subject',
      { subject: 42, message: 'Hello' },
      'subject',
      'The subject field must be a string.',
    ],
    [
      'a subject that is too long',
      { subject: 'x'.repeat(256), message: 'Hello' },
      'subject',
      'The subject field must not be greater than 255 characters.',
    ],
  ])('answers 422 for %s', async (_case, json, field, text) => {
    const token = await server.signIn();
    // The count is taken before the refused request and again after it, to show that nothing was
    // stored.
    const before = (await list(token)).length;
    const res = await submit(token, json);
    expect(res.status).toBe(422);
    const body = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    expect(body.errors[field]).toEqual([text]);
    expect(body.message).toBe(text);
    expect((await list(token)).length).toBe(before);
  });

  it('answers 422 for a body that is not JSON', async () => {
    const res = await server.call('POST', '/api/employee/suggestions', {
      token: await server.signIn(),
      body: 'subject=Hi&message=There',
      headers: { 'Content-Type': 'application/json' },
    });
    // The text is passed as `body`, since `json` would be stringified into valid JSON. The empty
    // error list shows that the parse failure was answered without reaching the server error hook.
    expect(res.status).toBe(422);
    expect(server.serverErrors).toEqual([]);
  });

  it.each(['GET', 'POST'])('%s answers 401 without a token', async (method) => {
    // A GET request may not carry a body, so `json` stays undefined and `call` sends none.
    const json = method === 'POST' ? { subject: 'Hi', message: 'There' } : undefined;
    expect((await server.call(method, '/api/employee/suggestions', { json })).status).toBe(401);
  });
});
