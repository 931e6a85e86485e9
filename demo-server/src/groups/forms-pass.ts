/*
 * Turns the pass fields of a submitted form into a stored pass and later into the record the
 * client reads. readPassParts validates the fields and yields a PassInput, insertPass stores it
 * with its computed departure deadline, and passRow reads it back joined to its office.
 * Time-dependent states are worked out on reading: currentPassStatus compares the stored status
 * with the clock, and passRecord derives the allowed actions from the result. Times are held as
 * UTC ISO strings, while form input is read as Philippine local time.
 */
import type { PassRecordAnswer } from '../../../src/api/contract/passes';
import type { WireOf } from '../../../src/api/contract/shape';
import type { Db, DemoContext } from '../context';
import type { FieldErrors, MultipartBody } from '../http';

/**
 * The out-of-office pass of a pass-tracked form request: read from the filing's "pass[...]"
 * parts, proven against the employee's assigned offices, and reported as the `pass` record.
 */

export const DefaultDepartureWindowMinutes = 60;
export const OutsideOfficeText = 'You must be inside an assigned active office.';

export interface PassInput {
  purpose: string;
  destination: string;
  /** ISO times in UTC. */
  plannedDepartureAt: string;
  /**
   * Later than plannedDepartureAt; readPassParts refuses equal times.
   */
  expectedReturnAt: string;
  siteId: number;
  location: { latitude: number; longitude: number; accuracyMeters: number; capturedAt: string };
}

/**
 * The values expired and overdue are what currentPassStatus derives from a stored ready or out
 * when time has run out, so a query on the status column alone does not find such passes.
 */
export type PassStatus =
  | 'pending'
  | 'ready'
  | 'out'
  | 'overdue'
  | 'returned'
  | 'cancelled'
  | 'expired'
  | 'exception'
  | 'rejected';

/**
 * The site name, coordinates and radius come from the joined sites row, not from the pass, so a
 * change to the office also affects passes already filed.
 */
export interface PassRow {
  site_name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  purpose: string;
  destination: string;
  planned_departure_at: string;
  departure_expires_at: string;
  expected_return_at: string;
  status: PassStatus;
  out_at: string | null;
  returned_at: string | null;
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/** A local "YYYY-MM-DDTHH:MM" in Philippine time (UTC+8, no daylight saving) as ISO UTC. */
export function manilaLocalToIso(text: string): string | null {
  const match = localDateTime.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // The day has no upper limit here because the comparison further down catches days the month
  // does not have.
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  // The hour may go negative and Date.UTC rolls it back a day: 2025-03-01T07:30 gives hour -1 and
  // becomes 2025-02-28T23:30:00.000Z.
  const utc = Date.UTC(year, month - 1, day, hour - 8, minute);
  // Shifts back to local time to see whether the date survived. An input of 2025-02-30 rolls over
  // to 2 March, so the day no longer matches and the result is null.
  const check = new Date(utc + 8 * 3_600_000);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return new Date(utc).toISOString();
}

const EarthRadiusMeters = 6_371_000;

/**
 * Great-circle distance by the haversine formula, with all arguments in degrees. A difference of
 * 0.001 degrees of latitude alone comes to about 111 metres.
 */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // The clamp keeps rounding errors from pushing the value outside 0 to 1, where the square root
  // or arcsine would give NaN. A NaN distance would compare as not greater than any radius and so
  // count as inside.
  return 2 * EarthRadiusMeters * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))));
}

function number(text: string | undefined, min: number, max: number): number | null {
  // Number('') is 0, which would pass as a real coordinate, so blank text is turned away before
  // the conversion.
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  // Both limits are inclusive. Text such as "14,5" becomes NaN and gives null, as does an infinite
  // value.
  return Number.isFinite(value) && value >= min && value <= max ? value : null;
}

/**
 * Reads and checks the pass parts of a filing. The phone must have stood inside one of the
 * employee's assigned offices, and the schedule must still be usable. Problems go into `errors`
 * (and give null).
 */
