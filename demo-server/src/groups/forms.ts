/*
 * Serves an employee's own side of HR forms over HTTP, from choosing a form type to reading back a
 * filed request and its file. A filing passes through readFiling for checking, then withUpload
 * stores the file and runs the database write in one transaction, and the answer is built by
 * requestRecord from the row as stored. Overdue requests are rejected by middleware before the
 * handlers run, so the handlers can rely on the status they read. Routes that change a request
 * check its state first, and those that wait for an upload check again inside the transaction.
 */
import { rmSync } from 'node:fs';
import type { Context } from 'hono';
import { z } from 'zod';
import type {
  FiledForms,
  FormRequestAnswer,
  FormTemplate,
  FormTypes,
  WithdrawalAnswer,
} from '../../../src/api/contract/forms';
import type { WireOf } from '../../../src/api/contract/shape';
import type { AppEnv, Db, DemoContext, RouteGroup } from '../context';
import { fileResponse } from '../files';
import { currentUser, fail, failValidation, idParam, parseMultipart } from '../http';
import { storedFilePath } from '../storage';
import { guardStoredFile } from '../storage-access';
import { formsTestRoutes } from './forms-controls';
import {
  type FormTypeRow,
  formTypeById,
  lockedText,
  readFiling,
  refuseDuplicate,
  saveAttachment,
  windowMinutes,
} from './forms-filing';
import { setPassStatus } from './forms-pass';
import { passActionRoutes, passActionsSchema, passActionTestRoutes } from './forms-pass-actions';
import { requestRecord } from './forms-records';
import { seedForms } from './forms-seed';
import type { RawTemplateFields } from './forms-templates';
import {
  findOwnRequest,
  findRequest,
  findVisibleRequest,
  formsSchema,
  hasDecision,
  insertLog,
  isAutoRejected,
  liveRefileOf,
  requestLogs,
  requestSelect,
  type RequestRow,
  type Viewer,
} from './forms-store';
import {
  type Attachment,
  createRequest,
  filerAccount,
  timeOutOverdueRequests,
} from './forms-workflow';

/**
 * HR forms of the signed-in employee: form types and templates, filing, refiling, editing and
 * withdrawing a request, the list of filed requests, one request and its attachment.
 */

type Ctx = Context<AppEnv>;

/**
 * These two ids drive the lookups below, and requestRecord compares employeeId with the row's
 * owner to set can_modify and can_refile.
 */
export function viewerOf(c: Ctx): Viewer {
  const user = currentUser(c);
  return { userId: user.id, employeeId: user.employeeId };
}

/**
 * The database keeps the tracking flag as a number, so it is compared with 1 to send a real
 * boolean. The number of approval steps is not part of the reply.
 */
function typeSummary(type: FormTypeRow) {
  return {
    id: type.id,
    name: type.name,
    description: type.description,
    requires_pass_tracking: type.requires_pass_tracking === 1,
    pass_departure_window_minutes: type.pass_departure_window_minutes,
  };
}

/**
 * Throws a plain error instead of answering 404, because the id comes from a stored request and
 * not from the caller: a miss means inconsistent data.
 */
function mustFindType(db: Db, id: number): FormTypeRow {
  const type = formTypeById(db, id);
  if (!type) throw new Error(`Form type ${id} is missing.`);
  return type;
}

/** Stores the upload, then runs `write`; a refused write leaves no stray file behind. */
async function withUpload<T>(
  ctx: DemoContext,
  file: File | null,
  write: (attachment: Attachment | null) => T,
): Promise<T> {
  // The file is saved before the transaction opens because saving is asynchronous while `write`
  // runs synchronously. Other requests can be handled during this wait, which is why callers
  // repeat their state checks inside `write`.
  const attachment = file ? await saveAttachment(ctx, file) : null;
  try {
    // A throw from `write`, including a refusal through fail, rolls back its database changes and
    // lands in the catch below.
    return ctx.db.transaction(() => write(attachment))();
  } catch (error) {
    // Only the file saved by this call is removed; with no new upload there is nothing to delete,
    // so a file carried over from an earlier request stays. `force` keeps an already missing file
    // from hiding the original error, which is thrown on.
    const path = attachment ? storedFilePath(ctx, attachment.path) : null;
    if (path) rmSync(path, { force: true });
    throw error;
  }
}

