/** What the pass view reaches outside itself: the pass endpoints, the request's pass and a fresh fix. */
import { ApiError } from '../../api/client';
import { passActionErrorText } from '../../api/errorText';
import { UncheckedOutcomeError } from '../../api/outcome';
import type { PassActionResult, PassRecord } from '../../api/contract/passes';
import { fetchRequestPass, recordPassAction, requestPassReturn } from '../../api/passes';
import type { PassAction, PassActionLocation, PassReturnClaim } from '../../api/passes';
import { defineService } from '../../ui/services';
import type { LocationFix } from '../geofence';
import { capturePassLocation } from '../location';

export interface PassViewServices {
  recordPassAction(
    id: number,
    action: PassAction,
    location: PassActionLocation,
  ): Promise<PassActionResult>;
  requestPassReturn(id: number, claim: PassReturnClaim): Promise<PassActionResult>;
  /** The request's pass as it stands now; null when the request has none. */
  fetchRequestPass(id: number): Promise<PassRecord | null>;
  capturePassLocation(): Promise<LocationFix>;
}

export const passViewServices = defineService<PassViewServices>('pass-view', {
  recordPassAction,
  requestPassReturn,
  fetchRequestPass,
  capturePassLocation: () => capturePassLocation(),
});

/**
 * The line shown after a failed pass action: the server's text when it sent one, a location
 * step's own text, else the caller's fallback. The client's own text for a request that got no
 * usable answer is not shown: the action may have been recorded, and the fallback says to
 * refresh first.
 */
export function passFailureText(error: unknown, fallback: string): string {
  if (error instanceof UncheckedOutcomeError) return error.message;
  return passActionErrorText(error instanceof ApiError ? { body: error.body } : error, fallback);
}
