/*
 * Keeps each employee's HR conversation in a single table and serves it through a read route and a
 * send route. Sending stores the employee's message together with a reply chosen by cannedReply,
 * and returns both. The two routes select the same columns and pass rows through record, so a
 * message looks the same whether it was just sent or loaded later. Seeding gives every employee a
 * short opening thread.
 */
import { z } from 'zod';
import type { ChatList, ChatMessage, ChatSent } from '../../../src/api/contract/messages';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, DemoContext, RouteGroup } from '../context';
import { isoAgo } from '../db';
import { currentUser, parseJson } from '../http';

/**
 * HR chat: one conversation per employee with the HR Help Desk. The demo desk answers every
 * message at once with a canned reply that fits its topic.
 */
const schema = `
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  -- The employee whose conversation this is, whoever wrote the message.
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  sender_type TEXT NOT NULL CHECK (sender_type IN ('employee', 'hr')),
  sender_name TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_by_employee ON chat_messages (employee_id, created_at, id);
`;

export const HrDeskName = 'HR Help Desk';
export const MaxChatMessageLength = 2000;

/**
 * Order decides: the first matching entry wins, so "deduction for my sick leave" gets the payroll
 * answer although it also mentions leave. Put a narrower topic above a broader one. These patterns
 * are shared by all requests and must not get the g flag, which would make test() remember its
 * position between messages.
 */
const replies: { topic: RegExp; text: (first: string) => string }[] = [
  {
    topic: /payslip|salary|sahod|pay\b|deduction|tax|13th/i,
    text: (first) =>
      `Thanks, ${first}. Payroll will check your payslip and get back to you within two working days. ` +
      'Your payslips are under Payslips in the app.',
  },
  {
    topic: /leave|vacation|sick|absent|\bvl\b|\bsl\b/i,
    text: (first) =>
      `Hi ${first}! You can file leaves under Forms; your supervisor approves them there. ` +
      'Message us if your leave credits look wrong.',
  },
  {
    topic: /coe|certificate|employment cert|2316/i,
    text: (first) =>
      `Noted, ${first}. Certificates are released within three working days; we will post a copy under Documents.`,
  },
  {
    topic: /attendance|time ?in|time ?out|late|dtr|biometric/i,
    text: (first) =>
      `Hi ${first}, for a missing or wrong attendance log please file an attendance correction under Forms ` +
      'so your supervisor can confirm it.',
  },
];

/** The desk's answer to a message: by topic, or a general acknowledgement. */
export function cannedReply(message: string, firstName: string): string {
  const match = replies.find((r) => r.topic.test(message));
  return match
    ? match.text(firstName)
    : `Thanks for your message, ${firstName}. An HR officer will reply during office hours ` +
        '(Monday to Friday, 8:00 AM to 5:00 PM).';
}

function seed(db: Db, ctx: DemoContext): void {
  const employees = db
    .prepare('SELECT id, first_name, full_name FROM employees ORDER BY id')
    .all() as { id: number; first_name: string; full_name: string }[];
  const insert = db.prepare(
    `INSERT INTO chat_messages (employee_id, sender_type, sender_name, body, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const day = 24 * 60;
  for (const e of employees) {
    // Ages are in minutes before now and must fall from one entry to the next, because the thread
    // is read back by time. Here they run 12960, 12948, 5890, 5870, so the thank-you comes 20
    // minutes after the desk's answer.
    const thread: [sender: 'employee' | 'hr', body: string, minutesAgo: number][] = [
      [
        'hr',
        `Good morning, ${e.first_name}! Welcome to HR Chat. How can we help you today?`,
        9 * day,
      ],
      [
        'employee',
        'Hi HR, may I request a certificate of employment? It is for my visa application.',
        9 * day - 12,
      ],
      [
        'hr',
        'Sure! Your certificate of employment is ready. You can open it under Documents, ' +
          'or pick up the signed copy at the HR office on the 12th floor.',
        4 * day + 130,
      ],
      ['employee', 'Got it, thank you po!', 4 * day + 110],
    ];
    // The sender's name is copied into the row, so a later change to the employee's name does not
    // alter old messages.
    for (const [sender, body, minutesAgo] of thread) {
      insert.run(
        e.id,
        sender,
        sender === 'hr' ? HrDeskName : e.full_name,
        body,
        isoAgo(ctx, minutesAgo),
      );
    }
  }
}

/**
 * Trimming comes before the length checks, so a message of spaces only is refused and surrounding
 * blanks do not count towards the limit.
 */
const sendBody = z.object({ body: z.string().trim().min(1).max(MaxChatMessageLength) });

interface MessageRow {
  id: number;
  sender_type: 'employee' | 'hr';
  sender_name: string;
  body: string;
  created_at: string;
}

/**
 * is_mine is from the employee's side, the only side these routes serve. The spread sends every
 * selected column to the client, so a column added to the query also appears in the answer.
 */
function record(row: MessageRow): WireOf<typeof ChatMessage> {
  return { ...row, is_mine: row.sender_type === 'employee' };
}

export const chatGroup: RouteGroup = {
  name: 'chat',
  schema,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    // Must stay in step with MessageRow, since the query results are cast to that type unchecked.
    const columns = 'id, sender_type, sender_name, body, created_at';

    // Oldest first: the order a conversation is read in.
    api.get('/employee/chat/messages', (c) => {
      // The id breaks ties in created_at. It is needed because a sent message and its reply are
      // stored with the same time; without it the reply could be listed first.
      const rows = db
        .prepare(
          `SELECT ${columns} FROM chat_messages WHERE employee_id = ? ORDER BY created_at, id`,
        )
        .all(currentUser(c).employeeId) as MessageRow[];
      return c.json({ data: rows.map(record) } satisfies WireOf<typeof ChatList>);
    });

    api.post('/employee/chat/messages', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, sendBody);
      const employee = db
        .prepare('SELECT first_name, full_name FROM employees WHERE id = ?')
        .get(user.employeeId) as { first_name: string; full_name: string } | undefined;
      // Taken once, so the message and its reply carry an identical timestamp.
      const now = ctx.now().toISOString();
      const insert = db.prepare(
        `INSERT INTO chat_messages (employee_id, sender_type, sender_name, body, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      );
      const find = db.prepare(`SELECT ${columns} FROM chat_messages WHERE id = ?`);
      // Both inserts succeed or neither does, so no message is left without its reply. The
      // employee's row goes in first to get the lower id, which puts it ahead of the reply when
      // the thread is read. If the employee row is not found, the account name serves as both
      // sender name and greeting.
      const { sent, reply } = db.transaction(() => {
        const sentId = insert.run(
          user.employeeId,
          'employee',
          employee?.full_name ?? user.name,
          body.body,
          now,
        ).lastInsertRowid;
        const replyId = insert.run(
          user.employeeId,
          'hr',
          HrDeskName,
          cannedReply(body.body, employee?.first_name ?? user.name),
          now,
        ).lastInsertRowid;
        // Reads the stored rows back instead of building them by hand, so the answer matches what
        // the list route will return.
        return { sent: find.get(sentId) as MessageRow, reply: find.get(replyId) as MessageRow };
      })();
      return c.json(
        { data: record(sent), reply: record(reply) } satisfies WireOf<typeof ChatSent>,
        201,
      );
    });
  },
};
