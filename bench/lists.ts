/**
 * Real sizes at 4× CPU, small against large side by side in one run: opening long lists,
 * appending further pages of a paged list, and typing in front of a long list. Every answer is
 * the demo backend's own, its records repeated to the wanted length.
 */
import type { Browser, Page, Route } from 'playwright';
import { approverAccount, demoAccount, type DemoAccount } from '../e2e/support/accounts.ts';
import { CpuSlowdown, median, throttle } from './throttle.ts';

declare global {
  interface Window {
    benchProbe?: { since: number; longest: number; frames: number[] };
  }
}

const rounds = 3;

/** Watches long tasks from `since` on, and notes keystroke-to-frame times. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { since: Number.POSITIVE_INFINITY, longest: 0, frames: [] as number[] };
    window.benchProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime + entry.duration >= probe.since) {
          probe.longest = Math.max(probe.longest, entry.duration);
        }
      }
    }).observe({ type: 'longtask' });
    // From the key going down to the frame after it has been drawn.
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          setTimeout(() => probe.frames.push(performance.now() - start), 0);
        });
      },
      { capture: true },
    );
  });
}

async function startProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!window.benchProbe) return;
    window.benchProbe.since = performance.now();
    window.benchProbe.longest = 0;
    window.benchProbe.frames = [];
  });
}

async function readProbe(page: Page): Promise<{ longest: number; frames: number[] }> {
  return page.evaluate(() => ({
    longest: window.benchProbe?.longest ?? 0,
    frames: window.benchProbe?.frames ?? [],
  }));
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

async function signedIn(browser: Browser, origin: string, account: DemoAccount): Promise<Page> {
  const context = await browser.newContext({ serviceWorkers: 'block', baseURL: origin });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  await installProbe(page);
  return page;
}

/** A tab by its full label; its name may begin with the short label shown. */
function tab(page: Page, label: string) {
  return page
    .getByRole('navigation', { name: 'Employee app navigation' })
    .getByRole('button', { name: new RegExp(`^(.+, )?${label}$`) });
}

/** Opens a tile of the Others grid; a tile may add what waits there to its name. */
async function openFromOthers(page: Page, label: string): Promise<void> {
  await tab(page, 'Other Services').click();
  await page
    .getByRole('list', { name: 'Other employee services' })
    .getByRole('button', { name: new RegExp(`^${label}(, .+)?$`) })
    .click();
}

/** `count` records made from the seeded ones, each with its own id. */
function repeated(seeded: Record<string, unknown>[], count: number, idBase: number) {
  return Array.from({ length: count }, (_, index) => {
    const record = seeded[index % seeded.length] ?? {};
    return index < seeded.length ? record : { ...record, id: idBase + index };
  });
}

interface ListCase {
  label: string;
  path: string;
  /** Opens the screen; the list answer is asked for on the way. */
  open(page: Page): Promise<void>;
  /** The answer grown to `count` records. */
  grow(body: Record<string, unknown>, count: number): Record<string, unknown>;
  /** True in the page once the first rows are drawn. */
  shown: string;
  account: DemoAccount;
  small: number;
  large: number;
  unit: string;
  /** Further answers the screen needs. */
  prepare?(page: Page): Promise<void>;
}

