/** What the service worker precaches on the first visit, read from the built worker. */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KiB } from './sizes.ts';

/** The precache of the landed build, measured on 2026-12-25 (a recorded value). */
const recordedKiB = 2154.5;

export function benchPrecache(distDir: string): void {
  const worker = readFileSync(join(distDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1] ?? '');
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const path = join(distDir, url);
    raw += statSync(path).size;
    gzip += gzipSync(readFileSync(path), { level: 9 }).length;
  }
  const legacy = urls.filter((url) => url.includes('-legacy')).length;
  console.log(
    `Service-worker precache: ${urls.length} files, ${(raw / KiB).toFixed(1)} KiB raw ` +
      `(${(gzip / KiB).toFixed(1)} KiB gzip -9), ${legacy} legacy files; against the ` +
      `${recordedKiB} KiB raw of the build before this change (recorded 2026-12-25, not measured ` +
      `in this run): ratio ${(raw / KiB / recordedKiB).toFixed(2)}`,
  );
}