export function readPassParts(
  db: Db,
  ctx: DemoContext,
  form: MultipartBody,
  employeeId: number,
  windowMinutes: number,
  errors: FieldErrors,
): PassInput | null {
  // Remembers how many keys exist, so problems found earlier in the filing do not make this result
  // null. The caller must not have used these pass keys already, since another message under an
  // existing key leaves the count unchanged.
  const before = Object.keys(errors).length;
  const add = (key: string, text: string) => (errors[key] ??= []).push(text);
  const text = (key: string) => form.value(`pass[${key}]`) ?? '';
  // Without the schedule marker a single general problem is reported, and the individual fields
  // are not examined.
  if (form.value('fields[_pass_schedule]') !== '1') {
    add('pass', 'This form needs a pass schedule and your office location.');
    return null;
  }

  const purpose = text('purpose').trim();
  const destination = text('destination').trim();
  if (purpose === '') add('pass.purpose', 'The pass purpose field is required.');
  else if (purpose.length > 1000) {
    add('pass.purpose', 'The pass purpose must not be greater than 1000 characters.');
  }
  if (destination === '') add('pass.destination', 'The pass destination field is required.');
  else if (destination.length > 500) {
    add('pass.destination', 'The pass destination must not be greater than 500 characters.');
  }
  const departure = manilaLocalToIso(text('planned_departure_at'));
  const expected = manilaLocalToIso(text('expected_return_at'));
  if (!departure) {
    add('pass.planned_departure_at', 'The planned departure must be a date and time.');
  }
  if (!expected) add('pass.expected_return_at', 'The expected return must be a date and time.');
  if (departure && expected) {
    // Comparing the strings works because both come from toISOString in the same fixed-width UTC
    // format, where text order is time order.
    if (expected <= departure) {
      add('pass.expected_return_at', 'The expected return must be after the planned departure.');
    } else if (Date.parse(departure) + windowMinutes * 60_000 < ctx.now().getTime()) {
      add('pass.planned_departure_at', 'The planned departure time has already passed.');
    }
  }

  const latitude = number(form.value('pass[location][latitude]'), -90, 90);
  const longitude = number(form.value('pass[location][longitude]'), -180, 180);
  const accuracy = number(form.value('pass[location][accuracy_meters]'), 0, 100_000);
  const capturedText = form.value('pass[location][captured_at]') ?? '';
  // Date.parse of an empty string is NaN, so a missing capture time also ends up null. A valid one
  // is kept as sent, without conversion.
  const captured = Number.isNaN(Date.parse(capturedText)) ? null : capturedText;
  const siteText = form.value('pass[location][site_id]') ?? '';
  const siteId = /^[0-9]{1,9}$/.test(siteText) ? Number(siteText) : null;
  // The null tests let a latitude, longitude or accuracy of 0 through, while !siteId also refuses
  // a site id of 0.
  if (latitude === null || longitude === null || accuracy === null || !captured || !siteId) {
    add(
      'pass.location',
      'The pass location is missing or incomplete. Submit again from your office.',
    );
  } else {
    // The join ties the site to the employee, so an unknown site and one not assigned to this
    // employee both give undefined and the same message. The distance is measured to the site the
    // form names, not to the nearest one.
    const site = db
      .prepare(
        `SELECT s.latitude, s.longitude, s.radius_meters FROM sites s
           JOIN employee_sites es ON es.site_id = s.id
          WHERE s.id = ? AND es.employee_id = ?`,
      )
      .get(siteId, employeeId) as
      { latitude: number; longitude: number; radius_meters: number } | undefined;
    if (
      !site ||
      distanceMeters(latitude, longitude, site.latitude, site.longitude) > site.radius_meters
    ) {
      add('pass.location', OutsideOfficeText);
    }
  }
  if (Object.keys(errors).length > before) return null;
  // Every null above reports a problem, so with no new key the casts below only tell the compiler
  // what the checks have established.
  return {
    purpose,
    destination,
    plannedDepartureAt: departure as string,
    expectedReturnAt: expected as string,
    siteId: siteId as number,
    location: {
      latitude: latitude as number,
      longitude: longitude as number,
      accuracyMeters: accuracy as number,
      capturedAt: captured as string,
    },
  };
}

/** End of the departure window: the window after the planned time, but never past the return. */
export function departureExpiry(plannedIso: string, expectedIso: string, windowMinutes: number) {
  // With a planned departure of 09:00 and a 60-minute window, a return expected at 12:00 gives
  // 10:00, and one expected at 09:30 gives 09:30.
  const end = Date.parse(plannedIso) + windowMinutes * 60_000;
  return new Date(Math.min(end, Date.parse(expectedIso))).toISOString();
}

/**
 * Stores the input without checking it again, so it should already have passed validation. The
 * departure deadline is fixed here, and a later change of windowMinutes does not move it. The
 * optional status and times allow a pass to be created in a later state.
 */