async function openOnce(page: Page, list: ListCase): Promise<{ ms: number; longest: number }> {
  await tab(page, 'Home').click();
  await page.getByRole('heading', { name: 'Family record' }).waitFor();
  await startProbe(page);
  const started = await page.evaluate(() => performance.now());
  await list.open(page);
  const handle = await page.waitForFunction(
    ({ shown, started }) => {
      const found = document.querySelector(shown) !== null;
      return found ? performance.now() - started : false;
    },
    { shown: list.shown, started },
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Work the opening leaves running counts too.
  await page.waitForTimeout(1000);
  return { ms, longest: (await readProbe(page)).longest };
}

async function benchOpening(browser: Browser, origin: string, list: ListCase): Promise<void> {
  const page = await signedIn(browser, origin, list.account);
  let wanted = list.small;
  const answer = async (route: Route) => {
    const real = await route.fetch();
    const body = (await real.json()) as Record<string, unknown>;
    await route.fulfill({ response: real, json: list.grow(body, wanted) });
  };
  await page.route(
    (url) => url.pathname === list.path,
    (route) => (route.request().method() === 'GET' ? answer(route) : route.fallback()),
  );
  await list.prepare?.(page);
  const release = await throttle(page, { network: false });
  const small: { ms: number; longest: number }[] = [];
  const large: { ms: number; longest: number }[] = [];
  wanted = list.small;
  await openOnce(page, list);
  wanted = list.large;
  await openOnce(page, list);
  for (let round = 0; round < rounds; round += 1) {
    wanted = list.small;
    small.push(await openOnce(page, list));
    wanted = list.large;
    large.push(await openOnce(page, list));
  }
  await release();
  await page.context().close();
  const smallMs = median(small.map((run) => run.ms));
  const largeMs = median(large.map((run) => run.ms));
  const longest = Math.max(...large.map((run) => run.longest));
  console.log(
    `${list.label} open (${CpuSlowdown}× CPU, ${rounds} interleaved runs, medians): ` +
      `${largeMs.toFixed(0)} ms with ${list.large} ${list.unit} against ${smallMs.toFixed(0)} ms ` +
      `with ${list.small}: ratio ${(largeMs / smallMs).toFixed(2)}; goal ≤ 3, aim 1.5`,
  );
  console.log(
    `  longest main-thread task opening ${list.large}: ${longest.toFixed(0)} ms; goal ≤ 200 ms, ` +
      `aim 100 ms (with ${list.small}: ${Math.max(...small.map((run) => run.longest)).toFixed(0)} ms)`,
  );
}

function listData(body: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : [];
}

/** A month of `count` punches: every day of the month, each with its share of photo punches. */
function attendanceMonth(body: Record<string, unknown>, count: number) {
  const logs = Array.isArray(body.logs) ? (body.logs as Record<string, unknown>[]) : [];
  const model = logs.find((log) => Array.isArray(log.entries) && log.entries.length > 0) ?? {};
  const modelEntries = (model.entries as Record<string, unknown>[] | undefined) ?? [];
  const days = Math.min(31, count);
  let photo = 700000;
  const grown = Array.from({ length: days }, (_, day) => {
    const perDay = Math.floor(count / days) + (day < count % days ? 1 : 0);
    const date = `2026-01-${String(day + 1).padStart(2, '0')}`;
    const entries = Array.from({ length: perDay }, (_, index) => ({
      ...(modelEntries[index % Math.max(1, modelEntries.length)] ?? {}),
      id: photo,
      date,
      mobile_photo_id: (photo += 1),
    }));
    return { ...model, date, events_count: perDay, entries };
  });
  return { ...body, logs: grown };
}

// A 1 × 1 PNG: every punch photo of the big month.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const openings: ListCase[] = [
  {
    label: 'Poll Insight',
    path: '/api/employee/poll-insights',
    open: (page) => openFromOthers(page, 'Poll Insight'),
    grow: (body, count) => ({ ...body, data: repeated(listData(body), count, 800000) }),
    shown: 'li.poll-row',
    account: demoAccount,
    small: 10,
    large: 300,
    unit: 'polls',
  },
  {
    label: 'Notifications',
    path: '/api/employee/notifications',
    open: async (page) => {
      await page
        .getByRole('button', { name: /^(\d+ unread notifications|Notifications)$/ })
        .click();
    },
    grow: (body, count) => {
      const page = (body.notifications ?? {}) as Record<string, unknown>;
      return { ...body, notifications: { ...page, data: repeated(listData(page), count, 800000) } };
    },
    shown: 'li.inbox-row',
    account: demoAccount,
    small: 10,
    large: 2000,
    unit: 'notifications',
  },
  {
    label: 'My Attendance, one month',
    path: '/api/employee/attendance',
    open: (page) => openFromOthers(page, 'My Attendance'),
    grow: attendanceMonth,
    shown: '.attendance-photo',
    account: demoAccount,
    small: 10,
    large: 494,
    unit: 'punches with photos',
    prepare: async (page) => {
      await page.route(
        (url) => /^\/api\/employee\/mobile-attendance\/punches\/\d+\/photo\//.test(url.pathname),
        (route) => route.fulfill({ contentType: 'image/png', body: tinyPng }),
      );
    },
  },
];

