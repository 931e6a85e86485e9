/*
 * Records requests passing through a middleware and, where a rule matches, replaces the answer
 * with an error status, holds it back or cuts the connection. The middleware first notes the
 * request, then takes at most one rule and either acts on it or passes the request on. The control
 * routes share the rules, the record and the set of held requests with it through one closure, all
 * in memory. `createTestControl` copies the settings when called, so it has to run before a test
 * changes them.
 */
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { z } from 'zod';
import type { AppEnv, DemoContext, RouteGroup } from './context';
import { resetDatabase } from './db';
import { rawPathname } from './files';
import { parseJson } from './http';

/**
 * Test-only control of the demo backend, mounted at "/__test" only when switched on: injected
 * failures per path, a record of the requests the app sent, reseeding and release switching.
 */

export type FaultMode = 'status' | 'stall' | 'drop';

/**
 * A rule matches on the exact path as sent: percent-encoding kept, query left out. `/a%20b` and
 * `/a b` are therefore different rules.
 */
export interface FaultRule {
  path: string;
  /** Upper-case method, or null for any method. */
  method: string | null;
  /**
   * 'status' answers with an error, 'stall' holds the request until the faults are cleared and
   * then lets it through, 'drop' destroys the connection.
   */
  mode: FaultMode;
  /**
   * Stored for every mode but read just for 'status'.
   */
  status: number;
  /** Answers still to spoil; -1 until cleared. */
  remaining: number;
}

export type RecordedPart =
  { name: string; value: string } | { name: string; file_name: string; size: number; type: string };

/**
 * The authorization header is kept as present or absent, so no token enters the record. At most
 * one of `body`, `raw` and `parts` is set, depending on the content type and on whether the JSON
 * parsed.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: {
    authorization: boolean;
    'content-type': string | null;
    'x-skip-auth-reset': string | null;
    'idempotency-key': string | null;
  };
  body?: unknown;
  /** JSON that did not parse, shortened. */
  raw?: string;
  /**
   * Null when a multipart body could not be read; absent for other requests.
   */
  parts?: RecordedPart[] | null;
  /**
   * Taken from the real clock, not `ctx.now()`, so pinned or shifted dates do not affect it.
   */
  at: string;
}

const MaxRecorded = 1000;
const MaxRecordedBody = 25 * 1024 * 1024;

/**
 * A count of 0 is refused, as such a rule would be spent from the start; -1 keeps it until
 * cleared.
 */
const faultBody = z.object({
  path: z.string().trim().startsWith('/').max(2000),
  method: z.string().trim().min(1).max(10).optional(),
  mode: z.enum(['status', 'stall', 'drop']),
  status: z.number().int().min(400).max(599).optional(),
  count: z.union([z.literal(-1), z.number().int().min(1).max(100000)]).optional(),
});

const releaseBody = z.object({ mode: z.enum(['current', 'newer', 'required']) });

/**
 * The slash in the prefix keeps a path such as `/__testing` from counting as a control path.
 */
function isControlPath(path: string): boolean {
  return path === '/__test' || path.startsWith('/__test/');
}

/**
 * Reads the body through `c.req`, whose cache lets the route handler read it again afterwards;
 * taking it from the raw request would use it up.
 */
async function describeBody(c: Context<AppEnv>): Promise<Partial<RecordedRequest>> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const length = Number(c.req.header('content-length') ?? '0');
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || length > MaxRecordedBody) return {};
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await c.req.formData();
      const parts: RecordedPart[] = [];
      form.forEach((entry, name) => {
        parts.push(
          typeof entry === 'string'
            ? { name, value: entry.slice(0, 500) }
            : { name, file_name: entry.name, size: entry.size, type: entry.type },
        );
      });
      return { parts };
    } catch {
      return { parts: null };
    }
  }
  if (type.includes('json')) {
    const text = await c.req.text().catch(() => '');
    // An empty body would fail in `JSON.parse` and be recorded as broken JSON, so it is left out
    // first.
    if (text.trim() === '') return {};
    try {
      return { body: JSON.parse(text) as unknown };
    } catch {
      return { raw: text.slice(0, 1000) };
    }
  }
  return {};
}

export interface TestControl {
  middleware: MiddlewareHandler<AppEnv>;
  routes: Hono<AppEnv>;
}

