import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { DemoContext } from './context';
import { resolveInside } from './files';

/** Folder of stored files (photos, attachments), served under "/storage/". */
export function storageRoot(ctx: Pick<DemoContext, 'dataDir'>): string {
  return join(ctx.dataDir, 'storage');
}

/**
 * Absolute path of a stored file given by its storage path ("photos/ORV-10021.png"), or null
 * when the path would leave the storage folder.
 */
export function storedFilePath(ctx: Pick<DemoContext, 'dataDir'>, relative: string): string | null {
  const encoded = relative
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  return resolveInside(storageRoot(ctx), encoded);
}

/** Writes a stored file and gives its storage path. Use paths the server chose, not client names. */
export function writeStoredFile(
  ctx: Pick<DemoContext, 'dataDir'>,
  relative: string,
  bytes: Uint8Array,
): string {
  const target = storedFilePath(ctx, relative);
  if (!target) throw new Error('Refused to write outside the storage folder.');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return relative;
}
