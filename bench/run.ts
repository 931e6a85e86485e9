/**
 * The benchmarks. Each prints figures measured side by side in this one run; a figure taken from
 * elsewhere says that it is a recorded value. Run with `npm run bench` (it builds first).
 */
import { chromium } from 'playwright';
import { startFiles } from '../tools/startFiles.ts';
import { chromiumPath, quietChromiumArgs } from '../tools/chromium.ts';
import { startDemo } from './demo.ts';
import { benchFiledForms } from './filedForms.ts';
import { benchLighthouse } from './lighthouse.ts';
import { benchLists } from './lists.ts';
import { KiB, recordAssets, sizeLine, sizeOf } from './sizes.ts';
import { demoAccount } from '../e2e/support/accounts.ts';
import { benchOfflineFallback } from './offline.ts';
import { benchPhoto } from './photo.ts';
import { benchPrecache } from './precache.ts';
import { benchSignInToHome, buildKitPage, kitOutDir } from './signInToHome.ts';

/**
 * Fixed divisor of the ratio printed for the sign-in screen: 219.5 KiB of gzipped files would
 * print 0.50.
 */
const peerWebClientJsKiB = 439;
/**
 * The two ports must differ, because `main` keeps the app's server and the kit page's server up at
 * the same time.
 */
const appPort = Number(process.env.BENCH_APP_PORT ?? 8143);
const kitPort = Number(process.env.BENCH_KIT_PORT ?? 8144);
/**
 * `BENCH_ONLY=lists` runs the long-list figures alone; `BENCH_ONLY=lists:history`,
 * `lists:chat`, `lists:open` or `lists:open=Notifications` one part of them (see `benchLists`);
 * unset, every figure is measured.
 */
const [onlyPart, onlyList] = (process.env.BENCH_ONLY ?? '').split(':');

/** The account's contact number, as the home shows it. */
async function contactNumber(origin: string): Promise<string> {
  // Gets a token of its own over the API, so the lookup needs nothing from the page's session.
  const token = await fetch(`${origin}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...demoAccount, device_name: 'bench' }),
  }).then((answer) => answer.json() as Promise<{ token: string }>);
  const headers = { authorization: `Bearer ${token.token}`, accept: 'application/json' };
  const profile = (await fetch(`${origin}/api/employee/profile`, { headers }).then((answer) =>
    answer.json(),
  )) as { contact_number?: string };
  return profile.contact_number ?? '';
}

/**
 * Needs neither the kit build nor its server. With `BENCH_ONLY=lists` there is no part after the
 * colon, so `onlyList` is undefined; `lists:open=Notifications` passes on `open=Notifications`.
 */
async function listsOnly() {
  const demo = await startDemo(appPort, 'dist');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    await benchLists(browser, demo.origin, onlyList);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

/**
 * Runs the parts one after another, each awaited, so that they do not compete for the processor
 * while being timed. The page signed in here is handed on to the later parts that take `page`.
 */
async function main() {
  if (onlyPart === 'lists') return listsOnly();
  // Has to finish before the second server starts, since it empties and refills the folder that
  // server serves.
  await buildKitPage();
  const demo = await startDemo(appPort, 'dist');
  const kit = await startDemo(kitPort, kitOutDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
  });
  try {
    // With service workers blocked, requests come from the page itself, where `recordAssets` can
    // see them, and no precaching adds files to the count.
    const context = await browser.newContext({ serviceWorkers: 'block', baseURL: demo.origin });
    const page = await context.newPage();
    // Listens from before the first navigation; attached later, it would miss the files requested
    // by then.
    const assets = recordAssets(page, 'dist');

    await page.goto(demo.origin);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    // The sign-in screen's own files; the signed-in app is fetched ahead while it waits.
    const signIn = sizeOf([...startFiles('dist', { signedIn: false })], 'dist');
    console.log(sizeLine('Sign-in screen, initial load', signIn, 150));
    console.log(
      `  against a peer HR web client's ${peerWebClientJsKiB} KiB of JS (a recorded peer value, ` +
        `not measured in this run): ratio ${(signIn.gzipBytes / KiB / peerWebClientJsKiB).toFixed(2)}`,
    );
    for (const file of signIn.files) console.log(`  ${file}`);

    await page.getByLabel('Email', { exact: true }).fill(demoAccount.email);
    await page.getByLabel('Password', { exact: true }).fill(demoAccount.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    // Waits for the network to go quiet, so files requested after the home appears are counted
    // too.
    await page.waitForLoadState('networkidle');
    // Cumulative: the recorder is not reset after the sign-in screen, so its files count here as
    // well, each path once however often it was requested.
    const home = assets.measure();
    console.log(sizeLine('Signed-in home, everything loaded so far', home, 180));
    for (const file of home.files) console.log(`  ${file}`);

    benchPrecache('dist');
    const contact = await contactNumber(demo.origin);
    // Opens a fresh context for each run, which leaves the session of `page` as it was.
    await benchSignInToHome(browser, demo.origin, kit.origin, contact);
    await benchLighthouse(demo.origin, contact);
    await benchFiledForms(page);

    await benchOfflineFallback(page, context.request);
    await benchPhoto(page);
    await benchLists(browser, demo.origin);
  } finally {
    // Also reached when a part throws; the error still ends the run after the clean-up.
    await browser.close();
    await demo.stop();
    await kit.stop();
  }
}

await main();
