/**
 * Sign-in → home content on a slow phone, like with like: from the tap on "Sign in" to the
 * account's contact number on screen, in the app and in the smallest page of the same widget
 * kit doing the same two requests after the same tap, built in this run and served like the
 * app; medians of interleaved cold runs.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright';
import { build } from 'vite';
import { demoAccount } from '../e2e/support/accounts.ts';
import { precompressFolder } from '../tools/precompress.ts';
import { manualPureFunctions, moduleSideEffects } from '../tools/treeShaking.ts';
import { median, throttle, throttleText } from './throttle.ts';

const pageRoot = fileURLToPath(new URL('./kit-page/', import.meta.url));
export const kitOutDir = fileURLToPath(new URL('./out/kit/', import.meta.url));
const rounds = 5;
const ratioGoal = 1.5;
/** Typing speed of the simulated user on the sign-in form. */
const keyDelayMs = 60;

declare global {
  interface Window {
    benchClickAt?: number;
    benchSignIn?: { longest: number; shift: number };
  }
}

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
        treeshake: { moduleSideEffects, manualPureFunctions, propertyReadSideEffects: false },
      },
    },
  });
  precompressFolder(kitOutDir);
}

interface SignInRun {
  /** From the start of the navigation to the sign-in form on screen. */
  formMs: number;
  /** From the tap on "Sign in" to the contact number on screen. */
  homeMs: number;
  /** The longest main-thread task from the tap to the contact number and a second after. */
  longestTaskMs: number;
  /** Layout shift from the tap on. */
  shift: number;
}

/**
 * One cold run: the form loads, the user types the email and password and taps "Sign in"; the
 * run ends when the account's contact number is on screen.
 */
async function signInToHome(browser: Browser, origin: string, contact: string): Promise<SignInRun> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await throttle(page, { network: true });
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
    await page.getByLabel('Email', { exact: true }).pressSequentially(demoAccount.email, {
      delay: keyDelayMs,
    });
    await page.getByLabel('Password', { exact: true }).pressSequentially(demoAccount.password, {
      delay: keyDelayMs,
    });
    await page.evaluate(() => {
      const probe = { longest: 0, shift: 0 };
      window.benchSignIn = probe;
      document.addEventListener(
        'click',
        () => {
          const at = performance.now();
          window.benchClickAt = at;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) {
              if (entry.startTime + entry.duration >= at) {
                probe.longest = Math.max(probe.longest, entry.duration);
              }
            }
          }).observe({ type: 'longtask' });
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
              if (entry.startTime >= at) probe.shift += entry.value;
            }
          }).observe({ type: 'layout-shift' });
        },
        { capture: true, once: true },
      );
    });
    await page.getByRole('button', { name: 'Sign in' }).click();
    const handle = await page.waitForFunction(
      (wanted) =>
        document.body.textContent?.includes(wanted) && window.benchClickAt !== undefined
          ? performance.now() - window.benchClickAt
          : false,
      contact,
      { polling: 'raf', timeout: 60_000 },
    );
    const homeMs = (await handle.jsonValue()) as number;
    await page.waitForTimeout(1000);
    const probe = await page.evaluate(() => window.benchSignIn ?? { longest: 0, shift: 0 });
    return { formMs, homeMs, longestTaskMs: probe.longest, shift: probe.shift };
  } finally {
    await context.close();
  }
}

export async function benchSignInToHome(
  browser: Browser,
  appOrigin: string,
  kitOrigin: string,
  contact: string,
): Promise<void> {
  const app: SignInRun[] = [];
  const reference: SignInRun[] = [];
  // One unmeasured round of each: the servers' files are read once.
  await signInToHome(browser, kitOrigin, contact);
  await signInToHome(browser, appOrigin, contact);
  for (let round = 0; round < rounds; round += 1) {
    reference.push(await signInToHome(browser, kitOrigin, contact));
    app.push(await signInToHome(browser, appOrigin, contact));
  }
  const appMs = median(app.map((run) => run.homeMs));
  const referenceMs = median(reference.map((run) => run.homeMs));
  const formMs = median(app.map((run) => run.formMs));
  const referenceFormMs = median(reference.map((run) => run.formMs));
  console.log(
    `Sign-in → home content (${throttleText}, cold, ${rounds} interleaved runs, medians): ` +
      `${appMs.toFixed(0)} ms from the tap to the contact number against ${referenceMs.toFixed(0)} ms ` +
      `for a minimal page of the same kit, built in this run, doing the same two requests after the ` +
      `same tap: ratio ${(appMs / referenceMs).toFixed(2)}; goal ≤ ${ratioGoal}, aim 1.2`,
  );
  console.log(
    `  longest task after the tap: ${Math.max(...app.map((run) => run.longestTaskMs)).toFixed(0)} ms ` +
      `against ${Math.max(...reference.map((run) => run.longestTaskMs)).toFixed(0)} ms; goal ≤ 100 ms`,
  );
  console.log(
    `  layout shift after the tap: ${Math.max(...app.map((run) => run.shift)).toFixed(3)} ` +
      `(the reference ${Math.max(...reference.map((run) => run.shift)).toFixed(3)}); goal < 0.05`,
  );
  console.log(
    `  the sign-in form itself, cold: ${formMs.toFixed(0)} ms against the reference's form ` +
      `${referenceFormMs.toFixed(0)} ms: ratio ${(formMs / referenceFormMs).toFixed(2)}`,
  );
  console.log(
    `  runs: app ${app.map((run) => run.homeMs.toFixed(0)).join(', ')} ms; ` +
      `reference ${reference.map((run) => run.homeMs.toFixed(0)).join(', ')} ms`,
  );
}