/**
 * The status alone is not enough: a two-step request approved at step 1 is still pending at step
 * 2, and only its log shows that a decision was made.
 */
function ensureModifiable(db: Db, row: RequestRow, verb: 'changed' | 'withdrawn'): void {
  const decided = hasDecision(requestLogs(db, row.id));
  if (row.approval_status !== 'pending' || decided) fail(409, lockedText(row, decided, verb));
}

/**
 * A rejection by a person does not qualify, only one that the log shows as automatic. A request
 * can have one live refile at a time, and the refusal names that one.
 */
function ensureRefilable(db: Db, row: RequestRow): void {
  if (row.approval_status !== 'rejected' || !isAutoRejected(requestLogs(db, row.id))) {
    fail(
      409,
      'Only a request that was rejected automatically after an approver timed out can be refiled.',
    );
  }
  const later = liveRefileOf(db, row.id);
  if (later !== undefined) fail(409, `This request was already refiled as request #${later}.`);
}

/**
 * Quotes and backslashes would break the quoted filename in the header, and characters outside
 * printable ASCII do not belong there. Each UTF-16 unit is replaced separately, so an emoji
 * becomes two underscores.
 */
function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}

/**
 * Nine digits at most keeps the later Number conversion exact. Surrounding spaces are trimmed
 * first, so " 12 " is accepted as 12.
 */
const formTypeIdPart = z
  .string({ error: 'The form type id field is required.' })
  .trim()
  .regex(/^[0-9]{1,9}$/, 'The form type id field must be an integer.');

