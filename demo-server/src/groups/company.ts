/*
 * Creates the tables for sites, employees, their children, site links and accounts, fills them
 * from the seed lists, and offers small read helpers over the result. Seeding follows the foreign
 * keys: sites first, then each employee together with the children, site links and account that
 * need its row id. Supervisor links come in a second pass, once the employee rows exist. The
 * helpers keep no state of their own and take the database handle as an argument.
 */
import type { Db, DemoContext, RouteGroup } from '../context';
import { avatarPng } from '../png';
import { demoEmployees } from '../seed-data';
import { demoSites } from '../seed-sites';
import { seedPasswordHash } from '../security';
import { writeStoredFile } from '../storage';
import { privateFolder } from './demo-files';

/**
 * The demo company: office sites, employee records and sign-in accounts. It has no routes;
 * every other group reads these tables.
 */
const schema = `
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius_meters REAL NOT NULL,
  max_accuracy_meters REAL NOT NULL
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  employee_number TEXT NOT NULL UNIQUE COLLATE NOCASE,
  first_name TEXT NOT NULL,
  middle_name TEXT,
  last_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  birthday TEXT NOT NULL,
  gender TEXT,
  civil_status TEXT,
  division TEXT NOT NULL,
  department TEXT,
  position TEXT NOT NULL,
  employment_status TEXT,
  date_hired TEXT,
  work_email TEXT,
  contact_number TEXT,
  current_address TEXT,
  permanent_address TEXT,
  sss_number TEXT,
  philhealth_number TEXT,
  pagibig_number TEXT,
  tin_number TEXT,
  maybank_account_number TEXT,
  emergency_contact_name TEXT,
  emergency_contact_relationship TEXT,
  emergency_contact_number TEXT,
  spouse_name TEXT,
  photo_path TEXT,
  supervisor_id INTEGER REFERENCES employees(id)
);

CREATE TABLE employee_children (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  birthdate TEXT,
  sort_order INTEGER NOT NULL
);

CREATE TABLE employee_sites (
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  site_id INTEGER NOT NULL REFERENCES sites(id) ON DELETE CASCADE,
  PRIMARY KEY (employee_id, site_id)
);

-- users.employee_id is the employees row id; the employee number is employees.employee_number.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL UNIQUE REFERENCES employees(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  is_approver INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Expects empty tables: a second run over the same data would break the UNIQUE constraint on
 * sites.code at the first insert.
 */
function seed(db: Db, ctx: DemoContext): void {
  const insertSite = db.prepare(
    `INSERT INTO sites (code, name, address, latitude, longitude, radius_meters, max_accuracy_meters)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Maps a site code to its new row id, because the seed employees name their sites by code while
  // employee_sites stores ids.
  const siteIds = new Map<string, number>();
  for (const s of demoSites) {
    const info = insertSite.run(
      s.code,
      s.name,
      s.address,
      s.latitude,
      s.longitude,
      s.radiusMeters,
      s.maxAccuracyMeters,
    );
    // The driver may type lastInsertRowid as number or bigint, so it is converted to match the
    // map's value type.
    siteIds.set(s.code, Number(info.lastInsertRowid));
  }

  // supervisor_id is left out on purpose: the supervisor may come later in the list and have no
  // row yet. It stays NULL until the second pass.
  const insertEmployee = db.prepare(
    `INSERT INTO employees (
       employee_number, first_name, middle_name, last_name, full_name, birthday, gender,
       civil_status, division, department, position, employment_status, date_hired, work_email,
       contact_number, current_address, permanent_address, sss_number, philhealth_number,
       pagibig_number, tin_number, maybank_account_number, emergency_contact_name,
       emergency_contact_relationship, emergency_contact_number, spouse_name, photo_path)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChild = db.prepare(
    'INSERT INTO employee_children (employee_id, full_name, birthdate, sort_order) VALUES (?, ?, ?, ?)',
  );
  const insertSiteLink = db.prepare(
    'INSERT INTO employee_sites (employee_id, site_id) VALUES (?, ?)',
  );
  const insertUser = db.prepare(
    `INSERT INTO users (employee_id, name, email, password_hash, is_approver, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both parameters are employee numbers, the supervisor's first. The subquery turns that number
  // into a row id; a number that matches no employee yields NULL, so the link stays empty and no
  // error is raised.
  const setSupervisor = db.prepare(
    `UPDATE employees SET supervisor_id = (SELECT id FROM employees WHERE employee_number = ?)
      WHERE employee_number = ?`,
  );
  // Taken once, so the seeded accounts share one value for created_at and updated_at.
  const now = ctx.now().toISOString();

  for (const e of demoEmployees) {
    // The photo is served only through the profile: its stored address must not be guessable.
    const photoPath = e.photo
      ? writeStoredFile(
          ctx,
          `${privateFolder('photos')}/${e.employeeNumber}.png`,
          avatarPng(e.photo.background, e.photo.figure),
        )
      : null;
    // The values are bound by position, so their order must follow the column list of
    // insertEmployee. Most columns are TEXT, and SQLite would store two swapped values without
    // complaint.
    const employeeId = Number(
      insertEmployee.run(
        e.employeeNumber,
        e.firstName,
        e.middleName,
        e.lastName,
        e.fullName,
        e.birthday,
        e.gender,
        e.civilStatus,
        e.division,
        e.department,
        e.position,
        e.employmentStatus,
        e.dateHired,
        e.workEmail,
        e.contactNumber,
        e.currentAddress,
        e.permanentAddress,
        e.sssNumber,
        e.philhealthNumber,
        e.pagibigNumber,
        e.tinNumber,
        e.maybankAccountNumber,
        e.emergencyContactName,
        e.emergencyContactRelationship,
        e.emergencyContactNumber,
        e.spouseName,
        photoPath,
      ).lastInsertRowid,
    );
    // sort_order starts at 1 and keeps the order of the seed list: the first child gets 1, the
    // second 2.
    e.children.forEach((child, index) =>
      insertChild.run(employeeId, child.fullName, child.birthdate, index + 1),
    );
    for (const code of e.sites) {
      const siteId = siteIds.get(code);
      // A code that is not among the seeded sites is skipped, since site_id may not be null.
      if (siteId !== undefined) insertSiteLink.run(employeeId, siteId);
    }
    // Employees without an account entry get no users row, which is what makes
    // listUnregisteredEmployees return them.
    if (e.account) {
      insertUser.run(
        employeeId,
        e.fullName,
        e.account.email,
        seedPasswordHash(e.account.email, ctx.settings.demoPassword),
        e.account.isApprover ? 1 : 0,
        now,
        now,
      );
    }
  }
  // Runs after the first loop so that a supervisor can be found wherever they stand in the list.
  for (const e of demoEmployees) {
    if (e.supervisor) setSupervisor.run(e.supervisor, e.employeeNumber);
  }
}

export const companyGroup: RouteGroup = {
  name: 'company',
  schema,
  seed,
  routes: () => {},
};

/**
 * One account joined with its employee record. The id is the users row id, not the employee's;
 * division and position come from the employee.
 */
export interface AccountSummary {
  id: number;
  email: string;
  name: string;
  division: string;
  position: string;
  isApprover: boolean;
}

/** The sign-in accounts, in id order. */
export function listAccounts(db: Db): AccountSummary[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.email, u.name, e.division, e.position, u.is_approver
         FROM users u JOIN employees e ON e.id = u.employee_id ORDER BY u.id`,
    )
    .all() as (Omit<AccountSummary, 'isApprover'> & { is_approver: number })[];
  // The flag is stored as the integer 0 or 1. It is taken out of the row and returned as a
  // boolean, so callers never see is_approver.
  return rows.map(({ is_approver, ...row }) => ({ ...row, isApprover: is_approver === 1 }));
}

/** Employee records that have no account yet: they can register with number and birthday. */
export function listUnregisteredEmployees(
  db: Db,
): { employeeNumber: string; birthday: string; fullName: string }[] {
  // NOT IN matches no rows at all if its subquery returns a NULL; this query relies on
  // users.employee_id being NOT NULL.
  return db
    .prepare(
      `SELECT employee_number AS employeeNumber, birthday, full_name AS fullName
         FROM employees WHERE id NOT IN (SELECT employee_id FROM users) ORDER BY id`,
    )
    .all() as { employeeNumber: string; birthday: string; fullName: string }[];
}

/** The user id of an account by e-mail (compared without letter case), or undefined. */
export function userIdByEmail(db: Db, email: string): number | undefined {
  // Letter case is ignored through the NOCASE collation of the email column, which folds ASCII
  // letters only. Spaces around the input are trimmed here, as the collation does not do that.
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email.trim()) as
    { id: number } | undefined;
  return row?.id;
}