export function createTestControl(ctx: DemoContext, groups: readonly RouteGroup[]): TestControl {
  const initialSettings = { ...ctx.settings };
  let faults: FaultRule[] = [];
  let requests: RecordedRequest[] = [];
  const stalled = new Set<() => void>();

  // Releasing lets stalled requests continue to their handlers. The loop runs over a copy because
  // each release removes itself from the set.
  function clearFaults(): void {
    faults = [];
    for (const release of [...stalled]) release();
    stalled.clear();
  }

  // The earliest added match wins, and later rules for the same path take over once it is spent.
  // With `remaining` 2, two requests are spoiled and the third passes; -1 is not counted down.
  function takeFault(method: string, path: string): FaultRule | undefined {
    const rule = faults.find(
      (f) => f.path === path && (f.method === null || f.method === method) && f.remaining !== 0,
    );
    if (rule && rule.remaining > 0) rule.remaining -= 1;
    faults = faults.filter((f) => f.remaining !== 0);
    return rule;
  }

  /** Resolves when the faults are cleared or the client goes away; true when it went away. */
  function waitForRelease(signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      // A signal that is already aborted fires no further event, so waiting on it would hang until
      // the faults are cleared.
      if (signal.aborted) return resolve(true);
      const release = () => {
        stalled.delete(release);
        resolve(signal.aborted);
      };
      stalled.add(release);
      signal.addEventListener('abort', release, { once: true });
    });
  }

  const middleware: MiddlewareHandler<AppEnv> = async (c, next) => {
    const path = rawPathname(c.req.url);
    // Control calls are neither recorded nor spoiled, so a test can still clear a fault while
    // other requests hang.
    if (isControlPath(path)) return next();
    const entry: RecordedRequest = {
      method: c.req.method,
      path,
      query: c.req.query(),
      headers: {
        authorization: c.req.header('authorization') !== undefined,
        'content-type': c.req.header('content-type') ?? null,
        'x-skip-auth-reset': c.req.header('x-skip-auth-reset') ?? null,
        'idempotency-key': c.req.header('idempotency-key') ?? null,
      },
      ...(await describeBody(c)),
      at: new Date().toISOString(),
    };
    // Recorded before the fault applies, so spoiled requests show up in the record as well.
    requests.push(entry);
    if (requests.length > MaxRecorded) requests = requests.slice(-MaxRecorded);

    const rule = takeFault(c.req.method, path);
    if (!rule) return next();
    if (rule.mode === 'status') {
      return c.json({ message: 'Injected failure.' }, rule.status as ContentfulStatusCode);
    }
    if (rule.mode === 'drop') {
      const socket = c.env?.incoming?.socket;
      // In-process requests have no socket: answer with a network error instead.
      if (!socket) return Response.error();
      socket.destroy();
      await waitForRelease(c.req.raw.signal);
      return c.body(null, 503);
    }
    // When the client has left, the handler is not run and the request changes no data.
    const gone = await waitForRelease(c.req.raw.signal);
    if (gone) return c.body(null, 503);
    return next();
  };

  const routes = new Hono<AppEnv>();

  routes.get('/faults', (c) => c.json({ faults }));

  routes.post('/faults', async (c) => {
    const body = await parseJson(c, faultBody);
    // A body with just `path` and mode 'status' gives one 500 answer, whatever the method.
    const rule: FaultRule = {
      path: body.path,
      method: body.method ? body.method.toUpperCase() : null,
      mode: body.mode,
      status: body.status ?? 500,
      remaining: body.count ?? 1,
    };
    faults.push(rule);
    return c.json({ faults }, 201);
  });

  routes.delete('/faults', (c) => {
    clearFaults();
    return c.json({ message: 'Faults cleared.' });
  });

  routes.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json({ requests: path ? requests.filter((r) => r.path === path) : requests });
  });

  routes.delete('/requests', (c) => {
    requests = [];
    return c.json({ message: 'Requests cleared.' });
  });

  // A clean server for the next test: fresh data, no faults, no record, start-up settings.
  routes.post('/reset', (c) => {
    // Stalled requests released here resume after this synchronous handler ends, so they meet the
    // fresh data. Settings are restored before reseeding because the seeds receive `ctx`.
    clearFaults();
    requests = [];
    Object.assign(ctx.settings, initialSettings);
    resetDatabase(ctx, groups);
    return c.json({ message: 'Demo data reset.' });
  });

  routes.post('/release', async (c) => {
    const body = await parseJson(c, releaseBody);
    ctx.settings.release = body.mode;
    return c.json({ release: ctx.settings.release });
  });

  for (const group of groups) group.testRoutes?.(routes, ctx);
  return { middleware, routes };
}
