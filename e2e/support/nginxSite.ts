import { test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSite, type RunningSite, type SiteOptions } from '../../tools/nginx.ts';

/** Serves a built site with the shipped nginx configuration for the tests of one file. */
export function useNginxSite(options: SiteOptions) {
  let site: RunningSite | undefined;
  let folder = '';
  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvane-nginx-'));
    site = await startSite(options, folder);
  });
  test.afterAll(async () => {
    await site?.stop();
    rmSync(folder, { recursive: true, force: true });
  });
}
