/*
 * Registers the routes by which a signed-in user lists the requests whose current step names them,
 * decides on one, and looks back at decisions they logged. Request rows are read through the forms
 * store and turned into their wire form by `requestRecord`, in the lists and in a decision's
 * answer alike. Approving and rejecting share one handler, which checks the request's state and
 * the holder of its current step, then leaves the change to `decideStep` inside a transaction.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import type {
  ApprovalHistoryEntry,
  ApprovalHistoryPage,
  DecisionAnswer,
  PendingApprovals,
} from '../../../src/api/contract/approvals';
import type { WireOf } from '../../../src/api/contract/shape';
import type { AppEnv, RouteGroup } from '../context';
import {
  currentUser,
  type FieldErrors,
  fail,
  failValidation,
  idParam,
  issueText,
  parseJson,
} from '../http';
import { viewerOf } from './forms';
import { requestRecord } from './forms-records';
import {
  findRequest,
  findVisibleRequest,
  requestSelect,
  type RequestRow,
  requestSteps,
} from './forms-store';
import { type Decision, decideStep } from './forms-workflow';

/**
 * The approver's side of HR forms: the requests waiting for their decision, approving and
 * rejecting them with remarks, and the history of their past decisions.
 */

type Ctx = Context<AppEnv>;

/**
 * The LIMIT, the offset and `last_page` all rest on this number, so they stay in step when it
 * changes.
 */
export const HistoryPerPage = 15;
export const RejectionReasonText = 'A rejection reason is required.';

/**
 * One schema serves both decisions, so remarks may be missing or null here; that a rejection needs
 * them is checked in `decide`.
 */
const decisionBody = z.object({ remarks: z.string().max(2000).nullish() });

/**
 * `action` is what the viewer did, `status` is where the request stands now: a step they approved
 * can belong to a request that is still pending or was rejected later. `page` is coerced because
 * query values arrive as text.
 */
const historyQuery = z.object({
  search: z.string().trim().max(200).optional(),
  action: z.enum(['approved', 'rejected']).optional(),
  status: z.enum(['pending', 'approved', 'rejected']).optional(),
  page: z.coerce.number().int().min(1).max(100000).default(1),
});

