/*
 * Checks what employees can read: announcements, memos, policies, documents and the files these
 * link to. Tests sign in as accounts with different divisions and roles, fetch lists through
 * `get`, which insists on a 200, and follow file addresses through `download`. Where an item is
 * hidden from an account, its id or path is taken from `server.ctx.db` and requested directly, so
 * that hiding it from a list is not mistaken for refusing it. The server is started anew for each
 * test, and its clock reads `FixedNow`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ApproverEmail,
  FixedNow,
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

/**
 * Shared by the list and the single item. A list row may leave `content` out and give just an
 * excerpt, while opening the item brings its HTML. A null `read_at` means this employee has not
 * opened it.
 */
interface Announcement {
  id: number;
  title: string;
  excerpt: string | null;
  content?: string | null;
  is_pinned: boolean;
  read_at: string | null;
  published_at: string;
  attachment_url: string | null;
}
interface AnnouncementPage {
  announcements: { data: Announcement[]; current_page: number; total: number; last_page: number };
}
/**
 * A protected memo is still listed with its title and target, but with null `content`.
 */
interface Memo {
  id: number;
  title: string;
  target_label: string;
  author: string;
  content: string | null;
  is_password_protected: boolean;
  attachments: { id: number; original_filename: string; view_url: string | null }[];
}
/**
 * The list gives the version number on the policy itself; opening a policy adds `current_version`,
 * whose text is in `content` or, when that is null, in `body`.
 */
interface Policy {
  id: number;
  title: string;
  version_number: string | null;
  effective_date: string | null;
  current_version?: {
    version_number: string;
    effective_date: string;
    content: string | null;
    body: string | null;
  } | null;
}
interface DocumentItem {
  id: number;
  title: string;
  original_filename: string;
  category_label: string;
  is_password_protected: boolean;
  view_url: string | null;
}

/**
 * Cases that expect a refusal use `server.call`, because any status but 200 fails here.
 */
const get = async <T>(path: string, token: string) => {
  const res = await server.call('GET', path, { token });
  expect(res.status).toBe(200);
  return jsonOf<T>(res);
};
const announcements = async (token: string) =>
  (await get<AnnouncementPage>('/api/employee/announcements', token)).announcements.data;

/** Fetches a full address given by the server through the app, as the client does. */
async function download(
  url: string,
  token: string,
): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  // The origin is asserted before it is dropped, since only the path is passed on and a wrong host
  // would otherwise go unnoticed.
  const parsed = new URL(url);
  expect(parsed.origin).toBe(server.ctx.settings.publicOrigin);
  const res = await server.call('GET', parsed.pathname, { token });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

