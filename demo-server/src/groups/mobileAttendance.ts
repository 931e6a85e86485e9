/*
 * Declares the tables of mobile attendance and connects its HTTP routes to the modules that do the
 * work. Employee routes take the employee id from the signed-in user, not from the request, so the
 * id in a photo path is matched against that employee too. Phone registration, challenges and
 * punches are handed on to their own modules, while photo delivery is handled here. The test
 * routes find the employee by e-mail instead and change stored state directly, then answer with
 * what a fresh read returns.
 */
import { z } from 'zod';
import type { Db, RouteGroup } from '../context';
import { fileResponse } from '../files';
import { currentUser, fail, idParam, parseJson } from '../http';
import { storedFilePath } from '../storage';
import { moveOpenDuty } from './mobile-attendance-controls';
import {
  challengeBody,
  issueChallenge,
  registerDevice,
  registrationBody,
} from './mobile-attendance-device';
import { recordPunch } from './mobile-attendance-punch';
import { seedMobileAttendance } from './mobile-attendance-seed';
import {
  assignedSites,
  attendanceSummary,
  currentDevice,
  deviceRecord,
  siteRecord,
} from './mobile-attendance-store';

/**
 * Mobile attendance from a registered Android phone: the day's summary, phone registration,
 * signed punch challenges bound to phone, event, time and place, the photo punch itself, punch
 * photos, and the sites an employee may use (also for out-of-office passes). Punches go into
 * the attendance log of the attendance history group.
 */
const schema = `
CREATE TABLE attendance_devices (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  public_key TEXT NOT NULL,
  device_label TEXT NOT NULL,
  platform TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'active', 'blocked', 'retired')),
  registered_at TEXT NOT NULL,
  approved_at TEXT,
  retired_at TEXT
);
CREATE INDEX attendance_devices_by_employee ON attendance_devices (employee_id, id);

CREATE TABLE attendance_challenges (
  id TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  device_id INTEGER NOT NULL REFERENCES attendance_devices(id) ON DELETE CASCADE,
  event_type TEXT NOT NULL,
  work_date TEXT NOT NULL,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_meters REAL NOT NULL,
  captured_at TEXT NOT NULL,
  payload TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE mobile_attendance_punches (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  device_id INTEGER REFERENCES attendance_devices(id),
  event_id INTEGER REFERENCES attendance_events(id) ON DELETE SET NULL,
  challenge_id TEXT,
  event_type TEXT NOT NULL,
  work_date TEXT NOT NULL,
  occurred_at TEXT NOT NULL,
  site_id INTEGER REFERENCES sites(id),
  latitude REAL,
  longitude REAL,
  accuracy_meters REAL,
  captured_at TEXT,
  photo_path TEXT,
  photo_type TEXT,
  thumbnail_path TEXT,
  thumbnail_type TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX mobile_attendance_punches_by_employee ON mobile_attendance_punches (employee_id, id);

-- Duties left without Time Out, for HR to close.
CREATE TABLE attendance_time_out_reviews (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'resolved')),
  created_at TEXT NOT NULL,
  UNIQUE (employee_id, work_date)
);
`;

/**
 * Trimming runs before the length check, so an e-mail of spaces only is refused. Leaving out the
 * status means approval.
 */
const approveBody = z.object({
  email: z.string().trim().min(1),
  status: z.enum(['active', 'blocked']).default('active'),
});

const dutyDateBody = z.object({
  email: z.string().trim().min(1),
  duty_date: z.iso.date(),
});

/**
 * The code after the check relies on fail not returning: it ends the request with a 404, so row is
 * defined from there on.
 */
function employeeIdByEmail(db: Db, email: string): number {
  const row = db.prepare('SELECT employee_id FROM users WHERE email = ?').get(email.trim()) as
    { employee_id: number } | undefined;
  if (!row) fail(404, 'No account has that e-mail address.');
  return row.employee_id;
}

