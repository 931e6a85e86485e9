/*
 * Drives the app's update dialog in a browser while a release control on the server is switched
 * between the modes current, newer and required. A test that needs a release announces it before
 * opening the page, then checks the dialog, its buttons and the sign-in button behind it. The mode
 * is kept outside the page and would outlast the test, so it is put back to current after each
 * one.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount } from '../support/accounts';
import { axeViolations } from '../support/account';
import { signIn, useTheme } from '../support/signIn';

/**
 * Throws when the switch is refused, so a test stops here instead of running on against whatever
 * release was announced before.
 */
async function announce(request: APIRequestContext, mode: 'current' | 'newer' | 'required') {
  const answer = await request.post('/__test/release', { data: { mode } });
  if (!answer.ok()) throw new Error(`release control refused: ${answer.status()}`);
}

/** Records what the app opens in the external browser instead of opening it. */
async function recordExternalOpens(page: Page) {
  // An init script runs ahead of the page's own scripts on each navigation, so this has to be
  // registered before `goto`. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Window & { openedExternally?: string[] }).openedExternally = opened;
    window.open = (url?: string | URL) => {
      // `String` turns a URL object into plain text, so the list can be compared with strings.
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives undefined when the recorder was not registered before the page loaded, and an empty list
 * when nothing has been opened yet.
 */
const openedExternally = (page: Page) =>
  page.evaluate(() => (window as Window & { openedExternally?: string[] }).openedExternally);

test.afterEach(async ({ request }) => {
  await announce(request, 'current');
});

test.describe('update dialog', () => {
  test('an installed build that is current shows no dialog', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    // A dialog that is absent at first could still come late, so the check waits half a second
    // before it counts.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a newer release offers the download and "Later"', async ({ page, baseURL }) => {
    await announce(page.request, 'newer');
    await recordExternalOpens(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Update available' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Orvane Employee v1.18.0' })).toBeVisible();
    for (const chip of ['Installed v1.17.1 (22)', 'New v1.18.0', 'Build 3f1c2d9', '24.6 MB']) {
      await expect(page.getByText(chip, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Released Nov 4, 2026, 9:30 AM PHT')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'What’s new' })).toBeVisible();

    // The release host's address is opened on the API origin, without its query.
    await page.getByRole('button', { name: 'Download v1.18.0' }).click();
    // Comparing the whole list also proves that one click opened one address. The dialog stays
    // open afterwards.
    expect(await openedExternally(page)).toEqual([`${baseURL}/mobile-app/employee/download`]);
    await expect(dialog).toBeVisible();

    await page.getByRole('button', { name: 'Later' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();

    // Dismissed for the rest of the run, also after signing in.
    await signIn(page, demoAccount);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: 'Update available' })).toHaveCount(0);
  });

  test('a required release cannot be closed and keeps sign-in disabled', async ({ page }) => {
    await announce(page.request, 'required');
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Update required' });
    await expect(dialog).toBeVisible();
    await expect(
      page.getByText(
        'This version is no longer supported. Install the latest build to keep using the app.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);

    // Tries the two usual ways out of a dialog, the Escape key and a click near the page's corner,
    // and gives a closing animation time to finish before looking.
    await page.keyboard.press('Escape');
    await page.mouse.click(4, 4);
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeDisabled();
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`the dialog has no axe violations (${theme})`, async ({ page }) => {
      await announce(page.request, 'newer');
      await useTheme(page, theme);
      await page.goto('/');
      await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Later' })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
