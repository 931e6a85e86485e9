/*
 * Fills the mobile attendance tables with demo phones, photo punches and one open Time Out review,
 * working from employees, sites and attendance events that must already be in the database. The
 * employee number to id map is read first and shared by the phone and review steps. The phones
 * come next, because each photo punch stores the id of its employee's phone. Photo punches don't
 * create attendance events: they attach to existing mobile ones, and each event is then pointed
 * back at its punch row.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import type { Db, DemoContext } from '../context';
import { isoAgo } from '../db';
import { avatarPng } from '../png';
import { demoEmployees } from '../seed-data';
import { writeStoredFile } from '../storage';
import { addDays, manilaDate, manilaIso, unitHash } from './ph-calendar';
import type { DeviceStatus } from './mobile-attendance-store';
import { assignedSites } from './mobile-attendance-store';

/**
 * Demo phones and punch photos. Field staff have punched by phone all month (their recent
 * punches carry photos); Kristine's old phone was retired this morning, so she registers her
 * new one; Paolo's phone is blocked after he reported it lost; Rowena's new phone awaits HR;
 * Juan forgot a Time Out last month and HR is reviewing it. The others have no phone yet.
 */

interface DevicePlan {
  status: DeviceStatus;
  registeredDaysAgo: number;
}

/**
 * Keyed by employee number, one phone each. The status decides what the summary shows:
 * currentDevice skips retired rows, so ORV-10088 reads as having no phone, while the blocked and
 * pending phones are still returned with their status.
 */
const devicePlans: Record<string, DevicePlan> = {
  'ORV-10088': { status: 'retired', registeredDaysAgo: 210 },
  'ORV-10142': { status: 'active', registeredDaysAgo: 40 },
  'ORV-10103': { status: 'blocked', registeredDaysAgo: 60 },
  'ORV-10119': { status: 'pending', registeredDaysAgo: 1 },
};

/** The employee whose forgotten Time Out is under HR review. */
const reviewedEmployee = 'ORV-10057';
/** Mobile punches of the last this many days carry a photo. */
const PhotoDays = 10;

/**
 * Returns a fresh P-256 public key as base64 of its SPKI DER form. The private half is dropped
 * here, so nothing can sign for a phone seeded with this key.
 */
export function demoPublicKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

function employeeIds(db: Db): Map<string, number> {
  const rows = db.prepare('SELECT id, employee_number FROM employees').all() as {
    id: number;
    employee_number: string;
  }[];
  return new Map(rows.map((r) => [r.employee_number, r.id]));
}

/**
 * Returns employee id to device id, which seedPunchPhotos uses to pick the phone. A plan whose
 * employee number isn't in the table is skipped, and so are that employee's photos later.
 */
function seedDevices(db: Db, ctx: DemoContext, ids: Map<string, number>): Map<number, number> {
  const insert = db.prepare(
    `INSERT INTO attendance_devices (employee_id, public_key, device_label, platform, status,
       registered_at, approved_at, retired_at)
     VALUES (?, ?, 'Android attendance phone', 'android', ?, ?, ?, ?)`,
  );
  const startOfToday = new Date(manilaIso(manilaDate(ctx.now()), 0)).toISOString();
  const devices = new Map<number, number>();
  for (const [number, plan] of Object.entries(devicePlans)) {
    const employeeId = ids.get(number);
    if (employeeId === undefined) continue;
    // The offset is in minutes. For the 40-day phone, registration lies 40 × 24 × 60 = 57,600
    // minutes back and approval 39 days, or 56,160 minutes. A pending phone keeps a null approval.
    const registered = isoAgo(ctx, plan.registeredDaysAgo * 24 * 60);
    // HR approves a phone the day after it is registered.
    const approved =
      plan.status === 'pending' ? null : isoAgo(ctx, (plan.registeredDaysAgo - 1) * 24 * 60);
    const retired = plan.status === 'retired' ? startOfToday : null;
    const info = insert.run(
      employeeId,
      demoPublicKey(),
      plan.status,
      registered,
      approved,
      retired,
    );
    devices.set(employeeId, Number(info.lastInsertRowid));
  }
  return devices;
}

/**
 * Covers work dates from PhotoDays before today up to yesterday; today is left out, so its punches
 * get no seeded photo. The phone's status isn't checked, so a retired or blocked phone still owns
 * its past punches.
 */
