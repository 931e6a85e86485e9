/*
 * Runs a real Vite build in android mode into a temporary folder, then reads the page and the
 * asset names it wrote and expects a module entry script and no legacy leftovers. The folder is
 * made when the module loads and removed after the tests.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { legacyLeftovers } from './phoneSync';

const outDir = mkdtempSync(join(tmpdir(), 'orvane-phone-build-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the simulated Android build', () => {
  it(
    'runs modern code only: no legacy chunks, polyfills or nomodule scripts',
    { timeout: 300_000 },
    () => {
      const build = spawnSync(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--mode', 'android'],
        {
          encoding: 'utf8',
          env: { ...process.env, BUILD_OUT_DIR: outDir, VITE_SIMULATED_PLATFORM: 'android' },
        },
      );
      // The build's stderr is the assertion message, so a failed build shows its own output before
      // anything tries to read index.html.
      expect(build.status, build.stderr).toBe(0);
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      const files = readdirSync(join(outDir, 'assets')).map((file) => `assets/${file}`);
      expect(page).toMatch(/<script type="module" crossorigin src="\/assets\/index-[^"]+\.js">/);
      expect(legacyLeftovers(page, files)).toEqual([]);
    },
  );
});
