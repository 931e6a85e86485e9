/*
 * Builds a complete demo backend inside the test process: a database in a temporary folder, a
 * clock stopped at one instant, seeded records and the Hono app on top. A test starts a server,
 * signs in for a bearer token and passes that token to further calls, which go straight to the app
 * without a network port. Errors the app reports gather in an array the test can inspect. Closing
 * comes last, since it shuts the database and deletes its folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { type AppOptions, createApp } from '../src/app';
import { type AppEnv, type DemoContext, type DemoSettings, defaultSettings } from '../src/context';
import { openDatabase, resetDatabase } from '../src/db';
import { routeGroups } from '../src/groups';

export const DemoPassword = 'Test-Passw0rd';
export const ApproverEmail = 'angelica.santos@orvane.ph';
export const EmployeeEmail = 'juan.delacruz@orvane.ph';
export const OtherEmail = 'kristine.mendoza@orvane.ph';
export const FixedNow = new Date('2026-11-05T02:00:00.000Z');

export interface TestServer {
  app: Hono<AppEnv>;
  ctx: DemoContext;
  serverErrors: unknown[];
  /** A request to the app in process; `json` is sent as a JSON body. */
  call(
    method: string,
    path: string,
    init?: {
      token?: string;
      json?: unknown;
      body?: RequestInit['body'];
      headers?: Record<string, string>;
      /** The client address the request comes from (default: none, read as "local"). */
      address?: string;
    },
  ): Promise<Response>;
  signIn(email?: string, password?: string): Promise<string>;
  close(): void;
}

/** A seeded demo backend on a fresh temporary data folder. */
export function startTestServer(
  options: AppOptions & { settings?: Partial<DemoSettings> } = {},
): TestServer {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-demo-'));
  const ctx: DemoContext = {
    db: openDatabase(dataDir),
    dataDir,
    settings: defaultSettings({ demoPassword: DemoPassword, ...options.settings }),
    now: () => FixedNow,
  };
  resetDatabase(ctx, routeGroups);
  const serverErrors: unknown[] = [];
  // The handler stands after the spread, so it replaces an onServerError passed in the options.
  const app = createApp(ctx, { ...options, onServerError: (error) => serverErrors.push(error) });

  const call: TestServer['call'] = (method, path, init = {}) => {
    const headers = new Headers(init.headers);
    if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
    let body = init.body;
    // Compared with undefined so that null, false or 0 still goes out as JSON. When both are
    // given, json wins over body.
    if (init.json !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(init.json);
    }
    // Mimics the bindings of Hono's Node server, where the client address sits on the incoming
    // socket.
    const env = init.address
      ? { incoming: { socket: { remoteAddress: init.address } } }
      : undefined;
    return Promise.resolve(app.request(path, { method, headers, body }, env));
  };

  return {
    app,
    ctx,
    serverErrors,
    call,
    async signIn(email = EmployeeEmail, password = DemoPassword) {
      const res = await call('POST', '/api/auth/token', {
        json: { email, password, device_name: 'Vitest' },
      });
      if (res.status !== 200) throw new Error(`Sign-in failed with ${res.status}`);
      return ((await res.json()) as { token: string }).token;
    },
    close() {
      // The database closes first, because some systems refuse to delete a file that is still
      // open.
      ctx.db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * T is a cast, not a check, and a response body can be read once.
 */
export async function jsonOf<T = Record<string, unknown>>(res: Response): Promise<T> {
  return (await res.json()) as T;
}
