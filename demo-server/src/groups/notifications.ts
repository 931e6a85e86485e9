/*
 * Keeps one inbox of notifications per user and serves it as pages, an unread count and read
 * marks. New rows pass through createNotification, which stores the row first and then, if it is
 * unread, hands it to the push service with its new id. A row is unread exactly while its read_at
 * is null, and counts are taken from the table on request, so no separate counter has to be kept
 * in step. The signed-in routes filter by the current user's id, while the test routes find the
 * account by email. The seed needs the users table to be filled first.
 */
import { z } from 'zod';
import type {
  NotificationsAnswer,
  UnreadCountAnswer,
} from '../../../src/api/contract/notifications';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, DemoContext, RouteGroup } from '../context';
import { isoAgo } from '../db';
import { currentUser, fail, failValidation, idParam, issueText, pageUrl, parseJson } from '../http';
import { pushToUser } from '../pushService';
import { userIdByEmail } from './company';

/**
 * The index has the same columns and directions as the inbox query, so SQLite can read a page in
 * order without sorting the user's whole inbox. Times are text and sort as text, so created_at
 * values must share one format.
 */
const schema = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category TEXT,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  route TEXT,
  occurred_at TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC, id DESC);
`;

/**
 * Sets the LIMIT, the OFFSET step and the last page number together; changing it moves all three.
 */
export const NotificationsPerPage = 20;

/**
 * Input of createNotification. Leaving occurredAt out and passing null mean different things: left
 * out, it takes the creation time; null is stored as null.
 */
export interface NewNotification {
  userId: number;
  category: string | null;
  title: string;
  message: string;
  route?: string | null;
  /** When the event happened; null leaves only the creation time. */
  occurredAt?: string | null;
  /**
   * Left out, the context's clock supplies it; the seed passes a past time instead.
   */
  createdAt?: string;
  /**
   * A time here stores the row as already read and also suppresses the push.
   */
  readAt?: string | null;
}

/** Adds a notification to a user's inbox; other groups call it when something happens. */
export function createNotification(db: Db, ctx: DemoContext, n: NewNotification): number {
  // Worked out once, so that a notification without its own occurredAt gets exactly the same text
  // in occurred_at and created_at.
  const createdAt = n.createdAt ?? ctx.now().toISOString();
  const info = db
    .prepare(
      `INSERT INTO notifications (user_id, category, title, message, route, occurred_at, created_at, read_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.userId,
      n.category,
      n.title,
      n.message,
      n.route ?? null,
      n.occurredAt === undefined ? createdAt : n.occurredAt,
      createdAt,
      n.readAt ?? null,
    );
  // Converted to a plain number because the id goes into JSON, which cannot carry a bigint.
  const id = Number(info.lastInsertRowid);
  // A new unread notification also goes to the account's phones.
  if (!n.readAt) {
    // Runs after the insert because the payload carries the new row's id.
    pushToUser(ctx, n.userId, {
      title: n.title,
      body: n.message,
      data: { recipient_user_id: n.userId, route: n.route ?? null, notification_id: id },
    });
  }
  return id;
}

/**
 * COUNT yields a row even when nothing matches, so an empty inbox or an unknown user gives 0 and
 * the result needs no undefined check.
 */
export function unreadCount(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL')
    .get(userId) as { n: number };
  return row.n;
}

/**
 * Seed entries carry an age in minutes rather than fixed times, so the demo inbox stays equally
 * recent whatever the context's clock says.
 */
type SeedItem = Omit<NewNotification, 'userId' | 'createdAt' | 'readAt'> & {
  minutesAgo: number;
  read: boolean;
};

/**
 * Builds the sample inbox newest first. Both variants hold eight items: an approver gains one at
 * the front and loses the oldest at the end, which makes four unread instead of three.
 */
