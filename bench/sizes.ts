/**
 * What the page fetches before it is interactive: every JS and CSS file, as gzip -9 bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright';

export interface Transfer {
  files: string[];
  gzipBytes: number;
}

/** The gzip -9 size of the JS and CSS among `files` (paths inside the build folder). */
export function sizeOf(files: string[], distDir: string): Transfer {
  const measured = files.filter((file) => /\.(m?js|css)$/.test(file)).sort();
  let gzipBytes = 0;
  for (const path of measured) {
    gzipBytes += gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
  }
  return { files: measured, gzipBytes };
}

/** Records the JS and CSS paths a page requests; `measure()` sizes them from the build folder. */
export function recordAssets(page: Page, distDir: string) {
  const seen = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(m?js|css)$/.test(url.pathname)) seen.add(url.pathname);
  });
  return {
    measure(): Transfer {
      return sizeOf([...seen], distDir);
    },
    reset() {
      seen.clear();
    },
  };
}

export const KiB = 1024;

export function sizeLine(label: string, transfer: Transfer, budgetKiB: number): string {
  const kib = transfer.gzipBytes / KiB;
  return `${label}: ${kib.toFixed(1)} KiB gzip -9 in ${transfer.files.length} files; budget ${budgetKiB} KiB (ratio ${(kib / budgetKiB).toFixed(2)})`;
}
