import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv, DemoContext, RouteGroup } from '../context';
import { rawPathname } from '../files';
import { currentUser, jsonError } from '../http';

/**
 * Repeated data-changing requests (the `Idempotency-Key` request header). A client that sends
 * the same key again, because the answer to its first try was lost, gets the first answer back
 * and nothing is stored twice:
 *
 * - The first answer per account, path and key is kept for 24 hours and replayed exactly (status,
 *   content type, body) to a repeat, with `Idempotent-Replayed: true`.
 * - A repeat whose method or body differs from the first answers 422: the key names another action.
 * - A repeat while the first is still being handled answers 409; the client tries again later.
 * - Answers of 500 and above, and the transient 408, 413 and 429, are not kept: the request did
 *   not take place, and a repeat runs afresh.
 * - Requests without the header run as before.
 */

export const IdempotencyKeyHeader = 'Idempotency-Key';
export const ReplayedHeader = 'Idempotent-Replayed';
export const IdempotencyWindowMs = 24 * 60 * 60 * 1000;
export const KeyReusedText = 'This Idempotency-Key was already used for another request.';
export const KeyInProgressText = 'A request with this Idempotency-Key is still being handled.';
export const KeyInvalidText = 'The Idempotency-Key header must be 1 to 255 visible characters.';

const schema = `
CREATE TABLE idempotent_answers (
  user_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  idem_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status INTEGER,
  content_type TEXT,
  body BLOB,
  PRIMARY KEY (user_id, path, idem_key)
);
CREATE INDEX idempotent_answers_created ON idempotent_answers (created_at);
`;

export const idempotencyGroup: RouteGroup = {
  name: 'idempotency',
  schema,
  seed: () => {},
  routes: () => {},
};

const changingMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const transientStatuses = new Set([408, 413, 429]);
const keyPattern = /^[\x21-\x7e]{1,255}$/;

/** A digest of what the request asks: its method and body (multipart by its parts, not bytes). */
async function requestFingerprint(c: Context<AppEnv>): Promise<string> {
  const hash = createHash('sha256');
  hash.update(`${c.req.method}\n`);
  const type = c.req.header('content-type') ?? '';
  // A repeated multipart form has a new boundary: the parts are what must match.
  if (/^multipart\/form-data\b/i.test(type)) {
    try {
      const form = await c.req.formData();
      for (const [name, entry] of form.entries()) {
        hash.update(`${name.length}:${name}`);
        if (typeof entry === 'string') {
          hash.update(`v${entry.length}:${entry}`);
        } else {
          hash.update(`f${entry.name.length}:${entry.name}:${entry.type}:${entry.size}:`);
          hash.update(new Uint8Array(await entry.arrayBuffer()));
        }
      }
    } catch {
      hash.update('unreadable multipart');
    }
  } else {
    try {
      hash.update(new Uint8Array(await c.req.arrayBuffer()));
    } catch {
      hash.update('unreadable body');
    }
  }
  return hash.digest('hex');
}

interface StoredAnswer {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: Buffer | null;
}

/** Runs after `requireUser`: keys belong to an account. */
export function idempotentRequests(ctx: DemoContext): MiddlewareHandler<AppEnv> {
  let startedUp = false;
  return async (c, next) => {
    if (!changingMethods.has(c.req.method)) return next();
    const key = c.req.header(IdempotencyKeyHeader);
    if (key === undefined) return next();
    if (!keyPattern.test(key)) return jsonError(c, 400, KeyInvalidText);
    const { db } = ctx;
    if (!startedUp) {
      // A claim left by a server that stopped while handling it never got its answer: that
      // request's own writes are atomic, so a repeat runs again and finds the state it left.
      db.prepare('DELETE FROM idempotent_answers WHERE status IS NULL').run();
      startedUp = true;
    }
    const user = currentUser(c);
    const path = rawPathname(c.req.url);
    const fingerprint = await requestFingerprint(c);
    const now = ctx.now().getTime();
    db.prepare('DELETE FROM idempotent_answers WHERE created_at <= ?').run(
      now - IdempotencyWindowMs,
    );
    const claimed = db
      .prepare(
        `INSERT INTO idempotent_answers (user_id, path, idem_key, fingerprint, created_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(user.id, path, key, fingerprint, now);
    const where = 'user_id = ? AND path = ? AND idem_key = ?';
    if (claimed.changes === 0) {
      const first = db
        .prepare(
          `SELECT fingerprint, status, content_type, body FROM idempotent_answers WHERE ${where}`,
        )
        .get(user.id, path, key) as StoredAnswer | undefined;
      if (!first) return jsonError(c, 409, KeyInProgressText);
      if (first.fingerprint !== fingerprint) return jsonError(c, 422, KeyReusedText);
      if (first.status === null) return jsonError(c, 409, KeyInProgressText);
      const headers = new Headers({ [ReplayedHeader]: 'true' });
      if (first.content_type) headers.set('Content-Type', first.content_type);
      return new Response(first.body === null ? null : new Uint8Array(first.body), {
        status: first.status,
        headers,
      });
    }

    const release = () =>
      db.prepare(`DELETE FROM idempotent_answers WHERE ${where}`).run(user.id, path, key);
    try {
      await next();
    } catch (error) {
      release();
      throw error;
    }
    const answer = c.res;
    if (answer.status >= 500 || transientStatuses.has(answer.status)) {
      release();
      return;
    }
    const body = Buffer.from(await answer.clone().arrayBuffer());
    db.prepare(
      `UPDATE idempotent_answers SET status = ?, content_type = ?, body = ? WHERE ${where}`,
    ).run(answer.status, answer.headers.get('Content-Type'), body, user.id, path, key);
  };
}
