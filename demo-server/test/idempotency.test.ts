/*
 * Checks that a write repeated with the same idempotency key takes effect once and that the repeat
 * gets the stored first answer, marked by a replay header. Tests send a request twice, compare
 * status and text, then count database rows to see what was really stored. A key counts only
 * together with its account, path and body, and only within a time window. Chat messages serve for
 * most cases; forms cover multipart bodies and deletion. The server's clock is replaced to step
 * past the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  IdempotencyKeyHeader,
  IdempotencyWindowMs,
  KeyInvalidText,
  KeyReusedText,
  ReplayedHeader,
} from '../src/groups/idempotency';
import { leaveParts, multipart } from './forms-support';
import { FixedNow, jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
// A fresh server for each test means that `key-1` can be reused everywhere without meeting an
// answer stored by an earlier test.
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

const chatPath = '/api/employee/chat/messages';

/**
 * Leaves the header out only when `key` is undefined. An empty string is still sent as a header,
 * which the test of invalid keys relies on.
 */
function sendChat(token: string, body: string, key?: string) {
  return server.call('POST', chatPath, {
    token,
    json: { body },
    headers: key === undefined ? {} : { [IdempotencyKeyHeader]: key },
  });
}

/**
 * The query must name its count `n`, because the row is read through that column.
 */
function countRows(sql: string, ...args: unknown[]): number {
  return (server.ctx.db.prepare(sql).get(...args) as { n: number }).n;
}

const chatRows = (text: string) =>
  countRows('SELECT COUNT(*) AS n FROM chat_messages WHERE body = ?', text);

