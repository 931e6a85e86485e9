import type { Db, DemoContext } from '../context';
import { type PassInput, insertPass, setPassStatus } from './forms-pass';
import { insertLog, type RequestRow, requestSelect, requestSteps } from './forms-store';
import { createNotification } from './notifications';

/**
 * How a form request moves: who approves each step, filing, decisions and the automatic
 * rejection when an approver lets a request sit for 48 hours.
 */

export const TimeoutHours = 48;

export interface Approver {
  userId: number | null;
  name: string;
  number: string;
  position: string | null;
}

/** Confirms two-step requests and approves the approver's own; has no account here. */
export const OperationsHead: Approver = {
  userId: null,
  name: 'Eduardo C. Villafuerte',
  number: 'ORV-10003',
  position: 'Chief Operating Officer',
};

type ApproverRow = {
  user_id: number;
  full_name: string;
  employee_number: string;
  position: string;
};

function asApprover(row: ApproverRow): Approver {
  return {
    userId: row.user_id,
    name: row.full_name,
    number: row.employee_number,
    position: row.position,
  };
}

/**
 * The approvers of a new request, step by step: the filer's supervisor when they approve forms,
 * else the company's approver account; the operations head confirms two-step forms, and
 * approves alone what the approver files for themself.
 */
export function approvalRoute(db: Db, filerEmployeeId: number, steps: number): Approver[] {
  const supervisor = db
    .prepare(
      `SELECT u.id AS user_id, e.full_name, e.employee_number, e.position
         FROM employees f JOIN employees e ON e.id = f.supervisor_id
         JOIN users u ON u.employee_id = e.id
        WHERE f.id = ? AND u.is_approver = 1`,
    )
    .get(filerEmployeeId) as ApproverRow | undefined;
  const fallback = db
    .prepare(
      `SELECT u.id AS user_id, e.full_name, e.employee_number, e.position
         FROM users u JOIN employees e ON e.id = u.employee_id
        WHERE u.is_approver = 1 AND u.employee_id <> ? ORDER BY u.id LIMIT 1`,
    )
    .get(filerEmployeeId) as ApproverRow | undefined;
  const first = supervisor ?? fallback;
  if (!first) return [OperationsHead];
  return steps > 1 ? [asApprover(first), OperationsHead] : [asApprover(first)];
}

export interface Attachment {
  path: string;
  name: string;
  type: string;
  size: number;
}

export interface NewRequest {
  employeeId: number;
  formTypeId: number;
  formTypeName: string;
  approvalSteps: number;
  fields: Record<string, unknown>;
  fieldsEncoding?: 0 | 1 | 2;
  attachment: Attachment | null;
  pass: PassInput | null;
  passWindowMinutes: number;
  refiledFrom: RequestRow | null;
  at: string;
  /** Tell the first approver (off for the seed). */
  notify: boolean;
}

/** The filer's name, employee number and account (null when they have not registered). */
export function filerAccount(db: Db, employeeId: number) {
  return db
    .prepare(
      `SELECT u.id AS user_id, e.full_name, e.employee_number FROM employees e
         LEFT JOIN users u ON u.employee_id = e.id WHERE e.id = ?`,
    )
    .get(employeeId) as { user_id: number | null; full_name: string; employee_number: string };
}

