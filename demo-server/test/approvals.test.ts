/*
 * Exercises the approver's side of form requests over HTTP: the pending list, approving and
 * rejecting, the decision history and the 48-hour limit. Each test starts its own server with
 * seeded data and signs in the approver, then picks a seeded request by employee, form type and
 * status. After acting, it checks the result from another side, such as the filer's view of the
 * form, the approver's list or the database. Tests may therefore decide seeded requests freely
 * without disturbing one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistoryPerPage, RejectionReasonText } from '../src/groups/approvals';
import { fileOk, getForm, leaveParts, type RequestJson, seededId } from './forms-support';
import {
  ApproverEmail,
  EmployeeEmail,
  jsonOf,
  OtherEmail,
  startTestServer,
  type TestServer,
} from './support';

/**
 * Stays undefined until a test calls start(), so the cleanup must cope with a start that failed.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * Call it once per test: a second call would overwrite `server`, and the first one would never be
 * closed.
 */
async function start() {
  server = startTestServer();
  return { s: server, approver: await server.signIn(ApproverEmail) };
}

/**
 * An entry records what the approver did, while `form_request` shows how the request stands now.
 * The two can differ: an entry may say approved when a later step rejected the request.
 */
interface HistoryPage {
  data: {
    id: number;
    form_request_id: number;
    action: string;
    remarks?: string;
    acted_at: string;
    form_request?: RequestJson;
  }[];
  /**
   * Counts the requests' present status over all pages of the filtered result, not the approver's
   * actions and not just the page in `data`.
   */
  summary: { total: number; approved: number; pending: number; rejected: number };
  current_page: number;
  last_page: number;
}

/**
 * Keeps the order of the answer, which the tests on sorting and on the 48-hour limit depend on.
 */
async function pendingIds(s: TestServer, token: string): Promise<number[]> {
  const body = await jsonOf<{ data: RequestJson[] }>(
    await s.call('GET', '/api/employee/form-approvals', { token }),
  );
  return body.data.map((r) => r.id);
}

/**
 * Takes the query with its leading "?" and already encoded. It insists on a 200, so tests that
 * expect a refusal call the endpoint directly.
 */
async function history(s: TestServer, token: string, query = ''): Promise<HistoryPage> {
  const res = await s.call('GET', `/api/employee/form-approvals/history${query}`, { token });
  expect(res.status).toBe(200);
  return jsonOf<HistoryPage>(res);
}

/**
 * Returns the raw response, since many callers expect a refusal. Without `json` it sends an empty
 * object, which is an approval without remarks.
 */
const decide = (s: TestServer, token: string, id: number, kind: string, json: unknown = {}) =>
  s.call('POST', `/api/employee/form-approvals/${id}/${kind}`, { token, json });

describe('pending approvals', () => {
  it("lists only the requests waiting at the approver's own step, oldest first", async () => {
    const { s, approver } = await start();
    const ids = await pendingIds(s, approver);
    expect(ids.length).toBeGreaterThanOrEqual(8);
    expect(ids).toContain(seededId(s, 'ORV-10057', 'coe', 'pending'));
    // Waiting for the operations head at step 2, not for her.
    const atStepTwo = s.ctx.db
      .prepare(
        "SELECT id FROM form_requests WHERE current_step = 2 AND approval_status = 'pending'",
      )
      .all() as { id: number }[];
    // Without this check an empty result would let the loop below pass while testing nothing.
    expect(atStepTwo.length).toBeGreaterThan(0);
    for (const { id } of atStepTwo) expect(ids).not.toContain(id);
    // Her own requests go to the operations head.
    const ownPending = seededId(s, 'ORV-10021', 'leave', 'pending');
    expect(ids).not.toContain(ownPending);

    const startedAt = s.ctx.db.prepare(
      'SELECT step_started_at AS t FROM form_requests WHERE id = ?',
    );
    const times = ids.map((id) => (startedAt.get(id) as { t: string }).t);
    // ISO times sort as text in time order. The copy matters: sort() works in place, so sorting
    // `times` itself would compare the array with itself and always pass.
    expect([...times].sort()).toEqual(times);
  });

  it('is empty for an employee who approves nothing', async () => {
    const { s } = await start();
    expect(await pendingIds(s, await s.signIn(EmployeeEmail))).toEqual([]);
  });
});

