import { createPublicKey, type KeyObject, verify } from 'node:crypto';
import type { AttendanceEventType } from './attendance-seed';

/**
 * Pure rules of mobile attendance: the punch sequence, the geofence, the device key and its
 * signatures, the challenge payload and the photo checks.
 */

export type DayKey = 'check_in' | 'break_out' | 'break_in' | 'check_out';

/** The four events of a duty day in display order, with their key and label. */
export const AttendanceEvents: readonly {
  event: AttendanceEventType;
  key: DayKey;
  label: string;
}[] = [
  { event: 'Check In', key: 'check_in', label: 'Time In' },
  { event: 'Break Out', key: 'break_out', label: 'Break Out' },
  { event: 'Break In', key: 'break_in', label: 'Break In' },
  { event: 'Check Out', key: 'check_out', label: 'Time Out' },
];

export const EventTypes = AttendanceEvents.map((e) => e.event) as [
  AttendanceEventType,
  ...AttendanceEventType[],
];

export function eventLabel(event: AttendanceEventType): string {
  return AttendanceEvents.find((e) => e.event === event)?.label ?? event;
}

export function dayKeyOf(event: AttendanceEventType): DayKey {
  return AttendanceEvents.find((e) => e.event === event)?.key ?? 'check_in';
}

/** Every punch must be signed by the registered phone's key after biometric confirmation. */
export const SignatureRequired = true;
/** A challenge is good for this long after it was issued. */
export const ChallengeTtlSeconds = 120;
/** A location fix older than this cannot start a punch. */
export const MaxFixAgeSeconds = 300;
/** A fix time this far ahead of the server clock is refused (phone clock set wrong). */
export const MaxFixAheadSeconds = 60;
/** A duty may run past midnight; left open longer than this it needs HR review. */
export const MaxDutyHours = 30;
export const MaxPhotoBytes = 2 * 1024 * 1024;
/** Accuracy limit when no site names one. */
export const DefaultMaxAccuracyMeters = 10;

/**
 * The events accepted next: Time In, then Break Out and Break In, then Time Out; Time Out may
 * also follow Time In directly. Nothing after Time Out.
 */
export function nextActions(done: ReadonlySet<DayKey>): AttendanceEventType[] {
  if (done.has('check_out')) return [];
  if (!done.has('check_in')) return ['Check In'];
  if (done.has('break_in')) return ['Check Out'];
  if (done.has('break_out')) return ['Break In'];
  return ['Break Out', 'Check Out'];
}

/** "Break In cannot be recorded now. Next: Break Out." */
export function notAllowedText(event: AttendanceEventType, allowed: AttendanceEventType[]): string {
  const next =
    allowed.length > 0
      ? ` Next: ${allowed.map(eventLabel).join(' or ')}.`
      : ' Attendance for this duty day is complete.';
  return `${eventLabel(event)} cannot be recorded now.${next}`;
}

export const ReviewRequiredText =
  'Your previous duty has exceeded the allowed duration. Ask HR to review the missing Time Out before recording another punch.';
export const NoSiteText =
  'No active attendance location is assigned to your account. Please contact HR.';

// ---- Geofence ---------------------------------------------------------------------------------

export interface SiteRow {
  id: number;
  code: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
  max_accuracy_meters: number;
}

const EarthRadiusMeters = 6_371_000;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  const clamped = Math.min(1, Math.max(0, a));
  return EarthRadiusMeters * 2 * Math.atan2(Math.sqrt(clamped), Math.sqrt(1 - clamped));
}

/** The accuracy limit the phone is told: the strictest of the assigned sites. */
export function accuracyLimit(sites: readonly SiteRow[]): number {
  const limits = sites.map((s) => s.max_accuracy_meters).filter((m) => m > 0);
  return limits.length > 0 ? Math.min(...limits) : DefaultMaxAccuracyMeters;
}

export type GeofenceVerdict =
  | { ok: true; site: SiteRow; distance: number }
  | { ok: false; field: 'location' | 'accuracy_meters'; message: string; site?: SiteRow };

