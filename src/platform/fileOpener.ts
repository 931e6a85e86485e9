/**
 * Opens downloaded bytes (an attachment, a document) outside the app. The phones' in-app browser
 * cannot read a page's `blob:` address, so there the bytes are written to the app's cache folder
 * and handed to the system's viewer for their type. In a browser, the local address opens in a new
 * tab. Failures reach the caller, which shows its own message.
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
    path: `open/${Date.now()}-${safeFileName(request.fileName)}`,
    data: await base64Of(request.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  await FileOpener.open({ filePath: written.uri, contentType: type, openWithDefault: true });
}
