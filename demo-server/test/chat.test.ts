/*
 * Tests the chat between an employee and the HR desk: reading the conversation, posting a message
 * that is answered at once, and the refusals. `thread` reads the signed-in employee's messages and
 * `send` posts one, so a test compares the conversation before and after a post. The choice of the
 * automatic reply is tested on `cannedReply` directly, without a request. Each test gets its own
 * server, so posted messages don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannedReply, HrDeskName } from '../src/groups/chat';
import { FixedNow, jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

interface Message {
  id: number;
  sender_type: 'employee' | 'hr';
  sender_name: string;
  body: string;
  created_at: string;
  is_mine: boolean;
}

const thread = async (token: string) =>
  (
    await jsonOf<{ data: Message[] }>(
      await server.call('GET', '/api/employee/chat/messages', { token }),
    )
  ).data;
/**
 * `json` is `unknown` so that the validation cases can send bodies of the wrong shape.
 */
const send = (token: string, json: unknown) =>
  server.call('POST', '/api/employee/chat/messages', { token, json });

describe('HR chat', () => {
  it('shows the employee’s own conversation, oldest first', async () => {
    const messages = await thread(await server.signIn());
    expect(messages.length).toBeGreaterThanOrEqual(3);
    // `map` builds a new array, so the in-place `sort` doesn't disturb the list it is compared
    // with. Sorting as text gives time order because the stamps are ISO strings.
    expect(messages.map((m) => m.created_at)).toEqual(messages.map((m) => m.created_at).sort());
    // Comparing sets requires both names to occur and rules out a third.
    expect(new Set(messages.map((m) => m.sender_name))).toEqual(
      new Set([HrDeskName, 'Juan Miguel O. Dela Cruz']),
    );
    expect(messages.every((m) => m.is_mine === (m.sender_type === 'employee'))).toBe(true);
  });

  it('adds the message and the desk’s reply to the end of the sender’s conversation', async () => {
    const token = await server.signIn();
    const before = await thread(token);
    const res = await send(token, { body: '  Hello po, my payslip shows a wrong deduction. ' });
    expect(res.status).toBe(201);
    const { data, reply } = await jsonOf<{ data: Message; reply: Message }>(res);
    expect(data).toMatchObject({
      body: 'Hello po, my payslip shows a wrong deduction.',
      sender_type: 'employee',
      sender_name: 'Juan Miguel O. Dela Cruz',
      created_at: FixedNow.toISOString(),
    });
    expect(reply).toMatchObject({ sender_type: 'hr', sender_name: HrDeskName, is_mine: false });
    expect(reply.body).toContain('Payroll');

    const after = await thread(token);
    // The earlier messages must come back unchanged and in front. The two new ones follow, the
    // employee's message before the reply.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.slice(before.length).map((m) => m.id)).toEqual([data.id, reply.id]);
    // A second employee's conversation must not contain the new message, which shows that threads
    // are kept per employee.
    const other = await thread(await server.signIn(OtherEmail));
    expect(other.map((m) => m.id)).not.toContain(data.id);
  });

  // The first three messages each lead to a topic. The greeting names none and gets the general
  // answer about office hours.
  it.each([
    ['May I file a vacation leave next week?', 'Forms'],
    ['I need a COE for my bank loan', 'Documents'],
    ['My time out yesterday was not recorded', 'attendance correction'],
    ['Good morning!', 'office hours'],
  ])('answers "%s" with a reply that mentions %s', (message, fragment) => {
    expect(cannedReply(message, 'Juan')).toContain(fragment);
  });

  // The blank body counts as missing because it is trimmed before the check. The long one has 2001
  // characters, one over the limit of 2000.
  it.each([
    ['an empty body', { body: '' }, 'The body field is required.'],
    ['a blank body', { body: ' \n ' }, 'The body field is required.'],
    ['no body', {}, 'The body field is required.'],
    ['a body that is a list', { body: ['Hi'] }, 'The body field must be a string.'],
    [
      'a body that is too long',
      { body: 'a'.repeat(2001) },
      'The body field must not be greater than 2000 characters.',
    ],
  ])('answers 422 for %s and stores nothing', async (_case, json, text) => {
    const token = await server.signIn();
    const before = (await thread(token)).length;
    const res = await send(token, json);
    expect(res.status).toBe(422);
    expect((await jsonOf<{ errors: Record<string, string[]> }>(res)).errors.body).toEqual([text]);
    expect((await thread(token)).length).toBe(before);
  });

  it('answers 422 for a body that is not JSON', async () => {
    // The truncated JSON goes out as a raw `body`, so the content type has to be set by hand.
    const res = await server.call('POST', '/api/employee/chat/messages', {
      token: await server.signIn(),
      body: '{"body": "Hi',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(422);
    // Unreadable input must be handled as a client error, so nothing may show up among the
    // server's own errors.
    expect(server.serverErrors).toEqual([]);
  });

  it.each(['GET', 'POST'])('%s answers 401 without a token', async (method) => {
    // A GET request can't carry a body in the Fetch API, so only POST gets one.
    const json = method === 'POST' ? { body: 'Hi' } : undefined;
    expect((await server.call(method, '/api/employee/chat/messages', { json })).status).toBe(401);
  });
});
