/**
 * Browser push in the build that switches it on, with the demo backend as the push service: a
 * newcomer enables notifications, receives one while the app is open, disables them, and signs
 * out with nothing left registered.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations } from '../support/account';
import { demoAccount } from '../support/accounts';
import { resetDemo } from '../support/demo';
import { notifyEvent, pushTokens } from '../support/notifications';
import { shellTab } from '../support/shell';
import { signIn, useTheme } from '../support/signIn';

const email = demoAccount.email;
const offText = 'Enable alerts for attendance, forms, announcements, and other updates.';
const onText = 'Enabled — receive alerts even when the app is closed.';

function pushCard(page: Page) {
  return page.getByRole('region', { name: 'Notifications on this device' });
}

/**
 * Signs in and comes back once the app's background worker runs: the first visit installs it
 * after the home is idle, and the next visit starts with it.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(pushCard(page).getByText(offText)).toBeVisible();
}

async function enable(page: Page, request: APIRequestContext) {
  await pushCard(page).getByRole('button', { name: 'Enable Notifications' }).click();
  await expect(pushCard(page).getByText(onText)).toBeVisible();
  await expect(pushCard(page).getByRole('button', { name: 'Disable Notifications' })).toBeVisible();
  await expect.poll(async () => (await pushTokens(request, email)).length).toBe(1);
  const [registered] = await pushTokens(request, email);
  expect(registered?.platform).toBe('web');
  return registered?.token ?? '';
}

function storedRecord(page: Page) {
  return page.evaluate(() => window.localStorage.getItem('hris-firebase-web-push'));
}

async function tokenIssued(request: APIRequestContext, token: string) {
  const answer = await request.get(`/__test/push-service/web-tokens/${encodeURIComponent(token)}`);
  return ((await answer.json()) as { issued: boolean }).issued;
}

/** Titles of the notifications the app's worker shows. */
function shownTitles(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => shown.title);
  });
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('a newcomer enables notifications, receives one, disables them and signs out clean', async ({
  page,
  request,
}) => {
  await signedIn(page);
  await expect(page.getByRole('button', { name: '3 unread notifications' })).toBeVisible();
  const token = await enable(page, request);
  expect(JSON.parse((await storedRecord(page)) ?? 'null')).toEqual({
    enabled: true,
    tokens: [token],
    legacyEndpoints: [],
  });

  // A new announcement arrives while the app is open: the badge counts it, the worker shows it.
  await notifyEvent(request, email, 'announcement');
  await expect(page.getByRole('button', { name: '4 unread notifications' })).toBeVisible();
  await expect
    .poll(() => shownTitles(page))
    .toContainEqual(expect.stringMatching(/^New announcement/));

  await pushCard(page).getByRole('button', { name: 'Disable Notifications' }).click();
  await expect(pushCard(page).getByText(offText)).toBeVisible();
  expect(await pushTokens(request, email)).toEqual([]);
  expect(await tokenIssued(request, token)).toBe(false);
  expect(await shownTitles(page)).toEqual([]);

  // Switched off stays off after a reload: the re-sync registers nothing.
  await page.reload();
  await expect(pushCard(page).getByText(offText)).toBeVisible();
  expect(await pushTokens(request, email)).toEqual([]);

  await enable(page, request);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(await pushTokens(request, email)).toEqual([]);
  expect(JSON.parse((await storedRecord(page)) ?? 'null')).toEqual({
    enabled: false,
    tokens: [],
    legacyEndpoints: [],
  });
});

test('the card shows on home, Others and the inbox, and passes axe in both themes', async ({
  page,
}) => {
  for (const theme of ['light', 'dark'] as const) {
    await useTheme(page, theme);
    await signedIn(page);
    expect(await axeViolations(page)).toEqual([]);
    await shellTab(page, 'Other Services').click();
    await expect(pushCard(page).getByText(offText)).toBeVisible();
    await page.getByRole('button', { name: '3 unread notifications' }).click();
    await expect(pushCard(page).getByText(offText)).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  }
});
