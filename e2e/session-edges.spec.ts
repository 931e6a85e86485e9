/**
 * The edges of a session in a browser: signing out without network, storage that refuses the
 * session, and other tabs of the same browser.
 */
import { expect, test } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { resetDemo } from './support/demo';
import { storedSession } from './support/shell';
import { signIn } from './support/signIn';

const signOutPendingText =
  'Signed out on this device. The server will be told as soon as the connection is back.';
const notRememberedText =
  'Signed in for this visit only: this device did not let the app remember your sign-in.';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('signing out without network finishes here, and the server hears of it once back online', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  const { token } = await storedSession(page);
  const profile = () =>
    request.get('/api/employee/profile', { headers: { Authorization: `Bearer ${token}` } });

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText(signOutPendingText)).toBeVisible();
  expect((await profile()).status()).toBe(200);

  // Still waiting after a restart of the page.
  await page.reload();
  await expect(page.getByText(signOutPendingText)).toHaveCount(0);
  await page.context().setOffline(false);
  await expect.poll(async () => (await profile()).status()).toBe(401);
  expect(await page.evaluate(() => window.localStorage.getItem('hris-sign-out-outbox'))).toBeNull();
});

test('with persistent storage blocked, "Remember me" signs in for this visit and says so', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage && key.startsWith('hris-')) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  await signIn(page, demoAccount);
  await expect(page.getByText(notRememberedText)).toBeVisible();
  await expect(page.getByText('Unable to sign in. Check your email and password.')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Juan Miguel O. Dela Cruz' })).toBeVisible();
});