describe('requests repeated with the same Idempotency-Key', () => {
  it('stores a repeated chat message once and answers the repeat exactly as the first', async () => {
    const token = await server.signIn();
    const first = await sendChat(token, 'Is my payslip ready?', 'key-1');
    // A response body can be read only once, so the text is kept for the comparison below.
    const firstText = await first.text();
    const again = await sendChat(token, 'Is my payslip ready?', 'key-1');

    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(await again.text()).toBe(firstText);
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
    // The header is the only visible difference between the two answers: status, text and content
    // type all match, and the first answer lacks it.
    expect(again.headers.get(ReplayedHeader)).toBe('true');
    expect(first.headers.get(ReplayedHeader)).toBeNull();
    expect(chatRows('Is my payslip ready?')).toBe(1);
  });

  it('stores two messages for two keys, and for two sends without a key', async () => {
    const token = await server.signIn();
    await sendChat(token, 'Hello', 'key-1');
    await sendChat(token, 'Hello', 'key-2');
    await sendChat(token, 'Hello');
    await sendChat(token, 'Hello');
    // Four rows: one for each of the two keys and one for each send without a key. Equal text
    // alone never makes a message a repeat.
    expect(chatRows('Hello')).toBe(4);
  });

  it('answers 422 for the same key with another body, and stores nothing', async () => {
    const token = await server.signIn();
    await sendChat(token, 'First text', 'key-1');
    const other = await sendChat(token, 'Second text', 'key-1');
    // Replaying the first answer would hide that the second text was not stored, so the clash is
    // reported as an error.
    expect(other.status).toBe(422);
    expect(await jsonOf(other)).toEqual({ message: KeyReusedText });
    expect(chatRows('Second text')).toBe(0);
  });

  it('keeps keys per account: another employee’s same key is a request of their own', async () => {
    const [mine, theirs] = [await server.signIn(), await server.signIn(OtherEmail)];
    await sendChat(mine, 'Same words', 'shared-key');
    const res = await sendChat(theirs, 'Same words', 'shared-key');
    expect(res.status).toBe(201);
    expect(res.headers.get(ReplayedHeader)).toBeNull();
    expect(chatRows('Same words')).toBe(2);
  });

  it('keeps keys per path: the same key on another endpoint runs that request', async () => {
    const token = await server.signIn();
    await sendChat(token, 'A question', 'key-1');
    const res = await server.call('POST', '/api/employee/suggestions', {
      token,
      json: { subject: 'Canteen', message: 'More vegetables, please.' },
      headers: { [IdempotencyKeyHeader]: 'key-1' },
    });
    expect(res.status).toBe(201);
    // Without the path in the lookup, the suggestion would be taken for a repeat of the chat
    // message or for a clash with it.
    expect(res.headers.get(ReplayedHeader)).toBeNull();
  });

  it('forgets a key after 24 hours', async () => {
    const token = await server.signIn();
    await sendChat(token, 'Ping', 'key-1');
    // One second before the window ends the answer is still replayed. That replay does not extend
    // the window: two seconds later the same key runs as a new request, which gives the second
    // row.
    server.ctx.now = () => new Date(FixedNow.getTime() + IdempotencyWindowMs - 1000);
    expect((await sendChat(token, 'Ping', 'key-1')).headers.get(ReplayedHeader)).toBe('true');
    server.ctx.now = () => new Date(FixedNow.getTime() + IdempotencyWindowMs + 1000);
    const late = await sendChat(token, 'Ping', 'key-1');
    expect(late.headers.get(ReplayedHeader)).toBeNull();
    expect(chatRows('Ping')).toBe(2);
  });

  it('replays a refused request too: a repeat of a validation failure gives the same answer', async () => {
    const token = await server.signIn();
    // Only spaces, so validation refuses the message. The refusal is stored under the key like a
    // success.
    const first = await sendChat(token, '  ', 'key-1');
    const again = await sendChat(token, '  ', 'key-1');
    expect(first.status).toBe(422);
    expect(again.status).toBe(422);
    expect(await again.text()).toBe(await first.text());
  });

  it('files a form once when the same parts come again under a new multipart boundary', async () => {
    const token = await server.signIn();
    const parts = leaveParts(server);
    // Counted beforehand because the table may already hold forms; only the difference of one
    // matters.
    const before = countRows('SELECT COUNT(*) AS n FROM form_requests');
    // Builds the multipart body anew on each send, so the raw bytes differ by their boundary while
    // the parts stay equal. The comparison therefore has to use the parts, or the second send
    // would be answered 422 as a changed body.
    const send = () =>
      server.call('POST', '/api/employee/forms', {
        token,
        body: multipart(parts),
        headers: { [IdempotencyKeyHeader]: 'filing-1' },
      });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(await again.text()).toBe(await first.text());
    expect(countRows('SELECT COUNT(*) AS n FROM form_requests')).toBe(before + 1);
  });

  it('withdraws once: the repeat answers the first success, not "not found"', async () => {
    const token = await server.signIn();
    const filed = await server.call('POST', '/api/employee/forms', {
      token,
      body: multipart(leaveParts(server)),
    });
    const { form_request } = await jsonOf<{ form_request: { id: number } }>(filed);
    // The first call already removes the request from what can be withdrawn. Only the stored
    // answer lets the second call report 200 again.
    const withdraw = () =>
      server.call('DELETE', `/api/employee/forms/${form_request.id}`, {
        token,
        headers: { [IdempotencyKeyHeader]: 'withdraw-1' },
      });
    const first = await withdraw();
    const again = await withdraw();
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(await again.text()).toBe(await first.text());
  });

  // Covers both ends of the length rule and one forbidden character: 0 characters, a space inside,
  // and 256 characters. All are refused before the message is stored.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'a b'],
    ['a key that is too long', 'k'.repeat(256)],
  ])('answers 400 for %s', async (_case, key) => {
    const res = await sendChat(await server.signIn(), 'Hi', key);
    expect(res.status).toBe(400);
    expect(await jsonOf(res)).toEqual({ message: KeyInvalidText });
    expect(chatRows('Hi')).toBe(0);
  });

  it('lets the header through a cross-origin preflight', async () => {
    // A web view on another origin sends this preflight first and drops the real request if the
    // key header is not among the allowed ones.
    const res = await server.call('OPTIONS', chatPath, {
      headers: {
        Origin: 'capacitor://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, idempotency-key',
      },
    });
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});
