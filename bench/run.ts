/**
 * The benchmarks. Each prints figures measured side by side in this one run.
 * Run with `npm run bench` (it builds first).
 */
import { chromium } from 'playwright';
import { chromiumPath, quietChromiumArgs } from '../tools/chromium.ts';
import { startDemo } from './demo.ts';
import { KiB, recordAssets, sizeLine } from './sizes.ts';
import { demoAccount } from '../e2e/support/accounts.ts';
import { benchOfflineFallback } from './offline.ts';
import { benchPhoto } from './photo.ts';

const peerWebClientJsKiB = 439;

async function main() {
  const demo = await startDemo(8190, 'dist');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', baseURL: demo.origin });
    const page = await context.newPage();
    const assets = recordAssets(page, 'dist');

    await page.goto(demo.origin);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    const signIn = assets.measure();
    console.log(sizeLine('Sign-in screen, initial load', signIn, 150));
    console.log(
      `  against a peer HR web client's ${peerWebClientJsKiB} KiB of JS: ratio ${(signIn.gzipBytes / KiB / peerWebClientJsKiB).toFixed(2)}`,
    );
    for (const file of signIn.files) console.log(`  ${file}`);

    await page.getByLabel('Email', { exact: true }).fill(demoAccount.email);
    await page.getByLabel('Password', { exact: true }).fill(demoAccount.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    await page.waitForLoadState('networkidle');
    const home = assets.measure();
    console.log(sizeLine('Signed-in home, everything loaded so far', home, 250));

    await benchOfflineFallback(page, context.request);
    await benchPhoto(page);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

await main();
