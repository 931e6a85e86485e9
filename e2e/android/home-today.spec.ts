/** On the phones, the home opens with a line of today's punches that leads to the attendance card. */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { attendanceAccount } from '../support/accounts';
import { signIn, useTheme } from '../support/signIn';

for (const theme of ['light', 'dark'] as const) {
  test(`the Today line leads to the attendance card in one tap (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await page.goto('/');
    await signIn(page, attendanceAccount);
    const line = page.getByRole('button', {
      name: /^(Not yet timed in|Today: In \d{1,2}:\d{2} [AP]M · Out (—|\d{1,2}:\d{2} [AP]M))$/,
    });
    await expect(line).toBeVisible();
    const card = page.getByRole('region', { name: 'Today’s attendance' });
    await expect(card).not.toBeInViewport();
    await line.click();
    await expect(card).toBeInViewport();
    // The card's place on the home takes the focus, so the next Tab lands on its controls.
    expect(await card.evaluate((section) => document.activeElement?.contains(section))).toBe(true);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations, `home in the ${theme} theme`).toEqual([]);
  });
}
