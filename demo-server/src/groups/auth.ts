import { z } from 'zod';
import type { MessageAnswer } from '../../../src/api/contract/account';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, RouteGroup } from '../context';
import { currentUser, type FieldErrors, failValidation, parseJson, requireUser } from '../http';
import { beginAttempt, rateLimitSchema } from '../rate-limit';
import { endSession } from '../sessions';
import {
  hashPassword,
  newToken,
  tokenHash,
  verifyAgainstNothing,
  verifyPassword,
} from '../security';

/**
 * A revoked token keeps its row and gets a time in revoked_at. A reset request may have a null
 * user_id, because requests for unknown addresses are stored as well.
 */
const schema = `
CREATE TABLE personal_access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);

CREATE TABLE password_reset_requests (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL,
  -- The demo has no mail: the link it would send is kept for the demo's outbox page.
  link TEXT,
  token_hash TEXT UNIQUE,
  used_at TEXT
);
${rateLimitSchema}
`;

export const MinPasswordLength = 8;
/** How long a reset link works. */
export const ResetLinkMinutes = 60;

export function resetLinkFor(ctx: { settings: { publicOrigin: string } }, token: string): string {
  return `${ctx.settings.publicOrigin}/demo/reset-password?token=${encodeURIComponent(token)}`;
}
export const PasswordConfirmationText = 'The password field confirmation does not match.';
/**
 * The one answer for an Employee ID that is unknown or already has an account, a birthday that
 * does not match, and an address that is taken: telling them apart would let anyone find and
 * take over an employee record by trying birthdays.
 */
export const RegistrationMismatchText =
  'We could not verify these details. Check your Employee ID, birthday and email address, or sign in if you already have an account.';

interface SessionRow {
  id: number;
  name: string;
  email: string;
  is_approver: number;
  /**
   * The employee's row id is aliased because users and employees both have an `id`; the plain `id`
   * above is the user's.
   */
  employee_row_id: number;
  employee_number: string;
  full_name: string;
  first_name: string;
  last_name: string;
  division: string;
  department: string | null;
  position: string;
}

