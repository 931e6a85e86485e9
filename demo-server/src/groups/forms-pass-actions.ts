/*
 * Registers the HTTP routes that move an out-of-office pass on from its ready state, plus a test
 * route that settles a missed return. Each filer route parses its body, loads the caller's own
 * pass, tests the status as computed for the current moment, writes one row and answers with the
 * pass read back from the database. The stored status can lag behind the clock, so decisions go
 * through currentPassStatus or the can_ flags of passRecord. A missed-return request lives in its
 * own table and leaves the pass untouched until it is approved.
 */
import type { Context } from 'hono';
import type { PassActionAnswer } from '../../../src/api/contract/passes';
import type { WireOf } from '../../../src/api/contract/shape';
import { z } from 'zod';
import type { Api, AppEnv, Db, DemoContext } from '../context';
import { currentUser, fail, failValidation, idParam, parseJson } from '../http';
import { createNotification } from './notifications';
import {
  currentPassStatus,
  distanceMeters,
  manilaLocalToIso,
  type PassRow,
  passRecord,
  passRow,
} from './forms-pass';
import { findOwnRequest, findRequest } from './forms-store';
import { filerAccount } from './forms-workflow';

/**
 * What the filer does with an approved pass: OUT and RETURN, each proven at the pass's own office,
 * cancelling a pass that was never used, and asking HR to settle a RETURN that was not recorded.
 * HR's decision on such a request is a test-only control.
 */

type Ctx = Context<AppEnv>;

/**
 * One pass can gather several rows here, because a rejected request may be followed by a new one.
 * The index on (form_request_id, id) fits the lookup of the newest row of a pass. SQLite carries
 * out the cascade only while foreign key enforcement is on.
 */
export const passActionsSchema = `
CREATE TABLE form_pass_return_requests (
  id INTEGER PRIMARY KEY,
  form_request_id INTEGER NOT NULL REFERENCES form_passes(form_request_id) ON DELETE CASCADE,
  claimed_return_at TEXT NOT NULL,
  reason TEXT NOT NULL,
  -- pending, approved or rejected
  status TEXT NOT NULL,
  review_reason TEXT,
  created_at TEXT NOT NULL,
  reviewed_at TEXT
);
CREATE INDEX form_pass_return_requests_by_pass ON form_pass_return_requests (form_request_id, id);
`;

/**
 * The captured_at value only has to parse as a date: the OUT and RETURN routes store the server's
 * ctx.now() as the event time, so the phone's clock does not decide when a pass was used.
 */
const fixBody = z.object({
  location: z.object({
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
    accuracy_meters: z.number().min(0).max(100_000),
    captured_at: z
      .string()
      .max(40)
      .refine((text) => !Number.isNaN(Date.parse(text)), {
        message: 'The captured at must be a date and time.',
      }),
  }),
});
/**
 * Cancelling needs no position, yet the body must still carry an empty location object; strict()
 * refuses any key inside it.
 */
const cancelBody = z.object({ location: z.object({}).strict() });
const returnRequestBody = z.object({
  claimed_return_at: z.string().max(40),
  reason: z.string().max(2000),
});
const decisionBody = z.object({
  decision: z.enum(['approved', 'rejected']),
  review_reason: z.string().max(2000).nullish(),
});

const NoPassText = 'This request has no out-of-office pass.';