function inboxFor(isApprover: boolean): SeedItem[] {
  // Keep minutesAgo ascending: seed reverses this list and relies on it to insert the oldest
  // first.
  const items: SeedItem[] = [
    {
      category: 'form',
      title: 'Leave request approved',
      message: 'Your Vacation Leave request for Nov 24 to 25 was approved.',
      route: '/employee/forms/12',
      minutesAgo: 95,
      read: false,
    },
    {
      category: 'poll',
      title: 'New poll: Year-end party venue',
      message: 'Help choose the venue for the year-end party. Voting closes on Friday.',
      route: '/employee/poll-insights/3',
      minutesAgo: 60 * 5,
      read: false,
    },
    {
      category: 'payslip',
      title: 'Your payslip is ready',
      message: 'Your payslip for the Nov 1 to 15 cut-off is now available.',
      route: '/employee/payslips',
      minutesAgo: 60 * 27,
      read: false,
    },
    {
      category: 'announcement',
      title: 'Holiday schedule for December',
      message: 'See the office schedule for the Christmas and New Year holidays.',
      route: '/employee/announcements/2',
      minutesAgo: 60 * 30,
      read: true,
    },
    {
      category: 'memo',
      title: 'Memo: Updated dress code',
      message: 'Business casual is now allowed from Monday to Thursday.',
      route: '/employee/memos',
      minutesAgo: 60 * 52,
      read: true,
    },
    {
      category: 'attendance',
      title: 'Missing Time Out',
      message: 'No Time Out was recorded for yesterday. Please file a correction if needed.',
      route: '/employee/attendance',
      occurredAt: null,
      minutesAgo: 60 * 75,
      read: true,
    },
    {
      category: 'chat',
      title: 'HR replied to your message',
      message: 'Thanks for reaching out. Your certificate of employment is ready for pick-up.',
      route: '/employee/chat',
      minutesAgo: 60 * 100,
      read: true,
    },
    {
      category: 'system',
      title: 'Welcome to Orvane Employee',
      message: 'Your notifications will appear here.',
      route: null,
      minutesAgo: 60 * 24 * 14,
      read: true,
    },
  ];
  // At 20 minutes old this item is newer than the 95-minute one, so putting it at the front keeps
  // the order.
  if (isApprover) {
    items.unshift({
      category: 'form',
      title: 'Request awaiting your approval',
      message: 'Juan Miguel O. Dela Cruz filed an Overtime request for your review.',
      route: '/employee/form-approvals/7',
      minutesAgo: 20,
      read: false,
    });
    // Drops the last entry, the two-week-old welcome message, to keep the length at eight.
    items.pop();
  }
  return items;
}

/**
 * Fills the inbox of every existing user through createNotification, so unread seed items take the
 * push path too. With no users it inserts nothing.
 */
function seed(db: Db, ctx: DemoContext): void {
  const users = db.prepare('SELECT id, is_approver FROM users ORDER BY id').all() as {
    id: number;
    is_approver: number;
  }[];
  for (const user of users) {
    // Oldest first, so that ids grow with time as they do in production.
    for (const item of [...inboxFor(user.is_approver === 1)].reverse()) {
      // Serves as both creation and event time; only an item whose occurredAt is explicitly null
      // keeps a null event time. Read items are marked five minutes later: one created 1800
      // minutes ago was read 1795 minutes ago.
      const createdAt = isoAgo(ctx, item.minutesAgo);
      createNotification(db, ctx, {
        userId: user.id,
        category: item.category,
        title: item.title,
        message: item.message,
        route: item.route ?? null,
        occurredAt: item.occurredAt === null ? null : createdAt,
        createdAt,
        readAt: item.read ? isoAgo(ctx, item.minutesAgo - 5) : null,
      });
    }
  }
}

/** The answer of the count request and of marking one or all read. */
function countAnswer(count: number): WireOf<typeof UnreadCountAnswer> {
  return { unread_count: count };
}

/**
 * Columns of the inbox query, sent to the client unchanged, so a column added to that SELECT also
 * appears in the answer.
 */
interface NotificationRow {
  id: number;
  category: string | null;
  title: string;
  message: string;
  route: string | null;
  occurred_at: string | null;
  created_at: string;
  read_at: string | null;
}

