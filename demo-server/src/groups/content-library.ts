/*
 * Answers the current employee's requests for memos, policies and documents, reading the database
 * without writing to it. Each handler narrows its query to that employee: memos through the
 * recipient table, documents by owner, policies by division. Rows are then reshaped to the
 * contract types, with integer flags turned into booleans and stored paths into addresses, or into
 * null for protected items. The policy version that applies is worked out on each request from the
 * Manila date, so nothing needs updating on the day a new one takes effect.
 */
import type {
  HrDocument,
  HrDocuments,
  Memo,
  Memos,
  Policies,
  Policy,
  PolicyAnswer,
} from '../../../src/api/contract/content';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Api, Db, DemoContext } from '../context';
import { currentUser, fail, idParam } from '../http';
import { storageFileUrl } from './demo-files';
import { manilaDate } from './ph-calendar';

/** Routes of the HR library: memos addressed to the employee, policies, and own documents. */

/** The division of an employee, which decides the division-only content they see. */
export function divisionOf(db: Db, employeeId: number): string {
  // A missing employee row yields a string, not undefined, so callers can bind the result to a
  // query without a check of their own.
  const row = db.prepare('SELECT division FROM employees WHERE id = ?').get(employeeId) as
    { division: string } | undefined;
  return row?.division ?? '';
}

interface PolicyRow {
  id: number;
  title: string;
  description: string | null;
  created_at: string;
}

interface VersionRow {
  id: number;
  policy_id: number;
  version_number: string;
  effective_date: string;
  content: string | null;
  body: string | null;
}

/** The version in force on a date: the latest effective on or before it. */
function currentVersion(db: Db, policyId: number, today: string): VersionRow | undefined {
  // Dates are compared as text, which needs the year-month-day form on both sides. If 3.0 took
  // effect 700 days ago, 4.0 150 days ago and 4.1 is due in 40 days, the filter drops 4.1 and the
  // sort puts 4.0 first. Two versions with the same date are settled by the higher id, the one
  // inserted later.
  return db
    .prepare(
      `SELECT id, policy_id, version_number, effective_date, content, body FROM policy_versions
        WHERE policy_id = ? AND effective_date <= ?
        ORDER BY effective_date DESC, id DESC LIMIT 1`,
    )
    .get(policyId, today) as VersionRow | undefined;
}

/**
 * The parentheses matter because the single-policy route appends "AND id = ?". AND binds tighter
 * than OR, so without them every company-wide policy would match whatever id was asked for.
 */
const visiblePolicies = `FROM policies WHERE (audience_division IS NULL OR audience_division = ?)`;

export function libraryRoutes(api: Api, ctx: DemoContext): void {
  const { db } = ctx;

  api.get('/employee/memos', (c) => {
    const user = currentUser(c);
    // Only a recipient row makes a memo visible; target_label is display text. The recipient
    // table's primary key allows one row per memo and employee, so the join cannot list a memo
    // twice.
    const memos = db
      .prepare(
        `SELECT m.id, m.title, m.author, m.target_label, m.content, m.is_password_protected,
                m.created_at
           FROM memos m JOIN memo_recipients r ON r.memo_id = m.id
          WHERE r.employee_id = ? ORDER BY m.created_at DESC, m.id DESC`,
      )
      .all(user.employeeId) as {
      id: number;
      title: string;
      author: string | null;
      target_label: string | null;
      content: string | null;
      is_password_protected: number;
      created_at: string;
    }[];
    // Prepared once, then run for each memo. stored_path is read only to build the address, and
    // the mapping below names its fields one by one so that the path is not sent as a field.
    const attachmentsOf = db.prepare(
      `SELECT id, original_filename, stored_path FROM memo_attachments
        WHERE memo_id = ? ORDER BY sort_order, id`,
    );
    // A password-protected memo's files are only opened on the web portal: no address for them.
    const data = memos.map((m): WireOf<typeof Memo> => ({
      ...m,
      is_password_protected: m.is_password_protected === 1,
      attachments: (
        attachmentsOf.all(m.id) as {
          id: number;
          original_filename: string;
          stored_path: string;
        }[]
      ).map((a) => ({
        id: a.id,
        original_filename: a.original_filename,
        view_url: m.is_password_protected === 1 ? null : storageFileUrl(c, a.stored_path),
      })),
    }));
    return c.json({ data } satisfies WireOf<typeof Memos>);
  });

  api.get('/employee/policies', (c) => {
    const user = currentUser(c);
    const today = manilaDate(ctx.now());
    const policies = db
      .prepare(`SELECT id, title, description, created_at ${visiblePolicies} ORDER BY title`)
      .all(divisionOf(db, user.employeeId)) as PolicyRow[];
    // A policy with no version in force yet stays in the list, with null for its version number
    // and date.
    const data = policies.map((p): WireOf<typeof Policy> => {
      const version = currentVersion(db, p.id, today);
      return {
        ...p,
        version_number: version?.version_number ?? null,
        effective_date: version?.effective_date ?? null,
      };
    });
    return c.json({ data } satisfies WireOf<typeof Policies>);
  });

  api.get('/employee/policies/:id', (c) => {
    const id = idParam(c);
    const user = currentUser(c);
    // Uses the same visibility test as the list, so another division's policy and an unknown id
    // both end in the same 404. The placeholders are filled in text order: division first, then
    // id.
    const policy = db
      .prepare(`SELECT id, title, description, created_at ${visiblePolicies} AND id = ?`)
      .get(divisionOf(db, user.employeeId), id) as PolicyRow | undefined;
    // The lines below use policy as defined, so they depend on fail not returning.
    if (!policy) fail(404, 'Policy not found.');
    const version = currentVersion(db, policy.id, manilaDate(ctx.now()));
    return c.json({
      policy: {
        ...policy,
        version_number: version?.version_number ?? null,
        effective_date: version?.effective_date ?? null,
        current_version: version
          ? {
              id: version.id,
              version_number: version.version_number,
              effective_date: version.effective_date,
              content: version.content,
              body: version.body,
            }
          : null,
      },
    } satisfies WireOf<typeof PolicyAnswer>);
  });

  api.get('/employee/documents', (c) => {
    const user = currentUser(c);
    // The mapping takes stored_path and the flag out of each row before spreading the rest. A
    // column added to this SELECT would therefore go straight into the answer.
    const rows = db
      .prepare(
        `SELECT id, title, original_filename, description, category_label, is_password_protected,
                stored_path, created_at
           FROM employee_documents WHERE employee_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(user.employeeId) as {
      id: number;
      title: string;
      original_filename: string;
      description: string | null;
      category_label: string | null;
      is_password_protected: number;
      stored_path: string;
      created_at: string;
    }[];
    // A password-protected document is only opened on the web portal: no address for it.
    const data = rows.map(
      ({ stored_path, is_password_protected, ...row }): WireOf<typeof HrDocument> => ({
        ...row,
        is_password_protected: is_password_protected === 1,
        view_url: is_password_protected === 1 ? null : storageFileUrl(c, stored_path),
      }),
    );
    return c.json({ data } satisfies WireOf<typeof HrDocuments>);
  });
}
