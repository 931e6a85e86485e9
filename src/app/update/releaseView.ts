/** The texts of the update dialog, made from the release the backend announced. */
import { parseDateTime } from '../../api/format';
import type { VersionCheckResult } from '../versionCheck';

export const UpdateRequiredTitle = 'Update required';
export const UpdateAvailableTitle = 'Update available';
export const RequiredLead =
  'This version is no longer supported. Install the latest build to keep using the app.';
export const AvailableLead =
  'A new version is ready. Download and install it to use the improvements below.';
export const RequiredFootnote =
  'Your download opens in the browser. Install it, then reopen this app to sign in.';
export const HighlightsHeading = 'What’s new';

const textOf = (value: string) => value.trim();

/**
 * Made on the first call that has a time to show and then reused, because building an
 * `Intl.DateTimeFormat` costs far more than formatting with one.
 */
let releaseTimeFormat: Intl.DateTimeFormat | null = null;

/** A release time in Manila: "Released {time} PHT"; null when the release names no time. */
export function releasedLine(publishedAt: string): string | null {
  const text = textOf(publishedAt);
  if (text === '') return null;
  const date = parseDateTime(text);
  releaseTimeFormat ??= new Intl.DateTimeFormat('en-PH', {
    timeZone: 'Asia/Manila',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  // Text that does not parse is shown as it was sent: `next Tuesday` gives `Released next Tuesday
  // PHT`.
  return `Released ${date ? releaseTimeFormat.format(date) : text} PHT`;
}

/**
 * Finished texts that `UpdateDialog` places without further formatting. A null `released` or an
 * empty `highlights` makes it leave that block out. It also uses `title` as the key of the modal
 * and the chip texts as list keys, so two chips with the same text would clash.
 */
export interface ReleaseView {
  title: string;
  heading: string;
  chips: { text: string; tone: 'neutral' | 'primary' }[];
  released: string | null;
  lead: string;
  highlights: string[];
  downloadLabel: string;
  downloadUrl: string;
}

/**
 * Does not look at `outdated`; the dialog checks that before it calls.
 */
export function releaseView(result: VersionCheckResult, installedLabel: string): ReleaseView {
  const { release, blocking } = result;
  const version = textOf(release.version);
  const build = textOf(release.build);
  const size = textOf(release.size);
  const chips: ReleaseView['chips'] = [
    { text: `Installed ${installedLabel}`, tone: 'neutral' },
    { text: `New v${version}`, tone: 'primary' },
  ];
  if (build !== '') chips.push({ text: `Build ${build}`, tone: 'neutral' });
  if (size !== '') chips.push({ text: size, tone: 'neutral' });
  // Trimming comes before the filter, so an item made of spaces is dropped as well.
  const highlights = release.highlights.map(textOf).filter((item) => item !== '');
  // The outer trim of `heading` matters when the release has no name: an empty name with version
  // `1.18.0` gives `v1.18.0` without a leading space. The address is passed on as it is, since
  // `evaluateRelease` does the rewriting.
  return {
    title: blocking ? UpdateRequiredTitle : UpdateAvailableTitle,
    heading: `${textOf(release.name)} v${version}`.trim(),
    chips,
    released: releasedLine(release.published_at),
    lead: blocking ? RequiredLead : AvailableLead,
    highlights,
    downloadLabel: `Download v${version}`,
    downloadUrl: release.download_url,
  };
}
