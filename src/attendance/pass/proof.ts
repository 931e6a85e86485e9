/**
 * The location proof of a pass filing: a complete schedule first, then one fresh fix, the pass
 * offices, and the office the phone stands in. Every refusal is a `PassProofError` with the
 * user's text; nothing is uploaded after one.
 */
import type { PassSites } from '../../api/contract/passes';
import { fetchPassSites } from '../../api/passes';
import type { PassSchedule, ProvePassLocation } from '../../forms/seams/pass';
import { PassProofError, PassScheduleIncompleteText } from '../../forms/seams/pass';
import type { GeoSite, LocationFix } from '../geofence';
import { sitesInRange } from '../geofence';
import { capturePassLocation, PassPermissionText } from '../location';
import { GeolocationError, NoFixText } from '../../platform/geolocation';

export const ScheduleIncompleteText = PassScheduleIncompleteText;
export const OutsideOfficeText = 'You must be inside an assigned active office.';
export const SeveralOfficesText =
  'Multiple offices match. Select the correct Pass Site and submit again.';

export interface PassProofServices {
  capturePassLocation(): Promise<LocationFix>;
  fetchPassSites(): Promise<PassSites>;
}

export const passProofServices: PassProofServices = {
  capturePassLocation: () => capturePassLocation(),
  fetchPassSites,
};

export function scheduleComplete(schedule: PassSchedule): boolean {
  return (
    schedule.purpose.trim() !== '' &&
    schedule.destination.trim() !== '' &&
    schedule.planned_departure_at !== '' &&
    schedule.expected_return_at !== ''
  );
}

/**
 * The fix of the pass location capture. Every way it can fail becomes a proof failure with a text
 * the employee can act on: a refused permission (the installed app's own step, or the browser's
 * answer to the position request) asks for location access; no fix says so in the location
 * service's own words.
 */
export async function passFix(capture: () => Promise<LocationFix>): Promise<LocationFix> {
  try {
    return await capture();
  } catch (error) {
    if (error instanceof Error && error.message === PassPermissionText) {
      throw new PassProofError(PassPermissionText);
    }
    if (error instanceof GeolocationError) {
      throw new PassProofError(error.code === 'denied' ? PassPermissionText : error.message);
    }
    throw new PassProofError(NoFixText);
  }
}

/** The office of the filing: the only match, or the picked one among several. */
export function chooseSite(matches: readonly GeoSite[], picked: string | undefined): GeoSite {
  if (matches.length === 0) throw new PassProofError(OutsideOfficeText);
  if (matches.length === 1) return matches[0] as GeoSite;
  const choice = matches.find((site) => String(site.id) === picked);
  if (!choice) throw new PassProofError(SeveralOfficesText);
  return choice;
}

export function createProvePassLocation(services: PassProofServices): ProvePassLocation {
  return async (schedule, onMatchingSites) => {
    if (!scheduleComplete(schedule)) throw new PassProofError(ScheduleIncompleteText);
    const fix = await passFix(services.capturePassLocation);
    const { sites } = await services.fetchPassSites();
    const matches = sitesInRange(fix, sites);
    onMatchingSites(matches);
    const site = chooseSite(matches, schedule.site_id);
    return {
      ...schedule,
      location: {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy_meters: fix.accuracy_meters,
        captured_at: fix.captured_at,
        site_id: site.id,
      },
    };
  };
}

export const provePassLocation: ProvePassLocation = createProvePassLocation(passProofServices);
