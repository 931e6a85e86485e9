/*
 * Handles the two steps that come before a punch: putting an employee's phone key on record and
 * issuing a short-lived challenge for that phone to sign. Registration leaves a device row whose
 * status then decides whether a challenge may be issued to it. A challenge request passes through
 * the device, fix age, duty day and geofence checks in that order, and the result is stored as one
 * attendance_challenges row with the exact text to sign. Refusals in both paths come before the
 * first write, so a rejected request leaves no row behind.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { Db, DemoContext } from '../context';
import { fail, failValidation } from '../http';
import {
  ChallengeTtlSeconds,
  challengePayload,
  checkGeofence,
  EventTypes,
  MaxFixAgeSeconds,
  MaxFixAheadSeconds,
  normalPublicKey,
  notAllowedText,
  parseDevicePublicKey,
  ReviewRequiredText,
  SignatureRequired,
} from './mobile-attendance-rules';
import {
  assignedSites,
  currentDevice,
  type DeviceRow,
  deviceRecord,
  dutyState,
} from './mobile-attendance-store';

/** Phone registration and punch challenges. */

export const registrationBody = z.object({
  public_key: z.string().trim().min(1).max(4096),
  device_label: z.string().trim().min(1).max(100).default('Android attendance phone'),
  platform: z.enum(['android']),
});

/**
 * The device id may arrive as a number or as digits, so "42" becomes 42; the cap of 15 digits
 * keeps the converted value within exact integer range. captured_at must carry an offset,
 * otherwise its age could not be compared with the server clock.
 */
export const challengeBody = z.object({
  device_id: z.union([
    z.number().int().positive(),
    z
      .string()
      .regex(/^[0-9]{1,15}$/)
      .transform(Number),
  ]),
  event_type: z.enum(EventTypes),
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  accuracy_meters: z.number().min(0).max(100_000),
  captured_at: z.iso.datetime({ offset: true }),
});

function employeeNumberOf(db: Db, employeeId: number): string {
  const row = db.prepare('SELECT employee_number FROM employees WHERE id = ?').get(employeeId) as
    { employee_number: string } | undefined;
  if (!row) fail(404, 'Employee record not found.');
  return row.employee_number;
}

/** A phone that may start a punch: the employee’s current one, approved. */
function usableDevice(db: Db, employeeId: number, deviceId: number): DeviceRow {
  const device = currentDevice(db, employeeId);
  // The requested id is only compared with the employee's own current phone, so another employee's
  // device id gets the same 404 as having no phone at all.
  if (!device || device.id !== deviceId) fail(404, 'Attendance device not found.');
  if (device.status === 'pending') fail(403, 'This phone is awaiting HR approval.');
  if (device.status === 'blocked') {
    fail(403, 'This phone’s attendance access is blocked. Contact HR.');
  }
  return device;
}

/**
 * Repeating a registration with the key already on record changes nothing: the existing row is
 * returned with created false, and the label and platform sent this time are ignored.
 */
