/*
 * Reads announcements, memos, policies, HR documents and payslips from a running demo server and
 * compares each answer with the declaration the app reads it by. A fresh server is started before
 * each test and closed after it, and the helpers reach it through the shared variable. Requests go
 * through checked, which fetches, compares the raw answer and then returns the read form. Lists
 * come first, and the ids found in them lead to the detail requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AnnouncementAnswer,
  Announcements,
  HrDocuments,
  Memos,
  Policies,
  PolicyAnswer,
} from '../../src/api/contract/content';
import { PayslipAnswer, Payslips } from '../../src/api/contract/payslips';
import type { Shape } from '../../src/api/contract/shape';
import { jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

/**
 * The path is passed as the assertion message, so a failure inside one of the loops names the
 * request that caused it.
 */
async function answerOf(path: string, token: string): Promise<unknown> {
  const res = await server.call('GET', `/api${path}`, { token });
  expect(res.status, path).toBe(200);
  return jsonOf<unknown>(res);
}

/** The answer, after checking it against its declaration. */
async function checked<T>(shape: Shape<T, unknown>, path: string, token: string): Promise<T> {
  // The raw answer is checked first and read second, because a value already read could hide a
  // mismatch.
  const answer = await answerOf(path, token);
  expect(shape.check(answer), path).toEqual([]);
  return shape.read(answer);
}

describe('the published content answers match their declarations', () => {
  // An undefined email leaves the choice of user to signIn's own default.
  it.each([
    ['employee', undefined],
    ['other employee', OtherEmail],
  ])('lists and details for the %s', async (_who, email) => {
    const token = await server.signIn(email);

    const announcements = await checked(Announcements, '/employee/announcements', token);
    expect(announcements.announcements.data.length).toBeGreaterThan(0);
    // The second page is held to the declaration alone; it may be empty, so no length is asked of
    // it.
    await checked(Announcements, '/employee/announcements?page=2', token);
    // Opens each listed announcement and compares ids, which would expose a detail route that
    // answers with another record.
    for (const { id } of announcements.announcements.data) {
      const detail = await checked(AnnouncementAnswer, `/employee/announcements/${id}`, token);
      expect(detail.announcement?.id).toBe(id);
    }

    const memos = await checked(Memos, '/employee/memos', token);
    expect(memos.data.length).toBeGreaterThan(0);

    const policies = await checked(Policies, '/employee/policies', token);
    expect(policies.data.length).toBeGreaterThan(0);
    for (const { id } of policies.data) {
      const detail = await checked(PolicyAnswer, `/employee/policies/${id}`, token);
      expect(detail.policy?.id).toBe(id);
    }

    // No row count is required here, because this test also runs for the other employee; the next
    // test asks for documents for the default user.
    await checked(HrDocuments, '/employee/documents', token);
  });

  it('covers what the screens tell apart: pinned and unread rows, protected memos and files', async () => {
    const token = await server.signIn();
    const { data: announcements } = (await checked(Announcements, '/employee/announcements', token))
      .announcements;
    expect(announcements.some((item) => item.is_pinned)).toBe(true);
    // A null read_at marks a row the user has not opened yet.
    expect(announcements.some((item) => item.read_at === null)).toBe(true);
    const memos = (await checked(Memos, '/employee/memos', token)).data;
    expect(memos.some((memo) => memo.is_password_protected)).toBe(true);
    expect(memos.some((memo) => memo.attachments.length > 0)).toBe(true);
    const documents = (await checked(HrDocuments, '/employee/documents', token)).data;
    expect(documents.length).toBeGreaterThan(0);
  });
});

describe('the payslip answers match their declarations', () => {
  it('the list and every listed payslip with its breakdown', async () => {
    const token = await server.signIn();
    const payslips = await checked(Payslips, '/employee/payslips', token);
    // An empty list would skip the loop below and prove nothing about the details.
    expect(payslips.data.length).toBeGreaterThan(0);
    for (const { id } of payslips.data) {
      const detail = await checked(PayslipAnswer, `/employee/payslips/${id}`, token);
      expect(detail.payslip?.id).toBe(id);
      // A missing payslip counts as 0 allowances and so fails, instead of slipping through as
      // undefined.
      expect(detail.payslip?.allowances.length ?? 0).toBeGreaterThan(0);
    }
  });
});
