/**
 * On the simulated Android build: a punch recorded on the attendance card shows in "My Attendance"
 * with its time and photo. The phone is registered afresh, so the demo is reseeded afterwards for
 * the next spec.
 */
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { axeViolations } from '../support/account';
import { attendanceAccount } from '../support/accounts';
import { resetDemo } from '../support/demo';
import { openFromOthers, shellTab } from '../support/shell';
import { signIn } from '../support/signIn';

/**
 * Resolved from this module's own address, so the path does not depend on the folder the tests are
 * started from.
 */
const selfie = fileURLToPath(new URL('../fixtures/attendance-selfie.jpg', import.meta.url));
const atSite = { latitude: 14.5869, longitude: 121.0614, accuracy: 5 };
/**
 * Anchored at both ends, so that only an element whose whole text is a time such as "8:05 AM"
 * matches.
 */
const clockTime = /^\d{1,2}:\d{2} [AP]M$/;

let context: BrowserContext;
let page: Page;

test.beforeAll(async ({ browser }, testInfo) => {
  const use = testInfo.project.use;
  context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: atSite,
  });
  // Once a dialog listener exists it must answer each dialog, or the page stays blocked. Without a
  // listener Playwright dismisses dialogs, which would turn the prompt down.
  page = await context.newPage();
  // The key stand-in's biometric prompt is the page's confirm dialog.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto('/');
  await signIn(page, attendanceAccount);
});

test.afterAll(async () => {
  // The reset uses the page's request client, so it has to run before the context is closed.
  await resetDemo(page.request);
  await context.close();
});

test('a Time In recorded on the card shows in the history with its photo', async () => {
  await page.getByRole('button', { name: 'Register this phone' }).click();
  const timeIn = page.getByRole('button', { name: 'Time In', exact: true });
  const pending = page.getByText('Phone awaiting HR approval');
  // The phone may be approved at once or be left pending, so either element ends the wait. It is
  // needed because `isVisible` below answers immediately and would miss a text that has not
  // appeared yet.
  await expect(pending.or(timeIn)).toBeVisible();
  if (await pending.isVisible()) {
    await page.request.post('/__test/devices/approve', {
      data: { email: attendanceAccount.email },
    });
    // The approval was made by a direct request that the page knows nothing about. The focus event
    // is sent to make it look again, and the next line waits for the result.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }
  await expect(timeIn).toBeEnabled();
  // The wait is started before the click and awaited after it. Awaiting it here would block, as
  // only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await timeIn.click();
  await (await chooser).setFiles(selfie);
  await page.getByRole('button', { name: 'Use Photo & Time In' }).click();
  await expect(timeIn).toHaveAccessibleDescription(/^\d{1,2}:\d{2}\s?[AP]M$/i);

  await openFromOthers(page, 'My Attendance');
  // The date is formatted in Manila time, so the heading is found even when the test machine is in
  // another time zone.
  const today = new Intl.DateTimeFormat('en-PH', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'Asia/Manila',
  }).format(new Date());
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: today }) });
  await expect(card.getByText('Open', { exact: true })).toBeVisible();
  await expect(card.getByText(clockTime).first()).toBeVisible();
  await expect(card.getByText('Field work')).toHaveCount(2);

  const tile = card.getByRole('button', { name: `View Time In photo for ${today}` });
  await tile.click();
  await expect(page.getByRole('dialog', { name: `${today} Time In` })).toBeVisible();
  await expect(
    page
      .locator('ion-modal.attendance-viewer')
      .getByRole('img', { name: `Time In attendance for ${today}` }),
  ).toBeVisible();
  // The scan runs while the photo viewer is open, so the dialog is covered too.
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog', { name: `${today} Time In` })).toBeHidden();
  await shellTab(page, 'Home').click();
});
