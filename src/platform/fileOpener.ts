/**
 * Opens downloaded bytes (an attachment, a document) outside the app. The phones' in-app browser
 * cannot read a page's `blob:` address, so there the bytes are written to the app's cache folder
 * and handed to the system's viewer for their type. In a browser, the local address opens in a new
 * tab. Failures reach the caller, which shows its own message.
 *
 * Files written for the viewer are personal: `clearOpenedFiles` removes them at sign-out.
 */
import { Capacitor } from '@capacitor/core';
import { OpenedFilesFolder } from './openedFiles';

export interface OpenFileRequest {
  bytes: Blob;
  /** The name to save the file under; reduced to safe characters. */
  fileName: string;
  /**
   * The file's real type, which the phones' viewer opens it as; the bytes' own type when absent.
   * (The browser opens `localUrl`, whose bytes may be declared otherwise.)
   */
  mimeType?: string;
  /** The local address of the same bytes, for the browser; made from the bytes when absent. */
  localUrl?: string;
}

/** A file name without folders and without characters a file system may refuse. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._ -]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return cleaned === '' ? 'file' : cleaned.slice(0, 120);
}

/**
 * Types a page may show under the app's own origin without running anything there. Any other
 * file (a web page, an SVG picture, a script) keeps its bytes but its local copy for a browser tab
 * is declared as plain bytes, so the tab downloads it instead of running it.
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

/** The media type without its parameters, in lower case: "text/csv; charset=utf-8" is "text/csv". */
export function baseType(type: string): string {
  return (type.split(';')[0] ?? '').trim().toLowerCase();
}

/** The type a browser tab's local copy of a file is declared as. */
export function browserTabType(type: string): string {
  const base = baseType(type);
  return PassiveTypes.has(base) ? base : 'application/octet-stream';
}

const Extensions: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'image/heic': '.heic',
  'image/svg+xml': '.svg',
  'text/plain': '.txt',
  'text/csv': '.csv',
  'text/html': '.html',
  'application/rtf': '.rtf',
  'application/zip': '.zip',
  'application/json': '.json',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'application/vnd.oasis.opendocument.presentation': '.odp',
};

/** The usual extension of a media type, with its dot; '' for a type without one. */
export function extensionFor(type: string): string {
  return Extensions[baseType(type)] ?? '';
}

/** The name ends in an extension of its own. */
export function hasExtension(name: string): boolean {
  return /\.[A-Za-z0-9]{1,8}$/.test(name);
}

/**
 * The safe file name, with the extension of its type added when it has none: the phones' viewers
 * choose how to open a file by its extension as much as by its type.
 */
export function viewerFileName(name: string, type: string): string {
  const safe = safeFileName(name);
  return hasExtension(safe) ? safe : safe + extensionFor(type);
}

function base64Of(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(bytes);
  });
}

export async function openFileBytes(request: OpenFileRequest): Promise<void> {
  const type = request.mimeType ?? (request.bytes.type || 'application/octet-stream');
  if (!Capacitor.isNativePlatform()) {
    const url = request.localUrl ?? URL.createObjectURL(request.bytes);
    window.open(url, '_blank', 'noopener,noreferrer');
    if (!request.localUrl) setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const written = await Filesystem.writeFile({
    path: `${OpenedFilesFolder}/${Date.now()}-${viewerFileName(request.fileName, type)}`,
    data: await base64Of(request.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  await FileOpener.open({ filePath: written.uri, contentType: type, openWithDefault: true });
}

export { clearOpenedFiles } from './openedFiles';
