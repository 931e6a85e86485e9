/*
 * Checks the forms and approvals answers from both sides: the employee who files and the approver
 * who decides. Each test starts its own server, signs in and sends its requests through checked,
 * which verifies status and declaration and hands back the raw body. Where a test needs a value
 * from the answer, it passes that body on to the declaration's read. Filing comes before
 * withdrawal and the decision before the history, since the later request depends on what the
 * earlier one left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ApprovalHistoryPage,
  DecisionAnswer,
  PendingApprovals,
} from '../../src/api/contract/approvals';
import {
  FiledForms,
  FormRequestAnswer,
  FormTemplate,
  FormTypes,
  WithdrawalAnswer,
} from '../../src/api/contract/forms';
import type { Shape } from '../../src/api/contract/shape';
import { fileForm, leaveParts, seededId } from './forms-support';
import { ApproverEmail, jsonOf, startTestServer, type TestServer } from './support';

let server: TestServer | undefined;
// The optional call covers a test that fails before any server was assigned.
afterEach(() => server?.close());

/** The answer of a request that must succeed, checked against its declaration. */
async function checked(
  shape: Shape<unknown, unknown>,
  answer: Promise<Response>,
  status = 200,
): Promise<Record<string, unknown>> {
  // Takes the promise itself, so callers can pass a request without awaiting it first.
  const res = await answer;
  expect(res.status).toBe(status);
  const body = await jsonOf(res);
  expect(shape.check(body)).toEqual([]);
  // Returns the raw body and not the read form; callers that need typed members call read on it
  // themselves.
  return body;
}

describe('the forms answers match what the app reads', () => {
  it('sends form types, every template and the filer’s requests in their declared form', async () => {
    server = startTestServer();
    // A constant keeps the narrowed type inside the get closure, where the module variable could
    // be undefined again for the type checker.
    const s = server;
    const token = await s.signIn();
    const get = (path: string) => s.call('GET', `/api/employee${path}`, { token });

    const types = await checked(FormTypes, get('/form-types'));
    const ids = FormTypes.read(types).form_types.map((type) => type.id);
    expect(ids.length).toBeGreaterThan(0);
    // Fetches the template of each announced type, so a type whose template is missing or
    // malformed fails here.
    for (const id of ids) await checked(FormTemplate, get(`/form-types/${id}/template`));

    const filed = FiledForms.read(await checked(FiledForms, get('/forms')));
    expect(filed.data.length).toBeGreaterThan(0);
    // Each one in full too: refiles with the filing they replace, passes, every encoding.
    for (const request of filed.data) {
      await checked(FormRequestAnswer, get(`/forms/${request.id}`));
    }
  });

  it('answers a filing and a withdrawal in their declared form', async () => {
    server = startTestServer();
    const token = await server.signIn();
    const filing = fileForm(server, token, leaveParts(server));
    // A filing must answer 201, while the other requests in this file use the default of 200.
    const filed = FormRequestAnswer.read(await checked(FormRequestAnswer, filing, 201));
    expect(filed.form_request?.id).toEqual(expect.any(Number));
    await checked(
      WithdrawalAnswer,
      server.call('DELETE', `/api/employee/forms/${filed.form_request?.id}`, { token }),
    );
  });

  it('sends the approver’s queue, history pages and decisions in their declared form', async () => {
    server = startTestServer();
    const s = server;
    const approver = await s.signIn(ApproverEmail);
    const get = (path: string) => s.call('GET', `/api/employee${path}`, { token: approver });

    const pending = PendingApprovals.read(await checked(PendingApprovals, get('/form-approvals')));
    expect(pending.data.length).toBeGreaterThan(0);

    // The request must still be pending, as the approval below is expected to succeed on it.
    const id = seededId(s, 'ORV-10057', 'coe', 'pending');
    const decide = (kind: string, remarks: string) =>
      s.call('POST', `/api/employee/form-approvals/${id}/${kind}`, {
        token: approver,
        json: { remarks },
      });
    const decision = DecisionAnswer.read(
      await checked(DecisionAnswer, decide('approve', 'Ready on Friday.')),
    );
    expect(decision.form_request?.approval_status).toBe('approved');

    // Covers the plain list, a later page, an action filter and a status combined with a search. A
    // filter may match nothing, so these answers are checked for form alone.
    for (const query of ['', '?page=2', '?action=rejected', '?status=pending&search=Leave']) {
      await checked(ApprovalHistoryPage, get(`/form-approvals/history${query}`));
    }
    // Read after the approval above, and here rows are required, so the row declaration is really
    // exercised.
    const history = ApprovalHistoryPage.read(
      await checked(ApprovalHistoryPage, get('/form-approvals/history')),
    );
    expect(history.data.length).toBeGreaterThan(0);
  });
});
