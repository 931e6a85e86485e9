/*
 * Exercises the notification inbox, its read state and the push token registry, with a fresh
 * seeded server for each test. Reads go through the API with the inbox and unread helpers, while
 * long inboxes are prepared and push tokens inspected directly in the database. Most tests sign
 * in, take a count or a row first, make one change and compare afterwards. A recurring rule is
 * that one account's request must not alter what another account sees.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNotification } from '../src/groups/notifications';
import {
  ApproverEmail,
  EmployeeEmail,
  jsonOf,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

interface Item {
  id: number;
  category: string | null;
  route: string | null;
  read_at: string | null;
  occurred_at: string | null;
  created_at: string;
}
interface Inbox {
  notifications: { data: Item[]; current_page: number; last_page: number; total: number };
  unread_count: number;
}

/**
 * The query is appended as it stands, so callers include the question mark, as in ?page=2.
 */
const inbox = async (token: string, query = '') =>
  jsonOf<Inbox>(await server.call('GET', `/api/employee/notifications${query}`, { token }));
const unread = async (token: string) =>
  (
    await jsonOf<{ unread_count: number }>(
      await server.call('GET', '/api/employee/notifications/unread-count', { token }),
    )
  ).unread_count;

describe('inbox', () => {
  it('lists the seeded inbox newest first with a matching unread count', async () => {
    const token = await server.signIn();
    const { notifications, unread_count } = await inbox(token);
    const items = notifications.data;
    expect(items.length).toBeGreaterThanOrEqual(6);
    // The timestamps are sorted as text, which matches time order because they share one format.
    // Equal timestamps cannot fail this check, as only the values are compared.
    expect(items.map((n) => n.created_at)).toEqual(
      [...items.map((n) => n.created_at)].sort().reverse(),
    );
    // This counts unread items on the first page only, so it equals the account's total only while
    // the seeded inbox fits on one page.
    expect(unread_count).toBe(items.filter((n) => n.read_at === null).length);
    expect(unread_count).toBeGreaterThan(0);
    expect(await unread(token)).toBe(unread_count);
    expect(new Set(items.map((n) => n.category)).size).toBeGreaterThanOrEqual(6);
    expect(items.map((n) => n.route)).toEqual(
      expect.arrayContaining(['/employee/forms/12', '/employee/poll-insights/3', null]),
    );
    expect(items.some((n) => n.occurred_at === null)).toBe(true);
  });

  it('routes the approver to a request awaiting approval', async () => {
    const token = await server.signIn(ApproverEmail);
    const routes = (await inbox(token)).notifications.data.map((n) => n.route);
    expect(routes).toContain('/employee/form-approvals/7');
  });

  // The expected length shows a page size of 20: with 8 seeded items, for example, the total is 38
  // and page two holds 18. For last_page to be 2, the seed may hold at most 10 items for this
  // account.
  it('pages through a long inbox', async () => {
    const token = await server.signIn();
    const before = (await inbox(token)).notifications.total;
    for (let i = 0; i < 30; i += 1) {
      // User 2 is the account that signIn() uses by default, so these rows land in the inbox read
      // below.
      createNotification(server.ctx.db, server.ctx, {
        userId: 2,
        category: 'memo',
        title: `Memo ${i}`,
        message: 'Read me.',
      });
    }
    const second = await inbox(token, '?page=2');
    expect(second.notifications).toMatchObject({
      current_page: 2,
      total: before + 30,
      last_page: 2,
    });
    expect(second.notifications.data).toHaveLength(before + 30 - 20);
    // Pages start at 1, and page 0 is refused instead of being treated as the first page.
    expect((await server.call('GET', '/api/employee/notifications?page=0', { token })).status).toBe(
      422,
    );
  });
});