export function insertPass(
  db: Db,
  requestId: number,
  pass: PassInput,
  windowMinutes: number,
  status: PassStatus = 'pending',
  times: { outAt?: string | null; returnedAt?: string | null } = {},
): void {
  db.prepare(
    `INSERT INTO form_passes (form_request_id, site_id, purpose, destination, planned_departure_at,
       departure_expires_at, expected_return_at, filed_latitude, filed_longitude,
       filed_accuracy_meters, filed_captured_at, status, out_at, returned_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    requestId,
    pass.siteId,
    pass.purpose,
    pass.destination,
    pass.plannedDepartureAt,
    departureExpiry(pass.plannedDepartureAt, pass.expectedReturnAt, windowMinutes),
    pass.expectedReturnAt,
    pass.location.latitude,
    pass.location.longitude,
    pass.location.accuracyMeters,
    pass.location.capturedAt,
    status,
    times.outAt ?? null,
    times.returnedAt ?? null,
  );
}

/**
 * Writes whatever status it is given without looking at the current one, so the caller must know
 * the step is allowed. A request without a pass matches no row and nothing happens.
 */
export function setPassStatus(db: Db, requestId: number, status: PassStatus): void {
  db.prepare('UPDATE form_passes SET status = ? WHERE form_request_id = ?').run(status, requestId);
}

/** The status as of now: an unused ready pass expires, an open pass becomes overdue. */
export function currentPassStatus(row: PassRow, now: Date): PassStatus {
  const time = now.getTime();
  // At the exact deadline the pass is still ready, which agrees with the inclusive upper bound of
  // inWindow in passRecord.
  if (row.status === 'ready' && time > Date.parse(row.departure_expires_at)) return 'expired';
  if (row.status === 'out' && time > Date.parse(row.expected_return_at)) return 'overdue';
  // Other stored states do not depend on the clock and pass through unchanged.
  return row.status;
}

/** The stored pass of a request with its office's circle, or undefined when it has none. */
export function passRow(db: Db, requestId: number): PassRow | undefined {
  return db
    .prepare(
      `SELECT s.name AS site_name, s.latitude, s.longitude, s.radius_meters, p.purpose,
              p.destination, p.planned_departure_at, p.departure_expires_at, p.expected_return_at,
              p.status, p.out_at, p.returned_at
         FROM form_passes p JOIN sites s ON s.id = p.site_id WHERE p.form_request_id = ?`,
    )
    .get(requestId) as PassRow | undefined;
}

interface ReturnRequestRow {
  status: string;
  claimed_return_at: string;
  reason: string;
  review_reason: string | null;
}

/** The `pass` record of a request, or undefined when it has none. Only the filer gets actions. */
export function passRecord(
  db: Db,
  ctx: DemoContext,
  requestId: number,
  viewerIsFiler: boolean,
): WireOf<typeof PassRecordAnswer> | undefined {
  const row = passRow(db, requestId);
  if (!row) return undefined;
  // Same query as latestReturnRequest in the actions module. That module imports this one, so
  // calling it from here would make the two import each other.
  const request = db
    .prepare(
      `SELECT status, claimed_return_at, reason, review_reason FROM form_pass_return_requests
        WHERE form_request_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(requestId) as ReturnRequestRow | undefined;
  const now = ctx.now();
  const status = currentPassStatus(row, now);
  // Planned for 09:00 with a deadline of 10:00, OUT is possible from 09:00 to 10:00 inclusive.
  // Before 09:00 the pass is ready and can be cancelled but not used.
  const inWindow =
    now.getTime() >= Date.parse(row.planned_departure_at) &&
    now.getTime() <= Date.parse(row.departure_expires_at);
  const open = status === 'out' || status === 'overdue';
  return {
    status,
    site_name: row.site_name,
    purpose: row.purpose,
    destination: row.destination,
    planned_departure_at: row.planned_departure_at,
    departure_expires_at: row.departure_expires_at,
    expected_return_at: row.expected_return_at,
    out_at: row.out_at,
    returned_at: row.returned_at,
    duration_minutes:
      row.out_at && row.returned_at
        ? Math.round((Date.parse(row.returned_at) - Date.parse(row.out_at)) / 60_000)
        : null,
    can_out: viewerIsFiler && status === 'ready' && inWindow,
    can_return: viewerIsFiler && open,
    can_cancel: viewerIsFiler && status === 'ready',
    // One missed-return request at a time: another only after HR turned the last one down.
    can_request_return: viewerIsFiler && open && request?.status !== 'pending',
    return_request: request
      ? {
          status: request.status,
          claimed_return_at: request.claimed_return_at,
          reason: request.reason,
          review_reason: request.review_reason ?? '',
        }
      : null,
  };
}
