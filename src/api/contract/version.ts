/** The release the backend announces for the version check. */
import { readNumber, readString } from '../read';
import { custom, flag, list, object, type RecordOf, type Shape } from './shape';

/** Text as sent, and numbers in their usual text; anything else (flags too) reads as ''. */
const releaseText: Shape<string, string | null> = custom(readString, (value, at) =>
  value === null || typeof value === 'string' ? [] : [`${at}: text expected, ${typeof value}`],
);

/** A whole number, sent as a number or as numeric text; anything else reads as null. */
const versionCode: Shape<number | null, number | string> = custom(readNumber, (value, at) =>
  readNumber(value) === null ? [`${at}: version code expected`] : [],
);

export const ReleaseAnswer = object({
  version_code: versionCode,
  minimum_version_code: versionCode,
  update_required: flag,
  download_url: releaseText,
  name: releaseText,
  version: releaseText,
  build: releaseText,
  size: releaseText,
  published_at: releaseText,
  /** A list of texts; a missing value reads as an empty list. */
  highlights: list(releaseText),
});

export type Release = RecordOf<typeof ReleaseAnswer>;