/** The latest missed-return request of a pass, as the app reads it. */
export function latestReturnRequest(db: Db, requestId: number) {
  // Ids grow with each insert, so the highest id is the newest request. The result is undefined
  // when the pass has had none.
  return db
    .prepare(
      `SELECT id, status, claimed_return_at, reason, review_reason FROM form_pass_return_requests
        WHERE form_request_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(requestId) as
    | {
        id: number;
        status: string;
        claimed_return_at: string;
        reason: string;
        review_reason: string | null;
      }
    | undefined;
}

/**
 * Looks the request up by the caller's user and employee ids, so another person's request gives
 * the same 404 as a missing one. A request without a pass gives 422 instead. The code after each
 * fail call relies on it never returning.
 */
function ownPass(db: Db, c: Ctx): { id: number; pass: PassRow } {
  const user = currentUser(c);
  const row = findOwnRequest(db, idParam(c), { userId: user.id, employeeId: user.employeeId });
  if (!row) fail(404, 'Form request not found.');
  const pass = passRow(db, row.id);
  if (!pass) fail(422, NoPassText);
  return { id: row.id, pass };
}

/** A pass action's answer: the pass as it now stands, with a sentence for the employee. */
type PassActionWire = WireOf<typeof PassActionAnswer> & { message?: string };

/**
 * Reads the pass again, so call it after the write. The fixed true asks for the filer's view with
 * its can_ flags, which fits because the routes calling this have already passed ownPass.
 */
function answer(c: Ctx, ctx: DemoContext, id: number, message: string) {
  return c.json({ message, pass: passRecord(ctx.db, ctx, id, true) } satisfies PassActionWire);
}

/**
 * In these routes nothing is awaited once the body is read, so the checks and the write that
 * follows run without another request of this process in between. Adding an await there would let
 * two requests pass the same check.
 */
export function passActionRoutes(api: Api, ctx: DemoContext): void {
  const { db } = ctx;

  api.post('/employee/forms/:id/pass/out', async (c) => {
    const { location } = await parseJson(c, fixBody);
    const { id, pass } = ownPass(db, c);
    const record = passRecord(db, ctx, id, true);
    // The flag covers both the status and the departure window: a ready pass is still refused
    // before its planned departure.
    if (!record?.can_out) fail(422, 'This pass cannot be used for OUT now.');
    const distance = distanceMeters(
      location.latitude,
      location.longitude,
      pass.latitude,
      pass.longitude,
    );
    // A fix exactly on the edge of the circle counts as inside.
    if (distance > pass.radius_meters) {
      failValidation({ location: [`Record OUT at ${pass.site_name}, the office of this pass.`] });
    }
    db.prepare(
      `UPDATE form_passes SET status = 'out', out_at = ?, out_latitude = ?, out_longitude = ?,
         out_accuracy_meters = ? WHERE form_request_id = ?`,
    ).run(
      ctx.now().toISOString(),
      location.latitude,
      location.longitude,
      location.accuracy_meters,
      id,
    );
    return answer(c, ctx, id, 'OUT recorded.');
  });

  api.post('/employee/forms/:id/pass/return', async (c) => {
    const { location } = await parseJson(c, fixBody);
    const { id, pass } = ownPass(db, c);
    const status = currentPassStatus(pass, ctx.now());
    // A late return is still accepted, since overdue is just an out pass whose expected return has
    // gone by.
    if (status !== 'out' && status !== 'overdue') fail(422, 'This pass is not out.');
    const distance = distanceMeters(
      location.latitude,
      location.longitude,
      pass.latitude,
      pass.longitude,
    );
    if (distance > pass.radius_meters) {
      failValidation({ location: [`RETURN must be recorded at ${pass.site_name}.`] });
    }
    db.prepare(
      `UPDATE form_passes SET status = 'returned', returned_at = ?, return_latitude = ?,
         return_longitude = ?, return_accuracy_meters = ? WHERE form_request_id = ?`,
    ).run(
      ctx.now().toISOString(),
      location.latitude,
      location.longitude,
      location.accuracy_meters,
      id,
    );
    return answer(c, ctx, id, 'RETURN recorded.');
  });

  api.post('/employee/forms/:id/pass/cancel', async (c) => {
    await parseJson(c, cancelBody);
    const { id, pass } = ownPass(db, c);
    // Uses the computed status, so a pass whose departure window has closed counts as expired and
    // can no longer be cancelled.
    if (currentPassStatus(pass, ctx.now()) !== 'ready') {
      fail(422, 'Only an approved pass that was never used can be cancelled.');
    }
    db.prepare(`UPDATE form_passes SET status = 'cancelled' WHERE form_request_id = ?`).run(id);
    return answer(c, ctx, id, 'Pass cancelled.');
  });

  api.post('/employee/forms/:id/pass/return-request', async (c) => {
    const body = await parseJson(c, returnRequestBody);
    const { id, pass } = ownPass(db, c);
    const claimed = manilaLocalToIso(body.claimed_return_at);
    if (!claimed)
      failValidation({ claimed_return_at: ['The reported return must be a date and time.'] });
    // Trimming applies to the length test alone; the text is stored as it was sent.
    if (body.reason.trim().length < 10) {
      failValidation({ reason: ['The explanation must be at least 10 characters.'] });
    }
    const record = passRecord(db, ctx, id, true);
    if (!record?.can_request_return)
      fail(422, 'A missed-return request is not possible for this pass now.');
    // The reported time has minutes only: the minute of OUT itself is allowed.
    const outMinute = pass.out_at ? Math.floor(Date.parse(pass.out_at) / 60_000) * 60_000 : null;
    // With OUT at 09:15:42 the limit becomes 09:15:00, so a claim of 09:15 passes and 09:14 is
    // refused.
    if (outMinute !== null && Date.parse(claimed) < outMinute) {
      failValidation({
        claimed_return_at: ['The reported return must be after the recorded OUT.'],
      });
    }
    if (Date.parse(claimed) > ctx.now().getTime()) {
      failValidation({ claimed_return_at: ['The reported return cannot be in the future.'] });
    }
    db.prepare(
      `INSERT INTO form_pass_return_requests (form_request_id, claimed_return_at, reason, status, created_at)
       VALUES (?, ?, ?, 'pending', ?)`,
    ).run(id, claimed, body.reason, ctx.now().toISOString());
    return answer(c, ctx, id, 'Submitted for HR review.');
  });
}

/** HR decides the pending missed-return request of a pass. */
export function passActionTestRoutes(test: Api, ctx: DemoContext): void {
  const { db } = ctx;
  test.post('/forms/:id/pass/return-request/decide', async (c) => {
    const body = await parseJson(c, decisionBody);
    const row = findRequest(db, idParam(c));
    if (!row || !passRow(db, row.id)) fail(404, 'Pass not found.');
    const pending = latestReturnRequest(db, row.id);
    // Only the newest request counts, so deciding the same one twice ends in 409.
    if (!pending || pending.status !== 'pending') fail(409, 'No missed-return request is waiting.');
    const at = ctx.now().toISOString();
    // Groups the decision, the pass status and the notification in one transaction; the call at
    // the end of the block is what runs it.
    db.transaction(() => {
      db.prepare(
        'UPDATE form_pass_return_requests SET status = ?, review_reason = ?, reviewed_at = ? WHERE id = ?',
      ).run(body.decision, body.review_reason?.trim() || null, at, pending.id);
      // The exception status closes the pass, so no further RETURN or request is possible. A
      // rejection leaves the pass status alone, and a pass still out can get a new request.
      if (body.decision === 'approved') {
        db.prepare(`UPDATE form_passes SET status = 'exception' WHERE form_request_id = ?`).run(
          row.id,
        );
      }
      const filer = filerAccount(db, row.employee_id);
      if (filer.user_id !== null) {
        createNotification(db, ctx, {
          userId: filer.user_id,
          category: 'form',
          title: body.decision === 'approved' ? 'Missed return approved' : 'Missed return rejected',
          message: `HR ${body.decision} the missed-return request of pass #${row.id}.`,
          route: `/employee/forms/${row.id}`,
        });
      }
    })();
    return c.json({ pass: passRecord(db, ctx, row.id, true) } satisfies PassActionWire);
  });
}