export const formsGroup: RouteGroup = {
  name: 'forms',
  schema: formsSchema + passActionsSchema,
  seed: seedForms,
  routes(api, ctx) {
    const { db } = ctx;
    // Requests whose approver let them wait too long are rejected before anyone reads them.
    for (const path of ['/employee/forms', '/employee/forms/*', '/employee/form-approvals/*']) {
      // The sweep must finish before next(), or a handler could show or change a request past its
      // time. For example, a step started Monday 09:00 is rejected by the first matching call
      // after Wednesday 09:00, dated Wednesday 09:00. Running it again does no harm, since
      // rejected rows are no longer pending.
      api.use(path, async (_c, next) => {
        timeOutOverdueRequests(db, ctx);
        await next();
      });
    }
    // Used by the routes that change a request. Another employee's request gives the same 404 as
    // an unknown id, so the answer does not tell them apart.
    const own = (c: Ctx): RequestRow => {
      const row = findOwnRequest(db, idParam(c), viewerOf(c));
      if (!row) fail(404, 'Form request not found.');
      return row;
    };
    // Reads the row again after the write, so that the reply carries the new status, log and flags
    // and not the values held before it.
    const answer = (c: Ctx, id: number, message: string, status: 200 | 201) => {
      const row = findRequest(db, id);
      if (!row) throw new Error(`Request ${id} vanished.`);
      const answer = { message, form_request: requestRecord(db, ctx, row, viewerOf(c)) };
      return c.json(answer satisfies WireOf<typeof FormRequestAnswer>, status);
    };

    api.get('/employee/form-types', (c) => {
      const types = db
        .prepare('SELECT * FROM form_types ORDER BY sort_order, id')
        .all() as FormTypeRow[];
      return c.json({ form_types: types.map(typeSummary) } satisfies WireOf<typeof FormTypes>);
    });

    api.get('/employee/form-types/:id/template', (c) => {
      const type = formTypeById(db, idParam(c));
      if (!type) fail(404, 'Form type not found.');
      // The template goes out in its stored loose shape, not normalized by templateFields; reading
      // the different shapes is left to the app.
      return c.json({
        form_type: typeSummary(type),
        fields: JSON.parse(type.template_fields) as RawTemplateFields,
      } satisfies WireOf<typeof FormTemplate>);
    });

    api.get('/employee/forms', (c) => {
      const viewer = viewerOf(c);
      // Withdrawn requests stay in the table but are left out here. The id settles the order of
      // requests filed at the same instant.
      const rows = db
        .prepare(
          `${requestSelect} WHERE r.employee_id = ? AND r.withdrawn_at IS NULL
            ORDER BY r.date_filed DESC, r.id DESC`,
        )
        .all(viewer.employeeId) as RequestRow[];
      const filed = { data: rows.map((row) => requestRecord(db, ctx, row, viewer)) };
      return c.json(filed satisfies WireOf<typeof FiledForms>);
    });

    api.post('/employee/forms', async (c) => {
      const viewer = viewerOf(c);
      const form = await parseMultipart(c);
      const typeId = formTypeIdPart.safeParse(form.value('form_type_id'));
      if (!typeId.success)
        failValidation({ form_type_id: [typeId.error.issues[0]?.message ?? ''] });
      // The pattern check above only proves that the id is a number; this lookup proves that the
      // type exists. Both problems are reported under the same field.
      const type = formTypeById(db, Number(typeId.data));
      if (!type) failValidation({ form_type_id: ['The selected form type id is invalid.'] });
      const filing = readFiling(db, ctx, form, type, viewer.employeeId, true);
      // The upload is already on disk when the duplicate check runs, and withUpload removes it if
      // the check refuses. Checking inside the transaction means that of two identical filings
      // sent together, the second sees the row of the first.
      const id = await withUpload(ctx, filing.file, (attachment) => {
        refuseDuplicate(db, viewer.employeeId, type, filing, null);
        return createRequest(db, ctx, {
          employeeId: viewer.employeeId,
          formTypeId: type.id,
          formTypeName: type.name,
          approvalSteps: type.approval_steps,
          fields: filing.values,
          attachment,
          pass: filing.pass,
          passWindowMinutes: windowMinutes(type),
          refiledFrom: null,
          at: ctx.now().toISOString(),
          notify: true,
        });
      });
      return answer(c, id, 'Form request submitted.', 201);
    });

    api.get('/employee/forms/:id', (c) => {
      const viewer = viewerOf(c);
      // Wider than `own`: the row may belong to someone other than the viewer, in which case
      // requestRecord sends can_modify and can_refile as false.
      const row = findVisibleRequest(db, idParam(c), viewer);
      if (!row) fail(404, 'Form request not found.');
      return c.json({
        form_request: requestRecord(db, ctx, row, viewer),
      } satisfies WireOf<typeof FormRequestAnswer>);
    });

    api.post('/employee/forms/:id/refile', async (c) => {
      const viewer = viewerOf(c);
      const previous = own(c);
      // Refuses early, before the body is read and a file stored; the same check is repeated once
      // the upload is done.
      ensureRefilable(db, previous);
      // The form type is taken from the earlier request, so a refile cannot switch to another
      // form.
      const type = mustFindType(db, previous.form_type_id);
      const filing = readFiling(db, ctx, await parseMultipart(c), type, viewer.employeeId, true);
      const id = await withUpload(ctx, filing.file, (attachment) => {
        // Another refile may have been filed while this one was uploading; liveRefileOf is queried
        // afresh and catches it.
        ensureRefilable(db, previous);
        refuseDuplicate(db, viewer.employeeId, type, filing, null);
        // Without a new upload the refile points at the same stored file as the earlier request.
        // Two rows then share one path, so removing that file for one of them would break the
        // other.
        const carried: Attachment | null = previous.attachment_path
          ? {
              path: previous.attachment_path,
              name: previous.attachment_name ?? 'attachment',
              type: previous.attachment_type ?? 'application/octet-stream',
              size: previous.attachment_size ?? 0,
            }
          : null;
        // Makes a new row that starts at step 1 with a newly worked out approval route, while the
        // old one stays rejected. It keeps the thread and raises the count: a request with
        // refile_count 1 is refiled with 2.
        return createRequest(db, ctx, {
          employeeId: viewer.employeeId,
          formTypeId: type.id,
          formTypeName: type.name,
          approvalSteps: type.approval_steps,
          fields: filing.values,
          attachment: attachment ?? carried,
          pass: filing.pass,
          passWindowMinutes: windowMinutes(type),
          refiledFrom: previous,
          at: ctx.now().toISOString(),
          notify: true,
        });
      });
      return answer(c, id, 'Form request refiled.', 201);
    });

    api.post('/employee/forms/:id/update', async (c) => {
      const viewer = viewerOf(c);
      const row = own(c);
      ensureModifiable(db, row, 'changed');
      const type = mustFindType(db, row.form_type_id);
      const filing = readFiling(db, ctx, await parseMultipart(c), type, viewer.employeeId, false);
      await withUpload(ctx, filing.file, (attachment) => {
        // Reads the log again, so an approval recorded while the upload was coming in still blocks
        // the change.
        ensureModifiable(db, row, 'changed');
        refuseDuplicate(db, viewer.employeeId, type, filing, row.id);
        const at = ctx.now().toISOString();
        // The values are replaced as a whole, not merged. The encoding returns to 0, so a legacy
        // record that handed out JSON text now hands out an object. step_started_at is left alone:
        // an edit does not give the approver another 48 hours.
        db.prepare(
          `UPDATE form_requests SET fields = ?, fields_encoding = 0, updated_at = ? WHERE id = ?`,
        ).run(JSON.stringify(filing.values), at, row.id);
        // With no new file the attachment columns keep their values; an edit can replace an
        // attachment but not remove it.
        if (attachment) {
          db.prepare(
            `UPDATE form_requests SET attachment_path = ?, attachment_name = ?, attachment_type = ?,
               attachment_size = ? WHERE id = ?`,
          ).run(attachment.path, attachment.name, attachment.type, attachment.size, row.id);
        }
        const filer = filerAccount(db, row.employee_id);
        // Step 0 is also used for 'submitted' and 'withdrawn': it marks the filer's own actions,
        // as approval steps count from 1.
        insertLog(db, {
          requestId: row.id,
          step: 0,
          action: 'updated',
          remarks: 'Details corrected before the first approval.',
          actor: { userId: filer.user_id, number: filer.employee_number, name: filer.full_name },
          at,
        });
      });
      return answer(c, row.id, 'Request updated.', 200);
    });

    api.delete('/employee/forms/:id', (c) => {
      // One check is enough here, because nothing is awaited between it and the transaction.
      const row = own(c);
      ensureModifiable(db, row, 'withdrawn');
      const at = ctx.now().toISOString();
      const filer = filerAccount(db, row.employee_id);
      db.transaction(() => {
        // The row is marked, not deleted, so its log remains. The filed list and the overdue sweep
        // both skip rows with withdrawn_at set.
        db.prepare(
          `UPDATE form_requests SET approval_status = 'withdrawn', withdrawn_at = ?, updated_at = ?
            WHERE id = ?`,
        ).run(at, at, row.id);
        setPassStatus(db, row.id, 'cancelled');
        insertLog(db, {
          requestId: row.id,
          step: 0,
          action: 'withdrawn',
          actor: { userId: filer.user_id, number: filer.employee_number, name: filer.full_name },
          at,
        });
      })();
      return c.json({ message: 'Request withdrawn.' } satisfies WireOf<typeof WithdrawalAnswer>);
    });

    api.get('/employee/forms/:id/attachment', async (c) => {
      const row = findVisibleRequest(db, idParam(c), viewerOf(c));
      if (!row) fail(404, 'Form request not found.');
      if (!row.attachment_path) fail(404, 'This request has no attachment.');
      // The path can come back null and the file can be gone from disk; both end in the same 404
      // below.
      const path = storedFilePath(ctx, row.attachment_path);
      const file = path
        ? await fileResponse(path, {
            contentType: row.attachment_type ?? 'application/octet-stream',
            cacheControl: 'private, no-store',
          })
        : null;
      if (!file) fail(404, 'The attachment file is missing.');
      const name = row.attachment_name ?? 'attachment';
      // Sends the name twice: a plain ASCII fallback and the full name percent-encoded as UTF-8.
      // For "résumé.pdf" the first is "r_sum_.pdf" and the second r%C3%A9sum%C3%A9.pdf, which
      // browsers prefer.
      file.headers.set(
        'Content-Disposition',
        `inline; filename="${asciiName(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      );
      // An uploaded page must never run as part of this site: anything but a passive picture,
      // PDF or text goes out as a sandboxed download.
      file.headers.set('Content-Security-Policy', "sandbox; default-src 'none'");
      // Comes last so that it receives the response with both headers already set; what it returns
      // is what is sent.
      return guardStoredFile(file, name);
    });

    // Registered after the sweep above. Hono runs handlers in the order they were added, so pass
    // routes under the swept paths also see overdue requests already rejected.
    passActionRoutes(api, ctx);
  },

  testRoutes(test, ctx) {
    formsTestRoutes(test, ctx);
    passActionTestRoutes(test, ctx);
  },
};
