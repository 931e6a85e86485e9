/*
 * Defines the content tables and serves announcements, bundling schema, seed and routes into one
 * group. Each announcement request first works out a scope of employee, division and current time,
 * and one shared SQL fragment applies it to the count, the list and the single lookup, so the
 * three agree on what is visible. Opening an announcement is the one action here that writes: it
 * stores a read mark, which the same fragment joins back in as read_at. Memos, policies and
 * documents are registered through the library routes on the same database. The employees table
 * must exist, as several tables refer to it.
 */
import type { Context } from 'hono';
import type {
  Announcement,
  AnnouncementAnswer,
  Announcements,
} from '../../../src/api/contract/content';
import type { WireOf } from '../../../src/api/contract/shape';
import { z } from 'zod';
import type { AppEnv, RouteGroup } from '../context';
import { currentUser, fail, failValidation, idParam, issueText, pageUrl } from '../http';
import { divisionOf, libraryRoutes } from './content-library';
import { seedContent } from './content-seed';
import { storageFileUrl } from './demo-files';

/**
 * What HR publishes to employees: announcements (company-wide or for one division, with a
 * per-employee read state), memos addressed to employees, policies with dated versions, and
 * each employee's own HR documents. Files are stored under "/storage/" in folders no one can
 * guess; the records carry their full addresses.
 */
