/**
 * The attendance photo pipeline against one bare decode + scale + WebP encode of the same photo,
 * side by side in one run, in headless Chromium; and the longest main-thread block while the
 * pipeline runs. The page (`photo-page/`) is built into `bench/out/` and served from here.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright';
import { build } from 'vite';
import type { BlockWatch, PhotoRun } from './photo-page/main.ts';

/**
 * Both folders are resolved from this module's own location, so they do not depend on the
 * directory the benchmark is started from.
 */
const pageRoot = fileURLToPath(new URL('./photo-page/', import.meta.url));
const outDir = fileURLToPath(new URL('./out/photo/', import.meta.url));

const photoWidth = 4000;
const photoHeight = 3000;
const rounds = 5;
/**
 * The budgets are only printed next to the results; going over one does not make the run fail.
 */
const ratioBudget = 1.2;
const blockBudgetMs = 50;
const MiB = 1024 * 1024;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

async function buildPage(): Promise<void> {
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** Serves the built page on a free local port. */
async function servePage(): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
      // The prefix ends with a separator so that a sibling folder whose name merely begins with
      // the same letters, such as `photo2`, does not match. Paths outside the build folder get
      // 403.
      if (!file.startsWith(outDir.endsWith(sep) ? outDir : outDir + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        // A folder is turned into an error here so that it ends in the same 404 as a missing file.
        if (!(await stat(file)).isFile()) throw new Error('not a file');
      } catch {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
    })();
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun, so the
  // address is read afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, server };
}

/**
 * Sorts a copy, so the caller's order stays. An odd count gives the middle value; an even one the
 * mean of the two middle values: 10, 20, 30, 40 gives (20 + 30) / 2 = 25. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** One timed run in the page. */
function runIn(tab: Page, step: 'pipeline' | 'bare'): Promise<PhotoRun> {
  // The callback runs in the page and cannot see this module's variables, so the step is passed as
  // an argument. The page takes the time itself, which leaves the trip between Node and the
  // browser out of `ms`.
  return tab.evaluate((which) => {
    const api = window.photoBench;
    if (!api) throw new Error('the benchmark page did not start');
    return which === 'pipeline' ? api.runPipeline() : api.runBare();
  }, step);
}

export async function benchPhoto(page: Page): Promise<void> {
  await buildPage();
  const { origin, server } = await servePage();
  const tab = await page.context().newPage();
  try {
    await tab.goto(`${origin}/`);
    // The page writes this word after it has set `window.photoBench`, so the calls below find the
    // API in place.
    await tab.getByText('ready', { exact: true }).waitFor();
    const { bytes } = await tab.evaluate(
      ([width, height]) => {
        const api = window.photoBench;
        if (!api) throw new Error('the benchmark page did not start');
        return api.makePhoto(width, height);
      },
      [photoWidth, photoHeight] as const,
    );

    // One unmeasured round each: the worker starts and both paths warm up.
    await runIn(tab, 'pipeline');
    await runIn(tab, 'bare');

    const pipeline: PhotoRun[] = [];
    const bare: PhotoRun[] = [];
    // Alternating the two kinds spreads a slow spell of the machine over both medians instead of
    // loading it onto one.
    for (let round = 0; round < rounds; round += 1) {
      bare.push(await runIn(tab, 'bare'));
      pipeline.push(await runIn(tab, 'pipeline'));
    }
    const watch = (step: 'pipeline' | 'bare'): Promise<BlockWatch> =>
      tab.evaluate((which) => {
        const api = window.photoBench;
        if (!api) throw new Error('the benchmark page did not start');
        return api.watchBlocks(which);
      }, step);
    // The blocks are watched in separate runs after the timed ones, so the observer and the frame
    // loop add nothing to the medians.
    const blocks = await watch('pipeline');
    const bareBlocks = await watch('bare');

    const pipelineMs = median(pipeline.map((run) => run.ms));
    const bareMs = median(bare.map((run) => run.ms));
    const ratio = pipelineMs / bareMs;
    // Long tasks are reported only from 50 ms, so a shorter block shows up just as a frame gap: no
    // long task and a gap of 34 ms give 34.
    const longest = Math.max(blocks.longestTask, blocks.longestFrameGap);
    const output = pipeline[0];
    console.log(
      `Attendance photo, ${photoWidth} × ${photoHeight} JPEG of ${(bytes / MiB).toFixed(2)} MiB → ` +
        `${output?.type ?? '?'} of ${((output?.bytes ?? 0) / 1024).toFixed(0)} KiB`,
    );
    console.log(
      `  pipeline median ${pipelineMs.toFixed(0)} ms against ${bareMs.toFixed(0)} ms for one bare ` +
        `decode + scale + encode (${rounds} runs each): ratio ${ratio.toFixed(2)}; budget ${ratioBudget}`,
    );
    console.log(
      `  longest main-thread block while optimising: ${longest.toFixed(0)} ms ` +
        `(long tasks ${blocks.longestTask.toFixed(0)} ms, frame gap ${blocks.longestFrameGap.toFixed(0)} ms); ` +
        `budget ${blockBudgetMs} ms (ratio ${(longest / blockBudgetMs).toFixed(2)})`,
    );
    console.log(
      `  for comparison, the bare steps on the page block it for ` +
        `${Math.max(bareBlocks.longestTask, bareBlocks.longestFrameGap).toFixed(0)} ms`,
    );
  } finally {
    // The tab goes first because closing the server waits for its open connections to end.
    await tab.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
