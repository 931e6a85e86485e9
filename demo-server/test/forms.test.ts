/*
 * Follows ordinary form requests over HTTP from the template through filing, editing, withdrawing
 * and refiling, and checks who may see them. start opens a server and signs in the employee; a
 * test files through the helpers and then reads the result back through the API, often as the
 * approver too. Refusals are checked for their status and text and for leaving nothing behind.
 * Tests that approve a step, time out an approver or read the recorded requests must start with
 * faults on, since those /__test routes are otherwise not mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttachmentTooLargeText, MaxAttachmentBytes } from '../src/groups/forms-filing';
import { OutsideOfficeText } from '../src/groups/forms-pass';
import {
  fieldParts,
  file,
  fileForm,
  fileOk,
  getForm,
  leaveParts,
  leaveValues,
  multipart,
  type Part,
  type RequestJson,
  seededId,
  site,
  typeId,
} from './forms-support';
import { ApproverEmail, jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * Faults are off by default, which leaves the /__test routes answering 404. Signing in here means
 * that each test holds a token of the employee whose seeded requests are filed under ORV-10057.
 */
async function start(faults = false) {
  server = startTestServer({ faults });
  const employee = await server.signIn();
  return { s: server, employee };
}

type ErrorBody = { message: string; errors: Record<string, string[]> };

describe('form types and templates', () => {
  it('lists every form type with its pass settings', async () => {
    const { s, employee } = await start();
    const res = await s.call('GET', '/api/employee/form-types', { token: employee });
    const body = await jsonOf<{ form_types: Record<string, unknown>[] }>(res);
    // The order is part of the check. Names are compared, not ids, so the seed may number the
    // types as it likes.
    expect(body.form_types.map((t) => t.name)).toEqual([
      'Leave Application',
      'Overtime Request',
      'Official Business (Out-of-Office Pass)',
      'Certificate of Employment Request',
      'Change of Schedule',
    ]);
    // Exactly one type may come through the filter, which shows that the other four do not ask for
    // a pass. The 90 minutes return below, where the departure window is worked out.
    expect(body.form_types.filter((t) => t.requires_pass_tracking)).toEqual([
      expect.objectContaining({
        id: typeId(s, 'official-business'),
        pass_departure_window_minutes: 90,
      }),
    ]);
  });

  // The templates differ in shape on purpose, and the server must not bring them into line: a list
  // for leave, a map from key to text for overtime, a map from key to object for official
  // business, and a list with some plain strings for the certificate. A client has to cope with
  // all four. Each row brings its own test of the shape, since one matcher would not fit them.
  it.each([
    ['leave', (f: unknown) => Array.isArray(f)],
    ['overtime', (f: unknown) => Object.values(f as object).every((v) => typeof v === 'string')],
    [
      'official-business',
      (f: unknown) => Object.values(f as object).every((v) => typeof v === 'object'),
    ],
    ['coe', (f: unknown) => Array.isArray(f) && f.some((item) => typeof item === 'string')],
  ])('hands out the %s template in the shape HR saved it', async (code, shape) => {
    const { s, employee } = await start();
    const res = await s.call('GET', `/api/employee/form-types/${typeId(s, code)}/template`, {
      token: employee,
    });
    const body = await jsonOf<{ form_type: { id: number }; fields: unknown }>(res);
    expect(body.form_type.id).toBe(typeId(s, code));
    expect(shape(body.fields)).toBe(true);
  });

  // An id without a row, one that is not a number, and zero all get the same 404, not a validation
  // or server error.
  it.each(['999', 'abc', '0'])('answers 404 for the template of form type %s', async (id) => {
    const { s, employee } = await start();
    const res = await s.call('GET', `/api/employee/form-types/${id}/template`, { token: employee });
    expect(res.status).toBe(404);
  });
});

