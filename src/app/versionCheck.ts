/** Compares the installed Android build with the release the backend announces. */
import type { Release } from '../api/contract/version';
import { VersionCode } from '../settings';

/**
 * `blocking` can be true only when `outdated` is. `release` holds the rewritten download address,
 * not the one the backend sent.
 */
export interface VersionCheckResult {
  release: Release;
  outdated: boolean;
  blocking: boolean;
}

/** The pure decision: none for a release without a usable version code. */
export function evaluateRelease(
  release: Release,
  rewriteDownloadUrl: (given: string) => string,
  installedCode: number = VersionCode,
): VersionCheckResult | null {
  const latest = release.version_code;
  if (latest === null || latest <= 0) return null;
  const minimum = release.minimum_version_code;
  const outdated = installedCode < latest;
  const belowMinimum = minimum !== null && installedCode < minimum;
  // `outdated` comes first so that a phone on the latest build is not locked out: with 22
  // installed, latest 22 and minimum 30, `belowMinimum` is true but `blocking` stays false.
  const blocking = outdated && (belowMinimum || release.update_required);
  return {
    release: { ...release, download_url: rewriteDownloadUrl(release.download_url) },
    outdated,
    blocking,
  };
}

export interface VersionCheckDeps {
  isAndroidApp(): boolean;
  fetchAppVersion(): Promise<Release>;
  appDownloadUrl(given: string): string;
}

export async function runVersionCheck(deps: VersionCheckDeps): Promise<VersionCheckResult | null> {
  if (!deps.isAndroidApp()) return null;
  try {
    // The `await` has to stay inside the `try`, so that a rejected request ends in the `catch`. An
    // error thrown by the rewriter lands there too.
    return evaluateRelease(await deps.fetchAppVersion(), deps.appDownloadUrl);
  } catch {
    return null;
  }
}