/** `%`, `_` and the escape character itself match literally. */
function likePattern(text: string): string {
  // `50%_a` becomes `%50\%\_a%`. The backslashes work only in a LIKE that names them with ESCAPE,
  // as the history query does.
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * One log entry, not one request: a request the viewer acted on twice appears twice.
 */
interface HistoryRow {
  id: number;
  form_request_id: number;
  action: string;
  remarks: string | null;
  created_at: string;
}

export const approvalsGroup: RouteGroup = {
  name: 'approvals',
  schema: '',
  seed: () => {},
  routes(api, ctx) {
    const { db } = ctx;

    // The join ties the viewer to the step the request is at now, so the approver of a later step
    // does not see it until it gets there.
    api.get('/employee/form-approvals', (c) => {
      const viewer = viewerOf(c);
      // Oldest first: the requests closest to timing out lead the queue.
      const rows = db
        .prepare(
          `${requestSelect}
            JOIN form_request_steps s ON s.form_request_id = r.id AND s.step = r.current_step
           WHERE r.approval_status = 'pending' AND r.withdrawn_at IS NULL AND s.approver_user_id = ?
           ORDER BY r.step_started_at, r.id`,
        )
        .all(viewer.userId) as RequestRow[];
      const pending = { data: rows.map((row) => requestRecord(db, ctx, row, viewer)) };
      return c.json(pending satisfies WireOf<typeof PendingApprovals>);
    });

    api.get('/employee/form-approvals/history', (c) => {
      const viewer = viewerOf(c);
      // Cleared filters arrive as empty strings. Kept, `status=` would fail the enum and `page=`
      // would coerce to 0, below the minimum, so they are dropped and count as not given.
      const given = Object.fromEntries(Object.entries(c.req.query()).filter(([, v]) => v !== ''));
      const parsed = historyQuery.safeParse(given, { error: issueText });
      if (!parsed.success) {
        // Messages are grouped by field name; an issue without a path goes under `query`.
        const errors: FieldErrors = {};
        for (const issue of parsed.error.issues) {
          (errors[issue.path.map(String).join('.') || 'query'] ??= []).push(issue.message);
        }
        failValidation(errors);
      }
      const { search, action, status, page } = parsed.data;
      // A null parameter switches its filter off through the `IS NULL OR` tests below. A search of
      // blanks is trimmed to nothing and becomes null too.
      const params = {
        userId: viewer.userId,
        action: action ?? null,
        status: status ?? null,
        search: search ? likePattern(search) : null,
      };
      // The summary and the page of rows share this clause, so the totals count exactly the
      // entries being paged through.
      const from = `
        FROM form_approval_logs l
        JOIN form_requests r ON r.id = l.form_request_id
        JOIN form_types t ON t.id = r.form_type_id
        JOIN employees e ON e.id = r.employee_id
       WHERE l.actor_user_id = @userId AND l.action IN ('approved', 'rejected')
         AND (@action IS NULL OR l.action = @action)
         AND (@status IS NULL OR r.approval_status = @status)
         AND (@search IS NULL OR e.full_name LIKE @search ESCAPE '\\' OR t.name LIKE @search ESCAPE '\\'
              OR COALESCE(l.remarks, '') LIKE @search ESCAPE '\\')`;
      // Each comparison yields 0 or 1, so SUM counts matches; over no rows it yields NULL, which
      // COALESCE turns into 0. The counts go by the request's present status, not by the viewer's
      // action.
      const summary = db
        .prepare(
          `SELECT COUNT(*) AS total,
                  COALESCE(SUM(r.approval_status = 'approved'), 0) AS approved,
                  COALESCE(SUM(r.approval_status = 'pending'), 0) AS pending,
                  COALESCE(SUM(r.approval_status = 'rejected'), 0) AS rejected ${from}`,
        )
        .get(params) as { total: number; approved: number; pending: number; rejected: number };
      // The id settles ties between entries of the same time, so none is repeated or skipped
      // between pages. Page 3 skips 30 rows and shows the 31st to the 45th.
      const rows = db
        .prepare(
          `SELECT l.id, l.form_request_id, l.action, l.remarks, l.created_at ${from}
            ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all({
          ...params,
          limit: HistoryPerPage,
          offset: (page - 1) * HistoryPerPage,
        }) as HistoryRow[];
      const data = rows.map((row) => {
        const request = findRequest(db, row.form_request_id);
        const entry: WireOf<typeof ApprovalHistoryEntry> = {
          id: row.id,
          form_request_id: row.form_request_id,
          action: row.action,
          acted_at: row.created_at,
        };
        // Optional members are left off rather than sent as null.
        if (row.remarks !== null) entry.remarks = row.remarks;
        if (request) entry.form_request = requestRecord(db, ctx, request, viewer);
        return entry;
      });
      // Paging members the app does not read.
      const paging = { per_page: HistoryPerPage, total: summary.total };
      // 31 entries make 3 pages. An empty history still reports 1, and a page past the end gets an
      // empty `data`.
      return c.json({
        ...paging,
        data,
        summary,
        current_page: page,
        last_page: Math.max(1, Math.ceil(summary.total / HistoryPerPage)),
      } satisfies WireOf<typeof ApprovalHistoryPage>);
    });

    // Checks run in a fixed order: body, existence, pending state, current approver, rejection
    // reason. A step's former approver thus hears that a request is settled (409) before being
    // told it is not theirs (403).
    const decide = (decision: Decision) => async (c: Ctx) => {
      const user = currentUser(c);
      const viewer = viewerOf(c);
      const body = await parseJson(c, decisionBody);
      // From here to the end of the transaction nothing is awaited, so no other request in this
      // process can change the row between the checks and the write. Keep awaited work above this
      // line.
      const row = findVisibleRequest(db, idParam(c), viewer);
      if (!row) fail(404, 'Form request not found.');
      if (row.approval_status !== 'pending') fail(409, 'This form is no longer awaiting approval.');
      const holder = requestSteps(db, row.id).find((s) => s.step === row.current_step);
      if (!holder || holder.approver_user_id !== user.id) {
        fail(403, 'This request is not waiting for your approval.');
      }
      // Remarks of blanks become null, so they pass for an approval but do not count as a
      // rejection reason.
      const remarks = body.remarks?.trim() || null;
      if (decision === 'rejected' && !remarks) failValidation({ remarks: [RejectionReasonText] });
      // Name, number and position come from the step's own record, not from the signed-in account.
      const actor = {
        userId: user.id,
        name: holder.approver_name,
        number: holder.approver_number,
        position: holder.approver_position,
      };
      const at = ctx.now().toISOString();
      // Whatever `decideStep` writes through `db` is kept as a whole or, if it throws, not at all.
      db.transaction(() =>
        decideStep(db, ctx, row, actor, decision, remarks, { at, notify: true }),
      )();
      // `row` was read before the decision, so the answer needs a fresh read to show the new
      // state.
      const updated = findRequest(db, row.id);
      return c.json({
        message: decision === 'approved' ? 'Form request approved.' : 'Form request rejected.',
        form_request: updated ? requestRecord(db, ctx, updated, viewer) : null,
      } satisfies WireOf<typeof DecisionAnswer>);
    };

    api.post('/employee/form-approvals/:id/approve', decide('approved'));
    api.post('/employee/form-approvals/:id/reject', decide('rejected'));
  },
};
