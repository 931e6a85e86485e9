/*
 * Answers the signed-in employee's requests for their profile, their photo and a password change.
 * The two reads take the employee id from the session user, not from the request. The password
 * change works on the user's account row and depends on its order: validate the body, load the
 * stored hash, count the attempt, collect field errors, then hash and store. `profileRecord` is
 * exported and takes any employee id, so choosing whose record to build is up to its caller.
 */
import { z } from 'zod';
import type { MessageAnswer } from '../../../src/api/contract/account';
import type { ProfileAnswer } from '../../../src/api/contract/employee';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, RouteGroup } from '../context';
import { fileResponse } from '../files';
import { currentUser, type FieldErrors, fail, failValidation, parseJson } from '../http';
import { beginAttempt } from '../rate-limit';
import { hashPassword, verifyPassword } from '../security';
import { endOtherSessions } from '../sessions';
import { storedFilePath } from '../storage';
import { MinPasswordLength, PasswordConfirmationText } from './auth';

/**
 * Query results are cast to this shape without a runtime check, so each field must match a column
 * that `profileRecord` selects. `email` and `supervisor_name` come from its joins, not from `e.*`.
 */
interface EmployeeRow {
  id: number;
  employee_number: string;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  full_name: string;
  birthday: string;
  gender: string | null;
  civil_status: string | null;
  division: string;
  department: string | null;
  position: string;
  employment_status: string | null;
  date_hired: string | null;
  contact_number: string | null;
  current_address: string | null;
  permanent_address: string | null;
  sss_number: string | null;
  philhealth_number: string | null;
  pagibig_number: string | null;
  tin_number: string | null;
  maybank_account_number: string | null;
  emergency_contact_name: string | null;
  emergency_contact_relationship: string | null;
  emergency_contact_number: string | null;
  spouse_name: string | null;
  /**
   * Not copied into the profile answer; the photo route reads this column with its own query.
   */
  photo_path: string | null;
  supervisor_name: string | null;
  email: string;
}

/** Members of the HR record the app does not show, sent as the HR backend sends them. */
interface ProfileExtras {
  id: number;
  first_name: string;
  middle_name: string | null;
  last_name: string;
  department: string | null;
  employment_status: string | null;
  date_hired: string | null;
  immediate_supervisor: string | null;
  gender: string | null;
  civil_status: string | null;
  emergency_contact_relationship: string | null;
}

export type ProfileWire = WireOf<typeof ProfileAnswer> & ProfileExtras;

/** The signed-in employee's HR record as the app shows it. */
export function profileRecord(db: Db, employeeId: number): ProfileWire | undefined {
  // The inner join on `users` means an employee without an account gives no row, while the left
  // join keeps an employee who has no supervisor. The supervisor's name needs its alias because
  // `e.*` already brings a `full_name`.
  const row = db
    .prepare(
      `SELECT e.*, u.email, s.full_name AS supervisor_name
         FROM employees e JOIN users u ON u.employee_id = e.id
         LEFT JOIN employees s ON s.id = e.supervisor_id
        WHERE e.id = ?`,
    )
    .get(employeeId) as EmployeeRow | undefined;
  if (!row) return undefined;
  // An employee without children gets an empty list, not null.
  const children = db
    .prepare(
      'SELECT full_name, birthdate FROM employee_children WHERE employee_id = ? ORDER BY sort_order',
    )
    .all(employeeId) as { full_name: string; birthdate: string | null }[];
  // `id` is the table key and `employee_id` the employee number: a row with id 7 and number
  // "E-012" answers `id: 7, employee_id: "E-012"`. Because members are named one by one, a column
  // added to `employees` stays out of the answer until it is listed here.
  return {
    id: row.id,
    employee_id: row.employee_number,
    full_name: row.full_name,
    first_name: row.first_name,
    middle_name: row.middle_name,
    last_name: row.last_name,
    position: row.position,
    division: row.division,
    department: row.department,
    employment_status: row.employment_status,
    date_hired: row.date_hired,
    immediate_supervisor: row.supervisor_name,
    email: row.email,
    contact_number: row.contact_number,
    birthday: row.birthday,
    gender: row.gender,
    civil_status: row.civil_status,
    current_address: row.current_address,
    permanent_address: row.permanent_address,
    sss_number: row.sss_number,
    philhealth_number: row.philhealth_number,
    pagibig_number: row.pagibig_number,
    tin_number: row.tin_number,
    maybank_account_number: row.maybank_account_number,
    emergency_contact_name: row.emergency_contact_name,
    emergency_contact_relationship: row.emergency_contact_relationship,
    emergency_contact_number: row.emergency_contact_number,
    spouse_name: row.spouse_name,
    children,
  };
}

