/** Helpers for the account screens, the Others screen and its password sheet. */
import { sheetSettled } from './sheets';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { shellTab } from './shell';

/** The accessibility violations axe-core finds on the page as it is now. */
export async function axeViolations(page: Page) {
  return (await new AxeBuilder({ page }).analyze()).violations;
}

/** The password sheet's content (its dialog role sits in the modal's shadow root). */
export function passwordSheet(page: Page) {
  return page.locator('ion-modal.password-sheet');
}

/** Opens the password sheet from the Others screen, waiting for the sheet to settle. */
export async function openPasswordSheet(page: Page) {
  await shellTab(page, 'Other Services').click();
  await page.getByRole('button', { name: 'Update password', exact: true }).click();
  const sheet = passwordSheet(page);
  await expect(page.getByRole('dialog', { name: 'Update Password' })).toBeVisible();
  await expect(sheet.getByLabel('Current password', { exact: true })).toBeVisible();
  await sheetSettled(sheet, 0.92);
  return sheet;
}

/** Changes an account's password straight through the API (to put a test's account back). */
export async function putPassword(
  request: APIRequestContext,
  account: { email: string },
  current: string,
  next: string,
): Promise<boolean> {
  const signIn = await request.post('/api/auth/token', {
    data: { email: account.email, password: current, device_name: 'e2e' },
  });
  if (!signIn.ok()) return false;
  const { token } = (await signIn.json()) as { token: string };
  const answer = await request.put('/api/employee/password', {
    headers: { Authorization: `Bearer ${token}` },
    data: { current_password: current, password: next, password_confirmation: next },
  });
  return answer.ok();
}
