import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { AppEnv, DemoContext } from './context';
import { clientAddress } from './http';

/**
 * Failed attempts at the account endpoints (sign-in, registration, password reset), counted per
 * account and per client address. After `perAccount` (or `perAddress`) failures inside the window
 * the key is locked; each further failure doubles the lock, up to its maximum. A locked key
 * answers 429 before any password is checked, so guessing costs time, not just requests.
 * The counts live in the database, so a reseed clears them.
 */
export const rateLimitSchema = `
CREATE TABLE auth_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at TEXT NOT NULL,
  locked_until TEXT,
  PRIMARY KEY (scope, key)
);`;

export const TooManyAttemptsText = 'Too many attempts. Please wait a while and try again.';

/** What is being limited ("sign-in", "register", "reset") and the account key it names. */
export interface AttemptKey {
  action: string;
  account: string;
}

interface FailureRow {
  failures: number;
  last_failure_at: string;
  locked_until: string | null;
}

function keysOf(c: Context<AppEnv>, attempt: AttemptKey, ctx: DemoContext) {
  const limits = ctx.settings.rateLimits;
  return [
    {
      scope: `${attempt.action}:account`,
      key: attempt.account.trim().toLowerCase(),
      max: limits.perAccount,
    },
    { scope: `${attempt.action}:address`, key: clientAddress(c), max: limits.perAddress },
  ];
}

function row(ctx: DemoContext, scope: string, key: string): FailureRow | undefined {
  return ctx.db
    .prepare(
      'SELECT failures, last_failure_at, locked_until FROM auth_failures WHERE scope = ? AND key = ?',
    )
    .get(scope, key) as FailureRow | undefined;
}

/** Ends the request with 429 and `Retry-After` while the account or the address is locked. */
export function refuseWhileLocked(c: Context<AppEnv>, ctx: DemoContext, attempt: AttemptKey): void {
  const now = ctx.now().getTime();
  let wait = 0;
  for (const { scope, key } of keysOf(c, attempt, ctx)) {
    const until = row(ctx, scope, key)?.locked_until;
    if (until) wait = Math.max(wait, Date.parse(until) - now);
  }
  if (wait <= 0) return;
  const res = Response.json({ message: TooManyAttemptsText }, { status: 429 });
  res.headers.set('Retry-After', String(Math.ceil(wait / 1000)));
  throw new HTTPException(429, { res });
}

/** Counts one failure against the account and the address, locking those that reach their limit. */
export function recordFailure(c: Context<AppEnv>, ctx: DemoContext, attempt: AttemptKey): void {
  const limits = ctx.settings.rateLimits;
  const now = ctx.now();
  for (const { scope, key, max } of keysOf(c, attempt, ctx)) {
    const earlier = row(ctx, scope, key);
    const fresh =
      earlier && now.getTime() - Date.parse(earlier.last_failure_at) < limits.windowSeconds * 1000;
    const failures = (fresh ? earlier.failures : 0) + 1;
    const over = failures - max;
    const lockedUntil =
      over >= 0
        ? new Date(
            now.getTime() +
              Math.min(limits.baseLockSeconds * 2 ** over, limits.maxLockSeconds) * 1000,
          ).toISOString()
        : null;
    ctx.db
      .prepare(
        `INSERT INTO auth_failures (scope, key, failures, last_failure_at, locked_until)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures,
           last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
      )
      .run(scope, key, failures, now.toISOString(), lockedUntil);
  }
}

/** A success clears the account's count (the address keeps its own). */
export function recordSuccess(ctx: DemoContext, attempt: AttemptKey): void {
  ctx.db
    .prepare('DELETE FROM auth_failures WHERE scope = ? AND key = ?')
    .run(`${attempt.action}:account`, attempt.account.trim().toLowerCase());
}
