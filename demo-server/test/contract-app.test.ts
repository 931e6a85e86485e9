/**
 * The answers of the account, attendance and pass endpoints, read from the running demo backend
 * and checked against the declarations the app reads them with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProfileAnswer } from '../../src/api/contract/employee';
import { ReleaseAnswer } from '../../src/api/contract/version';
import { releaseModes } from '../src/context';
import { ApproverEmail, EmployeeEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
afterEach(() => server.close());

async function answerOf(response: Response): Promise<unknown> {
  expect(response.status).toBe(200);
  return response.json();
}

describe('the version check', () => {
  it.each(releaseModes)('announces the %s release in the declared form', async (release) => {
    server = startTestServer({ settings: { release } });
    const answer = await answerOf(await server.call('GET', '/api/mobile-app/version'));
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
    expect(ProfileAnswer.read(answer).employee_id).toMatch(/\S/);
  });
});
