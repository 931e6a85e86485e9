/**
 * Office sites and the distance rules that decide whether the phone stands inside one.
 *
 * Attendance and passes measure differently on purpose, and both forms must stay as they are:
 * attendance uses the atan2 form of the haversine distance and tests only the nearest site;
 * passes use the asin form and accept every site whose circle contains the phone.
 * Everything here is pure; the location requests live in `location.ts`.
 */
import type { LocationFix } from '../api/attendance';
import { readNumber, readString } from '../api/read';
import type { DevicePosition } from '../platform/geolocation';

export const EarthRadiusMeters = 6371000;
/** Accuracy limit when the attendance summary sends no `max_accuracy_meters` (or 0). */
export const DefaultMaxAccuracy = 10;

export const NoAttendanceSiteText =
  'No active attendance location is assigned to your account. Please contact HR.';

/** One office site, as the server sends it. */
export interface GeoSite {
  /** As the server sent it (a number, or text for some backends); compared as text. */
  id: number | string;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
}

/** A position in the form in which it goes to the server. */
export type { LocationFix };

export interface SiteProximity {
  site: GeoSite;
  /** Metres, unrounded. */
  distance: number;
  inside: boolean;
}

export interface LocationCheck {
  position: DevicePosition;
  siteName: string;
  distance: number;
  inside: boolean;
  accurate: boolean;
  /** Inside and accurate: attendance actions may be offered. */
  ready: boolean;
  /** The accuracy limit the position was judged against, metres. */
  limit: number;
}

const radians = Math.PI / 180;

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Attendance distance in metres (atan2 form), phone as point 1 and site as point 2. */
export function haversineDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * radians;
  const dLon = (lon2 - lon1) * radians;
  const a = clampUnit(
    Math.sin(dLat / 2) ** 2 +
      Math.cos(lat1 * radians) * Math.cos(lat2 * radians) * Math.sin(dLon / 2) ** 2,
  );
  return EarthRadiusMeters * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Pass distance in metres (asin form), from the phone to a site. */
export function passSiteDistance(
  phoneLat: number,
  phoneLon: number,
  siteLat: number,
  siteLon: number,
): number {
  const k = Math.PI / 180;
  const a =
    Math.sin(((phoneLat - siteLat) * k) / 2) ** 2 +
    Math.cos(phoneLat * k) * Math.cos(siteLat * k) * Math.sin(((phoneLon - siteLon) * k) / 2) ** 2;
  return EarthRadiusMeters * 2 * Math.asin(Math.sqrt(clampUnit(a)));
}

/** The nearest site (the first listed wins a tie), or null for an empty list. */
export function nearestSite(
  latitude: number,
  longitude: number,
  sites: readonly GeoSite[],
): SiteProximity | null {
  let best: { site: GeoSite; distance: number } | null = null;
  for (const site of sites) {
    const distance = haversineDistance(latitude, longitude, site.latitude, site.longitude);
    // Strictly closer only, so an equal distance keeps the earlier site.
    if (best === null || distance < best.distance) best = { site, distance };
  }
  if (best === null) return null;
  return { ...best, inside: best.distance <= best.site.radius_meters };
}

/** Every site whose circle contains the fix, in the server's order. */
export function sitesInRange(
  fix: Pick<LocationFix, 'latitude' | 'longitude'>,
  sites: readonly GeoSite[],
): GeoSite[] {
  return sites.filter(
    (site) =>
      passSiteDistance(fix.latitude, fix.longitude, site.latitude, site.longitude) <=
      site.radius_meters,
  );
}

/** The accuracy limit: the server's `max_accuracy_meters`, or 10 when missing or 0. */
export function accuracyLimit(maxAccuracy: unknown): number {
  const limit = readNumber(maxAccuracy);
  return limit !== null && limit !== 0 ? limit : DefaultMaxAccuracy;
}

/**
 * The attendance verdict for one position: nearest site, inside, accurate, ready.
 * Throws `NoAttendanceSiteText` when no site is assigned.
 */
export function judgeAttendancePosition(
  position: DevicePosition,
  sites: readonly GeoSite[],
  maxAccuracy: unknown,
): LocationCheck {
  const nearest = nearestSite(position.latitude, position.longitude, sites);
  if (!nearest) throw new Error(NoAttendanceSiteText);
  const limit = accuracyLimit(maxAccuracy);
  const accurate = position.accuracy <= limit;
  return {
    position,
    siteName: nearest.site.name,
    distance: nearest.distance,
    inside: nearest.inside,
    accurate,
    ready: nearest.inside && accurate,
    limit,
  };
}

/** The position as sent to the server, stamped with the fix's own time. */
export function toLocationFix(position: DevicePosition): LocationFix {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy_meters: position.accuracy,
    captured_at: new Date(position.timestamp).toISOString(),
  };
}

/**
 * Sites from a server list. Decimal columns may arrive as numeric text, so numbers are read
 * from either; an entry without a usable position is left out (it cannot be measured).
 */
export function toGeoSites(value: unknown): GeoSite[] {
  if (!Array.isArray(value)) return [];
  const sites: GeoSite[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const raw = entry as Record<string, unknown>;
    const latitude = readNumber(raw.latitude);
    const longitude = readNumber(raw.longitude);
    if (latitude === null || longitude === null) continue;
    sites.push({
      id: readNumber(raw.id) ?? 0,
      name: readString(raw.name),
      latitude,
      longitude,
      radius_meters: readNumber(raw.radius_meters) ?? 0,
    });
  }
  return sites;
}