/** Rows a list holds: a windowed list has only those near the screen in the page. */
function heldRows(selector: string): number {
  const rows = document.querySelectorAll(selector);
  return Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0));
}

interface ScrollingContent extends Element {
  scrollToBottom(duration: number): Promise<void>;
}

/** Scrolls the kit content that holds the rows to its end. */
async function scrollToEnd(page: Page, row: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const content = document.querySelector(selector)?.closest('ion-content') as
      ScrollingContent | null | undefined;
    await content?.scrollToBottom(0);
  }, row);
}

/** Approval history read page by page: an early page appended against a late one. */
async function benchHistoryPages(browser: Browser, origin: string): Promise<Page> {
  const pages = 200;
  const perPage = 15;
  const page = await signedIn(browser, origin, approverAccount);
  await page.route(
    (url) => url.pathname === '/api/employee/form-approvals/history',
    async (route) => {
      // The seeded history has one page: every page is made from it.
      const address = new URL(route.request().url());
      const asked = Number(address.searchParams.get('page') ?? '1');
      address.searchParams.set('page', '1');
      const real = await route.fetch({ url: address.toString() });
      const body = (await real.json()) as Record<string, unknown>;
      const seeded = listData(body);
      const data = Array.from({ length: perPage }, (_, index) => ({
        ...(seeded[index % Math.max(1, seeded.length)] ?? {}),
        id: 600000 + asked * perPage + index,
      }));
      await route.fulfill({
        response: real,
        json: { ...body, data, current_page: asked, last_page: pages, per_page: perPage },
      });
    },
  );
  await openFromOthers(page, 'HR Form Approvals');
  await page.locator('ion-segment-button').filter({ hasText: 'History' }).click();
  await page.locator('li.filed-row').first().waitFor();
  const release = await throttle(page, { network: false });
  const times: number[] = [];
  let longest = 0;
  for (let next = 2; next <= pages; next += 1) {
    await startProbe(page);
    const started = await page.evaluate(() => performance.now());
    // Scrolled to the end as the approver reads on, and again while the rows have not come: the
    // list draws what it holds in steps, then fetches the next page.
    const handle = await page.waitForFunction(
      ({ wanted, started }) => {
        const rows = document.querySelectorAll('li.filed-row');
        // A windowed list holds more rows than are in the page; each row says how many.
        const held = Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0));
        if (held >= wanted) return performance.now() - started;
        const w = window as Window & { benchScrolledAt?: number };
        const now = performance.now();
        if ((w.benchScrolledAt ?? 0) < started || now - (w.benchScrolledAt ?? 0) > 300) {
          w.benchScrolledAt = now;
          const content = rows[0]?.closest('ion-content') as
            (Element & { scrollToBottom(duration: number): Promise<void> }) | null | undefined;
          void content?.scrollToBottom(0);
        }
        return false;
      },
      { wanted: next * perPage, started },
      { polling: 'raf', timeout: 60_000 },
    );
    times.push((await handle.jsonValue()) as number);
    longest = Math.max(longest, (await readProbe(page)).longest);
  }
  const early = median(times.slice(0, 10));
  const late = median(times.slice(-10));
  console.log(
    `Approval history, page by page (${CpuSlowdown}× CPU, ${perPage} rows a page, to ${pages} pages): ` +
      `${late.toFixed(0)} ms a page at pages ${pages - 9}–${pages} against ${early.toFixed(0)} ms at ` +
      `pages 2–11 (medians): ratio ${(late / early).toFixed(2)}; goal ≤ 1.5, aim 1.1`,
  );
  console.log(
    `  longest main-thread task over all ${pages * perPage} rows: ${longest.toFixed(0)} ms; goal ≤ 200 ms`,
  );
  await release();
  return page;
}

