/*
 * Signs in on the simulated phone, opens one PDF document and checks that its page is drawn as an
 * image, then that the outside button hands a blob URL to window.open. The recorder swaps
 * window.open for a function that fills an array on the page's window, and the test reads that
 * array back at the end.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { axeViolations } from '../support/account';
import { demoAccount } from '../support/accounts';
import { openFromOthers } from '../support/shell';
import { signIn } from '../support/signIn';

/** Records what the app opens outside itself instead of opening it. */
async function recordOpens(page: Page) {
  // Must be registered before goto: an init script runs ahead of the page's own scripts, and again
  // with an empty list on each navigation.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Window & { openedOutside?: string[] }).openedOutside = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

test('on the phone a PDF document is drawn by the app and opens outside it', async ({ page }) => {
  await recordOpens(page);
  await page.goto('/');
  await signIn(page, demoAccount);
  await openFromOthers(page, 'My HR Documents');
  await page.getByRole('button', { name: /^Employee Handbook/ }).click();
  await expect(page.getByRole('dialog', { name: 'Employee Handbook' })).toBeVisible();

  // The phone's page has no PDF view of its own: the pages are drawn, nothing is embedded.
  await expect(page.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible();
  await expect(page.getByTitle('Employee Handbook', { exact: true })).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open outside the app' }).click();
  // Polled because the open may come after the click returns; the one-element array also fails on
  // a second open.
  await expect
    .poll(() =>
      page.evaluate(() => (window as Window & { openedOutside?: string[] }).openedOutside),
    )
    .toEqual([expect.stringMatching(/^blob:/)]);
});
