/** The newest release of the app, for the version check. */
import { apiClient, SkipAuthResetHeader } from './client';

export const VersionCheckTimeoutMs = 8000;

export interface ReleaseInfo {
  /** Whole number, as a number or numeric text. */
  version_code?: number | string | null;
  minimum_version_code?: number | string | null;
  update_required?: boolean | null;
  download_url?: string | null;
  name?: string | null;
  version?: string | null;
  build?: string | null;
  size?: string | null;
  published_at?: string | null;
  /** Should be a list of texts; a missing value counts as an empty list. */
  highlights?: unknown;
}

/**
 * Runs before sign-in and after every change of token, so a 401 here never ends a session; it
 * has a short time limit so a slow backend does not hold up start-up.
 */
export function fetchAppVersion(): Promise<ReleaseInfo> {
  return apiClient.get<ReleaseInfo>('/mobile-app/version', undefined, {
    timeoutMs: VersionCheckTimeoutMs,
    headers: { [SkipAuthResetHeader]: '1' },
  });
}
