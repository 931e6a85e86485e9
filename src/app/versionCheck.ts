/** Compares the installed Android build with the release the backend announces. */
import { readFlag, readNumber } from '../api/read';
import type { ReleaseInfo } from '../api/version';
import { VersionCode } from '../settings';

/**
 * `blocking` is true only together with `outdated`, as `evaluateRelease` computes it.
 */
export interface VersionCheckResult {
  release: ReleaseInfo & { download_url: string };
  outdated: boolean;
  blocking: boolean;
}

/** The pure decision: none for a release without a usable version code. */
export function evaluateRelease(
  body: unknown,
  rewriteDownloadUrl: (given: unknown) => string,
  installedCode: number = VersionCode,
): VersionCheckResult | null {
  // Arrays also have the type "object", so they need their own check.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const release = body as ReleaseInfo;
  const latest = readNumber(release.version_code);
  if (latest === null || latest <= 0) return null;
  const minimum = readNumber(release.minimum_version_code);
  const outdated = installedCode < latest;
  const belowMinimum = minimum !== null && installedCode < minimum;
  // With build 22 installed, a latest of 22 and a minimum of 30, `belowMinimum` is true but
  // `outdated` is false, so nothing blocks. With a latest and a minimum of 23, both hold and the
  // update is required.
  const blocking = outdated && (belowMinimum || readFlag(release.update_required));
  return {
    release: { ...release, download_url: rewriteDownloadUrl(release.download_url) },
    outdated,
    blocking,
  };
}

export interface VersionCheckDeps {
  isAndroidApp(): boolean;
  fetchAppVersion(): Promise<unknown>;
  appDownloadUrl(given: unknown): string;
}

export async function runVersionCheck(deps: VersionCheckDeps): Promise<VersionCheckResult | null> {
  if (!deps.isAndroidApp()) return null;
  try {
    // The await has to stay inside the try: returning the bare promise chain would let a rejected
    // request escape the catch.
    return evaluateRelease(await deps.fetchAppVersion(), deps.appDownloadUrl);
  } catch {
    return null;
  }
}
