/**
 * Office sites with their allowed circles, as the pass offices list them. Decimal columns may
 * arrive as numeric text, so numbers are read from either; an entry without a usable position is
 * left out (it cannot be measured).
 */
import { readNumber, readRawId, readRecords, readText } from '../read';
import { custom, list, number, object, rawId, text, type Shape, type WireOf } from './shape';

/** One office site as the app measures against it. */
export interface Site {
  /** As the server sent it (a number, or text for some backends); compared as text. */
  id: number | string;
  name: string;
  latitude: number;
  longitude: number;
  radius_meters: number;
}

/** The wire form of one site (numbers may also come as numeric text). */
const SiteWire = object({
  id: rawId,
  name: text,
  latitude: number,
  longitude: number,
  radius_meters: number,
});
const SiteListWire = list(SiteWire);

export type SiteAnswer = WireOf<typeof SiteWire>;

type SiteList = Shape<Site[], SiteAnswer[] | null>;

/** The pass offices: the id kept exactly as sent; an office without an id or a radius of 0 or more is left out. */
export const passSites: SiteList = custom((value) => {
  const sites: Site[] = [];
  for (const raw of readRecords(value)) {
    const id = readRawId(raw.id);
    const latitude = readNumber(raw.latitude);
    const longitude = readNumber(raw.longitude);
    const radius = readNumber(raw.radius_meters);
    if (id === null || latitude === null || longitude === null) continue;
    if (radius === null || radius < 0) continue;
    sites.push({ id, name: readText(raw.name), latitude, longitude, radius_meters: radius });
  }
  return sites;
}, SiteListWire.check);