describe('announcements', () => {
  it('lists published announcements pinned first, then newest first, with read states', async () => {
    const token = await server.signIn();
    const page = (await get<AnnouncementPage>('/api/employee/announcements', token)).announcements;
    const items = page.data;
    // With a total equal to the rows received, the order checks below cover the whole list and not
    // just a page of it.
    expect(page).toMatchObject({ current_page: 1, last_page: 1, total: items.length });
    expect(items[0]).toMatchObject({ is_pinned: true, read_at: null });
    // After the first row no pinned one may follow, so the seed holds exactly one pinned
    // announcement for this account.
    const rest = items.slice(1);
    expect(rest.every((a) => !a.is_pinned)).toBe(true);
    // The timestamps share one format, so sorting them as text puts them in time order. `map`
    // returns a new array, which leaves `rest` untouched by `sort` and `reverse`.
    expect(rest.map((a) => a.published_at)).toEqual(
      rest
        .map((a) => a.published_at)
        .sort()
        .reverse(),
    );
    // An announcement scheduled for later must not be listed before its time.
    expect(items.every((a) => Date.parse(a.published_at) <= FixedNow.getTime())).toBe(true);
    expect(items.some((a) => a.read_at === null)).toBe(true);
    expect(items.some((a) => a.read_at !== null)).toBe(true);
    expect(items.some((a) => a.content === undefined && a.excerpt)).toBe(true);
  });

  it('shows a division announcement only to that division', async () => {
    const finance = (await announcements(await server.signIn())).map((a) => a.title);
    const operations = (await announcements(await server.signIn(OtherEmail))).map((a) => a.title);
    expect(operations).toContain('Ortigas warehouse inventory count');
    expect(finance).not.toContain('Ortigas warehouse inventory count');
    // A difference of exactly one shows that the division announcement is all that sets the two
    // lists apart in number.
    expect(operations.length).toBe(finance.length + 1);
  });

  it('opens an announcement with its HTML body and marks it read for that employee only', async () => {
    const token = await server.signIn();
    const unread = (await announcements(token)).find((a) => a.read_at === null && a.attachment_url);
    // Names what the seed lacks instead of failing later on an undefined id, and narrows the type
    // for the lines below.
    if (!unread) throw new Error('No unread announcement with an attachment in the seed.');

    const res = await server.call('GET', `/api/employee/announcements/${unread.id}`, { token });
    expect(res.status).toBe(200);
    const { announcement } = await jsonOf<{ announcement: Announcement }>(res);
    expect(announcement).toMatchObject({ id: unread.id, title: unread.title });
    expect(announcement.content).toMatch(/<p>/);
    // The read time is taken from the server's clock, which stands still, so an exact comparison
    // works.
    expect(announcement.read_at).toBe(FixedNow.toISOString());

    // Fetches the list again, to show that opening the item stored the read time and did not just
    // put it in that one answer.
    const again = (await announcements(token)).find((a) => a.id === unread.id);
    expect(again?.read_at).toBe(FixedNow.toISOString());
    // The read state belongs to an employee and an announcement together, so the same item is
    // still unread for another account.
    const other = (await announcements(await server.signIn(ApproverEmail))).find(
      (a) => a.id === unread.id,
    );
    expect(other?.read_at).toBeNull();
  });

  it('keeps the first read time when an announcement is opened again', async () => {
    const token = await server.signIn();
    const read = (await announcements(token)).find((a) => a.read_at !== null);
    if (!read) throw new Error('No read announcement in the seed.');
    const { announcement } = await get<{ announcement: Announcement }>(
      `/api/employee/announcements/${read.id}`,
      token,
    );
    // Opening an item sets the read time only if there is none yet. Overwriting it would give
    // `FixedNow` here instead of the earlier time.
    expect(announcement.read_at).toBe(read.read_at);
  });

  it('serves the attachments it links to', async () => {
    const token = await server.signIn();
    // An empty array adds nothing to the result, so announcements without an attachment drop out.
    const files = (await announcements(token)).flatMap((a) =>
      a.attachment_url ? [a.attachment_url] : [],
    );
    const answers = await Promise.all(files.map((file) => download(file, token)));
    // Further files may be present, but there must be at least one of each kind, so that both
    // branches of the check below are used.
    expect(answers.map((a) => [a.status, a.type])).toEqual(
      expect.arrayContaining([
        [200, 'application/pdf'],
        [200, 'image/png'],
      ]),
    );
    for (const a of answers) {
      // latin1 turns each byte into one character, which keeps the first byte of a PNG comparable
      // as \x89. Decoding as UTF-8 would replace it.
      const head = a.bytes.subarray(0, 4).toString('latin1');
      expect(a.type === 'application/pdf' ? head === '%PDF' : head === '\x89PNG').toBe(true);
    }
  });

  it.each([
    ['an announcement for another division', 'Ortigas warehouse inventory count'],
    ['an announcement not yet published', 'Year-end performance reviews'],
  ])('answers 404 for %s', async (_case, title) => {
    const token = await server.signIn();
    // The id comes from the table, since this account's list does not show the announcement.
    const row = server.ctx.db
      .prepare('SELECT id FROM announcements WHERE title = ?')
      .get(title) as {
      id: number;
    };
    const res = await server.call('GET', `/api/employee/announcements/${row.id}`, { token });
    expect(res.status).toBe(404);
    // A refused request must leave no trace. The count is taken over all employees, so it also
    // shows that the seed holds no reads for these two items.
    const read = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM announcement_reads WHERE announcement_id = ?')
      .get(row.id) as { n: number };
    expect(read.n).toBe(0);
  });

  // An id that is not a number gets the same answer as one that matches no row, not a validation
  // error.
  it.each(['9999', 'abc', '0'])('answers 404 for the id %s', async (id) => {
    const token = await server.signIn();
    const res = await server.call('GET', `/api/employee/announcements/${id}`, { token });
    expect(res.status).toBe(404);
  });

  // Unlike a bad id in the path, a bad page number in the query is a validation error reported
  // under `page`.
  it.each(['0', 'abc', '-1'])('answers 422 for page %s', async (page) => {
    const token = await server.signIn();
    const res = await server.call('GET', `/api/employee/announcements?page=${page}`, { token });
    expect(res.status).toBe(422);
    expect((await jsonOf<{ errors: Record<string, string[]> }>(res)).errors.page).toHaveLength(1);
  });

  it('gives an empty later page', async () => {
    const token = await server.signIn();
    const page = await get<AnnouncementPage>('/api/employee/announcements?page=2', token);
    // Asking past the last page is no error: the answer keeps the requested page number and an
    // empty list.
    expect(page.announcements).toMatchObject({ current_page: 2, data: [] });
  });
});