export function registerDevice(
  ctx: DemoContext,
  employeeId: number,
  body: z.output<typeof registrationBody>,
) {
  const { db } = ctx;
  if (!parseDevicePublicKey(body.public_key)) {
    failValidation({
      public_key: ['The public key must be a base64 P-256 public key (SubjectPublicKeyInfo).'],
    });
  }
  // Whitespace is stripped so that the same key wrapped over several lines compares equal below
  // and does not count as a new phone.
  const key = normalPublicKey(body.public_key);
  const current = currentDevice(db, employeeId);
  // Must stay ahead of the key comparison, or a blocked employee could get a fresh row simply by
  // sending another key.
  if (current?.status === 'blocked') {
    fail(403, 'This account’s attendance phone is blocked. Contact HR before registering again.');
  }
  const now = ctx.now().toISOString();
  let device = current;
  let created = false;
  if (!current || current.public_key !== key) {
    // A new key replaces the phone on record; the old one can no longer punch.
    const approve = ctx.settings.autoApproveDevices;
    // Retiring the old row and inserting the new one succeed or fail together, so a failed insert
    // leaves the previous phone in place. With automatic approval the row starts active with
    // approved_at set to now; otherwise it is pending with a null approved_at.
    const id = db.transaction(() => {
      if (current) {
        db.prepare(
          "UPDATE attendance_devices SET status = 'retired', retired_at = ? WHERE id = ?",
        ).run(now, current.id);
      }
      return Number(
        db
          .prepare(
            `INSERT INTO attendance_devices (employee_id, public_key, device_label, platform,
               status, registered_at, approved_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            employeeId,
            key,
            body.device_label,
            body.platform,
            approve ? 'active' : 'pending',
            now,
            approve ? now : null,
          ).lastInsertRowid,
      );
    })();
    device = db.prepare('SELECT * FROM attendance_devices WHERE id = ?').get(id) as DeviceRow;
    created = true;
  }
  if (!device) throw new Error('The registered phone disappeared.');
  const message =
    device.status === 'active'
      ? 'This phone is registered for mobile attendance.'
      : 'This phone is registered. You can use it for mobile attendance once HR approves it.';
  return { created, body: { message, device: deviceRecord(device) } };
}

export function issueChallenge(
  ctx: DemoContext,
  employeeId: number,
  body: z.output<typeof challengeBody>,
) {
  const { db } = ctx;
  const device = usableDevice(db, employeeId, body.device_id);
  const now = ctx.now();
  // Seconds since the fix, negative when the phone's clock runs ahead. A fix 301 seconds old is
  // refused and one of exactly 300 passes; likewise -61 is refused and -60 passes.
  const age = (now.getTime() - Date.parse(body.captured_at)) / 1000;
  if (age > MaxFixAgeSeconds) {
    failValidation({ captured_at: ['The location fix is too old. Check your location again.'] });
  }
  if (age < -MaxFixAheadSeconds) {
    failValidation({
      captured_at: ['The location fix time is ahead of the server. Check the phone’s clock.'],
    });
  }
  const duty = dutyState(db, employeeId, now);
  if (duty.reviewRequired) failValidation({ event_type: [ReviewRequiredText] });
  if (!duty.allowed.includes(body.event_type)) {
    failValidation({ event_type: [notAllowedText(body.event_type, duty.allowed)] });
  }
  // On refusal the verdict names the field to blame, location or accuracy_meters. On success it
  // carries the matched site, which the row and the response below reuse.
  const verdict = checkGeofence(body, assignedSites(db, employeeId));
  if (!verdict.ok) failValidation({ [verdict.field]: [verdict.message] });

  const id = randomUUID();
  const issuedAt = now.toISOString();
  const expiresAt = new Date(now.getTime() + ChallengeTtlSeconds * 1000).toISOString();
  // The text is stored as built, and recordPunch verifies the signature against that stored copy,
  // so number formatting or line order cannot differ between signing and checking.
  const payload = challengePayload({
    challengeId: id,
    employeeNumber: employeeNumberOf(db, employeeId),
    deviceId: device.id,
    eventType: body.event_type,
    dutyDate: duty.date,
    latitude: body.latitude,
    longitude: body.longitude,
    accuracyMeters: body.accuracy_meters,
    capturedAt: body.captured_at,
    issuedAt,
    expiresAt,
    nonce: randomBytes(16).toString('base64url'),
  });
  // Keeps the fix and site beside the payload because recordPunch copies them into the punch; the
  // phone does not send its position again.
  db.prepare(
    `INSERT INTO attendance_challenges (id, employee_id, device_id, event_type, work_date, site_id,
       latitude, longitude, accuracy_meters, captured_at, payload, issued_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    employeeId,
    device.id,
    body.event_type,
    duty.date,
    verdict.site.id,
    body.latitude,
    body.longitude,
    body.accuracy_meters,
    body.captured_at,
    payload,
    issuedAt,
    expiresAt,
  );
  return {
    challenge_id: id,
    payload,
    event_type: body.event_type,
    device_id: device.id,
    duty_date: duty.date,
    site: { id: verdict.site.id, name: verdict.site.name },
    distance_meters: Math.round(verdict.distance),
    issued_at: issuedAt,
    expires_at: expiresAt,
    signature_required: SignatureRequired,
  };
}
