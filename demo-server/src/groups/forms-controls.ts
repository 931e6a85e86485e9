/*
 * Adds two POST routes that push a pending form request forward by calling the workflow functions
 * directly. Each one loads the request and insists that it is pending, makes the change inside a
 * transaction, then reads the request again and answers with the filer's view of it.
 */
import type { Context } from 'hono';
import { z } from 'zod';
import type { Api, AppEnv, DemoContext } from '../context';
import { fail, idParam, parseJson } from '../http';
import { requestRecord } from './forms-records';
import { findRequest, type RequestRow, requestSteps } from './forms-store';
import { decideStep, filerAccount, timeOutRequest } from './forms-workflow';

/**
 * Test-only controls for HR forms: make the approver of a request's current step act (approve
 * it, or let it time out) without signing in as them. Mounted under "/__test".
 */

type Ctx = Context<AppEnv>;

const stepBody = z.object({ remarks: z.string().max(2000).nullish() });

export function formsTestRoutes(test: Api, ctx: DemoContext): void {
  const { db } = ctx;
  // An unknown id ends in 404 and a request already decided in 409, so the handlers below can rely
  // on a pending row.
  const pendingRow = (c: Ctx): RequestRow => {
    const row = findRequest(db, idParam(c));
    if (!row) fail(404, 'Form request not found.');
    if (row.approval_status !== 'pending') fail(409, 'This form is no longer awaiting approval.');
    return row;
  };
  // The request as its filer now sees it.
  const filerView = (c: Ctx, id: number) => {
    // Read afresh, because the row the handler holds predates the change.
    const row = findRequest(db, id);
    if (!row) fail(404, 'Form request not found.');
    const filer = filerAccount(db, row.employee_id);
    // Falls back to user id 0 when the filer has no user account.
    const viewer = { userId: filer.user_id ?? 0, employeeId: row.employee_id };
    return c.json({ form_request: requestRecord(db, ctx, row, viewer) });
  };

  test.post('/forms/:id/approve-step', async (c) => {
    const body = await parseJson(c, stepBody);
    const row = pendingRow(c);
    const holder = requestSteps(db, row.id).find((s) => s.step === row.current_step);
    if (!holder) fail(409, 'This request has no approver for its current step.');
    // Built from the approver stored on the step, so the decision is made in that person's name.
    const actor = {
      userId: holder.approver_user_id,
      name: holder.approver_name,
      number: holder.approver_number,
      position: holder.approver_position,
    };
    // Remarks of only spaces become null, the same as none.
    const remarks = body.remarks?.trim() || null;
    const at = ctx.now().toISOString();
    // db.transaction returns a function, and the trailing call runs it; if decideStep throws, its
    // writes are rolled back together.
    db.transaction(() =>
      decideStep(db, ctx, row, actor, 'approved', remarks, { at, notify: true }),
    )();
    return filerView(c, row.id);
  });

  test.post('/forms/:id/time-out', (c) => {
    const row = pendingRow(c);
    db.transaction(() => timeOutRequest(db, row, ctx.now().toISOString()))();
    return filerView(c, row.id);
  });
}
