/**
 * The pass offices as the server lists them. The id is kept exactly as sent (it goes back to the
 * server as the filing's office); an office without a position or a usable radius cannot hold
 * the phone, so it is left out and never matches.
 */
import { readFields, readNumber, readRawId, readRecords, readText } from '../../api/read';
import type { GeoSite } from '../geofence';

/** The `sites` of a pass-sites answer, in the server's order. */
export function readPassSites(answer: unknown): GeoSite[] {
  const sites: GeoSite[] = [];
  for (const raw of readRecords(readFields(answer).sites)) {
    const id = readRawId(raw.id);
    const latitude = readNumber(raw.latitude);
    const longitude = readNumber(raw.longitude);
    const radius = readNumber(raw.radius_meters);
    if (id === null || latitude === null || longitude === null) continue;
    if (radius === null || radius < 0) continue;
    sites.push({ id, name: readText(raw.name), latitude, longitude, radius_meters: radius });
  }
  return sites;
}