/**
 * Asks only for a non-empty new password, since the real minimum is checked in the handler, where
 * its message can go out together with one about the current password. An empty confirmation
 * passes here and is then reported as a mismatch.
 */
const passwordBody = z.object({
  current_password: z.string().min(1),
  password: z.string().min(1).max(255),
  password_confirmation: z.string(),
});

export const profileGroup: RouteGroup = {
  name: 'profile',
  schema: '',
  seed: () => {},
  routes(api, ctx) {
    const { db } = ctx;

    api.get('/employee/profile', (c) => {
      const profile = profileRecord(db, currentUser(c).employeeId);
      if (!profile) fail(404, 'Employee record not found.');
      return c.json(profile);
    });

    // An employee without a photo gets an empty answer; the app then shows initials.
    api.get('/employee/profile/photo', async (c) => {
      const row = db
        .prepare('SELECT photo_path FROM employees WHERE id = ?')
        .get(currentUser(c).employeeId) as { photo_path: string | null } | undefined;
      // A missing row, a null `photo_path` and a null from `fileResponse` all end in the same
      // empty 200 answer below.
      const path = row?.photo_path ? storedFilePath(ctx, row.photo_path) : null;
      const answer = path ? await fileResponse(path, { cacheControl: 'private, no-cache' }) : null;
      // Sends the same cache header as a found photo, so a cached empty answer is revalidated and
      // a photo added later can show up.
      return answer ?? c.body(null, 200, { 'Cache-Control': 'private, no-cache' });
    });

    api.put('/employee/password', async (c) => {
      const user = currentUser(c);
      // An invalid body, or an account that no longer exists, ends the request before the attempt
      // is counted.
      const body = await parseJson(c, passwordBody);
      const stored = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as
        { password_hash: string } | undefined;
      if (!stored) fail(404, 'Account not found.');
      // Guessing the current password is limited like sign-in, per account, and counted before
      // the check; addresses the account signs in from are spared the account-wide limit.
      const attempt = beginAttempt(c, ctx, {
        action: 'password',
        account: user.email,
        knownFrom: 'sign-in',
      });
      const errors: FieldErrors = {};
      // The attempt is marked as succeeded once the current password matches, even if the new
      // password is refused further down.
      if (await verifyPassword(body.current_password, stored.password_hash)) {
        attempt.succeeded();
      } else {
        errors.current_password = ['The current password is incorrect.'];
      }
      // Length and confirmation are checked independently, so "abc" confirmed as "abd" yields both
      // texts when the minimum is above 3.
      const password: string[] = [];
      if (body.password.length < MinPasswordLength) {
        password.push(`The password field must be at least ${MinPasswordLength} characters.`);
      }
      if (body.password !== body.password_confirmation) password.push(PasswordConfirmationText);
      // Compared only when the new password has no other error, which keeps this text from piling
      // onto the ones above. It uses the typed current password, so it can appear beside
      // "incorrect".
      if (password.length === 0 && body.password === body.current_password) {
        password.push('The new password must be different from the current password.');
      }
      if (password.length > 0) errors.password = password;
      // `current_password` was added first, so its text becomes the top-level `message` when both
      // fields have errors.
      if (Object.keys(errors).length > 0) failValidation(errors);

      // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
      // before the transaction starts.
      const hash = await hashPassword(body.password);
      const now = ctx.now().toISOString();
      // The new hash and the end of the other sessions take effect together: if either step
      // throws, neither is kept. The trailing `()` is what runs the transaction.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          now,
          user.id,
        );
        // Whoever knew the old password is signed out everywhere but here, and the phones and
        // browsers of those sessions stop receiving the account's notifications.
        endOtherSessions(ctx, user.id, user.tokenId);
      })();
      return c.json({ message: 'Password updated successfully.' } satisfies WireOf<
        typeof MessageAnswer
      >);
    });
  },
};