describe('approving and rejecting', () => {
  it('approves a one-step request with trimmed remarks and tells the filer', async () => {
    const { s, approver } = await start();
    const id = seededId(s, 'ORV-10057', 'coe', 'pending');
    const res = await decide(s, approver, id, 'approve', { remarks: '  Ready on Friday.  ' });
    expect(res.status).toBe(200);

    const employee = await s.signIn(EmployeeEmail);
    const request = await getForm(s, employee, id);
    expect(request.approval_status).toBe('approved');
    // With the last step approved nobody is left to act, so the key is absent altogether.
    expect(request.current_approver).toBeUndefined();
    expect(request.approval_logs.at(-1)).toMatchObject({
      action: 'approved',
      step: 1,
      remarks: 'Ready on Friday.',
      employee_id: 'ORV-10021',
      employee_name: 'Maria Angelica R. Santos',
    });
    expect(await pendingIds(s, approver)).not.toContain(id);
    const inbox = await jsonOf<{ notifications: { data: { route: string }[] } }>(
      await s.call('GET', '/api/employee/notifications', { token: employee }),
    );
    // The filer's newest notification must lead straight to the decided form.
    expect(inbox.notifications.data[0]?.route).toBe(`/employee/forms/${id}`);

    // History is newest first, so the decision just made has to be the first entry.
    const latest = (await history(s, approver)).data[0];
    expect(latest).toMatchObject({
      form_request_id: id,
      action: 'approved',
      remarks: 'Ready on Friday.',
    });
  });

  it('moves a two-step request to the operations head, locked for the filer', async () => {
    const { s, approver } = await start();
    const id = seededId(s, 'ORV-10057', 'overtime', 'pending');
    const before = await getForm(s, await s.signIn(EmployeeEmail), id);
    expect(before.can_modify).toBe(true);
    expect((await decide(s, approver, id, 'approve')).status).toBe(200);
    const after = await getForm(s, await s.signIn(EmployeeEmail), id);
    // The status is still pending, yet the filer can no longer modify the request: one approval is
    // enough to lock it.
    expect(after).toMatchObject({ approval_status: 'pending', current_step: 2, can_modify: false });
    expect(after.current_approver?.employee_id).toBe('ORV-10003');
    expect(after.approval_logs.at(-1)).not.toHaveProperty('remarks');
    // The answer is 403 and not 409, because the request is still open but now waits for someone
    // else. A request that is already decided gives 409.
    expect((await decide(s, approver, id, 'approve')).status).toBe(403);
  });

  it.each([
    ['no remarks', {}],
    ['blank remarks', { remarks: '   ' }],
    ['null remarks', { remarks: null }],
  ])('refuses a rejection with %s', async (_case, json) => {
    const { s, approver } = await start();
    const id = seededId(s, 'ORV-10057', 'coe', 'pending');
    const res = await decide(s, approver, id, 'reject', json);
    expect(res.status).toBe(422);
    expect(await jsonOf(res)).toEqual({
      message: RejectionReasonText,
      errors: { remarks: [RejectionReasonText] },
    });
    // A refused rejection must leave no trace: the request still waits at the same approver.
    expect(await pendingIds(s, approver)).toContain(id);
  });

  it("rejects with remarks and closes the request's pass", async () => {
    const { s, approver } = await start();
    const id = seededId(s, 'ORV-10057', 'official-business', 'pending');
    const res = await decide(s, approver, id, 'reject', { remarks: 'Send the forms by courier.' });
    expect(res.status).toBe(200);
    const request = await getForm(s, await s.signIn(EmployeeEmail), id);
    expect(request.approval_status).toBe('rejected');
    expect(request.can_refile).toBe(false);
    // The pass follows its request, so after the rejection it can neither be used to go out nor be
    // cancelled.
    expect(request.pass).toMatchObject({ status: 'rejected', can_out: false, can_cancel: false });
    expect(request.approval_logs.at(-1)).toMatchObject({
      action: 'rejected',
      remarks: 'Send the forms by courier.',
    });
  });

  // Each case gives a function instead of a token and an id, because both need a running server
  // and the table is built before any test starts. The statuses separate a request that is hidden
  // or missing (404), one that is visible but not this user's to decide (403) and one already
  // decided (409).
  it.each<[string, (s: TestServer) => Promise<[string, number]>, number]>([
    [
      'the filer approving their own request',
      async (s) => [await s.signIn(EmployeeEmail), seededId(s, 'ORV-10057', 'overtime', 'pending')],
      403,
    ],
    [
      'a colleague who cannot see the request',
      async (s) => [await s.signIn(OtherEmail), seededId(s, 'ORV-10057', 'overtime', 'pending')],
      404,
    ],
    [
      'the approver on a decided request',
      async (s) => [await s.signIn(ApproverEmail), seededId(s, 'ORV-10057', 'leave', 'approved')],
      409,
    ],
    [
      'the approver on her own request, which the operations head decides',
      async (s) => [await s.signIn(ApproverEmail), seededId(s, 'ORV-10021', 'leave', 'pending')],
      403,
    ],
    ['the approver on a missing request', async (s) => [await s.signIn(ApproverEmail), 99999], 404],
  ])('refuses a decision by %s', async (_case, who, status) => {
    const { s } = await start();
    const [token, id] = await who(s);
    // Both decisions can be tried on one request because neither may change it. The remarks are
    // filled in so that a rejection is not refused with 422 for lacking a reason.
    for (const kind of ['approve', 'reject']) {
      const res = await decide(s, token, id, kind, { remarks: 'No.' });
      expect(res.status).toBe(status);
    }
  });

  it.each([
    ['broken JSON', '{"remarks": '],
    ['a JSON list', '["ok"]'],
    ['remarks that are not text', '{"remarks": 5}'],
  ])('answers 422 for %s', async (_case, raw) => {
    const { s, approver } = await start();
    const id = seededId(s, 'ORV-10057', 'coe', 'pending');
    // Sends the text as it stands, since decide() passes a value through `json` and could not
    // produce broken JSON. The last two cases parse well but have the wrong shape.
    const res = await s.call('POST', `/api/employee/form-approvals/${id}/approve`, {
      token: approver,
      body: raw,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(422);
    // Proves that the bad body was refused on purpose and not by way of an exception.
    expect(s.serverErrors).toEqual([]);
  });

  it('routes a new filing to the approver, who can then decide it', async () => {
    const { s, approver } = await start();
    const employee = await s.signIn(OtherEmail);
    const request = await fileOk(s, employee, leaveParts(s));
    expect(await pendingIds(s, approver)).toContain(request.id);
    expect(
      (await decide(s, approver, request.id, 'reject', { remarks: 'Peak season.' })).status,
    ).toBe(200);
    expect((await getForm(s, employee, request.id)).approval_status).toBe('rejected');
  });
});

describe('approval history', () => {
  it("pages through the approver's decisions newest first with counts of the requests' status", async () => {
    const { s, approver } = await start();
    const first = await history(s, approver);
    const second = await history(s, approver, '?page=2');
    expect(first.data).toHaveLength(HistoryPerPage);
    expect(first.current_page).toBe(1);
    expect(second.current_page).toBe(2);
    // The total covers all pages: with 1 entry more than HistoryPerPage, the last page would be 2.
    expect(first.last_page).toBe(Math.ceil(first.summary.total / HistoryPerPage));
    expect(first.last_page).toBeGreaterThanOrEqual(2);
    const all = [...first.data, ...second.data];
    // A repeated id would mean that an entry shows up on both pages, as happens when the order is
    // not stable between two reads.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    const times = all.map((e) => e.acted_at);
    // Checks both pages as one run, so the order must also hold across the page break. Entries
    // with equal times do not upset it.
    expect([...times].sort().reverse()).toEqual(times);
    const { total, approved, pending, rejected } = first.summary;
    expect(approved + pending + rejected).toBe(total);
    expect(all.every((e) => e.action === 'approved' || e.action === 'rejected')).toBe(true);
    expect(all.every((e) => e.form_request?.id === e.form_request_id)).toBe(true);
  });

  it('keeps a decision that a later step overruled', async () => {
    const { s, approver } = await start();
    const overruled = seededId(s, 'ORV-10057', 'overtime', 'rejected');
    // The two filters look at different things: `action` at the approver's own decision, `status`
    // at the request's final state. The summary counts the latter, so `approved` is 0 although
    // every entry found was an approval.
    const page = await history(s, approver, '?action=approved&status=rejected');
    const entry = page.data.find((e) => e.form_request_id === overruled);
    expect(entry?.action).toBe('approved');
    expect(entry?.form_request?.approval_status).toBe('rejected');
    expect(page.summary).toMatchObject({ rejected: page.summary.total, approved: 0, pending: 0 });
  });

  // Pairs a query with a test that each returned entry must pass. The searches cover the filer's
  // name regardless of case, the form type's name and the remarks.
  it.each([
    ['?action=rejected', (e: HistoryPage['data'][number]) => e.action === 'rejected'],
    [
      '?status=pending',
      (e: HistoryPage['data'][number]) => e.form_request?.approval_status === 'pending',
    ],
    [
      '?search=dela%20CRUZ',
      (e: HistoryPage['data'][number]) =>
        e.form_request?.employee_name === 'Juan Miguel O. Dela Cruz',
    ],
    [
      '?search=overtime',
      (e: HistoryPage['data'][number]) => e.form_request?.form_type.name === 'Overtime Request',
    ],
    ['?search=cut-off', (e: HistoryPage['data'][number]) => (e.remarks ?? '').includes('cut-off')],
  ])('filters with %s', async (query, matches) => {
    const { s, approver } = await start();
    const page = await history(s, approver, query);
    // every() is true for an empty list, so there must be at least one entry. The smaller total
    // below then shows that the filter really left something out.
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every(matches)).toBe(true);
    expect(page.summary.total).toBeLessThan((await history(s, approver)).summary.total);
  });

  it('leaves out empty keys and matches % literally', async () => {
    const { s, approver } = await start();
    const all = await history(s, approver);
    expect((await history(s, approver, '?search=&action=&status=')).summary).toEqual(all.summary);
    // %25 decodes to a single %, which would match every entry if it reached a LIKE pattern
    // unescaped.
    const none = await history(s, approver, '?search=%25');
    expect(none.data).toEqual([]);
    expect(none.summary.total).toBe(0);
    // An empty result still has one page, although dividing a total of 0 by the page size would
    // give 0.
    expect(none.last_page).toBe(1);
  });

  it('is empty for an employee who never decided anything', async () => {
    const { s } = await start();
    const page = await history(s, await s.signIn(EmployeeEmail));
    expect(page.data).toEqual([]);
    expect(page.summary.total).toBe(0);
  });

  it.each([
    ['?action=withdrawn', 'action'],
    ['?status=done', 'status'],
    ['?page=0', 'page'],
    ['?page=two', 'page'],
  ])('answers 422 for %s', async (query, key) => {
    const { s, approver } = await start();
    const res = await s.call('GET', `/api/employee/form-approvals/history${query}`, {
      token: approver,
    });
    expect(res.status).toBe(422);
    // Exactly one key: the error names the parameter at fault and nothing else.
    expect(Object.keys((await jsonOf<{ errors: object }>(res)).errors)).toEqual([key]);
  });
});

describe('the 48-hour limit', () => {
  it('rejects the requests that waited too long as soon as the demo clock passes it', async () => {
    const { s, approver } = await start();
    const before = await pendingIds(s, approver);
    const started = s.ctx.db.prepare('SELECT step_started_at AS t FROM form_requests WHERE id = ?');
    // The list is oldest first, so its first id is the request whose limit runs out soonest.
    const oldest = before[0] as number;
    const oldestStart = Date.parse((started.get(oldest) as { t: string }).t);
    // One minute past the oldest request's limit: it alone times out.
    s.ctx.now = () => new Date(oldestStart + 48 * 3_600_000 + 60_000);
    // Reading the list is all it takes to apply the limit; the test triggers nothing else after
    // moving the clock.
    const after = await pendingIds(s, approver);
    expect(after).not.toContain(oldest);
    expect(after).toEqual(
      before.filter((id) => {
        // A request stays while its start plus 48 hours is not before the new time. The oldest one
        // falls a minute short and drops out; one started two minutes later has a minute left and
        // stays.
        const t = Date.parse((started.get(id) as { t: string }).t);
        return t + 48 * 3_600_000 >= s.ctx.now().getTime();
      }),
    );

    const timedOut = s.ctx.db
      .prepare(
        'SELECT action, created_at FROM form_approval_logs WHERE form_request_id = ? ORDER BY id',
      )
      .all(oldest) as { action: string; created_at: string }[];
    // The timeout leaves two entries, first the reason and then the rejection it causes. Ordering
    // by id keeps them in the order they were written.
    expect(timedOut.slice(-2).map((log) => log.action)).toEqual(['timed out', 'rejected']);
    // Rejected when its time ran out, not when somebody next looked.
    expect(timedOut.at(-1)?.created_at).toBe(new Date(oldestStart + 48 * 3_600_000).toISOString());
    // Read from the table itself, so the result does not depend on what an endpoint makes of the
    // row.
    expect(
      s.ctx.db.prepare('SELECT approval_status AS s FROM form_requests WHERE id = ?').get(oldest),
    ).toEqual({ s: 'rejected' });

    // A decision on it is refused; a second look changes nothing more.
    const res = await decide(s, approver, oldest, 'approve');
    // The timeout counts as a decision, so a late approval meets the same 409 as any decided
    // request.
    expect(res.status).toBe(409);
    expect(await pendingIds(s, approver)).toEqual(after);
  });

  // With the clock left alone, reading the history and the list again must not reject anything:
  // the ids and their order stay the same.
  it('leaves requests inside the limit waiting', async () => {
    const { s, approver } = await start();
    const before = await pendingIds(s, approver);
    expect((await history(s, approver)).summary.total).toBeGreaterThan(0);
    expect(await pendingIds(s, approver)).toEqual(before);
  });
});