describe('read state', () => {
  it('marks one notification read and answers the new count', async () => {
    const token = await server.signIn();
    const first = await inbox(token);
    const target = first.notifications.data.find((n) => n.read_at === null);
    expect(target).toBeDefined();
    const path = `/api/employee/notifications/${target?.id}/read`;
    const res = await server.call('PATCH', path, { token });
    expect(await res.json()).toEqual({ unread_count: first.unread_count - 1 });
    // Marking the same notification again must not lower the count a second time, so a repeated
    // request does no harm.
    const again = await server.call('PATCH', path, { token });
    expect(await again.json()).toEqual({ unread_count: first.unread_count - 1 });
  });

  it("answers 404 for another account's notification and leaves it unread", async () => {
    const owner = await server.signIn(OtherEmail);
    const theirs = (await inbox(owner)).notifications.data.find((n) => n.read_at === null);
    const intruder = await server.signIn(EmployeeEmail);
    const res = await server.call('PATCH', `/api/employee/notifications/${theirs?.id}/read`, {
      token: intruder,
    });
    expect(res.status).toBe(404);
    // The owner fetches the row again by its id, because the 404 alone would not show that the row
    // stayed unread.
    const after = (await inbox(owner)).notifications.data.find((n) => n.id === theirs?.id);
    expect(after?.read_at).toBeNull();
  });

  // The ids cover text, zero, a negative, a fraction, a number too large for a 64-bit integer and
  // a plain id with no matching row. They must all end as 404 without an entry in serverErrors.
  it.each(['abc', '0', '-3', '1.5', '99999999999999999999', '424242'])(
    'answers 404 for id %s',
    async (id) => {
      const token = await server.signIn();
      const res = await server.call('PATCH', `/api/employee/notifications/${id}/read`, { token });
      expect(res.status).toBe(404);
      expect(server.serverErrors).toEqual([]);
    },
  );

  it("marks all read without touching other accounts' inboxes", async () => {
    const token = await server.signIn();
    const other = await server.signIn(OtherEmail);
    // Taken before the change, because the other account's count must come out the same and not
    // merely above zero.
    const otherBefore = await unread(other);
    const res = await server.call('PATCH', '/api/employee/notifications/read-all', { token });
    expect(await res.json()).toEqual({ unread_count: 0 });
    expect((await inbox(token)).notifications.data.every((n) => n.read_at !== null)).toBe(true);
    expect(await unread(other)).toBe(otherBefore);
  });
});

describe('push tokens', () => {
  // Reads the table directly, so the tests see which account owns a token whatever the endpoints
  // answer.
  const tokensOf = (email: string) =>
    server.ctx.db
      .prepare(
        'SELECT p.token, p.platform FROM push_tokens p JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY p.id',
      )
      .all(email);

  it('stores a token once and moves it to the account that registers it last', async () => {
    const juan = await server.signIn();
    const body = { token: 'fcm-token-1', platform: 'android', app_flavor: 'employee' };
    expect(
      (await server.call('POST', '/api/employee/push-tokens', { token: juan, json: body })).status,
    ).toBe(201);
    // An identical second registration must not add a row; the exact list below would then hold
    // two.
    await server.call('POST', '/api/employee/push-tokens', { token: juan, json: body });
    expect(tokensOf(EmployeeEmail)).toEqual([{ token: 'fcm-token-1', platform: 'android' }]);

    // A push token stands for one app installation, so leaving it with the first account would
    // send that account's notifications to a phone now used by someone else. The move also takes
    // over the platform of the latest request.
    const kristine = await server.signIn(OtherEmail);
    await server.call('POST', '/api/employee/push-tokens', {
      token: kristine,
      json: { ...body, platform: 'ios' },
    });
    expect(tokensOf(EmployeeEmail)).toEqual([]);
    expect(tokensOf(OtherEmail)).toEqual([{ token: 'fcm-token-1', platform: 'ios' }]);
  });

  it("removes only the account's own token", async () => {
    const juan = await server.signIn();
    const kristine = await server.signIn(OtherEmail);
    const json = { token: 'fcm-token-2', platform: 'android', app_flavor: 'employee' };
    await server.call('POST', '/api/employee/push-tokens', { token: kristine, json });
    const foreign = await server.call('DELETE', '/api/employee/push-tokens', {
      token: juan,
      json: { token: 'fcm-token-2' },
    });
    // Deleting a token that belongs to someone else still answers 200, so only the database shows
    // that nothing was removed.
    expect(foreign.status).toBe(200);
    expect(tokensOf(OtherEmail)).toHaveLength(1);
    await server.call('DELETE', '/api/employee/push-tokens', {
      token: kristine,
      json: { token: 'fcm-token-2' },
    });
    expect(tokensOf(OtherEmail)).toEqual([]);
  });

  it.each([
    [{ token: '', platform: 'android', app_flavor: 'employee' }, 'token'],
    [{ token: 'x', platform: 'windows', app_flavor: 'employee' }, 'platform'],
    [{ token: 'x', platform: 'android' }, 'app_flavor'],
    [{ token: ['x'], platform: 'android', app_flavor: 'employee' }, 'token'],
  ])('refuses %j under %s', async (json, field) => {
    const token = await server.signIn();
    // Two different tokens meet here: the option named token is the sign-in token, and the one
    // inside json is the push token being validated.
    const res = await server.call('POST', '/api/employee/push-tokens', { token, json });
    expect(res.status).toBe(422);
    expect(Object.keys((await jsonOf<{ errors: object }>(res)).errors)).toEqual([field]);
  });
});
