/**
 * How long after a failed module request its cached answer is on screen, side by side with how
 * long after a good answer the fresh content is on screen, in the same run.
 */
import type { APIRequestContext, Page } from 'playwright';

const memosPath = '/api/employee/memos';

declare global {
  interface Window {
    benchSeenAt?: number | null;
  }
}

async function openMemos(page: Page) {
  await page
    .getByRole('navigation', { name: 'Employee app navigation' })
    .getByRole('button', { name: /^(.+, )?Other Services$/ })
    .click();
  await page
    .getByRole('list', { name: 'Other employee services' })
    .getByRole('button', { name: /^My Memo(, .+)?$/ })
    .click();
}

async function goHome(page: Page) {
  await page
    .getByRole('navigation', { name: 'Employee app navigation' })
    .getByRole('button', { name: /^(.+, )?Home$/ })
    .click();
}

/** Milliseconds from the end of the memos answer to the first frame showing `text`. */
async function answerToScreen(page: Page, text: string): Promise<number> {
  await goHome(page);
  await page.waitForFunction((wanted) => !document.body.innerText.includes(wanted), text);
  // Written as text: the bench runs through a transpiler that would wrap named functions.
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    performance.clearResourceTimings();
    window.benchSeenAt = null;
    const tick = () => {
      if (document.body.innerText.includes(wanted)) window.benchSeenAt = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await openMemos(page);
  await page.waitForFunction(() => typeof window.benchSeenAt === 'number');
  return page.evaluate((path) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes(path)) as PerformanceResourceTiming[];
    const answeredAt = entries.at(-1)?.responseEnd ?? Number.NaN;
    return (window.benchSeenAt ?? Number.NaN) - answeredAt;
  }, memosPath);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Needs a signed-in page on the shell. */
export async function benchOfflineFallback(page: Page, control: APIRequestContext) {
  await openMemos(page);
  const title = (
    await page
      .locator('main h2, main h3, .generic-records__heading, .content-row__heading')
      .first()
      .textContent()
  )?.trim();
  if (!title) throw new Error('no memo on screen to measure');

  const online: number[] = [];
  const cached: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    online.push(await answerToScreen(page, title));
    await control.post('/__test/faults', {
      data: { path: memosPath, mode: 'status', status: 500, count: -1 },
    });
    cached.push(await answerToScreen(page, title));
    await control.delete('/__test/faults');
  }
  const fresh = median(online);
  const fallback = median(cached);
  console.log(
    `Module shown from the cache after a failed request: ${fallback.toFixed(1)} ms after the failure; ` +
      `fresh answer: ${fresh.toFixed(1)} ms after the answer (ratio ${(fallback / fresh).toFixed(2)}; medians of 7)`,
  );
}
