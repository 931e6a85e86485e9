/**
 * The answers of the account, attendance and pass endpoints, read from the running demo backend
 * and checked against the declarations the app reads them with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttendanceAnswer } from '../../src/api/contract/attendance';
import { ProfileAnswer } from '../../src/api/contract/employee';
import {
  PassActionAnswer,
  PassSitesAnswer,
  RequestPassAnswer,
} from '../../src/api/contract/passes';
import { ReleaseAnswer } from '../../src/api/contract/version';
import { releaseModes } from '../src/context';
import {
  ApproverEmail,
  EmployeeEmail,
  FixedNow,
  startTestServer,
  type TestServer,
} from './support';

/**
 * Every test assigns this before its first request, because the settings differ from test to test
 * and a shared start in a beforeEach would not fit.
 */
let server: TestServer;
afterEach(() => server.close());

/**
 * Requires status 200 before the body is parsed, so a refused request fails on its status and not
 * on a confusing list of shape mismatches.
 */
async function answerOf(response: Response): Promise<unknown> {
  expect(response.status).toBe(200);
  return response.json();
}

describe('the version check', () => {
  // One run for each entry of releaseModes, so a mode added to that list is tested here without a
  // change to this file.
  it.each(releaseModes)('announces the %s release in the declared form', async (release) => {
    server = startTestServer({ settings: { release } });
    const answer = await answerOf(await server.call('GET', '/api/mobile-app/version'));
    // check returns the list of mismatches, and an empty list means the raw answer fits its
    // declaration. It runs on the raw answer, before read turns it into what the app works with.
    expect(ReleaseAnswer.check(answer)).toEqual([]);
    expect(ReleaseAnswer.read(answer).version_code).toBeGreaterThan(0);
  });
});

describe('the employee profile', () => {
  it.each([EmployeeEmail, ApproverEmail])('of %s is sent in the declared form', async (email) => {
    server = startTestServer();
    const token = await server.signIn(email);
    const answer = await answerOf(await server.call('GET', '/api/employee/profile', { token }));
    expect(ProfileAnswer.check(answer)).toEqual([]);
    // A declared string could still be empty or blank; the pattern asks for at least one visible
    // character.
    expect(ProfileAnswer.read(answer).employee_id).toMatch(/\S/);
  });
});

describe('passes', () => {
  it('lists the pass offices in the declared form, every one usable', async () => {
    server = startTestServer();
    const token = await server.signIn();
    const answer = await answerOf(await server.call('GET', '/api/employee/pass-sites', { token }));
    expect(PassSitesAnswer.check(answer)).toEqual([]);
    // Counted on the raw answer, because read may leave out entries it cannot use. Equal lengths
    // on the next line prove that none was lost.
    const listed = (answer as { sites: unknown[] }).sites;
    expect(PassSitesAnswer.read(answer).sites).toHaveLength(listed.length);
  });

  it('sends the pass of each filed request and of a cancel in the declared form', async () => {
    server = startTestServer({ faults: true });
    const token = await server.signIn();
    const filed = (await answerOf(await server.call('GET', '/api/employee/forms', { token }))) as {
      data: { id: number }[];
    };
    // Collects the pass of each filed request that has one, with the request's id, for the cancel
    // steps further down.
    const passes = [];
    for (const { id } of filed.data) {
      const answer = await answerOf(
        await server.call('GET', `/api/employee/forms/${id}`, { token }),
      );
      const pass = RequestPassAnswer.read(answer).form_request?.pass;
      // A request without a pass is skipped before the check, so the declaration is applied just
      // to answers that carry one.
      if (!pass) continue;
      expect(RequestPassAnswer.check(answer), `request ${id}`).toEqual([]);
      passes.push({ id, pass });
    }
    // Without this, a list of requests that all lack a pass would skip every check in the loop and
    // still succeed.
    expect(passes.length).toBeGreaterThan(0);

    // The pending pass, approved at every step, is ready to leave and can be cancelled.
    const pending = passes.find(({ pass }) => pass.status === 'pending');
    // The test stops here if no pending pass exists, so the optional chaining on pending below
    // serves the type checker and never builds a path with an undefined id.
    expect(pending).toBeDefined();
    // Approves one step per turn, at most five. If the third call answers 409, two steps were
    // approved and the loop ends; a status other than 200 or 409 fails the test.
    for (let step = 0; step < 5; step += 1) {
      const done = await server.call('POST', `/__test/forms/${pending?.id}/approve-step`, {
        json: {},
      });
      if (done.status === 409) break;
      expect(done.status).toBe(200);
    }
    // Read again after the approvals, since the copy in passes still holds the state from before
    // them.
    const ready = RequestPassAnswer.read(
      await answerOf(await server.call('GET', `/api/employee/forms/${pending?.id}`, { token })),
    ).form_request?.pass;
    expect(ready?.can_cancel).toBe(true);
    const cancelled = await answerOf(
      await server.call('POST', `/api/employee/forms/${pending?.id}/pass/cancel`, {
        token,
        json: { location: {} },
      }),
    );
    expect(PassActionAnswer.check(cancelled)).toEqual([]);
    expect(PassActionAnswer.read(cancelled).pass?.status).toBe('cancelled');
  });
});

describe('the attendance history', () => {
  // Months of the test server's own fixed clock.
  const thisMonth = { year: FixedNow.getUTCFullYear(), month: FixedNow.getUTCMonth() + 1 };
  // getUTCMonth counts from 0, hence the + 1 above. January has to step back a year: 2026 and
  // month 1 give 2025 and month 12, while month 8 simply gives 7 in the same year.
  const lastMonth =
    thisMonth.month === 1
      ? { year: thisMonth.year - 1, month: 12 }
      : { year: thisMonth.year, month: thisMonth.month - 1 };
  // The query strings are built while the tests are being collected, before a server exists, so
  // they rely on FixedNow and not on a running server's clock.
  it.each([
    ['this month', ''],
    [
      'the second half of last month',
      `?year=${lastMonth.year}&month=${lastMonth.month}&cutoff=second`,
    ],
    [
      'the first half of this month',
      `?year=${thisMonth.year}&month=${thisMonth.month}&cutoff=first`,
    ],
  ])('of %s is sent in the declared form', async (_case, query) => {
    server = startTestServer();
    const token = await server.signIn();
    const answer = await answerOf(
      await server.call('GET', `/api/employee/attendance${query}`, { token }),
    );
    expect(AttendanceAnswer.check(answer)).toEqual([]);
    expect(AttendanceAnswer.read(answer).logs.length).toBeGreaterThan(0);
  });
});