describe('filing a form', () => {
  it('stores the values and the attachment, routes the request to the approver and tells them', async () => {
    const { s, employee } = await start();
    // The space and the ñ check that a file name survives the multipart encoding and comes back
    // unchanged.
    const upload = file(2048, 'Medical Cert ñ.pdf');
    const request = await fileOk(s, employee, [...leaveParts(s), ['attachment', upload]]);
    // fields is compared with the values as sent, so the two blank ones must come back as empty
    // strings and not be dropped. The request waits at step 1, where the employee may still change
    // it.
    expect(request).toMatchObject({
      approval_status: 'pending',
      current_step: 1,
      can_modify: true,
      can_refile: false,
      refile_count: 0,
      has_attachment: true,
      attachment_name: 'Medical Cert ñ.pdf',
      fields: leaveValues,
      current_approver: { name: 'Maria Angelica R. Santos', employee_id: 'ORV-10021' },
    });
    expect(request.approval_logs.map((l) => l.action)).toEqual(['submitted']);

    const list = await jsonOf<{ data: RequestJson[] }>(
      await s.call('GET', '/api/employee/forms', { token: employee }),
    );
    // The new request must be first, ahead of the seeded ones.
    expect(list.data[0]?.id).toBe(request.id);

    const attachment = await s.call('GET', `/api/employee/forms/${request.id}/attachment`, {
      token: employee,
    });
    expect(attachment.headers.get('content-type')).toBe('application/pdf');
    // Compares the whole content. The file's repeating pattern would show a cut or altered copy
    // that still had the right type.
    expect(new Uint8Array(await attachment.arrayBuffer())).toEqual(
      new Uint8Array(await upload.arrayBuffer()),
    );

    // From here the same request is seen from the other side: it must be in the approver's list,
    // and the newest notification must lead to it.
    const approver = await s.signIn(ApproverEmail);
    const pending = await jsonOf<{ data: RequestJson[] }>(
      await s.call('GET', '/api/employee/form-approvals', { token: approver }),
    );
    expect(pending.data.map((r) => r.id)).toContain(request.id);
    const inbox = await jsonOf<{ notifications: { data: { route: string }[] } }>(
      await s.call('GET', '/api/employee/notifications', { token: approver }),
    );
    // The first entry is the one just caused, as the seed may already hold others. Its route
    // points to the approver's page, not to the employee's own form page.
    expect(inbox.notifications.data[0]?.route).toBe(`/employee/form-approvals/${request.id}`);
  });

  it('accepts an attachment of exactly 5 MB', async () => {
    const { s, employee } = await start();
    // The limit itself is allowed. The table of refused filings sends one byte more, so the two
    // tests together fix the boundary, and the imported constant keeps them in step with the
    // server.
    const request = await fileOk(s, employee, [
      ...leaveParts(s),
      ['attachment', file(MaxAttachmentBytes)],
    ]);
    expect(request.has_attachment).toBe(true);
  });

  it('records a pass filing part by part, in the order sent, and answers its pass', async () => {
    // Faults are needed because the part names are read back from the recorded requests at
    // /__test/requests.
    const { s, employee } = await start(true);
    const office = site(s, 'ortigas');
    // The order matters here, since it is compared below: pass parts first, the form type after
    // them, the attachment last. The latitude is 0.0003 degrees off, about 33 m, so filing does
    // not need the exact spot of the office.
    const parts: Part[] = [
      ['fields[_pass_schedule]', '1'],
      ['pass[purpose]', 'Collect the signed contract'],
      ['pass[destination]', 'Meralco Center, Pasig City'],
      ['pass[planned_departure_at]', '2026-11-05T13:00'],
      ['pass[expected_return_at]', '2026-11-05T16:30'],
      ['pass[location][latitude]', String(office.latitude + 0.0003)],
      ['pass[location][longitude]', String(office.longitude)],
      ['pass[location][accuracy_meters]', '12.5'],
      ['pass[location][captured_at]', '2026-11-05T01:58:00.000Z'],
      ['pass[location][site_id]', String(office.id)],
      ['form_type_id', String(typeId(s, 'official-business'))],
      ...fieldParts({
        client_or_agency: 'Meralco',
        contact_person: '',
        contact_email: '',
        transport_mode: 'Company vehicle',
        estimated_cost: '0',
      }),
      ['attachment', file(10, 'letter.png', 'image/png')],
    ];
    const request = await fileOk(s, employee, parts);

    const recorded = await jsonOf<{ requests: { parts: { name: string }[] }[] }>(
      await s.call('GET', '/__test/requests?path=/api/employee/forms'),
    );
    // Checks names and order together. A server that grouped or sorted the parts while recording
    // would fail.
    expect(recorded.requests[0]?.parts.map((p) => p.name)).toEqual(parts.map(([name]) => name));
    // The times were sent as Manila time, eight hours ahead of UTC: 13:00 becomes 05:00Z and 16:30
    // becomes 08:30Z. The pass expires 90 minutes after the planned departure, at 06:30Z. Before
    // approval there is no OUT time and no duration, and both are null instead of missing.
    expect(request.pass).toMatchObject({
      status: 'pending',
      site_name: 'Ortigas Operations Site',
      purpose: 'Collect the signed contract',
      planned_departure_at: '2026-11-05T05:00:00.000Z',
      departure_expires_at: '2026-11-05T06:30:00.000Z',
      expected_return_at: '2026-11-05T08:30:00.000Z',
      out_at: null,
      duration_minutes: null,
      can_out: false,
    });
  });
});

