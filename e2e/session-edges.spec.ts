/**
 * The edges of a session in a browser: signing out without network, storage that refuses the
 * session, and other tabs of the same browser.
 */
import { expect, test } from '@playwright/test';
import { approverAccount, demoAccount } from './support/accounts';
import { resetDemo } from './support/demo';
import { storedSession } from './support/shell';
import { signIn } from './support/signIn';

/**
 * Both texts repeat the app's wording, so a change there has to be made here as well.
 */
const signOutPendingText =
  'Signed out on this device. The server will be told as soon as the connection is back.';
const notRememberedText =
  'Signed in for this visit only: this device did not let the app remember your sign-in.';

// Sign-ins and revoked tokens stay in the backend between tests, so each test begins with a reset.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('signing out without network finishes here, and the server hears of it after a restart', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  const { token } = await storedSession(page);
  // Asks the server whether the old token still works. The request fixture is separate from the
  // page's context, so it stays online when that context goes offline: 200 means the token lives,
  // 401 that it is gone.
  const profile = () =>
    request.get('/api/employee/profile', { headers: { Authorization: `Bearer ${token}` } });

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText(signOutPendingText)).toBeVisible();
  // Proves the server has not heard yet; without this, the 401 further down could stem from the
  // first click.
  expect((await profile()).status()).toBe(200);

  // The page closes while still offline; the next start, back online, tells the server.
  const context = page.context();
  // Closed before the network returns, so this page can't deliver the sign-out itself. The context
  // stays open because its localStorage carries the pending entry to the next page.
  await page.close();
  await context.setOffline(false);
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // The sign-in screen can appear before the server has been told, so the status is polled.
  await expect.poll(async () => (await profile()).status()).toBe(401);
  await expect
    .poll(() => next.evaluate(() => window.localStorage.getItem('hris-sign-out-outbox')))
    .toBeNull();
});

test('with persistent storage blocked, "Remember me" signs in for this visit and says so', async ({
  page,
}) => {
  // Runs before the app's own scripts, so even its first write meets the refusal.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Both storages share this prototype, hence the check on `this`. Only localStorage writes
      // under "hris-" fail; sessionStorage and other keys still reach the original method.
      if (this === window.localStorage && key.startsWith('hris-')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await signIn(page, demoAccount);
  await expect(page.getByText(notRememberedText)).toBeVisible();
  // A refused write must not be reported as wrong credentials: the sign-in itself succeeded.
  await expect(page.getByText('Unable to sign in. Check your email and password.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toBeVisible();
});

test.describe('other tabs of the same browser', () => {
  const changedNotice = 'You were signed out here because the account changed in another tab.';

  test('signing out in one tab signs out every tab', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await signIn(first, demoAccount);
    const second = await context.newPage();
    // Tabs of one context share localStorage, so the second opens signed in without using the
    // form. It must be seen signed in first, or its later sign-out would prove nothing.
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toBeVisible();

    await first.getByRole('button', { name: 'Sign out' }).click();
    // Nothing is clicked or reloaded in the second tab; it has to react by itself.
    await expect(second.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(second.getByText(changedNotice)).toBeVisible();
    await expect(second.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toHaveCount(0);
  });

  test('another user signing in in one tab takes the previous person off every tab', async ({
    context,
  }) => {
    // Juan signs in without "Remember me": his session is this tab's alone.
    const first = await context.newPage();
    await first.goto('/');
    // Without "Remember me" the session sits in sessionStorage, which belongs to one tab. That is
    // why the second tab still starts at the sign-in form.
    await signIn(first, demoAccount, { remember: false });
    await expect(first.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await signIn(second, approverAccount);
    await expect(second.getByRole('heading', { name: 'Maria Angelica R. Santos' })).toBeVisible();

    await expect(first.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(first.getByText(changedNotice)).toBeVisible();
    await expect(first.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toHaveCount(0);
    // Nothing of Juan's is left for the next start of either tab.
    for (const tab of [first, second]) {
      // Each tab is asked for both storages, since sessionStorage can't be read from the other
      // tab.
      const stored = await tab.evaluate(() =>
        [...Object.entries(window.localStorage), ...Object.entries(window.sessionStorage)].filter(
          ([key]) => key.startsWith('hris-'),
        ),
      );
      expect(JSON.stringify(stored)).not.toContain('Dela Cruz');
    }
    // The first tab now finds Maria's remembered session in the shared localStorage and opens as
    // her.
    await first.reload();
    await expect(first.getByRole('heading', { name: 'Maria Angelica R. Santos' })).toBeVisible();
  });
});
