/** Compares the installed Android build with the release the backend announces. */
import { VersionCode } from '../settings';

export interface ReleaseInfo {
  version_code?: unknown;
  minimum_version_code?: unknown;
  update_required?: unknown;
  download_url?: unknown;
  name?: unknown;
  version?: unknown;
  build?: unknown;
  size?: unknown;
  published_at?: unknown;
  highlights?: unknown;
  [key: string]: unknown;
}

export interface VersionCheckResult {
  release: ReleaseInfo & { download_url: string };
  outdated: boolean;
  blocking: boolean;
}

function asNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value.trim());
  return Number.NaN;
}

function trueLike(value: unknown): boolean {
  if (typeof value === 'string') {
    return ['true', '1', 'yes', 'on'].includes(value.trim().toLowerCase());
  }
  return value === true || value === 1;
}

/** The pure decision: none for a release without a usable version code. */
export function evaluateRelease(
  body: unknown,
  rewriteDownloadUrl: (given: unknown) => string,
  installedCode: number = VersionCode,
): VersionCheckResult | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const release = body as ReleaseInfo;
  const latest = asNumber(release.version_code);
  if (!Number.isFinite(latest) || latest <= 0) return null;
  const minimum = asNumber(release.minimum_version_code);
  const outdated = installedCode < latest;
  const belowMinimum = Number.isFinite(minimum) && installedCode < minimum;
  const blocking = outdated && (belowMinimum || trueLike(release.update_required));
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
    return evaluateRelease(await deps.fetchAppVersion(), deps.appDownloadUrl);
  } catch {
    return null;
  }
}