describe('refused filings', () => {
  const makati = (s: TestServer) => site(s, 'makati-hq');
  // Builds a pass filing that is valid until a change is laid over it, so each case has a single
  // fault. A text replaces the value of a part; null removes the part altogether, which is
  // different from sending it blank.
  const passParts = (s: TestServer, changes: Record<string, string | null>): Part[] => {
    const office = makati(s);
    const base: Record<string, string> = {
      'fields[_pass_schedule]': '1',
      'pass[purpose]': 'Bank errand',
      'pass[destination]': 'BPI Ayala',
      'pass[planned_departure_at]': '2026-11-05T13:00',
      'pass[expected_return_at]': '2026-11-05T15:00',
      'pass[location][latitude]': String(office.latitude),
      'pass[location][longitude]': String(office.longitude),
      'pass[location][accuracy_meters]': '8',
      'pass[location][captured_at]': '2026-11-05T01:59:00.000Z',
      'pass[location][site_id]': String(office.id),
      form_type_id: String(typeId(s, 'official-business')),
      'fields[client_or_agency]': 'BPI',
      'fields[transport_mode]': 'Public transport',
    };
    // A key that is replaced keeps its place in the spread, so changes do not disturb the order of
    // the parts.
    const merged = { ...base, ...changes };
    return Object.entries(merged).flatMap(([k, v]) => (v === null ? [] : [[k, v] as Part]));
  };

  // The parts are functions because ids come from a server that does not run yet when this table
  // is built. slice(1) removes the form type, which leaveParts puts first. Some pass cases worked
  // out: a departure at 08:00 plus the 90 minute window ends at 09:30, before the current 10:00; a
  // return at 12:00 precedes the departure at 13:00; 0.01 degrees of latitude is about 1.1 km.
  // February 30 must be refused, not rolled over into March. The unassigned office fails even with
  // its exact position, with the same text as being too far away.
  it.each<[string, (s: TestServer) => Part[], string, string]>([
    [
      'no form type',
      (s) => leaveParts(s).slice(1),
      'form_type_id',
      'The form type id field is required.',
    ],
    [
      'a form type that is not a number',
      (s) => [['form_type_id', 'leave'], ...leaveParts(s).slice(1)],
      'form_type_id',
      'The form type id field must be an integer.',
    ],
    [
      'an unknown form type',
      (s) => [['form_type_id', '999'], ...leaveParts(s).slice(1)],
      'form_type_id',
      'The selected form type id is invalid.',
    ],
    [
      'a blank required field',
      (s) => leaveParts(s, { reason_for_leave: '   ' }),
      'fields.reason_for_leave',
      'The Reason for leave field is required.',
    ],
    [
      'a missing required field',
      (s) => leaveParts(s).filter(([n]) => n !== 'fields[date_to]'),
      'fields.date_to',
      'The End date field is required.',
    ],
    [
      'a choice that is not offered',
      (s) => leaveParts(s, { leave_type: 'Birthday Leave' }),
      'fields.leave_type',
      'The selected Leave type is invalid.',
    ],
    [
      'a number that is not a number',
      (s) => leaveParts(s, { number_of_days: 'two' }),
      'fields.number_of_days',
      'The Number of days field must be a number.',
    ],
    [
      'a file in place of a value',
      (s) => [
        ...leaveParts(s).filter(([n]) => n !== 'fields[handover_to]'),
        ['fields[handover_to]', file(3)],
      ],
      'fields.handover_to',
      'The Work handed over to field must be text.',
    ],
    [
      'an attachment over 5 MB',
      (s) => [...leaveParts(s), ['attachment', file(MaxAttachmentBytes + 1)]],
      'attachment',
      AttachmentTooLargeText,
    ],
    [
      'a pass form without a pass',
      (s) => passParts(s, { 'fields[_pass_schedule]': null }),
      'pass',
      'This form needs a pass schedule and your office location.',
    ],
    [
      'a pass without a purpose',
      (s) => passParts(s, { 'pass[purpose]': ' ' }),
      'pass.purpose',
      'The pass purpose field is required.',
    ],
    [
      'a pass that returns before it leaves',
      (s) => passParts(s, { 'pass[expected_return_at]': '2026-11-05T12:00' }),
      'pass.expected_return_at',
      'The expected return must be after the planned departure.',
    ],
    [
      'a pass whose departure window has passed',
      (s) => passParts(s, { 'pass[planned_departure_at]': '2026-11-05T08:00' }),
      'pass.planned_departure_at',
      'The planned departure time has already passed.',
    ],
    [
      'a pass with an impossible date',
      (s) => passParts(s, { 'pass[planned_departure_at]': '2026-02-30T09:00' }),
      'pass.planned_departure_at',
      'The planned departure must be a date and time.',
    ],
    [
      'a pass filed away from the office',
      (s) => passParts(s, { 'pass[location][latitude]': String(makati(s).latitude + 0.01) }),
      'pass.location',
      OutsideOfficeText,
    ],
    [
      'a pass filed at an office not assigned to the employee',
      (s) =>
        passParts(s, {
          'pass[location][site_id]': String(site(s, 'bgc').id),
          'pass[location][latitude]': String(site(s, 'bgc').latitude),
          'pass[location][longitude]': String(site(s, 'bgc').longitude),
        }),
      'pass.location',
      OutsideOfficeText,
    ],
    [
      'a pass without a location',
      (s) => passParts(s, { 'pass[location][longitude]': null }),
      'pass.location',
      'The pass location is missing or incomplete. Submit again from your office.',
    ],
  ])('answers 422 for %s', async (_case, parts, key, text) => {
    const { s, employee } = await start();
    const res = await fileForm(s, employee, parts(s));
    expect(res.status).toBe(422);
    const body = await jsonOf<ErrorBody>(res);
    // The named key must hold exactly this one message. Other keys are not looked at, so a case
    // may cause further errors without failing.
    expect(body.errors[key]).toEqual([text]);
    // Makes sure that the 422 was a planned refusal and that nothing was logged as a server error
    // on the way.
    expect(s.serverErrors).toEqual([]);
    // A refused filing must leave no row. The count goes by the filing time, so it relies on the
    // clock standing still between the request and this query, and on no seeded request carrying
    // the same stamp.
    const stored = s.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM form_requests WHERE date_filed = ?')
      .get(s.ctx.now().toISOString()) as { n: number };
    expect(stored.n).toBe(0);
  });

  it('answers 422 for a body that is not multipart', async () => {
    const { s, employee } = await start();
    // A JSON body is refused as invalid input with 422, even though it names a form type.
    const res = await s.call('POST', '/api/employee/forms', {
      token: employee,
      json: { form_type_id: 1 },
    });
    expect(res.status).toBe(422);
  });

  it('refuses a second filing with the same values while the first is pending', async () => {
    const { s, employee } = await start();
    const first = await fileOk(s, employee, leaveParts(s));
    // The two extra spaces before the reason must not make it a different filing, so the values
    // are compared without them.
    const again = await fileForm(
      s,
      employee,
      leaveParts(s, { reason_for_leave: `  ${leaveValues.reason_for_leave}` }),
    );
    expect(again.status).toBe(422);
    const body = await jsonOf<ErrorBody>(again);
    expect(body.message).toContain('Duplicate filing');
    // The message names the earlier request, so the employee can find the one that is in the way.
    expect(body.message).toContain(`#${first.id}`);

    // Other dates are enough to make it a new filing, even while the first is pending.
    await fileOk(s, employee, leaveParts(s, { date_from: '12/09/2026', date_to: '12/10/2026' }));
    expect(
      (await s.call('DELETE', `/api/employee/forms/${first.id}`, { token: employee })).status,
    ).toBe(200);
    // The same values are accepted again once the first request is withdrawn, so withdrawn
    // requests do not count as duplicates.
    await fileOk(s, employee, leaveParts(s));
  });

  it('lets another employee file the same values', async () => {
    const { s, employee } = await start();
    await fileOk(s, employee, leaveParts(s));
    // The check for duplicates is made per employee. Across the whole company it would refuse this
    // second filing.
    await fileOk(s, await s.signIn(OtherEmail), leaveParts(s));
  });
});

