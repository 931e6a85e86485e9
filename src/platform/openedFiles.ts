/**
 * The files written for the system's viewer (`fileOpener.ts`), and their removal at sign-out. Kept
 * apart from the opener so that signing out does not bring the opener's code to the first load.
 */
import { Capacitor } from '@capacitor/core';

/** The folder of the app's cache that holds files handed to the system's viewer. */
export const OpenedFilesFolder = 'open';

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
