/** How the viewer treats a downloaded file's type. */

export type PreviewKind = 'image' | 'pdf' | 'none';

/** The preview for a MIME type: pictures, PDFs, and everything else (no type included). */
export function previewKind(mimeType: string): PreviewKind {
  const type = mimeType.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.includes('pdf')) return 'pdf';
  return 'none';
}

/**
 * Types a page may show under the app's own origin without running anything there. Any other
 * file (a web page, an SVG picture, a script) keeps its bytes but is declared as plain bytes, so
 * a new tab downloads it instead of running it.
 */
const PassiveTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'application/pdf',
  'text/plain',
]);

/** The type the local copy of a file is declared as. */
export function localType(mimeType: string): string {
  const type = mimeType.toLowerCase();
  if (PassiveTypes.has(type)) return type;
  if (previewKind(type) === 'pdf') return 'application/pdf';
  return 'application/octet-stream';
}

const Extensions: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'text/plain': '.txt',
};

/** A file name for the title: the title itself when it names an extension, else with the type's. */
export function fileNameFor(title: string, mimeType: string): string {
  const name = title.trim() === '' ? 'file' : title.trim();
  if (/\.[A-Za-z0-9]{1,5}$/.test(name)) return name;
  return `${name}${Extensions[mimeType.toLowerCase()] ?? ''}`;
}