describe('editing and withdrawing before the first approval', () => {
  it('updates the values in place and logs the change', async () => {
    const { s, employee } = await start();
    const request = await fileOk(s, employee, [...leaveParts(s), ['attachment', file(5)]]);
    // An update sends only the fields. The form type is fixed by the request, and leaving out the
    // attachment means keeping it, as has_attachment shows below.
    const res = await s.call('POST', `/api/employee/forms/${request.id}/update`, {
      token: employee,
      body: multipart(fieldParts({ ...leaveValues, number_of_days: '1', date_to: '12/07/2026' })),
    });
    expect(res.status).toBe(200);
    const updated = await getForm(s, employee, request.id);
    expect(updated.fields).toMatchObject({ number_of_days: '1', date_to: '12/07/2026' });
    expect(updated.has_attachment).toBe(true);
    // The change is added to the log after the submission, under the same request id, and does not
    // start the approval over as a new filing.
    expect(updated.approval_logs.map((l) => l.action)).toEqual(['submitted', 'updated']);
    expect(updated.can_modify).toBe(true);
  });

  it('locks the request once the first approver approved it', async () => {
    const { s, employee } = await start(true);
    // Overtime is used because it has a second step. After one approval the request is still
    // pending, which separates the lock from the final decision.
    const overtime: Part[] = [
      ['form_type_id', String(typeId(s, 'overtime'))],
      ...fieldParts({
        overtime_date: '11/06/2026',
        start_time: '6:00 PM',
        end_time: '8:00 PM',
        total_hours: '2',
        reason: 'Payroll cut-off',
        cost_center: 'FIN-ACC-01',
      }),
    ];
    const request = await fileOk(s, employee, overtime);
    const approved = await s.call('POST', `/__test/forms/${request.id}/approve-step`, { json: {} });
    expect(approved.status).toBe(200);

    const locked = await getForm(s, employee, request.id);
    // The status alone would not show the lock. It is still pending, and only the move to step 2
    // has turned can_modify off.
    expect(locked).toMatchObject({
      approval_status: 'pending',
      current_step: 2,
      can_modify: false,
    });
    expect(locked.current_approver?.name).toBe('Eduardo C. Villafuerte');

    const update = await s.call('POST', `/api/employee/forms/${request.id}/update`, {
      token: employee,
      body: multipart(overtime.slice(1)),
    });
    expect(update.status).toBe(409);
    expect((await jsonOf<ErrorBody>(update)).message).toBe(
      'Your first approver has already approved this request, so it can no longer be changed.',
    );
    // Withdrawing is locked by the same approval, but with its own text, so both messages are
    // checked.
    const withdraw = await s.call('DELETE', `/api/employee/forms/${request.id}`, {
      token: employee,
    });
    expect(withdraw.status).toBe(409);
    expect((await jsonOf<ErrorBody>(withdraw)).message).toBe(
      'Your first approver has already approved this request, so it can no longer be withdrawn.',
    );
  });

  it('withdraws a pending request: it leaves the lists and reads as missing', async () => {
    const { s, employee } = await start();
    const request = await fileOk(s, employee, leaveParts(s));
    expect(
      (await s.call('DELETE', `/api/employee/forms/${request.id}`, { token: employee })).status,
    ).toBe(200);
    // The withdrawn request answers 404 even to its owner, like one that never existed.
    expect(
      (await s.call('GET', `/api/employee/forms/${request.id}`, { token: employee })).status,
    ).toBe(404);
    const list = await jsonOf<{ data: RequestJson[] }>(
      await s.call('GET', '/api/employee/forms', { token: employee }),
    );
    expect(list.data.map((r) => r.id)).not.toContain(request.id);
    // The approver must lose it too; otherwise they could still open or decide a request that its
    // owner has taken back.
    const pending = await jsonOf<{ data: RequestJson[] }>(
      await s.call('GET', '/api/employee/form-approvals', { token: await s.signIn(ApproverEmail) }),
    );
    expect(pending.data.map((r) => r.id)).not.toContain(request.id);
  });

  it('keeps decided requests as they are', async () => {
    const { s, employee } = await start();
    // Uses a seeded request, since a decided one cannot be made here without the fault switch. The
    // refusal names the state that blocks it.
    const rejected = seededId(s, 'ORV-10057', 'change-schedule', 'rejected');
    const res = await s.call('DELETE', `/api/employee/forms/${rejected}`, { token: employee });
    expect(res.status).toBe(409);
    expect((await jsonOf<ErrorBody>(res)).message).toBe(
      'This request has already been rejected, so it can no longer be withdrawn.',
    );
  });
});

