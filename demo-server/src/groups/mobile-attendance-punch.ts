/*
 * Turns a signed challenge and a photo into a recorded punch. The form is read and checked first,
 * then the challenge is claimed, and only then are expiry, phone, signature and duty day tested
 * against the current state. Position, site and event type come from the stored challenge, not
 * from the upload. Once the photo is written, one transaction adds the punch and its attendance
 * event and links the two.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { AppEnv, DemoContext } from '../context';
import { fail, type FieldErrors, failValidation, parseMultipart } from '../http';
import { writeStoredFile } from '../storage';
import { type AttendanceEventType, recordAttendanceEvent } from './attendance-seed';
import {
  eventLabel,
  notAllowedText,
  photoErrors,
  ReviewRequiredText,
  SignatureRequired,
  sniffPhoto,
  verifyPayloadSignature,
} from './mobile-attendance-rules';
import {
  attendanceSummary,
  currentDevice,
  dutyState,
  manilaParts,
} from './mobile-attendance-store';

/**
 * The punch upload: a challenge issued to this phone, its signature and a fresh photo. Each
 * challenge gets one try: it is spent as soon as it is presented, whatever the outcome.
 */

interface ChallengeRow {
  id: string;
  device_id: number;
  event_type: AttendanceEventType;
  work_date: string;
  site_id: number;
  latitude: number;
  longitude: number;
  accuracy_meters: number;
  captured_at: string;
  /**
   * The exact text the phone had to sign, kept so that it need not be rebuilt for verification.
   */
  payload: string;
  expires_at: string;
  /**
   * Null until the challenge is presented for the first time.
   */
  used_at: string | null;
}