describe('memos', () => {
  it('lists the memos addressed to the employee, with attachments the server serves', async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: Memo[] }>('/api/employee/memos', token);
    expect(data.map((m) => m.title)).toEqual(
      expect.arrayContaining([
        'Updated dress code',
        'Year-end inventory and closing of books',
        'Confidential: compensation review',
      ]),
    );
    // Protected memos are left out because their attachments have no address to fetch.
    const files = data.filter((m) => !m.is_password_protected).flatMap((m) => m.attachments);
    expect(files.length).toBeGreaterThan(2);
    for (const file of files) {
      const answer = await download(file.view_url ?? '', token);
      expect(answer.status).toBe(200);
      // The address ends in the original file name, encoded, so a name with spaces or other
      // special characters must still match.
      expect(file.view_url?.endsWith(encodeURIComponent(file.original_filename))).toBe(true);
    }
  });

  it('sends no body for a password-protected memo, and only to its addressee', async () => {
    const juan = (await get<{ data: Memo[] }>('/api/employee/memos', await server.signIn())).data;
    const locked = juan.filter((m) => m.is_password_protected);
    expect(locked).toHaveLength(1);
    expect(locked[0]).toMatchObject({ content: null, target_label: 'Juan Miguel O. Dela Cruz' });
    // Other memos must have a body, so that null content marks a protected memo and nothing else.
    expect(juan.filter((m) => !m.is_password_protected).every((m) => m.content)).toBe(true);

    const hr = (
      await get<{ data: Memo[] }>('/api/employee/memos', await server.signIn(ApproverEmail))
    ).data;
    // The protected memo is absent altogether for another account, not merely listed without its
    // body.
    expect(hr.map((m) => m.id)).not.toContain(locked[0]?.id);
    expect(hr.map((m) => m.title)).not.toContain('Year-end inventory and closing of books');
  });
});

describe('policies', () => {
  it('lists each policy with the version in force today', async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: Policy[] }>('/api/employee/policies', token);
    const leave = data.find((p) => p.title === 'Leave Benefits');
    // Version 4.1 is approved but takes effect later.
    expect(leave?.version_number).toBe('4.0');
    // Has to hold before the next check, whose text comparison would let a missing date through.
    expect(data.every((p) => p.version_number && p.effective_date)).toBe(true);
    expect(data.every((p) => (p.effective_date ?? '') <= '2026-11-05')).toBe(true);
  });

  it('opens every listed policy by its own id with the current version', async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: Policy[] }>('/api/employee/policies', token);
    // Every listed id must open, and the version shown there must agree with the list; otherwise
    // the two would choose the version in force differently.
    for (const row of data) {
      const { policy } = await get<{ policy: Policy }>(`/api/employee/policies/${row.id}`, token);
      expect(policy).toMatchObject({ id: row.id, title: row.title });
      expect(policy.current_version?.version_number).toBe(row.version_number);
      // `??` turns to the body only when the content is null or undefined, so each policy is
      // checked on the text it really sends.
      expect(policy.current_version?.content ?? policy.current_version?.body).toMatch(
        /<(p|ul|h3)>/,
      );
    }
  });

  it('sends a version body when the version has no content', async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: Policy[] }>('/api/employee/policies', token);
    const row = data.find((p) => p.title === 'Attendance and Punctuality');
    const { policy } = await get<{ policy: Policy }>(`/api/employee/policies/${row?.id}`, token);
    // The null content is sent as it is and not filled from the body, so the client has to choose
    // between the two.
    expect(policy.current_version).toMatchObject({
      content: null,
      body: expect.stringContaining('<li>'),
    });
  });

  it('keeps a division policy to that division', async () => {
    const row = server.ctx.db
      .prepare("SELECT id FROM policies WHERE audience_division = 'Operations'")
      .get() as { id: number };
    const finance = await server.signIn();
    const ops = await server.signIn(OtherEmail);
    // Answered as 404 and not 403, so the reply does not tell an employee of another division that
    // the policy exists.
    const hidden = await server.call('GET', `/api/employee/policies/${row.id}`, { token: finance });
    expect(hidden.status).toBe(404);
    const shown = await server.call('GET', `/api/employee/policies/${row.id}`, { token: ops });
    expect(shown.status).toBe(200);
    const list = await get<{ data: Policy[] }>('/api/employee/policies', finance);
    expect(list.data.map((p) => p.id)).not.toContain(row.id);
  });
});

