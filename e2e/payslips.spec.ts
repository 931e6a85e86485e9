/** "My Payslip" in a browser against the demo backend: the cards, a payslip's breakdown, a failed load. */
import { sheetSettled } from './support/sheets';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { axeViolations } from './support/account';
import { layoutProblems } from './support/layout';
import { demoAccount } from './support/accounts';
import { clearFaults, injectFault } from './support/demo';
import { shellTab, shellTitle, storedSession } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * Amounts are decimal text, so they go through Number before a comparison.
 */
interface Line {
  name: string;
  amount: string;
}
interface Payslip {
  id: number;
  period_start: string;
  period_end: string;
  allowances: Line[];
  deductions: Line[];
  employer_contributions: Line[];
}

/**
 * Lookups start from the modal, so the same text on a card behind the sheet can't satisfy them.
 */
const sheet = (page: Page) => page.locator('ion-modal.payslip-sheet');

/**
 * Waits for a "Finalized" label before returning, so the list has loaded when a test reaches for a
 * card. It also leaves a stored session, which newestPayslip needs.
 */
async function openPayslips(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await shellTab(page, 'My Payslip').click();
  await expect(shellTitle(page)).toHaveText('My Payslip');
  await expect(page.getByText('Finalized').first()).toBeVisible();
}

/** The newest payslip with its lines, straight from the API. */
async function newestPayslip(page: Page): Promise<Payslip> {
  // Requests made through page.request don't carry the app's bearer token by themselves, so it is
  // read from the session that signIn left behind.
  const { token } = await storedSession(page);
  const headers = { authorization: `Bearer ${token}` };
  const list = (await (await page.request.get('/api/employee/payslips', { headers })).json()) as {
    data: { id: number }[];
  };
  // The list's first entry is taken as the newest and must be the payslip behind firstCard; the
  // tests compare one with the other.
  const answer = await page.request.get(`/api/employee/payslips/${list.data[0]?.id}`, { headers });
  return ((await answer.json()) as { payslip: Payslip }).payslip;
}

/** The first card: its accessible name starts with the caption and the period. */
const firstCard = (page: Page) => page.getByRole('button', { name: /^Payroll period/ }).first();

/**
 * Visibility alone comes too early: the sheet is still moving then. 0.92 is the height stop it
 * opens at.
 */
async function waitForSheet(page: Page) {
  await expect(page.getByRole('dialog', { name: 'Payslip details' })).toBeVisible();
  await sheetSettled(sheet(page), 0.92);
}

// Faults are held by the backend and outlive the page, so they are cleared here even when a test
// fails halfway.
test.afterEach(async ({ page }) => {
  await clearFaults(page.request);
});

test('opens a payslip and shows only its positive lines', async ({ page }) => {
  await openPayslips(page);
  const slip = await newestPayslip(page);
  await firstCard(page).click();
  await waitForSheet(page);
  await expect(sheet(page).getByText('Basic pay')).toBeVisible();

  for (const [title, lines] of [
    ['Allowances', slip.allowances],
    ['Deductions', slip.deductions],
    ['Employer contributions', slip.employer_contributions],
  ] as const) {
    // An amount of "0.00" becomes 0 and is dropped, while "150.00" stays. The sheet is expected to
    // apply the same rule.
    const kept = lines.filter((line) => Number(line.amount) > 0);
    const heading = sheet(page).getByRole('heading', { name: title, exact: true });
    // A section with nothing to show must lose its heading too. Skipping ahead also guards kept[0]
    // below, which needs at least one line.
    if (kept.length === 0) {
      await expect(heading).toHaveCount(0);
      continue;
    }
    // Finds the section's list by the name of its first kept line, as the lists are not looked up
    // by a name of their own.
    const rows = sheet(page)
      .getByRole('list')
      .filter({ has: page.getByText(kept[0]!.name) });
    await expect(heading).toBeVisible();
    // An array makes toHaveText check the number and order of rows as well, so one extra zero line
    // fails. Each pattern is anchored only at the start because the amount follows the name.
    await expect(rows.getByRole('listitem')).toHaveText(
      kept.map((line) => new RegExp(`^${line.name}`)),
    );
  }
  // The demo's night differential is zero on every payslip: never listed.
  expect(slip.allowances.some((line) => line.name === 'Night differential')).toBe(true);
  // The API did send this line, as just checked, so its absence here comes from the sheet's
  // filtering and not from missing data.
  await expect(sheet(page).getByText('Night differential')).toHaveCount(0);

  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Payslip details' })).toBeHidden();
  await expect(firstCard(page)).toBeVisible();
});

test('a failed detail load says so in the sheet, and a new tap tries again', async ({ page }) => {
  await openPayslips(page);
  const slip = await newestPayslip(page);
  const path = `/api/employee/payslips/${slip.id}`;
  // Set only after newestPayslip has run, since that helper reads the same path and would get the
  // 500 itself. The list has another path and still loads.
  await injectFault(page.request, { path, mode: 'status', status: 500, count: -1 });
  await firstCard(page).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Injected failure.');
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Payslip details' })).toBeHidden();

  // The fault goes while the sheet is closed, so the breakdown can only come from a fresh request
  // on the second tap.
  await clearFaults(page.request);
  await firstCard(page).click();
  await expect(sheet(page).getByText('Basic pay')).toBeVisible();
  await expect(sheet(page).getByRole('alert')).toHaveCount(0);
});

test('a bar of the net pay trend opens its payslip', async ({ page }) => {
  // Sized before the app loads, so the chart is laid out for this width from the start. The 412
  // below is the same width: a larger scrollWidth would mean sideways scrolling.
  await page.setViewportSize({ width: 412, height: 915 });
  await openPayslips(page);
  const chart = page.getByRole('figure', { name: 'Net pay trend' });
  await expect(chart).toBeVisible();
  expect(await layoutProblems(page)).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  expect(await axeViolations(page)).toEqual([]);

  // The oldest payslip leads the chart and closes the list of cards.
  const oldest = chart.getByRole('button').first();
  // A bar holds the period in its first span and the amount in its second. Both are read before
  // the click, to be compared with the last card and the opened sheet.
  const [period, amount] = [
    await oldest.locator('span').nth(0).textContent(),
    await oldest.locator('span').nth(1).textContent(),
  ];
  await expect(page.getByRole('button', { name: /^Payroll period/ }).last()).toContainText(
    `${period}`,
  );
  await oldest.click();
  await waitForSheet(page);
  await expect(sheet(page).getByText(period ?? '', { exact: true })).toBeVisible();
  await expect(
    sheet(page)
      .getByText(amount ?? '', { exact: true })
      .first(),
  ).toBeVisible();
});

// Colours differ between themes, so contrast is checked in each. The cards are scanned first, then
// the sheet once it is still and its breakdown has loaded.
for (const theme of ['dark', 'light'] as const) {
  test(`the payslips and their sheet have no axe violations (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await openPayslips(page);
    expect(await axeViolations(page)).toEqual([]);
    await firstCard(page).click();
    await waitForSheet(page);
    await expect(sheet(page).getByText('Basic pay')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
}
