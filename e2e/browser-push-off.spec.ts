/** With browser push switched off as built, nothing of it shows or stays behind. */
import { expect, test } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { resetDemo } from './support/demo';
import { signIn } from './support/signIn';

test('no notifications card, and sign-out passes without a browser push record or its code', async ({
  page,
  request,
}) => {
  await resetDemo(request);
  const pushCode: string[] = [];
  page.on('request', (sent) => {
    if (/(firebaseMessaging|demoWebMessaging|BrowserPushCard)[^/]*\.js$/.test(sent.url())) {
      pushCode.push(sent.url());
    }
  });
  await page.goto('/');
  await signIn(page, demoAccount);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Home');
  await expect(page.getByRole('region', { name: 'Notifications on this device' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(
    await page.evaluate(() => window.localStorage.getItem('hris-firebase-web-push')),
  ).toBeNull();
  // Neither the card's code nor the push service's client was loaded.
  expect(pushCode).toEqual([]);
});
