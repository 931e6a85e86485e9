/*
 * Checks what the page is allowed to load and what one user's session leaves in the browser for
 * the next. Console output is gathered over a walk through the screens, so a policy violation on
 * any visited screen fails the first test. The sign-out tests hold a request or its answer behind
 * a promise and let it go only after the session has ended, which makes a rare timing happen each
 * time. What is left behind is judged by the storage keys that start with "hris-cache:". The last
 * test imitates closing the browser by carrying only the saved storage state into a second
 * context.
 */
import { expect, test } from '@playwright/test';
import type { Page, Route } from '@playwright/test';
import { approverAccount, demoAccount } from './support/accounts';
import { clearFaults, injectFault } from './support/demo';
import { filedRow, detailsSheet } from './support/forms';
import { moduleLoadError, openFromOthers, shellTab, shellTitle } from './support/shell';
import { isClearSiteDataNotice, signIn } from './support/signIn';

/**
 * Used to check that the notice is absent, and such a check also passes on a misspelt text. It
 * must therefore stay equal to what the app shows.
 */
const expiredNotice = 'Your session has expired. Please sign in again.';

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** Everything the page prints, and every content security policy violation it reports. */
async function watchConsole(page: Page) {
  // The caller gets this same array, and the listeners go on filling it, so it should be read at
  // the end of a test. watchConsole must run before the first goto, since an init script only
  // takes effect on later page loads.
  const printed: string[] = [];
  page.on('console', (message) => {
    if (!isClearSiteDataNotice(message.text()))
      printed.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions come as a separate event and would be missed by the console listener.
  page.on('pageerror', (error) => printed.push(`pageerror: ${error.message}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Reported through the console, which the test reads.
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return printed;
}

/**
 * Lists the cached answers in one storage. The storage name is passed as an argument because the
 * function runs inside the page and cannot see variables of the test. Keys without the prefix,
 * such as "hris-session", are left out.
 */
function cacheKeys(page: Page, storage: 'localStorage' | 'sessionStorage') {
  return page.evaluate(
    (name) => Object.keys(window[name]).filter((key) => key.startsWith('hris-cache:')),
    storage,
  );
}

test.describe('content security policy', () => {
  // With its service worker, as a browser runs it.
  test.use({ serviceWorkers: 'allow' });

  test('the page carries its policy, and no screen breaks it', async ({ page }) => {
    const printed = await watchConsole(page);
    const answer = await page.goto('/');
    const header = answer?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self' 'sha256-");
    // Browsers honour frame-ancestors only in the header and ignore it in a meta element, so it
    // has to be checked here.
    expect(header).toContain("frame-ancestors 'none'");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("img-src 'self' blob: data:");
    // [^;]* stops at the end of the script-src directive. The "data:" allowed for img-src
    // therefore does not trip this check, while the same word within script-src would.
    expect(meta).not.toMatch(/script-src[^;]*(data:|'unsafe-inline'|'unsafe-eval')/);

    // The screens for signed-out users are visited first, as they are out of reach once signIn has
    // run.
    await page.getByRole('button', { name: 'Register here' }).click();
    await expect(page.getByRole('heading', { name: 'Create Employee Account' })).toBeVisible();
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('button', { name: 'Back to sign in' })).toBeVisible();
    await page.getByRole('button', { name: 'Back to sign in' }).click();

    await signIn(page, demoAccount);
    for (const tab of ['File a Form', 'My Payslip', 'Home']) {
      await shellTab(page, tab).click();
      await expect(shellTitle(page)).toHaveText(tab);
    }
    for (const label of [
      'My Attendance',
      'HR Form Approvals',
      'My HR Documents',
      'My Memo',
      'Orvane Policies',
      'Poll Insight',
      'Suggestion Box',
      'Announcements',
      'HR Chat',
    ]) {
      await openFromOthers(page, label);
    }

    // A picture attachment, shown from a blob: address.
    await shellTab(page, 'My Filed Forms').click();
    await filedRow(page, 'Official Business')
      .filter({ hasText: 'Approved' })
      .getByRole('button', { name: /^View Official Business/ })
      .click();
    await expect(
      detailsSheet(page).getByRole('img', { name: 'Attachment for request 5' }),
    ).toBeVisible();
    await detailsSheet(page).getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Checked last, so it covers the whole walk, sign-out included.
    expect(printed).toEqual([]);
  });
});

test.describe('the next user on the same browser', () => {
  test('never sees an answer that was still on its way when the first user signed out', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);

    // The first employee's payslip list: the server answers, the network holds the answer.
    let release: () => void = () => undefined;
    // A promise runs its callback at once, so release is the real resolver from this line on. The
    // empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    let delivered: Promise<unknown> = Promise.resolve();
    // The answer is fetched right away, under the first user's token, and handed to the page only
    // once held resolves. The catch is needed because the app may have dropped the request at
    // sign-out, and fulfilling it then fails.
    await page.route('**/api/employee/payslips', async (route: Route) => {
      const answer = await route.fetch();
      delivered = held.then(() => route.fulfill({ response: answer }).catch(() => undefined));
    });
    // Starts listening before the click, or a fast request could pass unnoticed.
    const routed = page.waitForRequest('**/api/employee/payslips');
    await shellTab(page, 'My Payslip').click();
    await routed;

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await signIn(page, approverAccount);
    // Let go only now, so that the first user's payslips arrive in the middle of the second user's
    // session.
    release();
    await delivered;
    await page.unroute('**/api/employee/payslips');
    // The key names the module but no user, so a late write would be read as the colleague's own
    // payslips. Both storages are searched, since either can hold cached answers.
    expect([
      ...(await cacheKeys(page, 'localStorage')),
      ...(await cacheKeys(page, 'sessionStorage')),
    ]).not.toContain('hris-cache:module:payslips');

    // With the network failing, the colleague's "My Payslip" has nothing cached to show.
    await injectFault(request, { path: '/api/employee/payslips', mode: 'status', count: -1 });
    // A cached answer would be shown in place of the error, so seeing the error confirms that
    // nothing was kept.
    await shellTab(page, 'My Payslip').click();
    await expect(page.getByText(moduleLoadError)).toBeVisible();
  });

  test('sees no expiry notice when a request of the signed-out session comes back 401', async ({
    page,
  }) => {
    await page.goto('/');
    // The unread count of the first session is held until after its token was given back.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent: Promise<unknown> = Promise.resolve();
    // In place before signIn, because the app asks for the unread count as part of starting the
    // session.
    await page.route('**/api/employee/notifications/unread-count', (route: Route) => {
      sent = held.then(() => route.continue().catch(() => undefined));
    });
    // The event fires when the app gives up the request. The wait is set up early because sign-out
    // may cause that at once.
    const stopped = page.waitForEvent('requestfailed', (failed) =>
      failed.url().endsWith('/api/employee/notifications/unread-count'),
    );
    await signIn(page, demoAccount);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // The app let go of it at sign-out; the server would now answer 401.
    await stopped;
    release();
    await sent;
    await page.unroute('**/api/employee/notifications/unread-count');
    // Looked at only after the held request has been dealt with; an earlier look could pass before
    // a late answer had any effect.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText(expiredNotice)).toHaveCount(0);
  });
});

test.describe('a session that was not remembered', () => {
  test('leaves no personal answer behind when the browser closes', async ({ browser, baseURL }) => {
    // Each context stands for one run of the browser, with storage of its own.
    const first = await browser.newContext({ baseURL, serviceWorkers: 'block' });
    const page = await first.newPage();
    await page.goto('/');
    await signIn(page, demoAccount, { remember: false });
    await shellTab(page, 'My Payslip').click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    // Polled because the answers may be stored a moment after the title appears. Other cache keys
    // may be present as well.
    await expect
      .poll(() => cacheKeys(page, 'sessionStorage'))
      .toEqual(expect.arrayContaining(['hris-cache:profile', 'hris-cache:module:payslips']));
    expect(await cacheKeys(page, 'localStorage')).toEqual([]);

    // Closing the browser keeps persistent storage only.
    const kept = await first.storageState();
    // Closing comes after the state was taken. That state holds cookies and localStorage but no
    // sessionStorage, which is just what is lost when a browser closes.
    await first.close();
    const second = await browser.newContext({
      baseURL,
      serviceWorkers: 'block',
      storageState: kept,
    });
    const again = await second.newPage();
    await again.goto('/');
    await expect(again.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(await cacheKeys(again, 'localStorage')).toEqual([]);

    // Entries an earlier version left in persistent storage go at start-up.
    await again.evaluate(() =>
      window.localStorage.setItem('hris-cache:module:payslips', '{"data":[{"net_pay":48250}]}'),
    );
    // The entry was planted while the app was already running, so only a fresh start can show the
    // clean-up.
    await again.reload();
    await expect(again.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect.poll(() => cacheKeys(again, 'localStorage')).toEqual([]);
    await second.close();
  });
});
