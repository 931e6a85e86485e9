import type { ReleaseAnswer } from '../../../src/api/contract/version';
import type { WireOf } from '../../../src/api/contract/shape';
import type { ReleaseMode, RouteGroup } from '../context';

type Release = WireOf<typeof ReleaseAnswer>;

/** A release as this backend announces it: every member the app reads, present and not null. */
export type ReleaseInfo = { [K in keyof Release]-?: NonNullable<Release[K]> };

/**
 * The download address is announced on the release host, as production does; the app
 * rewrites it onto its own API origin, where "/mobile-app/employee/download" answers.
 */
const releaseHost = 'https://releases.orvane-hris.example';

/**
 * The build number in the download address repeats version_code, so the two must be changed
 * together.
 */
const installed: ReleaseInfo = {
  name: 'Orvane Employee',
  version: '1.17.1',
  version_code: 22,
  minimum_version_code: 20,
  update_required: false,
  build: '226d9b9',
  size: '24.1 MB',
  published_at: '2026-10-20T15:55:00+08:00',
  highlights: [
    'Faster sign-in on slow connections.',
    'Clearer messages when a location check fails.',
    'Fixes for the notification inbox.',
  ],
  download_url: `${releaseHost}/mobile-app/employee/download?channel=stable&build=22`,
};

/**
 * Its minimum of 20 still admits version code 22, which leaves this update optional.
 */
const next: ReleaseInfo = {
  name: 'Orvane Employee',
  version: '1.18.0',
  version_code: 23,
  minimum_version_code: 20,
  update_required: false,
  build: '3f1c2d9',
  size: '24.6 MB',
  published_at: '2026-11-04T09:30:00+08:00',
  highlights: [
    'Out-of-office passes show the office you left from.',
    'Payslips open faster and keep your place in the list.',
    'Poll results refresh as soon as you vote.',
  ],
  download_url: `${releaseHost}/mobile-app/employee/download?channel=stable&build=23`,
};

export function releaseInfo(mode: ReleaseMode): ReleaseInfo {
  switch (mode) {
    case 'current':
      return installed;
    case 'newer':
      return next;
    case 'required':
      // Raising the minimum to 23 puts code 22 below it. The spread makes a copy, so the shared
      // object keeps its minimum of 20 for the "newer" mode.
      return { ...next, minimum_version_code: 23 };
  }
}

export const versionGroup: RouteGroup = {
  name: 'version',
  schema: '',
  seed: () => {},
  routes(api, ctx) {
    // Public: the app checks before sign-in.
    api.get('/mobile-app/version', (c) =>
      c.json(releaseInfo(ctx.settings.release), 200, { 'Cache-Control': 'no-store' }),
    );
  },
};