/**
 * Query values arrive as text, hence the coercion. A missing page becomes 1, while "", "abc", "0"
 * and "2.5" are rejected. The upper limit bounds the offset at 99,999 × 20 = 1,999,980.
 */
const pageQuery = z.object({ page: z.coerce.number().int().min(1).max(100000).default(1) });

const extraBody = z.object({
  email: z.string().trim().min(1),
  unread: z.number().int().min(1).max(1000),
});

/**
 * The kinds must match those hrEvent handles. Its last branch takes whatever is left as an
 * announcement, so a new kind needs its own branch there.
 */
const eventBody = z.object({
  email: z.string().trim().min(1),
  kind: z.enum(['payslip', 'poll', 'announcement']),
});

/**
 * Parsing and formatting both use UTC; otherwise a machine behind UTC would print the 15th as the
 * 14th. Text that is not a valid date comes back unchanged.
 */
function shortDate(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  return Number.isNaN(date.getTime())
    ? day
    : date.toLocaleDateString('en-PH', { month: 'short', day: 'numeric', timeZone: 'UTC' });
}

/**
 * Narrows route to a plain string, since the events of hrEvent always link to a page.
 */
type HrEvent = Pick<NewNotification, 'category' | 'title' | 'message'> & { route: string };

/**
 * Words a notification from the newest stored record of the kind and returns null when there is
 * none. It writes nothing; the caller stores the result. Only the payslip case depends on the
 * user.
 */
function hrEvent(
  db: Db,
  userId: number,
  kind: 'payslip' | 'poll' | 'announcement',
): HrEvent | null {
  if (kind === 'payslip') {
    // Payslips belong to employees, not users, so the join goes through the user's employee_id.
    // Drafts are left out, as they are in the payslip routes.
    const slip = db
      .prepare(
        `SELECT p.period_start, p.period_end FROM payslips p JOIN users u ON u.employee_id = p.employee_id
          WHERE u.id = ? AND p.status = 'finalized' ORDER BY p.period_start DESC LIMIT 1`,
      )
      .get(userId) as { period_start: string; period_end: string } | undefined;
    if (!slip) return null;
    return {
      category: 'payslip',
      title: 'Your payslip is ready',
      message: `Your payslip for the ${shortDate(slip.period_start)} to ${shortDate(slip.period_end)} cut-off is now available.`,
      route: '/employee/payslips',
    };
  }
  if (kind === 'poll') {
    // When two polls open at the same moment, the higher id wins.
    const poll = db
      .prepare('SELECT id, title FROM polls ORDER BY opens_at DESC, id DESC LIMIT 1')
      .get() as { id: number; title: string } | undefined;
    if (!poll) return null;
    return {
      category: 'poll',
      title: `New poll: ${poll.title}`,
      message: 'A new poll is open. Cast your vote before it closes.',
      route: `/employee/poll-insights/${poll.id}`,
    };
  }
  const post = db
    .prepare('SELECT id, title FROM announcements ORDER BY published_at DESC, id DESC LIMIT 1')
    .get() as { id: number; title: string } | undefined;
  if (!post) return null;
  return {
    category: 'announcement',
    title: `New announcement: ${post.title}`,
    message: 'HR posted a new announcement.',
    route: `/employee/announcements/${post.id}`,
  };
}

