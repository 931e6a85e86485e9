import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from '../support/accounts';
import { openPasswordSheet } from '../support/account';
import { shellTab, shellTitle } from '../support/shell';
import { signIn } from '../support/signIn';

/** The phone's back button, as the simulated Android build receives it. */
async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test("the phone's back button closes the open sheet first, then returns through the screens", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  await shellTab(page, 'My Payslip').click();
  await expect(shellTitle(page)).toHaveText('My Payslip');
  await openPasswordSheet(page);
  const dialog = page.getByRole('dialog', { name: 'Update Password' });

  await pressBack(page);
  await expect(dialog).toBeHidden();
  await expect(shellTitle(page)).toHaveText('Other Services');

  await pressBack(page);
  await expect(shellTitle(page)).toHaveText('My Payslip');
  await pressBack(page);
  await expect(shellTitle(page)).toHaveText('Home');

  // On Home the press leaves the app (nothing to leave in a browser): the app stays signed in.
  await pressBack(page);
  await expect(shellTitle(page)).toHaveText('Home');
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
});
