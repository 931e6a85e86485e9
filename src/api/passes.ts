/** Out-of-office passes: the pass offices and the OUT, RETURN, cancel and missed-return actions. */
import { apiClient } from './client';
import type { GeoSite, LocationFix } from './attendance';
import { pathId, type RecordId } from './shared';

export interface PassReturnRequest {
  status?: string | null;
  claimed_return_at?: string | null;
  reason?: string | null;
  review_reason?: string | null;
}

/**
 * Every member may be missing as well as null, so a `can_…` flag has three non-true forms (false,
 * null, undefined). Test for true rather than comparing with false.
 */
export interface PassRecord {
  status?: string | null;
  site_name?: string | null;
  purpose?: string | null;
  destination?: string | null;
  planned_departure_at?: string | null;
  departure_expires_at?: string | null;
  expected_return_at?: string | null;
  out_at?: string | null;
  returned_at?: string | null;
  duration_minutes?: number | null;
  can_out?: boolean | null;
  can_return?: boolean | null;
  can_cancel?: boolean | null;
  can_request_return?: boolean | null;
  return_request?: PassReturnRequest | null;
}

export interface PassSitesAnswer {
  sites?: GeoSite[] | null;
}

/**
 * `message` is `unknown`, so check that it is text before showing it.
 */
export interface PassAnswer {
  pass?: PassRecord | null;
  message?: unknown;
}

/**
 * These words become the last path segment as they stand: 'out' for id 12 posts to
 * `/employee/forms/12/pass/out`, so renaming one changes the address.
 */
export type PassAction = 'out' | 'return' | 'cancel';

/** OUT and RETURN send the fix; a cancel sends an empty object. */
export type PassActionLocation = LocationFix | Record<string, never>;

export interface PassReturnClaim {
  /** YYYY-MM-DDTHH:MM, Philippine time, as entered. */
  claimed_return_at: string;
  reason: string;
}

export function fetchPassSites(): Promise<PassSitesAnswer> {
  return apiClient.get<PassSitesAnswer>('/employee/pass-sites');
}

/**
 * The id is the one used in the forms path; `PassRecord` has none of its own. The types don't tie
 * `location` to `action`, so pairing them correctly is up to the caller.
 */
export function recordPassAction(
  id: RecordId,
  action: PassAction,
  location: PassActionLocation,
): Promise<PassAnswer> {
  return apiClient.post<PassAnswer>(`/employee/forms/${pathId(id)}/pass/${action}`, { location });
}

export function requestPassReturn(id: RecordId, claim: PassReturnClaim): Promise<PassAnswer> {
  return apiClient.post<PassAnswer>(`/employee/forms/${pathId(id)}/pass/return-request`, claim);
}