const schema = `
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  excerpt TEXT,
  content TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  -- NULL: everyone; otherwise only employees of that division see it.
  audience_division TEXT,
  attachment_path TEXT,
  author TEXT,
  published_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE announcement_reads (
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  read_at TEXT NOT NULL,
  PRIMARY KEY (announcement_id, employee_id)
);

CREATE TABLE memos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  author TEXT,
  target_label TEXT,
  -- NULL for a password-protected memo: its body is only readable on the web portal.
  content TEXT,
  is_password_protected INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE memo_recipients (
  memo_id INTEGER NOT NULL REFERENCES memos(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  PRIMARY KEY (memo_id, employee_id)
);

CREATE TABLE memo_attachments (
  id INTEGER PRIMARY KEY,
  memo_id INTEGER NOT NULL REFERENCES memos(id) ON DELETE CASCADE,
  original_filename TEXT NOT NULL,
  stored_path TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE policies (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  audience_division TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE policy_versions (
  id INTEGER PRIMARY KEY,
  policy_id INTEGER NOT NULL REFERENCES policies(id) ON DELETE CASCADE,
  version_number TEXT NOT NULL,
  effective_date TEXT NOT NULL,
  content TEXT,
  body TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE employee_documents (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  original_filename TEXT NOT NULL,
  description TEXT,
  category_label TEXT,
  is_password_protected INTEGER NOT NULL DEFAULT 0,
  stored_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Sets the LIMIT, the OFFSET and the page figures in the answer, so they change together.
 */
export const AnnouncementsPerPage = 15;

type Ctx = Context<AppEnv>;

/**
 * The query value arrives as text and is coerced: an omitted page becomes 1, while "0", "1.5" and
 * "abc" are rejected. The upper bound keeps the offset small, at most 99999 * 15 = 1499985.
 */
const pageQuery = z.object({ page: z.coerce.number().int().min(1).max(100000).default(1) });

// ---- Announcements ---------------------------------------------------------------------------

interface AnnouncementRow {
  id: number;
  title: string;
  excerpt: string | null;
  content: string | null;
  is_pinned: number;
  attachment_path: string | null;
  author: string | null;
  published_at: string;
  created_at: string;
  /**
   * Comes from the joined read mark, not from the announcements table; null means this employee
   * has not opened the item.
   */
  read_at: string | null;
}

/** Announcements an employee may see: published, and for everyone or for their division. */
const visibleAnnouncements = `
  FROM announcements a
  LEFT JOIN announcement_reads r ON r.announcement_id = a.id AND r.employee_id = @employee
 WHERE a.published_at <= @now AND (a.audience_division IS NULL OR a.audience_division = @division)`;

/**
 * Turns a joined row into the wire form for both the list and the single view. Without withContent
 * the content key is absent altogether, so a client can tell "not sent" from an announcement whose
 * content is null.
 */
function announcementRecord(
  c: Ctx,
  row: AnnouncementRow,
  withContent: boolean,
): WireOf<typeof Announcement> {
  return {
    id: row.id,
    title: row.title,
    excerpt: row.excerpt,
    ...(withContent ? { content: row.content } : {}),
    is_pinned: row.is_pinned === 1,
    author: row.author,
    read_at: row.read_at,
    published_at: row.published_at,
    created_at: row.created_at,
    attachment_url: row.attachment_path ? storageFileUrl(c, row.attachment_path) : null,
  };
}

export const contentGroup: RouteGroup = {
  name: 'content',
  schema,
  seed: seedContent,
  routes(api, ctx) {
    const { db } = ctx;

    const scope = (c: Ctx) => {
      const user = currentUser(c);
      return {
        employee: user.employeeId,
        division: divisionOf(db, user.employeeId),
        now: ctx.now().toISOString(),
      };
    };

    // Pinned first, then newest first, in pages.
    api.get('/employee/announcements', (c) => {
      const query = pageQuery.safeParse({ page: c.req.query('page') }, { error: issueText });
      // The code below reads query.data, so it depends on failValidation not returning.
      if (!query.success) failValidation({ page: ['The page field must be a positive integer.'] });
      const page = query.data.page;
      const params = scope(c);
      // The read mark is left-joined with the employee in the join condition, so unread items stay
      // in the result. A pair of announcement and employee has at most one mark, so the join
      // cannot inflate this count.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n ${visibleAnnouncements}`).get(params) as { n: number }
      ).n;
      // The id settles ties between equal publication times, which keeps the order fixed from page
      // to page; otherwise a row could show up twice or be skipped.
      const rows = db
        .prepare(
          `SELECT a.*, r.read_at ${visibleAnnouncements}
            ORDER BY a.is_pinned DESC, a.published_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({
          ...params,
          limit: AnnouncementsPerPage,
          offset: (page - 1) * AnnouncementsPerPage,
        }) as AnnouncementRow[];
      // With 32 visible items, page 3 has offset 30 and 2 rows, so lastPage is 3, from is 31, to
      // is 32 and there is no next page. With no items at all, lastPage is still 1 while from and
      // to are null.
      const lastPage = Math.max(1, Math.ceil(total / AnnouncementsPerPage));
      const from = rows.length > 0 ? (page - 1) * AnnouncementsPerPage + 1 : null;
      return c.json({
        announcements: {
          data: rows.map((row) => announcementRecord(c, row, false)),
          current_page: page,
          per_page: AnnouncementsPerPage,
          total,
          last_page: lastPage,
          from,
          to: from === null ? null : from + rows.length - 1,
          next_page_url: page < lastPage ? pageUrl(c, page + 1) : null,
          prev_page_url: page > 1 ? pageUrl(c, page - 1) : null,
        },
      } satisfies WireOf<typeof Announcements>);
    });

    // Opening an announcement marks it read for this employee.
    api.get('/employee/announcements/:id', (c) => {
      const id = idParam(c);
      const params = scope(c);
      // Run twice, before and after the mark is stored, with the same visibility rules as the
      // list.
      const find = () =>
        db
          .prepare(`SELECT a.*, r.read_at ${visibleAnnouncements} AND a.id = @id`)
          .get({ ...params, id }) as AnnouncementRow | undefined;
      // Has to come before the insert, so that a hidden, future or unknown announcement gets no
      // read mark. All three cases give the same 404.
      if (!find()) fail(404, 'Announcement not found.');
      // The conflict clause keeps the first read time: opening the item again changes nothing and
      // does not fail on the primary key.
      db.prepare(
        `INSERT INTO announcement_reads (announcement_id, employee_id, read_at) VALUES (?, ?, ?)
         ON CONFLICT (announcement_id, employee_id) DO NOTHING`,
      ).run(id, params.employee, params.now);
      // Fetched again because on a first opening the earlier row had a null read_at; this one
      // carries the time just stored.
      const row = find();
      if (!row) fail(404, 'Announcement not found.');
      return c.json({
        announcement: announcementRecord(c, row, true),
      } satisfies WireOf<typeof AnnouncementAnswer>);
    });

    // Registered on the same api and context, so these routes read the tables created by the
    // schema of this group.
    libraryRoutes(api, ctx);
  },
};
