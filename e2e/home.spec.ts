/*
 * Drives the signed-in home screen, the appearance switch and the accessibility scans in a real
 * browser. Each test opens the root address and signs in with the demo account itself, so none
 * relies on another having run. Network stubs and the chosen theme are set before the first page
 * load. The profile name is shared, because both the heading and the photo's alternative text
 * contain it.
 */
import { expect, test } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { axeViolations } from './support/account';
import { shellTab, shellTitle } from './support/shell';
import { signIn, useTheme } from './support/signIn';

const profileName = 'Juan Miguel O. Dela Cruz';

test.describe('home dashboard', () => {
  test("shows the employee's record with the photo", async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await expect(page.getByRole('heading', { level: 2, name: profileName })).toBeVisible();
    const photo = page.getByRole('img', { name: `${profileName} profile` });
    await expect(photo).toBeVisible();
    // An img element can be visible while its source is broken. Its naturalWidth is 0 without
    // decoded image data, so a value above 0 shows that the photo itself arrived.
    expect(
      await photo.evaluate((image) => (image as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    await expect(
      page.getByRole('region', { name: 'Personal information' }).getByText('Nov 3, 1991'),
    ).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Family record' }).getByText('Not on record').last(),
    ).toBeVisible();
    await expect(
      page.getByText(
        'For corrections, coordinate with HR so your official employee record stays updated.',
      ),
    ).toBeVisible();
  });

  test('shows the initials when the employee has no photo', async ({ page }) => {
    // Registered before sign-in so the photo request cannot slip past it. The reply is a 200 with
    // an empty body: having no photo is tested as a successful answer, not as an error.
    await page.route('**/api/employee/profile/photo', (route) =>
      route.fulfill({ status: 200, body: '' }),
    );
    await page.goto('/');
    await signIn(page, demoAccount);
    await expect(page.getByRole('heading', { level: 2, name: profileName })).toBeVisible();
    // The initials come from the first two words: "Juan Miguel O. Dela Cruz" gives JM, not JC.
    await expect(page.getByText('JM', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: `${profileName} profile` })).toHaveCount(0);
  });
});

test.describe('other services', () => {
  test('the dark mode switch applies and keeps the light appearance', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await shellTab(page, 'Other Services').click();
    const toggle = page.getByRole('switch', { name: 'Toggle dark mode' });
    // Pins the starting state: only from dark does a single click have to end in light.
    await expect(page.getByText('Dark appearance is active')).toBeVisible();
    await toggle.click();
    await expect(page.getByText('Light appearance is active')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // Reloading discards the page's memory, so the light theme can only return from something
    // stored.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(
      await page.evaluate(() => window.localStorage.getItem('orvane-employee-mobile-theme')),
    ).toBe('light');
  });
});

test.describe('accessibility', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`the dashboard and the Others screen have no axe violations (${theme})`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      await page.goto('/');
      await signIn(page, demoAccount);
      // Waiting for the photo makes axe scan the filled dashboard, not one still loading.
      await expect(page.getByRole('img', { name: `${profileName} profile` })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      await shellTab(page, 'Other Services').click();
      await expect(shellTitle(page)).toHaveText('Other Services');
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
