import { BuildTime, SourceRevision, VersionCode, VersionName } from '../settings';
import type { PlatformName } from '../platform/identity';

/** "Web App" in a browser, else the installed version and its code. */
export function installedLabel(platform: PlatformName): string {
  return platform === 'web' ? 'Web App' : `v${VersionName} (${VersionCode})`;
}

export const buildStamp = `${BuildTime} (${SourceRevision})`;
