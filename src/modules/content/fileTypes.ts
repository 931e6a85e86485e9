/** How the viewer treats a downloaded file's type. */
import { browserTabType, extensionFor, hasExtension } from '../../platform/fileOpener';

export type PreviewKind = 'image' | 'pdf' | 'none';

/** The preview for a MIME type: pictures, PDFs, and everything else (no type included). */
export function previewKind(mimeType: string): PreviewKind {
  const type = mimeType.toLowerCase();
  if (type.startsWith('image/')) return 'image';
  if (type.includes('pdf')) return 'pdf';
  return 'none';
}

/** The type the local copy of a file is declared as, for a browser tab (see `browserTabType`). */
export function localType(mimeType: string): string {
  if (previewKind(mimeType) === 'pdf') return 'application/pdf';
  return browserTabType(mimeType);
}

/** A file name for the title: the title itself when it names an extension, else with the type's. */
export function fileNameFor(title: string, mimeType: string): string {
  const name = title.trim() === '' ? 'file' : title.trim();
  return hasExtension(name) ? name : `${name}${extensionFor(mimeType)}`;
}