/** The `user` part of the sign-in answer. */
export function sessionUser(db: Db, userId: number): Record<string, unknown> | undefined {
  // The inner join gives no row for an unknown user and also none for a user without an employee,
  // and both end as undefined.
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.email, u.is_approver, e.id AS employee_row_id, e.employee_number,
              e.full_name, e.first_name, e.last_name, e.division, e.department, e.position
         FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.id = ?`,
    )
    .get(userId) as SessionRow | undefined;
  if (!row) return undefined;
  // Two different identifiers go out under similar names: `employee_id` is the employee number,
  // while `employee.id` is the database row id.
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    employee_id: row.employee_number,
    is_approver: row.is_approver === 1,
    employee: {
      id: row.employee_row_id,
      employee_id: row.employee_number,
      full_name: row.full_name,
      first_name: row.first_name,
      last_name: row.last_name,
      division: row.division,
      department: row.department,
      position: row.position,
    },
  };
}

/**
 * Trimming and lower-casing run before the format check, so outer spaces and capitals do not cause
 * a refusal. The normalized text is used for lookups, for storage and as the lock's account key,
 * so spellings that differ only in case share one account and one count.
 */
const email = z.string().trim().toLowerCase().min(1).max(255).pipe(z.email());

/**
 * The password is not trimmed, so spaces at either end are part of it.
 */
const signInBody = z.object({
  email,
  password: z.string().min(1),
  device_name: z.string().trim().min(1).max(255),
});

/**
 * Only the shape is checked here. The calendar date, the minimum password length and the
 * confirmation are tested in the handler, so that their messages come back together in one answer.
 */
const registerBody = z.object({
  employee_id: z.string().trim().min(1).max(50),
  birthday: z.string().trim().min(1),
  email,
  password: z.string().min(1).max(255),
  password_confirmation: z.string(),
});

const forgotBody = z.object({ email });

/**
 * The pattern alone would accept '2023-02-30'. Date either rejects such a day or rolls it over to
 * 2 March, and in the second case the text no longer matches. The NaN test must come first,
 * because toISOString throws on an invalid date.
 */
function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function push(errors: FieldErrors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

export const authGroup: RouteGroup = {
  name: 'auth',
  schema,
  seed: () => {},
  routes(api, ctx) {
    const { db } = ctx;

    api.post('/auth/token', async (c) => {
      const body = await parseJson(c, signInBody);
      // Counted before the password is checked, so parallel guesses cannot outrun the limit.
      const attempt = beginAttempt(c, ctx, { action: 'sign-in', account: body.email });
      const user = db
        .prepare('SELECT id, password_hash FROM users WHERE email = ?')
        .get(body.email) as { id: number; password_hash: string } | undefined;
      const ok = user
        ? await verifyPassword(body.password, user.password_hash)
        : await verifyAgainstNothing(body.password);
      if (!user || !ok) failValidation({ email: ['The provided credentials are incorrect.'] });
      attempt.succeeded();
      const token = newToken();
      const issuedAt = ctx.now();
      db.prepare(
        'INSERT INTO personal_access_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, tokenHash(token), body.device_name, issuedAt.toISOString());
      const expiresAt = new Date(
        issuedAt.getTime() + ctx.settings.tokenLifetimeDays * 24 * 60 * 60 * 1000,
      );
      return c.json({
        token,
        token_type: 'Bearer',
        expires_at: expiresAt.toISOString(),
        user: sessionUser(db, user.id),
      });
    });

    api.post('/auth/token/revoke', requireUser(ctx), (c) => {
      // The session's device push tokens and browser subscriptions end with it.
      endSession(ctx, currentUser(c).tokenId);
      // The browser drops whatever it kept of this site's answers for the signed-out user.
      c.header('Clear-Site-Data', '"cache"');
      return c.json({ message: 'You have been signed out.' } satisfies WireOf<
        typeof MessageAnswer
      >);
    });

    function mismatch(): never {
      failValidation({ employee_id: [RegistrationMismatchText] });
    }

    api.post('/auth/employee/register', async (c) => {
      const body = await parseJson(c, registerBody);

      // Checks that say nothing about the records come first and are not counted as guesses.
      const errors: FieldErrors = {};
      if (!isCalendarDate(body.birthday)) {
        push(errors, 'birthday', 'The birthday field must be a valid date.');
      }
      if (body.password.length < MinPasswordLength) {
        push(
          errors,
          'password',
          `The password field must be at least ${MinPasswordLength} characters.`,
        );
      }
      if (body.password !== body.password_confirmation) {
        push(errors, 'password', PasswordConfirmationText);
      }
      if (Object.keys(errors).length > 0) failValidation(errors);

      const attempt = beginAttempt(c, ctx, { action: 'register', account: body.employee_id });
      const record = db
        .prepare(
          `SELECT e.id, e.full_name, e.birthday, u.id AS user_id
             FROM employees e LEFT JOIN users u ON u.employee_id = e.id
            WHERE e.employee_number = ?`,
        )
        .get(body.employee_id) as
        { id: number; full_name: string; birthday: string; user_id: number | null } | undefined;
      const emailTaken = db.prepare('SELECT 1 FROM users WHERE email = ?').get(body.email);
      if (!record || record.user_id !== null || record.birthday !== body.birthday || emailTaken) {
        mismatch();
      }

      const hash = await hashPassword(body.password);
      const now = ctx.now().toISOString();
      try {
        db.prepare(
          `INSERT INTO users (employee_id, name, email, password_hash, is_approver, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        ).run(record.id, record.full_name, body.email, hash, now, now);
      } catch {
        // Another registration for the same record or address won the race while hashing.
        mismatch();
      }
      attempt.succeeded();
      return c.json(
        { message: 'Registration successful. You can now sign in.' } satisfies WireOf<
          typeof MessageAnswer
        >,
        201,
      );
    });

    api.post('/auth/forgot-password', async (c) => {
      const body = await parseJson(c, forgotBody);
      // Every request counts: each one would send a mail to the address.
      // Addresses the account signs in from are spared the account-wide limit.
      beginAttempt(c, ctx, { action: 'reset', account: body.email, knownFrom: 'sign-in' });
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(body.email) as
        { id: number } | undefined;
      const token = user ? newToken() : null;
      const link = token ? resetLinkFor(ctx, token) : null;
      db.prepare(
        `INSERT INTO password_reset_requests (email, user_id, requested_at, link, token_hash)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(
        body.email,
        user?.id ?? null,
        ctx.now().toISOString(),
        link,
        token ? tokenHash(token) : null,
      );
      // What the mail would say, in the demo's log and on its outbox page.
      if (link) ctx.log?.(`Password reset link for ${body.email}: ${link}`);
      // The same answer whether or not the address has an account.
      return c.json({
        message: 'If that email is registered, a password reset link has been sent.',
      } satisfies WireOf<typeof MessageAnswer>);
    });
  },
};
