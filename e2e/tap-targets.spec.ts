/**
 * On a phone every control takes a fingertip: each button, field, switch and link on show is at
 * least 44 × 44 px, on the screens and sheets an employee and an approver use most.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { approverAccount, demoAccount } from './support/accounts';
import { smallTapTargets } from './support/layout';
import { sheetSettled } from './support/sheets';
import { shellTab, shellTitle, openFromOthers } from './support/shell';
import { signIn } from './support/signIn';

// Applies to each test in this file. The height matters as much as the width, since
// smallTapTargets skips controls lying wholly above or below the window.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/** Scrolls the shown screen's content to its end, so its last controls are on show too. */
async function scrollToEnd(page: Page) {
  // An ion-content scrolls an element inside its shadow root, so scrolling the window would move
  // nothing; getScrollElement gives the element that does scroll. Going through every ion-content
  // in the document also reaches the one inside an open sheet.
  await page.evaluate(async () => {
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      const scroller = await content.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    }
  });
}

/**
 * Measures twice because controls outside the window are not counted: once where the screen
 * stands, once at its end. Comparing with an empty list makes a failure print the offending
 * controls and their sizes. The screen is left scrolled down.
 */
async function expectLargeTargets(page: Page, where: string) {
  expect(await smallTapTargets(page), where).toEqual([]);
  await scrollToEnd(page);
  expect(await smallTapTargets(page), `${where}, scrolled to the end`).toEqual([]);
}

test('the account screens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expectLargeTargets(page, 'sign-in');
  await page.getByRole('button', { name: 'Register here' }).click();
  await expect(page.getByRole('heading', { name: 'Create Employee Account' })).toBeVisible();
  await expectLargeTargets(page, 'registration');
  // Leaves registration for the sign-in screen, which holds the "Forgot password?" button.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await expectLargeTargets(page, 'password reset');
});

test("an employee's filing, filed forms and settings", async ({ page }) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  await expectLargeTargets(page, 'home');

  await shellTab(page, 'File a Form').click();
  await page.getByRole('button', { name: 'Form type', exact: true }).click();
  await page.getByRole('radio', { name: 'Certificate of Employment Request', exact: true }).click();
  await expect(page.getByLabel('Attachment', { exact: true })).toBeVisible();
  // toBeHidden also passes when the text was never there, so the Attachment field is awaited
  // first.
  await expect(page.getByText('Loading form fields...')).toBeHidden();
  await expectLargeTargets(page, 'filing');

  await shellTab(page, 'My Filed Forms').click();
  // Needs at least one request that can still be withdrawn. Without this wait, a list still
  // loading could pass with no rows measured.
  await expect(page.getByRole('button', { name: 'Withdraw' }).first()).toBeVisible();
  await expectLargeTargets(page, 'filed forms');

  await shellTab(page, 'Other Services').click();
  await expect(page.getByRole('switch', { name: 'Toggle dark mode' })).toBeVisible();
  await expectLargeTargets(page, 'other services');
  await page.getByRole('button', { name: 'Update password', exact: true }).click();
  const sheet = page.locator('ion-modal.password-sheet');
  await expect(sheet.getByLabel('Current password', { exact: true })).toBeVisible();
  // The stop must equal the sheet's reported breakpoint, 0.92 here; measured mid-movement,
  // controls could still lie below the window and be skipped.
  await sheetSettled(sheet, 0.92);
  expect(await smallTapTargets(page), 'password sheet').toEqual([]);
});

test("an approver's review", async ({ page }) => {
  await page.goto('/');
  await signIn(page, approverAccount);
  await openFromOthers(page, 'HR Form Approvals');
  await expect(shellTitle(page)).toHaveText('HR Form Approvals');
  const review = page.getByRole('button', { name: /^Review / }).first();
  await expect(review).toBeVisible();
  await expectLargeTargets(page, 'pending approvals');
  await review.click();
  await expect(page.getByRole('button', { name: 'Approve' })).toBeVisible();
  // Ionic moves an opened modal to the end of the page and keeps closed ones, so the last is the
  // one just opened.
  await sheetSettled(page.locator('ion-modal').last(), 0.96);
  await expectLargeTargets(page, 'review sheet');
});