describe('refiling after an approver timed out', () => {
  it('files a linked copy that carries the earlier attachment over', async () => {
    const { s, employee } = await start(true);
    const upload = file(64, 'receipt.png', 'image/png');
    const first = await fileOk(s, employee, [...leaveParts(s), ['attachment', upload]]);
    // The test control lets the approver's time run out without moving the clock.
    await s.call('POST', `/__test/forms/${first.id}/time-out`);
    const timedOut = await getForm(s, employee, first.id);
    // A time-out is stored as a rejection. What sets it apart from a refusal by a person is
    // can_refile and the name of the approver who did not answer.
    expect(timedOut).toMatchObject({
      approval_status: 'rejected',
      can_refile: true,
      timed_out_approver: 'Maria Angelica R. Santos',
    });
    const rejection = timedOut.approval_logs.find((l) => l.action === 'rejected');
    expect(rejection).toBeDefined();
    // Nobody took this decision, so the log entry must not name an employee as its author.
    expect(rejection).not.toHaveProperty('employee_id');

    // No attachment is sent with the refile, so the one found on the new request can only have
    // come from the earlier filing.
    const res = await s.call('POST', `/api/employee/forms/${first.id}/refile`, {
      token: employee,
      body: multipart(fieldParts(leaveValues)),
    });
    expect(res.status).toBe(201);
    const refiled = (await jsonOf<{ form_request: RequestJson }>(res)).form_request;
    expect(refiled).toMatchObject({
      refile_count: 1,
      approval_status: 'pending',
      has_attachment: true,
    });
    // The copy is a new request that points back to the first, with a count of 1, and starts again
    // as pending.
    expect(refiled.refiled_from?.id).toBe(first.id);
    const attachment = await s.call('GET', `/api/employee/forms/${refiled.id}/attachment`, {
      token: employee,
    });
    expect(attachment.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await attachment.arrayBuffer())).toEqual(
      new Uint8Array(await upload.arrayBuffer()),
    );
    // A request can be refiled once. The flag goes off on the original, and the server also
    // enforces it: the second try below answers 409 and not a duplicate message.
    expect((await getForm(s, employee, first.id)).can_refile).toBe(false);

    const twice = await s.call('POST', `/api/employee/forms/${first.id}/refile`, {
      token: employee,
      body: multipart(fieldParts(leaveValues)),
    });
    expect(twice.status).toBe(409);
  });

  it('offers the seeded timed-out request for refiling and counts refiles', async () => {
    const { s, employee } = await start();
    const list = await jsonOf<{ data: RequestJson[] }>(
      await s.call('GET', '/api/employee/forms', { token: employee }),
    );
    const refilable = list.data.filter((r) => r.can_refile);
    // Exactly one seeded request may offer a refile. Others that were rejected by a person must
    // not be offered.
    expect(refilable).toHaveLength(1);
    // A seeded refile has to carry its earlier filing inside it, and that one must read as
    // rejected.
    const refiledOnce = list.data.find((r) => r.refile_count === 1);
    expect(refiledOnce?.refiled_from?.approval_status).toBe('rejected');
  });

  // Only a time-out opens the way to a refile. The middle case has the same status as a timed-out
  // request, so the status alone must not decide.
  it.each([
    ['approved', 'coe', 'approved'],
    ['rejected by the approver', 'change-schedule', 'rejected'],
    ['still pending', 'overtime', 'pending'],
  ])('refuses to refile a request that was %s', async (_case, code, status) => {
    const { s, employee } = await start();
    const id = seededId(s, 'ORV-10057', code, status);
    // The body is empty on purpose. A 409 instead of a 422 shows that the state of the request is
    // checked before the values are.
    const res = await s.call('POST', `/api/employee/forms/${id}/refile`, {
      token: employee,
      body: multipart([]),
    });
    expect(res.status).toBe(409);
  });
});