/** "08:05:12" as "8:05 AM". */
function clock(time: string): string {
  // Hour 0 and hour 12 both show as 12: "00:05:00" gives 12:05 AM, "12:00:00" gives 12:00 PM and
  // "13:07:00" gives 1:07 PM. Seconds are dropped.
  const [h = 0, m = 0] = time.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Gathers the problems of all three fields before failing, so the phone gets them in one answer.
 */
async function readPunchForm(c: Context<AppEnv>) {
  const form = await parseMultipart(c);
  const errors: FieldErrors = {};
  const challengeId = form.value('challenge_id')?.trim() ?? '';
  if (challengeId === '') errors.challenge_id = ['The challenge id field is required.'];
  const signature = form.value('signature')?.trim() ?? '';
  if (SignatureRequired && signature === '')
    errors.signature = ['The signature field is required.'];
  const file = form.file('photo');
  const photo = file ? new Uint8Array(await file.arrayBuffer()) : null;
  if (!photo || photo.length === 0) {
    errors.photo = [
      form.value('photo') !== undefined
        ? 'The photo field must be a file.'
        : 'The photo field is required.',
    ];
  } else {
    const problems = photoErrors(photo);
    if (problems.length > 0) errors.photo = problems;
  }
  const kind = photo ? sniffPhoto(photo) : null;
  // An unrecognised format already has its message from photoErrors; testing photo and kind again
  // lets the compiler treat both as present in the return.
  if (Object.keys(errors).length > 0 || !photo || !kind) failValidation(errors);
  return { challengeId, signature, photo, kind };
}

export async function recordPunch(c: Context<AppEnv>, ctx: DemoContext, employeeId: number) {
  // Runs before the challenge is touched, so a missing field or a bad photo does not use it up.
  const { challengeId, signature, photo, kind } = await readPunchForm(c);
  // From here on everything runs without awaiting, so no other request interleaves.
  const { db } = ctx;
  const now = ctx.now();
  const challenge = db
    .prepare('SELECT * FROM attendance_challenges WHERE id = ? AND employee_id = ?')
    .get(challengeId, employeeId) as ChallengeRow | undefined;
  if (!challenge) {
    failValidation({ challenge_id: ['This attendance challenge is not valid. Please try again.'] });
  }
  // The used_at IS NULL condition makes the claim and the check one step: the first request
  // changes 1 row, a repeat changes 0. It sits outside the transaction below, so a rollback there
  // does not make the challenge usable again.
  const spent = db
    .prepare('UPDATE attendance_challenges SET used_at = ? WHERE id = ? AND used_at IS NULL')
    .run(now.toISOString(), challenge.id);
  if (spent.changes === 0) {
    failValidation({
      challenge_id: ['This attendance challenge was already used. Please try again.'],
    });
  }
  // The expiry instant itself is too late: a challenge issued at 08:00:00 with 120 seconds to live
  // fails at exactly 08:02:00.
  if (Date.parse(challenge.expires_at) <= now.getTime()) {
    failValidation({ challenge_id: ['This attendance challenge has expired. Please try again.'] });
  }
  // The phone is looked up again because it may have been replaced or blocked since the challenge
  // was issued.
  const device = currentDevice(db, employeeId);
  if (!device || device.id !== challenge.device_id) {
    failValidation({
      challenge_id: ['This attendance challenge was issued to another phone. Please try again.'],
    });
  }
  if (device.status === 'blocked') {
    fail(403, 'This phone’s attendance access is blocked. Contact HR.');
  }
  if (device.status !== 'active') fail(403, 'This phone is awaiting HR approval.');
  if (
    SignatureRequired &&
    !verifyPayloadSignature(device.public_key, challenge.payload, signature)
  ) {
    failValidation({ signature: ['The device signature could not be verified.'] });
  }
  // The duty state is also worked out afresh, since another punch or a change of duty day may have
  // come in between. A challenge for Check In is refused here if Check In has since been recorded.
  const duty = dutyState(db, employeeId, now);
  if (duty.date !== challenge.work_date) {
    failValidation({
      challenge_id: ['The duty day changed after this challenge was issued. Please try again.'],
    });
  }
  if (duty.reviewRequired) failValidation({ event_type: [ReviewRequiredText] });
  if (!duty.allowed.includes(challenge.event_type)) {
    failValidation({ event_type: [notAllowedText(challenge.event_type, duty.allowed)] });
  }

  // Each table is narrowed to one id, so the join yields a single row, or none when either the
  // site or the employee is missing.
  const site = db
    .prepare(
      `SELECT s.name, e.employee_number FROM sites s, employees e WHERE s.id = ? AND e.id = ?`,
    )
    .get(challenge.site_id, employeeId) as { name: string; employee_number: string } | undefined;
  if (!site) fail(404, 'Attendance site not found.');
  const photoPath = writeStoredFile(
    ctx,
    `attendance-photos/${site.employee_number}/${randomUUID()}.${kind.extension}`,
    photo,
  );
  // The punch time is the server's clock at upload, not the time of the location fix, which is
  // kept separately as captured_at.
  const occurredAt = now.toISOString();
  const punchId = db.transaction(() => {
    // An earlier duty left open gets a pending review entry along with this punch; OR IGNORE lets
    // the insert pass quietly when it would break a uniqueness rule.
    if (duty.overdueDate) {
      db.prepare(
        `INSERT OR IGNORE INTO attendance_time_out_reviews (employee_id, work_date, status, created_at)
         VALUES (?, ?, 'pending', ?)`,
      ).run(employeeId, duty.overdueDate, occurredAt);
    }
    // The punch goes in first because the event needs its id as mobilePhotoId; the event's own id
    // is written back afterwards.
    const id = Number(
      db
        .prepare(
          `INSERT INTO mobile_attendance_punches (employee_id, device_id, challenge_id, event_type,
             work_date, occurred_at, site_id, latitude, longitude, accuracy_meters, captured_at,
             photo_path, photo_type, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          employeeId,
          device.id,
          challenge.id,
          challenge.event_type,
          duty.date,
          occurredAt,
          challenge.site_id,
          challenge.latitude,
          challenge.longitude,
          challenge.accuracy_meters,
          challenge.captured_at,
          photoPath,
          kind.type,
          occurredAt,
        ).lastInsertRowid,
    );
    const eventId = recordAttendanceEvent(db, {
      employeeId,
      eventType: challenge.event_type,
      occurredAt,
      workDate: duty.date,
      source: 'mobile',
      siteName: site.name,
      mobilePhotoId: id,
      createdAt: occurredAt,
    });
    db.prepare('UPDATE mobile_attendance_punches SET event_id = ? WHERE id = ?').run(eventId, id);
    return id;
  })();

  const local = manilaParts(occurredAt);
  // The summary is read after the commit, so the new punch is already in the tables. date and
  // duty_date can differ: a Time Out at 00:30 belongs to the duty day that began the evening
  // before.
  return {
    message: `${eventLabel(challenge.event_type)} recorded at ${clock(local.time)} at ${site.name}.`,
    status: attendanceSummary(db, employeeId, now),
    punch: {
      id: punchId,
      event_type: challenge.event_type,
      duty_date: duty.date,
      date: local.date,
      time: local.time,
      site_name: site.name,
      mobile_photo_id: punchId,
    },
  };
}