/** The nearest assigned site must contain the fix, with an accuracy within that site's limit. */
export function checkGeofence(
  fix: { latitude: number; longitude: number; accuracy_meters: number },
  sites: readonly SiteRow[],
): GeofenceVerdict {
  let nearest: { site: SiteRow; distance: number } | undefined;
  for (const site of sites) {
    const distance = distanceMeters(fix.latitude, fix.longitude, site.latitude, site.longitude);
    if (!nearest || distance < nearest.distance) nearest = { site, distance };
  }
  if (!nearest) return { ok: false, field: 'location', message: NoSiteText };
  const { site, distance } = nearest;
  const limit = site.max_accuracy_meters > 0 ? site.max_accuracy_meters : DefaultMaxAccuracyMeters;
  if (fix.accuracy_meters > limit) {
    return {
      ok: false,
      field: 'accuracy_meters',
      site,
      message: `GPS accuracy is ±${Math.round(fix.accuracy_meters)} meters. Move to an open area until it is ${limit} meters or better.`,
    };
  }
  if (distance > site.radius_meters) {
    return {
      ok: false,
      field: 'location',
      site,
      message: `You are about ${Math.round(distance)} meters from ${site.name}, outside its allowed area.`,
    };
  }
  return { ok: true, site, distance };
}

// ---- Device key and signature -----------------------------------------------------------------

const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The public key of a phone: base64 of an SPKI DER P-256 key, or null when it is not one. */
export function parseDevicePublicKey(text: string): KeyObject | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !base64.test(compact)) return null;
  try {
    const key = createPublicKey({
      key: Buffer.from(compact, 'base64'),
      format: 'der',
      type: 'spki',
    });
    const curve = key.asymmetricKeyDetails?.namedCurve;
    return key.asymmetricKeyType === 'ec' && curve === 'prime256v1' ? key : null;
  } catch {
    return null;
  }
}

/** Normal form of a public key text, as stored. */
export function normalPublicKey(text: string): string {
  return text.replace(/\s+/g, '');
}

/** True when `signature` (base64 of a DER ECDSA signature) signs the payload's UTF-8 bytes. */
export function verifyPayloadSignature(
  publicKey: string,
  payload: string,
  signature: string,
): boolean {
  const key = parseDevicePublicKey(publicKey);
  const compact = signature.replace(/\s+/g, '');
  if (!key || compact === '' || !base64.test(compact)) return false;
  try {
    return verify(
      'sha256',
      Buffer.from(payload, 'utf8'),
      { key, dsaEncoding: 'der' },
      Buffer.from(compact, 'base64'),
    );
  } catch {
    return false;
  }
}

export interface PayloadFields {
  challengeId: string;
  employeeNumber: string;
  deviceId: number;
  eventType: AttendanceEventType;
  dutyDate: string;
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  capturedAt: string;
  issuedAt: string;
  expiresAt: string;
  nonce: string;
}

/** The text the phone signs: one "key=value" line per bound fact. */
export function challengePayload(p: PayloadFields): string {
  return [
    'ORVANE-MOBILE-ATTENDANCE-1',
    `challenge_id=${p.challengeId}`,
    `employee=${p.employeeNumber}`,
    `device_id=${p.deviceId}`,
    `event_type=${p.eventType}`,
    `duty_date=${p.dutyDate}`,
    `latitude=${p.latitude}`,
    `longitude=${p.longitude}`,
    `accuracy_meters=${p.accuracyMeters}`,
    `captured_at=${p.capturedAt}`,
    `issued_at=${p.issuedAt}`,
    `expires_at=${p.expiresAt}`,
    `nonce=${p.nonce}`,
  ].join('\n');
}

// ---- Photos -----------------------------------------------------------------------------------

export type PhotoKind =
  { type: 'image/jpeg'; extension: 'jpg' } | { type: 'image/webp'; extension: 'webp' };

/** The image format by the file's first bytes: JPEG or WebP, else null. */
export function sniffPhoto(bytes: Uint8Array): PhotoKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', extension: 'jpg' };
  }
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

export const PhotoTypeText = 'The photo field must be a file of type: jpeg, webp.';
export const PhotoSizeText = 'The photo field must not be greater than 2048 kilobytes.';

/** Errors of an uploaded photo, judged by its content (not its declared type) and size. */
export function photoErrors(bytes: Uint8Array): string[] {
  const errors: string[] = [];
  if (!sniffPhoto(bytes)) errors.push(PhotoTypeText);
  if (bytes.length > MaxPhotoBytes) errors.push(PhotoSizeText);
  return errors;
}