describe('documents', () => {
  it("lists only the employee's own documents, each served from its address", async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: DocumentItem[] }>('/api/employee/documents', token);
    // Takes the expected ids from the table itself. Employee 2 is the account that `signIn()` uses
    // without an argument.
    const own = server.ctx.db
      .prepare('SELECT id FROM employee_documents WHERE employee_id = 2 ORDER BY id')
      .all() as { id: number }[];
    // The comparison ignores the order of the list. Sorting needs the numeric comparer, as the
    // default one compares text and would put 10 before 9.
    expect(data.map((d) => d.id).sort((a, b) => a - b)).toEqual(own.map((d) => d.id));
    expect(new Set(data.map((d) => d.category_label)).size).toBeGreaterThanOrEqual(3);
    expect(data.some((d) => d.is_password_protected)).toBe(true);
    for (const d of data.filter((item) => !item.is_password_protected)) {
      const answer = await download(d.view_url ?? '', token);
      expect(answer.status).toBe(200);
      // The content type must follow the extension of the original name. An extension outside this
      // table gives undefined and fails the check.
      const types = { png: 'image/png', pdf: 'application/pdf', txt: 'text/plain; charset=utf-8' };
      const extension = d.original_filename.split('.').pop() as keyof typeof types;
      expect(answer.type).toBe(types[extension]);
    }
  });

  it('writes the employee into their certificate of employment', async () => {
    const token = await server.signIn();
    const { data } = await get<{ data: DocumentItem[] }>('/api/employee/documents', token);
    const coe = data.find((d) => d.title === 'Certificate of Employment');
    const answer = await download(coe?.view_url ?? '', token);
    // Finds the name in the raw bytes, which works only while the PDF holds its text uncompressed
    // and in one piece.
    expect(answer.bytes.toString('latin1')).toContain('Juan Miguel O. Dela Cruz');
    // A PDF ends with this marker, so a file cut short fails here; trimming allows for a final
    // line break.
    expect(answer.bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
  });

  it('builds file addresses on the configured public origin, whatever host the request names', async () => {
    const token = await server.signIn();
    // Changed after sign-in and before the request, so the address has to be built from the
    // setting as it stands when the list is made.
    server.ctx.settings.publicOrigin = 'https://hris.orvane.example';
    // The request names a different host in its URL and in a forwarding header, and plain http in
    // another. None of them may show up in the addresses sent back.
    const res = await server.call('GET', 'http://attacker.example/api/employee/documents', {
      token,
      headers: { 'X-Forwarded-Host': 'attacker.example', 'X-Forwarded-Proto': 'http' },
    });
    const { data } = await jsonOf<{ data: DocumentItem[] }>(res);
    const served = data.filter((d) => !d.is_password_protected);
    // Without a served document the `every` below would pass on an empty list.
    expect(served.length).toBeGreaterThan(0);
    expect(
      served.every((d) => d.view_url?.startsWith('https://hris.orvane.example/storage/')),
    ).toBe(true);
  });
});

describe('password-protected files', () => {
  // Both queries pick files that belong to employee 2, the account signed in here, so a refusal
  // comes from the password protection and not from the file being someone else's.
  it.each([
    [
      'a memo attachment',
      `SELECT a.stored_path FROM memo_attachments a JOIN memos m ON m.id = a.memo_id
        JOIN memo_recipients r ON r.memo_id = m.id
        WHERE m.is_password_protected = 1 AND r.employee_id = 2`,
    ],
    [
      'a document',
      'SELECT stored_path FROM employee_documents WHERE is_password_protected = 1 AND employee_id = 2',
    ],
  ])('never serves %s through the file path, nor gives its address', async (_case, query) => {
    const token = await server.signIn();
    const paths = server.ctx.db.prepare(query).all() as { stored_path: string }[];
    expect(paths.length).toBeGreaterThan(0);
    for (const { stored_path } of paths) {
      // 403 and not 404: the path is right and the file is the employee's own, yet it is withheld.
      const res = await server.call('GET', `/storage/${stored_path}`, { token });
      expect(res.status).toBe(403);
    }
    for (const path of ['/api/employee/memos', '/api/employee/documents']) {
      // Searches the raw text of the answer, so a path in any field would be found, not just one
      // in `view_url`.
      const text = await (await server.call('GET', path, { token })).text();
      for (const { stored_path } of paths) {
        // Encodes each segment by itself to keep the slashes. Both spellings are looked for, as a
        // name with a space would differ between the address and the stored path.
        const encoded = stored_path.split('/').map(encodeURIComponent).join('/');
        expect(text).not.toContain(`/storage/${encoded}`);
        expect(text).not.toContain(stored_path);
      }
    }
  });
});

// Covers single items as well as lists, since each route must ask for a token. The hooks at the
// top of the file apply here too, although these cases sit outside a `describe`.
it.each([
  '/api/employee/announcements',
  '/api/employee/announcements/1',
  '/api/employee/memos',
  '/api/employee/policies',
  '/api/employee/policies/1',
  '/api/employee/documents',
])('GET %s answers 401 without a token', async (path) => {
  const res = await server.call('GET', path);
  expect(res.status).toBe(401);
});
