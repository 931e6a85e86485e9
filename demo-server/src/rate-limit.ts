import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { AppEnv, DemoContext } from './context';
import { clientAddress } from './http';

/**
 * Failed attempts at the account endpoints (sign-in, registration, password reset, password
 * change), counted so that guessing slows down without handing anyone a way to lock an employee
 * out:
 *
 * - per account and client address: after `perAccountAndAddress` failures that pair is locked,
 *   the lock doubling with each further failure. Someone guessing from their own address locks
 *   only themselves; the employee signing in from anywhere else is not affected.
 * - per client address (one address trying many accounts) and per account (many addresses
 *   trying one account): past `perAddress` or `perAccount` failures, attempts are refused only
 *   for pairs that have never succeeded. An employee who has signed in from an address before
 *   (an office behind one shared address, their own phone's network) keeps signing in there while
 *   strangers are held back, and a stranger's failures never lock the employee's known pair.
 *
 * The check and the count are one step: an attempt is counted as a failure before its password
 * is checked, in the same synchronous database step that checks the locks, and the count is
 * taken back when it succeeds. A burst of parallel attempts therefore cannot all slip past the
 * check while the first ones are still being verified. Locked attempts answer 429 with
 * `Retry-After` and are not counted. The counts live in the database, so a reseed clears them.
 */
export const rateLimitSchema = `
CREATE TABLE auth_failures (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at TEXT NOT NULL,
  locked_until TEXT,
  PRIMARY KEY (scope, key)
);

CREATE TABLE auth_known_pairs (
  action TEXT NOT NULL,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  succeeded_at TEXT NOT NULL,
  PRIMARY KEY (action, account, address)
);`;

export const TooManyAttemptsText = 'Too many attempts. Please wait a while and try again.';

/** What is being limited ("sign-in", "register", "reset", "password") and the account it names. */
export interface AttemptKey {
  action: string;
  account: string;
  /** The action whose successes make an account and address known (default: this one). */
  knownFrom?: string;
}

interface FailureRow {
  failures: number;
  last_failure_at: string;
  locked_until: string | null;
}

interface Counter {
  scope: string;
  key: string;
  max: number;
  /** A known pair is not held back by this counter. */
  sparesKnownPairs: boolean;
}

/** How long a success from an address keeps that pair known. */
const KnownPairDays = 90;

function accountOf(attempt: AttemptKey): string {
  return attempt.account.trim().toLowerCase();
}

function countersOf(address: string, attempt: AttemptKey, ctx: DemoContext): Counter[] {
  const limits = ctx.settings.rateLimits;
  const account = accountOf(attempt);
  return [
    {
      scope: `${attempt.action}:pair`,
      key: `${account}\n${address}`,
      max: limits.perAccountAndAddress,
      sparesKnownPairs: false,
    },
    {
      scope: `${attempt.action}:address`,
      key: address,
      max: limits.perAddress,
      sparesKnownPairs: true,
    },
    {
      scope: `${attempt.action}:account`,
      key: account,
      max: limits.perAccount,
      sparesKnownPairs: true,
    },
  ];
}

function row(ctx: DemoContext, scope: string, key: string): FailureRow | undefined {
  return ctx.db
    .prepare(
      'SELECT failures, last_failure_at, locked_until FROM auth_failures WHERE scope = ? AND key = ?',
    )
    .get(scope, key) as FailureRow | undefined;
}

function isKnownPair(ctx: DemoContext, address: string, attempt: AttemptKey): boolean {
  const since = new Date(ctx.now().getTime() - KnownPairDays * 24 * 60 * 60 * 1000);
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM auth_known_pairs
          WHERE action = ? AND account = ? AND address = ? AND succeeded_at > ?`,
      )
      .get(
        attempt.knownFrom ?? attempt.action,
        accountOf(attempt),
        address,
        since.toISOString(),
      ) !== undefined
  );
}

function refuse(waitMs: number): never {
  const res = Response.json({ message: TooManyAttemptsText }, { status: 429 });
  res.headers.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  throw new HTTPException(429, { res });
}

/** One attempt admitted by `beginAttempt`: its failure is already counted. */
export interface Attempt {
  /** The attempt was right: takes its count back and remembers the pair. */
  succeeded(): void;
}

/**
 * Ends the request with 429 and `Retry-After` while the attempt is held back; otherwise counts
 * it as a failure at once (in the same step) and gives the handle that takes that back.
 */
export function beginAttempt(c: Context<AppEnv>, ctx: DemoContext, attempt: AttemptKey): Attempt {
  const address = clientAddress(c);
  const counters = countersOf(address, attempt, ctx);
  const db = ctx.db;
  db.transaction(() => {
    const now = ctx.now().getTime();
    const known = isKnownPair(ctx, address, attempt);
    let wait = 0;
    for (const counter of counters) {
      if (counter.sparesKnownPairs && known) continue;
      const until = row(ctx, counter.scope, counter.key)?.locked_until;
      if (until) wait = Math.max(wait, Date.parse(until) - now);
    }
    if (wait > 0) refuse(wait);
    for (const counter of counters) countFailure(ctx, counter);
  })();
  let settled = false;
  return {
    succeeded() {
      if (settled) return;
      settled = true;
      db.transaction(() => {
        const [pair, ...shared] = counters;
        if (pair) {
          db.prepare('DELETE FROM auth_failures WHERE scope = ? AND key = ?').run(
            pair.scope,
            pair.key,
          );
        }
        for (const counter of shared) takeBack(ctx, counter);
        db.prepare(
          `INSERT INTO auth_known_pairs (action, account, address, succeeded_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (action, account, address) DO UPDATE SET succeeded_at = excluded.succeeded_at`,
        ).run(attempt.action, accountOf(attempt), address, ctx.now().toISOString());
      })();
    },
  };
}

function countFailure(ctx: DemoContext, counter: Counter): void {
  const limits = ctx.settings.rateLimits;
  const now = ctx.now();
  const earlier = row(ctx, counter.scope, counter.key);
  const fresh =
    earlier && now.getTime() - Date.parse(earlier.last_failure_at) < limits.windowSeconds * 1000;
  const failures = (fresh ? earlier.failures : 0) + 1;
  const over = failures - counter.max;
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
    .run(counter.scope, counter.key, failures, now.toISOString(), lockedUntil);
}

/** Takes one counted failure back; a lock that only this attempt caused goes with it. */
function takeBack(ctx: DemoContext, counter: Counter): void {
  const earlier = row(ctx, counter.scope, counter.key);
  if (!earlier) return;
  const failures = Math.max(earlier.failures - 1, 0);
  const lockedUntil = failures < counter.max ? null : earlier.locked_until;
  ctx.db
    .prepare('UPDATE auth_failures SET failures = ?, locked_until = ? WHERE scope = ? AND key = ?')
    .run(failures, lockedUntil, counter.scope, counter.key);
}
