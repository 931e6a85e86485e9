/** Out-of-office passes: the pass offices and the OUT, RETURN, cancel and missed-return actions. */
import { apiClient } from './client';
import type { LocationFix } from './attendance';
import {
  PassActionAnswer,
  PassSitesAnswer,
  RequestPassAnswer,
  type PassActionResult,
  type PassRecord,
  type PassSites,
} from './contract/passes';
import { fetchForm } from './forms';
import { pathId, type RecordId } from './shared';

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

/** The pass offices, in the server's order. */
export function fetchPassSites(): Promise<PassSites> {
  return apiClient.get('/employee/pass-sites').then(PassSitesAnswer.read);
}

export function recordPassAction(
  id: RecordId,
  action: PassAction,
  location: PassActionLocation,
): Promise<PassActionResult> {
  return apiClient
    .post(`/employee/forms/${pathId(id)}/pass/${action}`, { location })
    .then(PassActionAnswer.read);
}

export function requestPassReturn(id: RecordId, claim: PassReturnClaim): Promise<PassActionResult> {
  return apiClient
    .post(`/employee/forms/${pathId(id)}/pass/return-request`, claim)
    .then(PassActionAnswer.read);
}

/** The pass of a filed request as its details hold it now; null when the request has none. */
export function fetchRequestPass(id: RecordId): Promise<PassRecord | null> {
  return fetchForm(id).then((answer) => RequestPassAnswer.read(answer).form_request?.pass ?? null);
}
