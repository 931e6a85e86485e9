/**
 * The answers of the polls, the inbox, the suggestion box and the HR chat, checked against the
 * declarations the app reads them with: a real answer of the demo backend, member by member.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ChatList,
  ChatSent,
  SuggestionList,
  SuggestionSent,
} from '../../src/api/contract/messages';
import { NotificationsAnswer, UnreadCountAnswer } from '../../src/api/contract/notifications';
import { PollDetail } from '../../src/api/contract/pollDetail';
import { PollListAnswer } from '../../src/api/contract/polls';
import { userIdByEmail } from '../src/groups/company';
import { createNotification } from '../src/groups/notifications';
import { ApproverEmail, EmployeeEmail, jsonOf, startTestServer, type TestServer } from './support';

/**
 * Module-wide because answerOf reads it; a test has to assign it before calling that helper.
 */
let server: TestServer;
afterEach(() => server.close());

async function answerOf(
  token: string,
  method: string,
  path: string,
  json?: unknown,
): Promise<Record<string, unknown>> {
  const res = await server.call(method, `/api${path}`, { token, json });
  // Anything under 300 passes, so one helper serves reads answering 200 as well as sends that may
  // answer 201. The method and path label a failure.
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return jsonOf(res);
}

/** The entries of a list member, for checking that none is dropped by the reading. */
function entries(answer: unknown, ...path: string[]): unknown[] {
  let value = answer;
  // Goes one member deeper per name: for 'notifications', 'data' it takes inbox.notifications and
  // then its data. The result must be an array, or the count taken from it would mean nothing.
  for (const member of path) value = (value as Record<string, unknown>)[member];
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}

// Runs the whole poll test twice, since the picture links in the answers can depend on whether
// files come from the API host or from a separate origin.
describe.each([
  ['with the pictures on the API host', {}],
  ['with a separate file host', { fileOrigin: 'http://127.0.0.1:8407' }],
])('poll answers %s', (_case, settings) => {
  it('match the declarations, and reading them keeps every poll and option', async () => {
    server = startTestServer({ settings });
    const token = await server.signIn();
    const list = await answerOf(token, 'GET', '/employee/poll-insights');
    expect(PollListAnswer.check(list)).toEqual([]);
    const polls = PollListAnswer.read(list).data;
    // Compares the read list with the raw one. If the server sent four polls and one could not be
    // used, read would give three and this would fail.
    expect(polls).toHaveLength(entries(list, 'data').length);
    expect(polls.length).toBeGreaterThan(0);

    for (const poll of polls) {
      // The id goes into the detail path next, where a null would end up as the text "null".
      expect(poll.id).not.toBeNull();
      const detail = await answerOf(token, 'GET', `/employee/poll-insights/${poll.id}`);
      expect(PollDetail.check(detail)).toEqual([]);
      expect(PollDetail.read(detail).options).toHaveLength(entries(detail, 'options').length);
    }

    // Voting needs a poll that still accepts votes, so the first one not marked closed is taken.
    const open = polls.find((poll) => poll.derived_status !== 'closed');
    const detail = PollDetail.read(
      await answerOf(token, 'GET', `/employee/poll-insights/${open?.id}`),
    );
    const first = detail.options[0];
    // Stops the test when the poll has no options, before a vote is sent with an undefined id.
    expect(first).toBeDefined();
    const voted = await answerOf(token, 'POST', `/employee/poll-insights/${open?.id}/vote`, {
      option_ids: [first?.id],
    });
    expect(PollDetail.check(voted)).toEqual([]);
    // The vote answers with the poll's detail again, and its selection must be exactly the one
    // option sent.
    expect(PollDetail.read(voted).selected_option_ids).toEqual([first?.id]);
  });
});

