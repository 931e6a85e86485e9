/**
 * Sign-in → home content on a slow phone, against a cold load of the smallest page of the same
 * widget kit, built in this run and served the same way; medians of interleaved cold loads.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright';
import { build } from 'vite';
import { demoAccount } from '../e2e/support/accounts.ts';
import { precompressFolder } from '../tools/precompress.ts';
import { moduleSideEffects } from '../tools/treeShaking.ts';
import { median, throttle, throttleText } from './throttle.ts';

const pageRoot = fileURLToPath(new URL('./kit-page/', import.meta.url));
export const kitOutDir = fileURLToPath(new URL('./out/kit/', import.meta.url));
const rounds = 5;
const ratioGoal = 2;
/** Typing speed of the simulated user on the sign-in form. */
const keyDelayMs = 60;

/**
 * These declarations merge with the other `Window` declarations of the benchmarks, so a property
 * named in several of them must have the same type in each.
 */
declare global {
  interface Window {
    kitReadyAt?: number;
    benchClickAt?: number;
  }
}

/**
 * Builds the reference page without reading a config file, so the settings given here are the ones
 * that count. The folder is emptied on each build, so nothing from an earlier one is served.
 */
export async function buildKitPage(): Promise<void> {
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir: kitOutDir,
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: { moduleSideEffects },
      },
    },
  });
  // Has to follow the build, which empties the folder and writes the files this step works on.
  precompressFolder(kitOutDir);
}

/**
 * Returns the page's own clock reading at its first animation frame after mounting. That clock
 * starts with the navigation, so the value covers the whole load.
 */
async function referenceLoad(browser: Browser, origin: string): Promise<number> {
  // A new context has an empty cache and no session, which is what makes each load cold. It is
  // closed even when a wait fails.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // Throttling is set before the navigation, so that the first request is slowed as well.
    await throttle(page, { network: true });
    await page.goto(origin);
    const handle = await page.waitForFunction(() => window.kitReadyAt ?? false);
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

interface HomeText {
  name: string;
  attendanceNotice: boolean;
}

interface SignInRun {
  /** From the start of the navigation to the sign-in form on screen. */
  formMs: number;
  /** From the tap on "Sign in" to the home's content on screen. */
  homeMs: number;
}

/**
 * Gives two separate times from one cold visit. The typing between them is in neither: `formMs`
 * ends when the button appears, and `homeMs` starts at the tap.
 */
async function signInToHome(browser: Browser, origin: string, home: HomeText): Promise<SignInRun> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(page, { network: true });
    // Returns as soon as the navigation is committed, so the frame-by-frame check below is already
    // running while the page loads and can catch the form when it first appears.
    await page.goto(origin, { waitUntil: 'commit' });
    const form = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('button')].some((b) => b.textContent === 'Sign in')
          ? performance.now()
          : false,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const formMs = (await form.jsonValue()) as number;
    // Typing key by key gives the page the time a real user would: an address of 20 characters
    // takes about 20 × 60 = 1200 ms, during which it can go on loading.
    await page.getByLabel('Email', { exact: true }).pressSequentially(demoAccount.email, {
      delay: keyDelayMs,
    });
    await page.getByLabel('Password', { exact: true }).pressSequentially(demoAccount.password, {
      delay: keyDelayMs,
    });
    // Added just before the tap, since it fires only once and an earlier click would use it up.
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => {
          window.benchClickAt = performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    const handle = await page.waitForFunction(
      (wanted) => {
        const headings = [...document.querySelectorAll('h2')].map((h) => h.textContent);
        // The name must match a heading exactly. The attendance heading is required only when the
        // account is expected to have it; otherwise the name alone ends the wait.
        const shown =
          headings.includes(wanted.name) &&
          (!wanted.attendanceNotice || headings.includes('Mobile attendance'));
        return shown && window.benchClickAt !== undefined
          ? performance.now() - window.benchClickAt
          : false;
      },
      home,
      { polling: 'raf', timeout: 60_000 },
    );
    return { formMs, homeMs: (await handle.jsonValue()) as number };
  } finally {
    await context.close();
  }
}

/**
 * Runs app and reference in turn and compares their medians. With 1800 ms against 1000 ms the
 * ratio is 1.80, within the goal of 2; the goal is printed and not enforced.
 */
export async function benchSignInToHome(
  browser: Browser,
  appOrigin: string,
  kitOrigin: string,
  home: HomeText,
): Promise<void> {
  const app: SignInRun[] = [];
  const reference: number[] = [];
  // One unmeasured round of each: the servers' files are read once.
  await referenceLoad(browser, kitOrigin);
  await signInToHome(browser, appOrigin, home);
  for (let round = 0; round < rounds; round += 1) {
    reference.push(await referenceLoad(browser, kitOrigin));
    app.push(await signInToHome(browser, appOrigin, home));
  }
  // The two medians are taken independently, so they may come from different rounds.
  const appMs = median(app.map((run) => run.homeMs));
  const formMs = median(app.map((run) => run.formMs));
  const referenceMs = median(reference);
  const ratio = appMs / referenceMs;
  console.log(
    `Sign-in → home content (${throttleText}, cold, ${rounds} interleaved runs, medians): ` +
      `${appMs.toFixed(0)} ms against ${referenceMs.toFixed(0)} ms for a cold load of a minimal ` +
      `page of the same kit built in this run: ratio ${ratio.toFixed(2)}; goal ≤ ${ratioGoal}`,
  );
  console.log(
    `  the user types the email and password (${keyDelayMs} ms a key), then taps "Sign in"; ` +
      `home content = the profile's name and the attendance notice on screen`,
  );
  console.log(
    `  the sign-in form itself, cold: ${formMs.toFixed(0)} ms, ratio ${(formMs / referenceMs).toFixed(2)} ` +
      `to the same reference`,
  );
  // The single runs are printed in the order they were made, so an outlier or a drift hidden by
  // the medians can be seen.
  console.log(
    `  runs: app ${app.map((run) => run.homeMs.toFixed(0)).join(', ')} ms; ` +
      `reference ${reference.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
}