export const notificationsGroup: RouteGroup = {
  name: 'notifications',
  schema,
  seed,
  routes(api, ctx) {
    const { db } = ctx;

    api.get('/employee/notifications', (c) => {
      const user = currentUser(c);
      const query = pageQuery.safeParse({ page: c.req.query('page') }, { error: issueText });
      // The next line reads query.data, which exists only after a successful parse, so
      // failValidation has to end the request here.
      if (!query.success) failValidation({ page: ['The page field must be a positive integer.'] });
      const page = query.data.page;
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      // Rows created at the same instant are ordered by id; without that tie-break they could
      // repeat or go missing between pages. Page 3 skips 40 rows. A page past the end gives an
      // empty list, not an error.
      const rows = db
        .prepare(
          `SELECT id, category, title, message, route, occurred_at, created_at, read_at
             FROM notifications WHERE user_id = ?
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, NotificationsPerPage, (page - 1) * NotificationsPerPage) as NotificationRow[];
      // 45 notifications make 3 pages; an empty inbox still reports 1.
      const lastPage = Math.max(1, Math.ceil(total / NotificationsPerPage));
      // Positions count from 1 over the whole inbox: page 3 of 45 rows runs from 41 to 45. On an
      // empty page both ends are null.
      const from = rows.length > 0 ? (page - 1) * NotificationsPerPage + 1 : null;
      return c.json({
        notifications: {
          data: rows,
          current_page: page,
          per_page: NotificationsPerPage,
          total,
          last_page: lastPage,
          from,
          to: from === null ? null : from + rows.length - 1,
          next_page_url: page < lastPage ? pageUrl(c, page + 1) : null,
          prev_page_url: page > 1 ? pageUrl(c, page - 1) : null,
        },
        unread_count: unreadCount(db, user.id),
      } satisfies WireOf<typeof NotificationsAnswer>);
    });

    api.get('/employee/notifications/unread-count', (c) =>
      c.json(countAnswer(unreadCount(db, currentUser(c).id))),
    );

    api.patch('/employee/notifications/read-all', (c) => {
      const user = currentUser(c);
      // Touches unread rows only, so notifications read earlier keep their original read time.
      db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
        ctx.now().toISOString(),
        user.id,
      );
      return c.json(countAnswer(unreadCount(db, user.id)));
    });

    api.patch('/employee/notifications/:id/read', (c) => {
      const user = currentUser(c);
      const id = idParam(c);
      // Someone else's notification answers exactly like a missing one.
      const result = db
        .prepare(
          'UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?',
        )
        .run(ctx.now().toISOString(), id, user.id);
      // SQLite counts a matched row as changed even if its value stays the same, so marking twice
      // still succeeds; zero means no row has this id for this user.
      if (result.changes === 0) fail(404, 'Notification not found.');
      return c.json(countAnswer(unreadCount(db, user.id)));
    });
  },

  testRoutes(test, ctx) {
    // An HR event of another workflow reaches the account: a payslip released, a poll opened,
    // an announcement posted. Each notifies about the newest record of its kind.
    test.post('/notifications/events', async (c) => {
      const body = await parseJson(c, eventBody);
      const userId = userIdByEmail(ctx.db, body.email);
      if (userId === undefined) fail(404, 'No account has that email.');
      const event = hrEvent(ctx.db, userId, body.kind);
      if (!event) fail(404, 'There is no record of that kind to announce.');
      // No readAt is given, so the event arrives unread and is pushed.
      const id = createNotification(ctx.db, ctx, { userId, ...event });
      return c.json({ id, route: event.route, unread_count: unreadCount(ctx.db, userId) }, 201);
    });

    // Adds unread notifications to an account (a badge over 99, a long inbox).
    test.post('/notifications', async (c) => {
      const body = await parseJson(c, extraBody);
      const userId = userIdByEmail(ctx.db, body.email);
      if (userId === undefined) fail(404, 'No account has that email.');
      const categories = ['form', 'announcement', 'memo', 'payslip', 'poll'];
      // One transaction for up to 1000 rows: either all are stored or none, and SQLite commits
      // once rather than per row.
      ctx.db.transaction(() => {
        // Counting from 1 makes the first category 'announcement'; 'form' comes with number 5,
        // where the remainder is 0.
        for (let i = 1; i <= body.unread; i += 1) {
          createNotification(ctx.db, ctx, {
            userId,
            category: categories[i % categories.length] ?? null,
            title: `Test notification ${i}`,
            message: `Generated notification number ${i}.`,
            route: null,
          });
        }
      })();
      return c.json({ unread_count: unreadCount(ctx.db, userId) }, 201);
    });
  },
};