describe('inbox answers', () => {
  it.each([
    ['an employee', undefined],
    ['an approver', ApproverEmail],
  ])('match the declarations for %s, and reading them keeps every row', async (_, email) => {
    // Marking rows as read changes the server's data, so each user gets a server of their own.
    server = startTestServer();
    const token = await server.signIn(email);
    const inbox = await answerOf(token, 'GET', '/employee/notifications');
    expect(NotificationsAnswer.check(inbox)).toEqual([]);
    const read = NotificationsAnswer.read(inbox);
    expect(read.notifications.data).toHaveLength(entries(inbox, 'notifications', 'data').length);
    expect(read.notifications.data.length).toBeGreaterThan(0);
    // At least one unread row is needed below: one is marked as read and the count is expected to
    // fall by one.
    expect(read.unread_count).toBeGreaterThan(0);

    const count = await answerOf(token, 'GET', '/employee/notifications/unread-count');
    expect(UnreadCountAnswer.check(count)).toEqual([]);
    // Two routes report the same number, and nothing was marked between the two requests, so they
    // must agree.
    expect(UnreadCountAnswer.read(count).unread_count).toBe(read.unread_count);

    // Picks a row that is still unread, because marking one already read would not be expected to
    // lower the count.
    const unread = read.notifications.data.find((item) => item.read_at === null);
    const marked = await answerOf(token, 'PATCH', `/employee/notifications/${unread?.id}/read`);
    expect(UnreadCountAnswer.check(marked)).toEqual([]);
    // The answer carries the count after the change: starting from 3 unread, it must say 2.
    expect(UnreadCountAnswer.read(marked).unread_count).toBe(read.unread_count - 1);

    // Comes last because it clears the remaining unread rows, which the single mark above still
    // needed.
    const all = await answerOf(token, 'PATCH', '/employee/notifications/read-all');
    expect(UnreadCountAnswer.check(all)).toEqual([]);
    expect(UnreadCountAnswer.read(all).unread_count).toBe(0);
  });

  it('match the declaration on a later page, with its paging members', async () => {
    server = startTestServer();
    const token = await server.signIn();
    const userId = userIdByEmail(server.ctx.db, EmployeeEmail);
    // Fails here when the address has no user, so the fallback of 0 in the loop never reaches the
    // database.
    expect(userId).toBeDefined();
    // Written straight through the backend's own function, to give the inbox enough rows to spill
    // onto a second page.
    for (let n = 1; n <= 30; n += 1) {
      createNotification(server.ctx.db, server.ctx, {
        userId: userId ?? 0,
        category: 'memo',
        title: `Memo ${n}`,
        message: 'A memo was posted.',
      });
    }
    const page = await answerOf(token, 'GET', '/employee/notifications?page=2');
    expect(NotificationsAnswer.check(page)).toEqual([]);
    const { notifications } = NotificationsAnswer.read(page);
    expect(notifications.data.length).toBeGreaterThan(0);
    // Checks both paging members at once. A page after the first has a number and a previous page,
    // so neither may be null.
    expect([notifications.current_page, notifications.prev_page_url]).not.toContain(null);
  });
});

describe('suggestion box and HR chat answers', () => {
  it('match the declarations, before and after a send', async () => {
    server = startTestServer();
    const token = await server.signIn();
    const suggestions = await answerOf(token, 'GET', '/employee/suggestions');
    expect(SuggestionList.check(suggestions)).toEqual([]);
    // Compares the read rows with the raw ones, so a suggestion dropped by the reading is noticed.
    expect(SuggestionList.read(suggestions).data).toHaveLength(entries(suggestions, 'data').length);

    const sent = await answerOf(token, 'POST', '/employee/suggestions', {
      subject: 'Shuttle',
      message: 'An earlier trip, please.',
    });
    expect(SuggestionSent.check(sent)).toEqual([]);
    // The sent subject coming back shows that the new suggestion itself is in the answer, not just
    // a valid form.
    expect(SuggestionSent.read(sent).suggestion?.subject).toBe('Shuttle');

    const chat = await answerOf(token, 'GET', '/employee/chat/messages');
    expect(ChatList.check(chat)).toEqual([]);
    expect(ChatList.read(chat).data).toHaveLength(entries(chat, 'data').length);

    const message = await answerOf(token, 'POST', '/employee/chat/messages', {
      body: 'Is my payslip out?',
    });
    expect(ChatSent.check(message)).toEqual([]);
    const answer = ChatSent.read(message);
    // One send returns both the employee's message and a reply from HR. Comparing the three values
    // as an array shows them all on a failure, and a missing data or reply turns up as undefined.
    expect([answer.data?.body, answer.data?.sender_type, answer.reply?.sender_type]).toEqual([
      'Is my payslip out?',
      'employee',
      'hr',
    ]);
  });
});
