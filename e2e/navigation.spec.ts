/*
 * Checks how the app's shell behaves around its screens: browser history, slow and offline
 * loading, and text layout at two window widths. Screens are told apart by the shell title, which
 * is awaited after each history step before the next one is taken. Faults and offline mode are
 * switched on only after sign-in, so signing in runs under normal conditions, and both are undone
 * after each test.
 */
import { expect, test } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { clearFaults, injectFault } from './support/demo';
import { layoutProblems } from './support/layout';
import { openPasswordSheet } from './support/account';
import { openFromOthers, shellTab, shellTitle } from './support/shell';
import { signIn } from './support/signIn';

test.afterEach(async ({ request, context }) => {
  await context.setOffline(false);
  await clearFaults(request);
});

test.describe('back navigation', () => {
  test('the browser Back returns through the screens visited, then leaves from Home', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await shellTab(page, 'My Payslip').click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    // Reaching My Memo passes through Other Services, so this adds two history steps. The order is
    // then Home, My Payslip, Other Services, My Memo, and the three Backs below walk it in
    // reverse.
    await openFromOthers(page, 'My Memo');

    await page.goBack();
    await expect(shellTitle(page)).toHaveText('Other Services');
    await page.goBack();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    await page.goBack();
    await expect(shellTitle(page)).toHaveText('Home');
    await page.goForward();
    await expect(shellTitle(page)).toHaveText('My Payslip');

    // A reload opens Home.
    await page.reload();
    await expect(shellTitle(page)).toHaveText('Home');
  });

  test('the browser Back with a sheet open closes only the sheet', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    await openPasswordSheet(page);
    const dialog = page.getByRole('dialog', { name: 'Update Password' });

    // An open sheet takes up one history step of its own, so this Back uses that step and the
    // screen underneath stays.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(shellTitle(page)).toHaveText('Other Services');

    // Closed by its own button, the sheet leaves no extra step behind.
    await openPasswordSheet(page);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(dialog).toBeHidden();
    // One Back must reach Home. Had the closed sheet left its step in the history, this would land
    // on Other Services again.
    await page.goBack();
    await expect(shellTitle(page)).toHaveText('Home');
  });
});

test.describe('honest loading', () => {
  test('a slow first load shows placeholders, never the empty text, then the rows', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    // Set before the tab is opened, so the first request for the forms is the one held back. It
    // stays pending until clearFaults below.
    await injectFault(request, { path: '/api/employee/forms', mode: 'stall', count: -1 });
    await shellTab(page, 'My Filed Forms').click();
    await expect(page.getByRole('status', { name: 'Loading...' })).toBeVisible();
    // A count of 0 passes at once on an empty page, so the placeholder has to be seen first for
    // this check to mean anything.
    await expect(page.getByText('You have not filed any forms yet.')).toHaveCount(0);

    await clearFaults(request);
    await expect(
      page.getByRole('button', { name: /^View Leave Application details$/ }).first(),
    ).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading...' })).toHaveCount(0);
  });

  test('offline shows the line and the saved answer, online removes the line', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    // This online visit gives the app an answer to save. Leaving for Home then makes the offline
    // visit open the screen again instead of looking at rows already displayed.
    await shellTab(page, 'My Filed Forms').click();
    const firstRow = page.getByRole('button', { name: /^View Leave Application details$/ }).first();
    await expect(firstRow).toBeVisible();
    await shellTab(page, 'Home').click();

    await context.setOffline(true);
    // The loading placeholder has the status role too, so the offline line is picked out by its
    // text.
    await expect(
      page.getByRole('status').filter({ hasText: 'Offline. Showing saved data.' }),
    ).toBeVisible();
    await shellTab(page, 'My Filed Forms').click();
    await expect(firstRow).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('Offline. Showing saved data.')).toHaveCount(0);
  });
});

test.describe('layout', () => {
  for (const width of [412, 1280]) {
    test(`no text touches the window's edge or leaves its box at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 412 ? 915 : 800 });
      await page.goto('/');
      // Run before sign-in, so the sign-in screen is measured as well. Comparing with an empty
      // array prints the problems found when the check fails.
      expect(await layoutProblems(page)).toEqual([]);
      await signIn(page, demoAccount);
      // Each measurement waits for its screen's content first; a half-loaded screen could pass
      // with little text on it.
      await expect(page.getByText('Personal information')).toBeVisible();
      expect(await layoutProblems(page)).toEqual([]);

      await shellTab(page, 'My Filed Forms').click();
      await expect(
        page.getByRole('button', { name: /^View Leave Application details$/ }).first(),
      ).toBeVisible();
      expect(await layoutProblems(page)).toEqual([]);

      await shellTab(page, 'File a Form').click();
      await expect(shellTitle(page)).toHaveText('File a Form');
      expect(await layoutProblems(page)).toEqual([]);

      await openPasswordSheet(page);
      expect(await layoutProblems(page)).toEqual([]);
    });
  }
});