/** Keystroke-to-frame times of `text` typed into `field`, at 4× CPU. */
async function typingTimes(page: Page, field: ReturnType<Page['getByLabel']>, text: string) {
  const release = await throttle(page, { network: false });
  await field.click();
  await startProbe(page);
  await field.pressSequentially(text, { delay: 120 });
  await page.waitForTimeout(500);
  const { frames, longest } = await readProbe(page);
  await release();
  return { p90: percentile(frames, 0.9), longest };
}

const typed = 'Thank you, noted';

function typingLine(label: string, small: number, large: number, smallP90: number, p90: number) {
  console.log(
    `${label} (${CpuSlowdown}× CPU, "${typed}" typed): p90 keystroke to frame ${p90.toFixed(0)} ms ` +
      `with ${large} against ${smallP90.toFixed(0)} ms with ${small}: ratio ` +
      `${(p90 / Math.max(1, smallP90)).toFixed(2)}; goal ≤ 1.5 and ≤ 100 ms, aim 1.1 and 50 ms`,
  );
}

async function chatTyping(browser: Browser, origin: string, count: number) {
  const page = await signedIn(browser, origin, demoAccount);
  await page.route(
    (url) => url.pathname === '/api/employee/chat/messages',
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const real = await route.fetch();
      const body = (await real.json()) as Record<string, unknown>;
      await route.fulfill({
        response: real,
        json: { ...body, data: repeated(listData(body), count, 800000) },
      });
    },
  );
  await openFromOthers(page, 'HR Chat');
  await page.locator('li.chat-message').first().waitFor();
  // The whole conversation drawn, as after reading back through it.
  for (;;) {
    const shown = await page.evaluate(heldRows, 'li.chat-message');
    if (shown >= count) break;
    await scrollToEnd(page, 'li.chat-message');
    await page.waitForFunction(
      ({ before, selector }) => {
        const rows = document.querySelectorAll(selector);
        return Math.max(rows.length, Number(rows[0]?.getAttribute('aria-setsize') ?? 0)) > before;
      },
      { before: shown, selector: 'li.chat-message' },
    );
  }
  const result = await typingTimes(page, page.getByLabel('Message', { exact: true }), typed);
  await page.context().close();
  return result;
}

/**
 * `only`: "history" runs the approval history alone, "open" the openings alone (or one of them,
 * "open=Notifications" by the start of its label), "chat" the chat typing alone.
 */
export async function benchLists(browser: Browser, origin: string, only?: string): Promise<void> {
  const [part, label] = (only ?? '').split('=');
  if (!only || part === 'open') {
    for (const list of openings) {
      if (!label || list.label.startsWith(label)) await benchOpening(browser, origin, list);
    }
  }
  if (!only || part === 'chat') {
    const shortChat = await chatTyping(browser, origin, 10);
    const longChat = await chatTyping(browser, origin, 2000);
    typingLine('HR Chat, typing a message', 10, 2000, shortChat.p90, longChat.p90);
  }
  if (only && part !== 'history') return;

  // The history: a fresh one page against 3,000 rows read page by page, then searched.
  const fresh = await signedIn(browser, origin, approverAccount);
  await openFromOthers(fresh, 'HR Form Approvals');
  await fresh.locator('ion-segment-button').filter({ hasText: 'History' }).click();
  await fresh.locator('li.filed-row').first().waitFor();
  const search = (page: Page) => page.getByPlaceholder('Employee, form type, remarks');
  const shortSearch = await typingTimes(fresh, search(fresh), typed);
  await fresh.context().close();
  const long = await benchHistoryPages(browser, origin);
  const longSearch = await typingTimes(long, search(long), typed);
  await long.context().close();
  const shortRows = 15;
  typingLine('Approval history search', shortRows, 3000, shortSearch.p90, longSearch.p90);
}
