/**
 * Opening My Filed Forms with 2,000 requests against 6, side by side in one run at 4× CPU: the
 * time from the tap to the first rows on screen, and the longest main-thread task meanwhile.
 * The list answer is the demo backend's own, its requests repeated to the wanted length.
 */
import type { Page, Route } from 'playwright';
import { CpuSlowdown, median, throttle } from './throttle.ts';

const rounds = 5;
const longCount = 2000;
const shortCount = 6;
const ratioGoal = 3;
const longTaskBudgetMs = 200;

declare global {
  interface Window {
    benchLongest?: number;
    benchClickAt?: number;
  }
}

/** A tab by its full label; its name may begin with the short label shown. */
function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Employee app navigation' })
    .getByRole('button', { name: new RegExp(`^(.+, )?${label}$`) });
}

interface Opening {
  ms: number;
  longestTaskMs: number;
  rows: number;
}

async function openList(page: Page): Promise<Opening> {
  // Each opening starts from Home, so the tap measured below is a real change of screen and not a
  // tap on the tab already open.
  await tab(page, 'Home').click();
  await page.getByRole('heading', { name: 'Family record' }).waitFor();
  await page.evaluate(() => {
    window.benchLongest = 0;
    // While this is undefined the observer ignores tasks and the wait below goes on. A time left
    // from an earlier opening would let work done before this tap count.
    window.benchClickAt = undefined;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // A task counts with its whole duration if it ends at or after the tap, even when it began
        // earlier: one that starts at 980 ms and lasts 60 ms ends at 1040, so a tap at 1000
        // records 60.
        if (
          window.benchClickAt !== undefined &&
          entry.startTime + entry.duration >= window.benchClickAt
        ) {
          window.benchLongest = Math.max(window.benchLongest ?? 0, entry.duration);
        }
      }
    });
    observer.observe({ type: 'longtask' });
    // Capturing on the document takes the time before the button's own handlers run, so their work
    // is inside the measurement.
    document.addEventListener(
      'click',
      () => {
        window.benchClickAt = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await tab(page, 'My Filed Forms').click();
  // Returning `false` keeps the check running on each animation frame; the first number ends the
  // wait and is the opening time.
  const handle = await page.waitForFunction(
    () =>
      document.querySelector('li.filed-row') !== null && window.benchClickAt !== undefined
        ? performance.now() - window.benchClickAt
        : false,
    undefined,
    { polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  // Tasks that the opening leaves running (rows added in steps, the answer cached) count too.
  await page.waitForTimeout(1000);
  return page.evaluate((openMs) => {
    return {
      ms: openMs,
      longestTaskMs: window.benchLongest ?? 0,
      rows: document.querySelectorAll('li.filed-row').length,
    };
  }, ms);
}

export async function benchFiledForms(page: Page): Promise<void> {
  // The route handler reads this variable when a request arrives, so it has to be set before
  // `openList` taps the tab.
  let wanted = shortCount;
  const answerList = async (route: Route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: Record<string, unknown>[] };
    const seeded = body.data ?? [];
    // Cuts or repeats the seeded requests to the wanted length. With 8 seeded and 2,000 wanted,
    // index 8 copies request 0 under id 900008, so the copies differ in id; with 6 wanted, the
    // first 6 go out unchanged.
    const data = Array.from({ length: wanted }, (_, index) => {
      const request = seeded[index % seeded.length] ?? {};
      return index < seeded.length ? request : { ...request, id: 900000 + index };
    });
    await route.fulfill({ response: answer, json: { ...body, data } });
  };
  await page.route(
    (url) => url.pathname === '/api/employee/forms',
    (route) => (route.request().method() === 'GET' ? answerList(route) : route.fallback()),
  );
  const release = await throttle(page, { network: false });
  const short: Opening[] = [];
  const long: Opening[] = [];
  // One unmeasured opening of each.
  wanted = shortCount;
  await openList(page);
  wanted = longCount;
  await openList(page);
  for (let round = 0; round < rounds; round += 1) {
    wanted = shortCount;
    short.push(await openList(page));
    wanted = longCount;
    long.push(await openList(page));
  }
  await release();
  await page.unroute((url) => url.pathname === '/api/employee/forms');

  const shortMs = median(short.map((run) => run.ms));
  const longMs = median(long.map((run) => run.ms));
  // The time is a median, but the longest task is the worst over all the long openings, so one
  // slow round is enough to show here.
  const longest = Math.max(...long.map((run) => run.longestTaskMs));
  const ratio = longMs / shortMs;
  console.log(
    `My Filed Forms open (${CpuSlowdown}× CPU, ${rounds} interleaved runs, medians): ` +
      `${longMs.toFixed(0)} ms with ${longCount} requests against ${shortMs.toFixed(0)} ms with ` +
      `${shortCount}: ratio ${ratio.toFixed(2)}; goal ≤ ${ratioGoal}`,
  );
  console.log(
    `  longest main-thread task while opening ${longCount}: ${longest.toFixed(0)} ms; budget ` +
      `${longTaskBudgetMs} ms (ratio ${(longest / longTaskBudgetMs).toFixed(2)}); rows drawn at once: ` +
      `${long[0]?.rows ?? 0} of ${longCount}`,
  );
}
