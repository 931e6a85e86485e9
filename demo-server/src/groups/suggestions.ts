/*
 * Keeps the suggestions employees send to HR, fills in sample ones, and serves the list and submit
 * routes. Seeding gives each employee up to three entries from a fixed pool, with times counted
 * back from the context's clock. Both routes read rows through the same column list and pass them
 * to `record`, which adds the readable status, so a new suggestion is answered in the same form as
 * a listed one.
 */
import { z } from 'zod';
import type {
  Suggestion,
  SuggestionList,
  SuggestionSent,
} from '../../../src/api/contract/messages';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, DemoContext, RouteGroup } from '../context';
import { isoAgo } from '../db';
import { currentUser, parseJson } from '../http';

/** The suggestion box: each employee sees the suggestions they sent and HR's status on them. */
const schema = `
CREATE TABLE suggestions (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('received', 'under_review', 'implemented', 'closed')),
  hr_response TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX suggestions_by_employee ON suggestions (employee_id, created_at DESC);
`;

/**
 * The keys repeat the statuses in the table's CHECK and in `Status`; a new status has to be added
 * in all three places.
 */
const statusLabels: Record<string, string> = {
  received: 'Received',
  under_review: 'Under review',
  implemented: 'Implemented',
  closed: 'Closed',
};

type Status = 'received' | 'under_review' | 'implemented' | 'closed';

/**
 * Entries with status `received` have a null response and the others have a text, so the sample
 * data never shows an answer to a suggestion still waiting.
 */
const pool: { subject: string; message: string; status: Status; response: string | null }[] = [
  {
    subject: 'Water dispenser on the 12th floor',
    message:
      'The water dispenser near the pantry has been leaking for a week. Could Admin have it replaced?',
    status: 'implemented',
    response: 'Admin replaced the dispenser. Salamat for flagging it!',
  },
  {
    subject: 'Flexible start time',
    message:
      'Traffic on EDSA makes 8:00 AM hard to hit. Could we have a flexible start between 7:00 and 9:00 AM?',
    status: 'under_review',
    response: 'HR is studying a flexi-time pilot with the division heads.',
  },
  {
    subject: 'Bike rack at the BGC office',
    message: 'More of us bike to work now. A secure bike rack at the basement would help a lot.',
    status: 'received',
    response: null,
  },
  {
    subject: 'Payslip release by e-mail',
    message:
      'Please also send payslips to our personal e-mail, password protected, for our records.',
    status: 'closed',
    response: 'Payslips stay in the app for data privacy reasons; you can open them any time.',
  },
  {
    subject: 'Healthier pantry choices',
    message: 'Could the pantry stock more fruit and fewer instant noodles?',
    status: 'received',
    response: null,
  },
];

function seed(db: Db, ctx: DemoContext): void {
  const employees = db.prepare('SELECT id FROM employees ORDER BY id').all() as { id: number }[];
  const insert = db.prepare(
    `INSERT INTO suggestions (employee_id, subject, message, status, hr_response, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Minutes in a day; the ages passed to `isoAgo` are built from it.
  const day = 24 * 60;
  // Oldest first, so that ids grow with time.
  for (let round = 2; round >= 0; round -= 1) {
    employees.forEach((e, index) => {
      // Stepping by two per round gives an employee three different entries, as the pool holds
      // five: the first employee gets indexes 4, 2 and 0 for rounds 2, 1 and 0.
      const item = pool[(index + round * 2) % pool.length];
      if (!item) return;
      // One employee's entries lie 11 days apart. For the first employee in round 0 this is 2 *
      // 1440 + 95 = 2975 minutes. The `+ 2` matters for the update time below: 2975 - 2880 leaves
      // 95 minutes, so it stays in the past.
      const created = (round * 11 + index + 2) * day + 95;
      insert.run(
        e.id,
        item.subject,
        item.message,
        item.status,
        item.response,
        isoAgo(ctx, created),
        isoAgo(ctx, item.status === 'received' ? created : created - 2 * day),
      );
    });
  }
}

const submitBody = z.object({
  subject: z.string().trim().min(1).max(255),
  message: z.string().trim().min(1).max(5000),
});

interface SuggestionRow {
  id: number;
  subject: string;
  message: string;
  status: string;
  hr_response: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A status without a label is shown as its raw value.
 */
function record(row: SuggestionRow): WireOf<typeof Suggestion> {
  return { ...row, status_label: statusLabels[row.status] ?? row.status };
}

export const suggestionsGroup: RouteGroup = {
  name: 'suggestions',
  schema,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    // Shared by both queries and cast to `SuggestionRow`, so a change here needs the same change
    // in that interface.
    const columns = 'id, subject, message, status, hr_response, created_at, updated_at';

    api.get('/employee/suggestions', (c) => {
      // `id DESC` settles the order of suggestions with the same creation time, newest insert
      // first.
      const rows = db
        .prepare(
          `SELECT ${columns} FROM suggestions WHERE employee_id = ?
            ORDER BY created_at DESC, id DESC`,
        )
        .all(currentUser(c).employeeId) as SuggestionRow[];
      return c.json({ data: rows.map(record) } satisfies WireOf<typeof SuggestionList>);
    });

    api.post('/employee/suggestions', async (c) => {
      const user = currentUser(c);
      const body = await parseJson(c, submitBody);
      const now = ctx.now().toISOString();
      // `hr_response` is left out of the insert and so starts as null. The new id is used to read
      // the row back, which makes the answer show what was stored.
      const id = Number(
        db
          .prepare(
            `INSERT INTO suggestions (employee_id, subject, message, status, created_at, updated_at)
             VALUES (?, ?, ?, 'received', ?, ?)`,
          )
          .run(user.employeeId, body.subject, body.message, now, now).lastInsertRowid,
      );
      const row = db
        .prepare(`SELECT ${columns} FROM suggestions WHERE id = ?`)
        .get(id) as SuggestionRow;
      return c.json(
        {
          message: 'Thank you! Your suggestion has been sent to HR.',
          suggestion: record(row),
        } satisfies WireOf<typeof SuggestionSent>,
        201,
      );
    });
  },
};
