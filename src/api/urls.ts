/**
 * Addresses built on the API origin: stored files (pictures, attachments) and the app download.
 * The `…On` forms take the origin as a parameter; the plain forms use this build's `ApiOrigin`.
 */
import { ApiOrigin, FileOrigins } from '../settings';

const keptAsGiven = /^(?:https?|data):/i;

/**
 * The address of a stored file, or null when there is none. Absolute http(s) and data addresses
 * are kept exactly as sent; a path starting with "/" is taken from the origin's root (never
 * another host, however many slashes or backslashes it starts with); any other text is a path
 * inside "/storage/".
 */
export function storageUrlOn(origin: string, value: unknown): string | null {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read leniently: whatever the server sent, as text
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (text === '') return null;
  if (keptAsGiven.test(text)) return text;
  // A path always stays on the origin: "//host/x" and "/\\host/x" would otherwise name another
  // host, so any run of slashes and backslashes at the start counts as one "/".
  const reference = /^[/\\]/.test(text) ? `/${text.replace(/^[/\\]+/, '')}` : `/storage/${text}`;
  try {
    const resolved = new URL(reference, `${origin}/`);
    return resolved.origin === new URL(`${origin}/`).origin ? resolved.href : null;
  } catch {
    return text;
  }
}

/**
 * The address of a stored picture the page may show: a stored path (on the origin), or a full
 * http(s) address on one of `origins` (the API's and the file hosts'). Anything else, such as a
 * `data:` address or a picture on an unknown host, is not shown (null).
 */
export function pictureUrlOn(
  origin: string,
  origins: readonly string[],
  value: unknown,
): string | null {
  const address = storageUrlOn(origin, value);
  if (address === null) return null;
  try {
    return origins.includes(new URL(address).origin) ? address : null;
  } catch {
    return null;
  }
}

/**
 * Where the Android app is downloaded. A given absolute address keeps only its path, moved onto
 * the API origin (its scheme, host, port, query and fragment are dropped); anything else gives the
 * default download address.
 */
export function appDownloadUrlOn(origin: string, given: unknown): string {
  const fallback = `${origin}/mobile-app/employee/download`;
  if (typeof given !== 'string' || given.trim() === '') return fallback;
  let parsed: URL;
  try {
    parsed = new URL(given.trim());
  } catch {
    return fallback;
  }
  // Addresses without a hierarchical path (mailto:, javascript:, …) name no download.
  if (!parsed.pathname.startsWith('/')) return fallback;
  return `${origin}${parsed.pathname}`;
}

export function storageUrl(value: unknown): string | null {
  return storageUrlOn(ApiOrigin, value);
}

export function pictureUrl(value: unknown): string | null {
  return pictureUrlOn(ApiOrigin, FileOrigins, value);
}

export function appDownloadUrl(given: unknown): string {
  return appDownloadUrlOn(ApiOrigin, given);
}