/** Files a request (a refile when `refiledFrom` is given) and gives its id. */
export function createRequest(db: Db, ctx: DemoContext, input: NewRequest): number {
  const route = approvalRoute(db, input.employeeId, input.approvalSteps);
  const previous = input.refiledFrom;
  const id = Number(
    db
      .prepare(
        `INSERT INTO form_requests (employee_id, form_type_id, fields, fields_encoding,
           approval_status, current_step, step_started_at, refiled_from_id, thread_id, refile_count,
           attachment_path, attachment_name, attachment_type, attachment_size, date_filed,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, 'pending', 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.employeeId,
        input.formTypeId,
        JSON.stringify(input.fields),
        input.fieldsEncoding ?? 0,
        input.at,
        previous?.id ?? null,
        previous?.thread_id ?? null,
        previous ? previous.refile_count + 1 : 0,
        input.attachment?.path ?? null,
        input.attachment?.name ?? null,
        input.attachment?.type ?? null,
        input.attachment?.size ?? null,
        input.at,
        input.at,
        input.at,
      ).lastInsertRowid,
  );
  if (!previous) db.prepare('UPDATE form_requests SET thread_id = id WHERE id = ?').run(id);
  const insertStep = db.prepare(
    `INSERT INTO form_request_steps (form_request_id, step, approver_user_id, approver_name,
       approver_number, approver_position) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  route.forEach((a, index) =>
    insertStep.run(id, index + 1, a.userId, a.name, a.number, a.position),
  );
  const filer = filerAccount(db, input.employeeId);
  insertLog(db, {
    requestId: id,
    step: 0,
    action: 'submitted',
    remarks: previous ? `Refiled from request #${previous.id}.` : null,
    actor: { userId: filer.user_id, number: filer.employee_number, name: filer.full_name },
    at: input.at,
  });
  if (input.pass) insertPass(db, id, input.pass, input.passWindowMinutes);
  const first = route[0];
  if (input.notify && first?.userId) {
    createNotification(db, ctx, {
      userId: first.userId,
      category: 'form',
      title: 'Request awaiting your approval',
      message: `${filer.full_name} filed a ${input.formTypeName} request for your review.`,
      route: `/employee/form-approvals/${id}`,
    });
  }
  return id;
}

export type Decision = 'approved' | 'rejected';

/** Records a decision on the request's current step and moves it on. */
export function decideStep(
  db: Db,
  ctx: DemoContext,
  row: RequestRow,
  actor: Approver,
  decision: Decision,
  remarks: string | null,
  options: { at: string; notify: boolean },
): void {
  const steps = requestSteps(db, row.id);
  insertLog(db, {
    requestId: row.id,
    step: row.current_step,
    action: decision,
    remarks,
    actor: { userId: actor.userId, number: actor.number, name: actor.name },
    at: options.at,
  });
  const moreSteps = decision === 'approved' && steps.some((s) => s.step > row.current_step);
  if (moreSteps) {
    db.prepare(
      'UPDATE form_requests SET current_step = current_step + 1, step_started_at = ?, updated_at = ? WHERE id = ?',
    ).run(options.at, options.at, row.id);
  } else {
    db.prepare('UPDATE form_requests SET approval_status = ?, updated_at = ? WHERE id = ?').run(
      decision,
      options.at,
      row.id,
    );
    setPassStatus(db, row.id, decision === 'approved' ? 'ready' : 'rejected');
  }
  const filer = filerAccount(db, row.employee_id);
  if (options.notify && filer.user_id !== null) {
    const what = `${row.form_type_name} request #${row.id}`;
    const message = moreSteps
      ? `Your ${what} was approved by ${actor.name} and moved to step ${row.current_step + 1}.`
      : decision === 'approved'
        ? `Your ${what} was approved.`
        : `Your ${what} was rejected by ${actor.name}${remarks ? `: ${remarks}` : '.'}`;
    createNotification(db, ctx, {
      userId: filer.user_id,
      category: 'form',
      title: decision === 'approved' ? 'Form request approved' : 'Form request rejected',
      message,
      route: `/employee/forms/${row.id}`,
    });
  }
}

/** The approver of the current step did not act in time: the request is rejected automatically. */
export function timeOutRequest(db: Db, row: RequestRow, at: string): void {
  const holder = requestSteps(db, row.id).find((s) => s.step === row.current_step);
  const name = holder?.approver_name ?? '';
  insertLog(db, {
    requestId: row.id,
    step: row.current_step,
    action: 'timed out',
    remarks: `No action within ${TimeoutHours} hours.`,
    actor: holder ? { userId: null, number: holder.approver_number, name } : null,
    at,
  });
  insertLog(db, {
    requestId: row.id,
    step: row.current_step,
    action: 'rejected',
    remarks: name
      ? `Automatically rejected: ${name} did not act within ${TimeoutHours} hours.`
      : `Automatically rejected: no approver acted within ${TimeoutHours} hours.`,
    at,
  });
  db.prepare(
    `UPDATE form_requests SET approval_status = 'rejected', timed_out_approver = ?, updated_at = ?
      WHERE id = ?`,
  ).run(name || null, at, row.id);
  setPassStatus(db, row.id, 'rejected');
}

const HourMs = 3_600_000;

/**
 * Rejects, as of the demo clock, every pending request whose current approver has let it wait
 * longer than 48 hours; each is rejected at the moment its time ran out, and its filer is told.
 * Runs before every forms and approvals request, so a request never shows as waiting past its
 * time. Gives the ids it rejected.
 */
export function timeOutOverdueRequests(db: Db, ctx: DemoContext): number[] {
  const cutoff = new Date(ctx.now().getTime() - TimeoutHours * HourMs).toISOString();
  const overdue = db
    .prepare(
      `${requestSelect} WHERE r.approval_status = 'pending' AND r.withdrawn_at IS NULL
         AND r.step_started_at < ? ORDER BY r.step_started_at, r.id`,
    )
    .all(cutoff) as RequestRow[];
  if (overdue.length === 0) return [];
  db.transaction(() => {
    for (const row of overdue) {
      const at = new Date(Date.parse(row.step_started_at) + TimeoutHours * HourMs).toISOString();
      timeOutRequest(db, row, at);
      const filer = filerAccount(db, row.employee_id);
      if (filer.user_id === null) continue;
      createNotification(db, ctx, {
        userId: filer.user_id,
        category: 'form',
        title: 'Form request rejected',
        message: `Your ${row.form_type_name} request #${row.id} was rejected automatically: no approver acted within ${TimeoutHours} hours.`,
        route: `/employee/forms/${row.id}`,
      });
    }
  })();
  return overdue.map((row) => row.id);
}