function seedPunchPhotos(db: Db, ctx: DemoContext, devices: Map<number, number>): void {
  const today = manilaDate(ctx.now());
  const events = db
    .prepare(
      `SELECT ae.id, ae.employee_id, ae.work_date, ae.event_type, ae.occurred_at, e.employee_number
         FROM attendance_events ae JOIN employees e ON e.id = ae.employee_id
        WHERE ae.source = 'mobile' AND ae.work_date >= ? AND ae.work_date < ?
        ORDER BY ae.occurred_at`,
    )
    .all(addDays(today, -PhotoDays), today) as {
    id: number;
    employee_id: number;
    work_date: string;
    event_type: string;
    occurred_at: string;
    employee_number: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO mobile_attendance_punches (employee_id, device_id, event_id, event_type, work_date,
       occurred_at, site_id, latitude, longitude, accuracy_meters, captured_at, photo_path,
       photo_type, thumbnail_path, thumbnail_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'image/png', ?, 'image/png', ?)`,
  );
  const link = db.prepare('UPDATE attendance_events SET mobile_photo_id = ? WHERE id = ?');
  const portraits = new Map<string, { full: Buffer; thumbnail: Buffer }>();

  for (const e of events) {
    const deviceId = devices.get(e.employee_id);
    // The first assigned site, which is the one with the lowest id, stands as the place of the
    // punch. Without a phone or a site the event stays in the log, just without a photo.
    const site = assignedSites(db, e.employee_id)[0];
    if (deviceId === undefined || !site) continue;
    // The images are drawn once per employee and reused, but each punch still writes its own two
    // files under a new UUID.
    let portrait = portraits.get(e.employee_number);
    if (!portrait) {
      const colours = demoEmployees.find((d) => d.employeeNumber === e.employee_number)?.photo ?? {
        background: [46, 84, 112] as const,
        figure: [236, 230, 218] as const,
      };
      portrait = {
        full: avatarPng(colours.background, colours.figure, 320),
        thumbnail: avatarPng(colours.background, colours.figure, 96),
      };
      portraits.set(e.employee_number, portrait);
    }
    const name = randomUUID();
    const folder = `attendance-photos/${e.employee_number}`;
    const full = writeStoredFile(ctx, `${folder}/${name}.png`, portrait.full);
    const thumbnail = writeStoredFile(ctx, `${folder}/${name}-thumb.png`, portrait.thumbnail);
    // The salt gives each value of one event its own hash key. With a hash of 0.5 the photo is
    // taken 20 + 20 = 40 seconds before the punch, the position is exactly the site's, and the
    // accuracy is 9.5 metres; a hash of 0.75 moves a coordinate by 0.0002 degrees.
    const h = (salt: string) => unitHash(`${e.id}:${salt}`);
    const capturedAt = new Date(Date.parse(e.occurred_at) - (20 + Math.floor(h('c') * 40)) * 1000);
    const info = insert.run(
      e.employee_id,
      deviceId,
      e.id,
      e.event_type,
      e.work_date,
      e.occurred_at,
      site.id,
      site.latitude + (h('lat') - 0.5) * 0.0008,
      site.longitude + (h('lon') - 0.5) * 0.0008,
      Math.round((5 + h('acc') * 9) * 10) / 10,
      capturedAt.toISOString(),
      full,
      thumbnail,
      e.occurred_at,
    );
    // Needs the new punch id, so it must follow the insert. The summary adds mobile_photo_id to an
    // entry only when this column is set.
    link.run(Number(info.lastInsertRowid), e.id);
  }
}

/**
 * Adds at most one pending review, and none if no such day exists before today. The pending row
 * alone makes the summary report pending_missing_time_out, however old the day is.
 */
function seedTimeOutReview(db: Db, ctx: DemoContext, ids: Map<string, number>): void {
  const employeeId = ids.get(reviewedEmployee);
  if (employeeId === undefined) return;
  // The latest day with a Time In and no Time Out.
  const day = db
    .prepare(
      `SELECT work_date FROM attendance_events WHERE employee_id = ? AND work_date < ?
        GROUP BY work_date
       HAVING SUM(event_type = 'Check In') > 0 AND SUM(event_type = 'Check Out') = 0
        ORDER BY work_date DESC LIMIT 1`,
    )
    .get(employeeId, manilaDate(ctx.now())) as { work_date: string } | undefined;
  if (!day) return;
  db.prepare(
    `INSERT INTO attendance_time_out_reviews (employee_id, work_date, status, created_at)
     VALUES (?, ?, 'pending', ?)`,
  ).run(employeeId, day.work_date, isoAgo(ctx, 3 * 24 * 60));
}

/**
 * Expects empty tables: a second run would insert the phones again and break the unique employee
 * and date pair of the reviews.
 */
export function seedMobileAttendance(db: Db, ctx: DemoContext): void {
  const ids = employeeIds(db);
  const devices = seedDevices(db, ctx, ids);
  seedPunchPhotos(db, ctx, devices);
  seedTimeOutReview(db, ctx, ids);
}