describe("other people's requests", () => {
  // Every route that takes a request id is tried by a colleague. The answer is 404 and not 403, so
  // it does not reveal that the request exists.
  it.each([
    ['GET', ''],
    ['GET', '/attachment'],
    ['DELETE', ''],
    ['POST', '/update'],
    ['POST', '/refile'],
  ])('%s /employee/forms/{id}%s answers 404 for a colleague', async (method, suffix) => {
    const { s } = await start();
    const colleague = await s.signIn(OtherEmail);
    const id = seededId(s, 'ORV-10057', 'official-business', 'approved');
    // Only POST gets a body, since fetch rejects a GET request that has one. The values are valid,
    // so a 404 is not a validation error in disguise.
    const res = await s.call(method, `/api/employee/forms/${id}${suffix}`, {
      token: colleague,
      body: method === 'POST' ? multipart(leaveParts(s)) : undefined,
    });
    expect(res.status).toBe(404);
  });

  // The other half of the access rule: being the approver opens a request, its attachment and the
  // filing it was refiled from, although none of them belong to the reader.
  it('lets the approver read a request routed to them, its attachment and its earlier filing', async () => {
    const { s } = await start();
    const approver = await s.signIn(ApproverEmail);
    const withImage = seededId(s, 'ORV-10057', 'official-business', 'approved');
    expect((await getForm(s, approver, withImage)).pass).toMatchObject({
      status: 'returned',
      can_out: false,
    });
    const image = await s.call('GET', `/api/employee/forms/${withImage}/attachment`, {
      token: approver,
    });
    expect(image.headers.get('content-type')).toBe('image/png');

    // Looks for the refile in the employee's own list, because the link to the earlier filing is
    // needed and seededId cannot search by it.
    const refile = (
      await jsonOf<{ data: RequestJson[] }>(
        await s.call('GET', '/api/employee/forms', { token: await s.signIn() }),
      )
    ).data.find((r) => r.refiled_from?.has_attachment);
    // If no such refile is found the id falls back to 0, and the expected 200 below is what fails.
    const original = refile?.refiled_from?.id ?? 0;
    expect(
      (await s.call('GET', `/api/employee/forms/${original}/attachment`, { token: approver }))
        .status,
    ).toBe(200);
  });
});

describe('test control', () => {
  it('is not mounted without the fault switch', async () => {
    const { s } = await start();
    // A request that really is pending, so the 404 must come from the missing route and not from
    // an unknown or decided request.
    const id = seededId(s, 'ORV-10057', 'overtime', 'pending');
    expect((await s.call('POST', `/__test/forms/${id}/approve-step`, { json: {} })).status).toBe(
      404,
    );
  });

  // With the route mounted, a finished request answers 409. The pass tests rely on this to know
  // when every step has been approved.
  it('refuses to approve a request that is no longer pending', async () => {
    const { s } = await start(true);
    const id = seededId(s, 'ORV-10057', 'coe', 'approved');
    expect((await s.call('POST', `/__test/forms/${id}/approve-step`, { json: {} })).status).toBe(
      409,
    );
  });
});
