/** The newest release of the app, for the version check. */
import { apiClient, SkipAuthResetHeader } from './client';
import { ReleaseAnswer, type Release } from './contract/version';

export const VersionCheckTimeoutMs = 8000;

/**
 * Runs before sign-in and after every change of token, so a 401 here never ends a session; it
 * has a short time limit so a slow backend does not hold up start-up.
 */
export function fetchAppVersion(): Promise<Release> {
  return apiClient
    .get('/mobile-app/version', undefined, {
      timeoutMs: VersionCheckTimeoutMs,
      headers: { [SkipAuthResetHeader]: '1' },
    })
    .then(ReleaseAnswer.read);
}
