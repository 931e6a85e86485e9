import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { DemoAccount } from './accounts';

/** A labelled text field. Ionic fields keep their native input inside the labelled host. */
export function field(page: Page, label: string) {
  return page
    .locator('input:not([type=checkbox])')
    .and(page.getByLabel(label, { exact: true }))
    .or(page.locator('ion-input').filter({ hasText: label }).locator('input'))
    .first();
}

export async function signIn(
  page: Page,
  account: DemoAccount,
  options: { remember?: boolean } = {},
) {
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  if (options.remember === false) {
    await page.getByRole('checkbox', { name: 'Remember me' }).click();
  }
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
}

/** Opens the app with the given appearance stored before the page loads. */
export async function useTheme(page: Page, theme: 'dark' | 'light') {
  await page.addInitScript((value) => {
    window.localStorage.setItem('orvane-employee-mobile-theme', value);
  }, theme);
}

/**
 * The browser's own note that it obeyed the sign-out answer's "Clear-Site-Data" header: printed
 * by the browser, not by the app.
 */
export function isClearSiteDataNotice(text: string): boolean {
  return /^Clear-Site-Data header on '[^']*\/api\/auth\/token\/revoke': Cleared data types: "cache"\.$/.test(
    text,
  );
}
