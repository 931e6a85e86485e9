/**
 * Opens downloaded bytes (an attachment, a document) outside the app. The phones' in-app browser
 * cannot read a page's `blob:` address, so there the bytes are written to the app's cache folder
 * and handed to the system's viewer for their type. In a browser, the local address opens in a new
 * tab. Failures reach the caller, which shows its own message.
 *
 * Files written for the viewer are personal: `clearOpenedFiles` removes them at sign-out.
 */
import { Capacitor } from '@capacitor/core';

export interface OpenFileRequest {
  bytes: Blob;
  /** The name to save the file under; reduced to safe characters. */
  fileName: string;
  /** The type to open it as; the bytes' own type when absent. */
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

const Extensions: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
  'text/plain': '.txt',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
};

/**
 * The safe file name, with the extension of its type added when it has none: the phones' viewers
 * choose how to open a file by its extension as much as by its type.
 */
export function viewerFileName(name: string, type: string): string {
  const safe = safeFileName(name);
  if (/\.[A-Za-z0-9]{1,8}$/.test(safe)) return safe;
  return safe + (Extensions[type.toLowerCase()] ?? '');
}

/** The folder of the app's cache that holds files handed to the system's viewer. */
export const OpenedFilesFolder = 'open';

function base64Of(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.onload = () => {
      const text = String(reader.result ?? '');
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

/** Removes every file written for the system's viewer (the phones); nothing to do in a browser. */
export async function clearOpenedFiles(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.rmdir({
      path: OpenedFilesFolder,
      directory: Directory.Cache,
      recursive: true,
    });
  } catch {
    // Nothing was opened yet, or the folder is already gone.
  }
}