export const mobileAttendanceGroup: RouteGroup = {
  name: 'mobile-attendance',
  schema,
  seed: seedMobileAttendance,
  routes(api, ctx) {
    const { db } = ctx;

    api.get('/employee/mobile-attendance', (c) =>
      c.json(attendanceSummary(db, currentUser(c).employeeId, ctx.now())),
    );

    api.post('/employee/mobile-attendance/devices', async (c) => {
      const body = await parseJson(c, registrationBody);
      const result = registerDevice(ctx, currentUser(c).employeeId, body);
      // 201 tells the phone that a new registration was made; 200 means the call succeeded without
      // creating one.
      return c.json(result.body, result.created ? 201 : 200);
    });

    api.post('/employee/mobile-attendance/challenge', async (c) => {
      const body = await parseJson(c, challengeBody);
      return c.json(issueChallenge(ctx, currentUser(c).employeeId, body), 201);
    });

    // Unlike the two routes above, this one parses no body itself: recordPunch gets the request
    // context and reads what it needs from it.
    api.post('/employee/mobile-attendance/punch', async (c) =>
      c.json(await recordPunch(c, ctx, currentUser(c).employeeId), 201),
    );

    api.get('/employee/mobile-attendance/punches/:id/photo/:size', async (c) => {
      const id = idParam(c);
      const size = c.req.param('size');
      // The size picks between two pairs of columns below, so any other word ends here with a 404
      // before the database is read.
      if (size !== 'full' && size !== 'thumbnail') fail(404, 'Not found.');
      // Matching on the employee as well makes a colleague's photo id look the same as one that
      // doesn't exist: row is undefined in both cases.
      const row = db
        .prepare(
          `SELECT photo_path, photo_type, thumbnail_path, thumbnail_type
             FROM mobile_attendance_punches WHERE id = ? AND employee_id = ?`,
        )
        .get(id, currentUser(c).employeeId) as
        | {
            photo_path: string | null;
            photo_type: string | null;
            thumbnail_path: string | null;
            thumbnail_type: string | null;
          }
        | undefined;
      // Uploaded punches keep one file, served for both sizes.
      const useThumbnail = size === 'thumbnail' && row?.thumbnail_path;
      // Path and type must come from the same choice, or a file could go out under the other one's
      // content type. A thumbnail request for a row with a null thumbnail_path takes photo_path
      // here and photo_type below.
      const stored = useThumbnail ? row.thumbnail_path : row?.photo_path;
      const type = useThumbnail ? row.thumbnail_type : row?.photo_type;
      const path = stored ? storedFilePath(ctx, stored) : null;
      // The private directive keeps the photo out of shared caches, while the employee's own
      // client may reuse it for 300 seconds. The content type is passed on only when the row has
      // one.
      const answer = path
        ? await fileResponse(path, {
            cacheControl: 'private, max-age=300',
            ...(type ? { contentType: type } : {}),
          })
        : null;
      // A missing row, a row without a path, a path that can't be resolved and a file that gives
      // no response all end in this one 404.
      return answer ?? c.json({ message: 'Attendance photo not found.' }, 404);
    });

    // Uses the same site list and record shape as the attendance summary, so a field added to
    // siteRecord appears in both answers.
    api.get('/employee/pass-sites', (c) =>
      c.json({ sites: assignedSites(db, currentUser(c).employeeId).map(siteRecord) }),
    );
  },
  testRoutes(test, ctx) {
    const { db } = ctx;

    // Approves (or blocks) the account's registered phone, as HR would.
    test.post('/devices/approve', async (c) => {
      const body = await parseJson(c, approveBody);
      const employeeId = employeeIdByEmail(db, body.email);
      // Retired phones are never picked, so this can't bring one back. A blocked phone is picked
      // and can be made active again.
      const device = currentDevice(db, employeeId);
      if (!device) fail(404, 'That account has no registered phone.');
      // COALESCE keeps the first approval time: approve, block, then approve again, and
      // approved_at still holds the first moment. Blocking a phone that was never approved leaves
      // it null, as both arguments are null.
      db.prepare(
        'UPDATE attendance_devices SET status = ?, approved_at = COALESCE(approved_at, ?) WHERE id = ?',
      ).run(body.status, body.status === 'active' ? ctx.now().toISOString() : null, device.id);
      // Read again because the row fetched above still has the old status and approval time.
      const updated = currentDevice(db, employeeId);
      return c.json({ device: updated ? deviceRecord(updated) : null });
    });

    // Moves the open duty day (and its punches) to another date, e.g. yesterday.
    test.post('/attendance/duty-date', async (c) => {
      const body = await parseJson(c, dutyDateBody);
      const employeeId = employeeIdByEmail(db, body.email);
      // The summary below is worked out afresh from the moved events. If the latest logged day is
      // now yesterday and still open, dutyState carries on with it; two days back, it counts as
      // overdue and today starts empty.
      moveOpenDuty(ctx, employeeId, body.duty_date);
      return c.json(attendanceSummary(db, employeeId, ctx.now()));
    });
  },
};
