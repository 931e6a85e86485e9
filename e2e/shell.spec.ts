/*
 * Tests the frame around the modules in a browser: titles and tabs, cached answers when loading
 * fails, notification links, the unread badge and sign-out. Each test signs in first, and several
 * then go through the memo list, whose cached answer is the example for keeping and clearing.
 * Faults are injected into the demo backend rather than the page, and they last until they are
 * cleared, which the hook after each test also does. Tests that need ids or a token read them from
 * the stored session and the API, so they follow the demo data.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { badgeAccount, demoAccount } from './support/accounts';
import { clearFaults, clearRecordedRequests, injectFault, recordedRequests } from './support/demo';
import {
  addUnreadNotifications,
  moduleLoadError,
  openFromOthers,
  shellTab,
  shellTitle,
  storedSession,
} from './support/shell';
import { signIn, useTheme } from './support/signIn';

const memosPath = '/api/employee/memos';

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

test.describe('shell navigation', () => {
  test('titles each screen and lights its tab', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await expect(shellTitle(page)).toHaveText('Home');
    await expect(shellTab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await shellTab(page, 'My Payslip').click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    await expect(shellTab(page, 'My Payslip')).toHaveAttribute('aria-current', 'page');
    // The mark has to move, not spread: the tab that was current before must lose it.
    await expect(shellTab(page, 'Home')).not.toHaveAttribute('aria-current', 'page');

    await shellTab(page, 'Other Services').click();
    await expect(shellTitle(page)).toHaveText('Other Services');

    // A module of the Others grid keeps "Others" lit.
    await page.getByRole('button', { name: 'My Attendance', exact: true }).click();
    await expect(shellTitle(page)).toHaveText('My Attendance');
    // This heading belongs to the module itself, so it shows that the content opened and not just
    // that the title changed.
    await expect(page.getByRole('heading', { level: 2, name: 'My Attendance' })).toBeVisible();
    await expect(shellTab(page, 'Other Services')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('offline modules', () => {
  test('shows the error offline until a first good answer, then the cached answer', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);

    // Until cleared: the browser retries a GET once on a closed connection by itself.
    await injectFault(request, { path: memosPath, mode: 'drop', count: -1 });
    await openFromOthers(page, 'My Memo');
    // With nothing cached yet, the load error and the empty-list text appear together.
    await expect(page.getByText(moduleLoadError)).toBeVisible();
    await expect(page.getByText('No memos have been issued to you yet.')).toBeVisible();

    // Online: the answer shows and is kept.
    await clearFaults(request);
    // Leaving for Home and coming back makes the module load again; the fault is gone by then.
    await shellTab(page, 'Home').click();
    await openFromOthers(page, 'My Memo');
    const firstRow = page.getByRole('list', { name: 'Memos' }).getByRole('button').first();
    await expect(firstRow).toBeVisible();
    // Remembered as the expected text for the offline rounds. The check below rules out an empty
    // string, which would make those comparisons worthless.
    const firstTitle = (await firstRow.textContent()) ?? '';
    expect(firstTitle).not.toBe('');
    await expect(page.getByText(moduleLoadError)).toHaveCount(0);

    // Offline again, and a server error: the kept answer stands in without an error.
    for (const fault of [{ mode: 'drop' as const }, { mode: 'status' as const, status: 500 }]) {
      // The spread adds the kind of failure to the shared part. The first round sends mode "drop"
      // without a status, the second mode "status" with 500.
      await injectFault(request, { path: memosPath, count: -1, ...fault });
      await shellTab(page, 'Home').click();
      await openFromOthers(page, 'My Memo');
      await expect(
        page.getByRole('list', { name: 'Memos' }).getByRole('button').first(),
      ).toHaveText(firstTitle);
      await expect(page.getByText(moduleLoadError)).toHaveCount(0);
      // Cleared in each round, so the second failure is not mixed with the first.
      await clearFaults(request);
    }
  });
});

test.describe('notification links', () => {
  test('refuses a link for another account and stays home', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    const { userId } = await storedSession(page);
    // The stored id is text, so it becomes a number before the addition: "7" gives "1007", an id
    // that surely differs from the user's own.
    const otherId = String(Number(userId) + 1000);
    // The "#top" is there so that the address check below covers the hash as well as the query.
    await page.goto(`/?notification=1&recipient=${otherId}&route=%2Femployee%2Fmemos#top`);

    await expect(page.getByRole('alert')).toHaveText(
      'This notification belongs to another account.',
    );
    await expect(shellTitle(page)).toHaveText('Home');
    // The address must end up without query and hash, or a reload would bring the refused link
    // back. It is polled because the app may clear it after the alert shows.
    await expect
      .poll(() => page.evaluate(() => window.location.search + window.location.hash))
      .toBe('');
  });

  test('opens the user’s own notification and marks it read', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    const { token, userId } = await storedSession(page);
    const auth = { Authorization: `Bearer ${token}` };
    const inbox = (await (
      await page.request.get('/api/employee/notifications', { headers: auth })
    ).json()) as {
      notifications: { data: { id: number; route: string | null; read_at: string | null }[] };
    };
    const poll = inbox.notifications.data.find((n) =>
      n.route?.startsWith('/employee/poll-insights/'),
    );
    // The notification must start unread, or the final check would prove nothing. If no poll
    // notification exists, the value is undefined rather than null, and the test stops here.
    expect(poll?.read_at).toBeNull();

    await page.goto(
      `/?notification=${poll?.id}&recipient=${userId}&route=${encodeURIComponent(poll?.route ?? '')}`,
    );
    await expect(shellTitle(page)).toHaveText('Poll Insight');
    // An empty query shows that the app has taken the link in, so the inbox is read again only
    // after this.
    await expect.poll(() => page.evaluate(() => window.location.search)).toBe('');
    const after = (await (
      await page.request.get('/api/employee/notifications', { headers: auth })
    ).json()) as typeof inbox;
    expect(after.notifications.data.find((n) => n.id === poll?.id)?.read_at).not.toBeNull();
  });
});

test.describe('unread badge', () => {
  test('shows "99+" while the button names the whole count', async ({ page, request }) => {
    // The notifications go to an account of their own, which leaves the inbox of demoAccount as
    // the other tests expect it. The returned count, not the 120, goes into the button's name
    // below.
    const count = await addUnreadNotifications(request, badgeAccount.email, 120);
    // Guards the premise of the test: with 99 or fewer there would be no reason to shorten the
    // number.
    expect(count).toBeGreaterThan(99);
    await page.goto('/');
    await signIn(page, badgeAccount);
    const button = page.getByRole('button', { name: `${count} unread notifications` });
    await expect(button).toBeVisible();
    // The badge shortens what is seen, while the button's accessible name still gives the exact
    // number to a screen reader.
    await expect(page.locator('.shell-header__badge')).toHaveText('99+');

    await button.click();
    await expect(shellTitle(page)).toHaveText('Notifications');
  });
});

test.describe('sign-out', () => {
  test('returns to sign-in and leaves no cached answers behind', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await openFromOthers(page, 'My Memo');
    await expect(
      page.getByRole('list', { name: 'Memos' }).getByRole('button').first(),
    ).toBeVisible();
    const cacheKeys = () =>
      page.evaluate(() =>
        Object.keys(window.localStorage).filter((key) => key.startsWith('hris-cache:')),
      );
    // Proves there was something to remove; without it the empty list after sign-out could pass
    // for the wrong reason.
    expect(await cacheKeys()).toContain('hris-cache:module:memos');

    // Drops earlier requests, so the first revoke found below belongs to this sign-out.
    await clearRecordedRequests(page.request);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Read once, without polling: the cache must already be empty when the sign-in button appears.
    expect(await cacheKeys()).toEqual([]);
    const [revoke] = await recordedRequests(page.request, '/api/auth/token/revoke');
    // Any non-empty header value will do. If no revoke request was sent, the value is undefined
    // and the check fails too.
    expect(revoke?.headers?.['x-skip-auth-reset']).toBeTruthy();
    expect(await page.evaluate(() => window.localStorage.getItem('hris-session'))).toBeNull();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the shell has no axe violations in the ${theme} theme`, async ({ page }) => {
      // The theme is set before the first page load, so the app starts in it.
      await useTheme(page, theme);
      await page.goto('/');
      await signIn(page, demoAccount);
      await expect(shellTitle(page)).toHaveText('Home');
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      await openFromOthers(page, 'My Memo');
      await expect(
        page.getByRole('list', { name: 'Memos' }).getByRole('button').first(),
      ).toBeVisible();
      // The second pass covers a filled module, which is why the first memo has to be visible
      // beforehand.
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  }
});
