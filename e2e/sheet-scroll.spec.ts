/**
 * A sheet scrolls to its last line at the height it opens at, by wheel or by touch, without
 * being dragged open first; on a wide window it is a dialog with an edge over a dimmed page.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { sheetSettled } from './support/sheets';
import { shellTab, shellTitle } from './support/shell';
import { signIn } from './support/signIn';

const payslipSheet = (page: Page) => page.locator('ion-modal.payslip-sheet');

async function openNewestPayslip(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await shellTab(page, 'My Payslip').click();
  await expect(shellTitle(page)).toHaveText('My Payslip');
  await page
    .getByRole('button', { name: /^Payroll period/ })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Payslip details' })).toBeVisible();
  await expect(
    payslipSheet(page).getByRole('heading', { name: 'Employer contributions' }),
  ).toBeVisible();
}

/** The last row of the sheet's last list: the employer's last contribution. */
function lastLine(sheet: Locator) {
  return sheet.getByRole('listitem').last();
}

/** Whether the element is wholly inside the window. */
async function inWindow(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test('the payslip sheet scrolls to its last line by wheel, at its opening height', async ({
    page,
  }) => {
    await openNewestPayslip(page);
    const sheet = payslipSheet(page);
    await sheetSettled(sheet, 0.92);
    const last = lastLine(sheet);
    await sheet.getByText('Basic pay').hover();
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 400);
        return inWindow(page, last);
      })
      .toBe(true);
    // Still at the stop it opened at: scrolling moved the content, not the sheet.
    expect(
      await sheet.evaluate((modal) => (modal as HTMLIonModalElement).getCurrentBreakpoint()),
    ).toBe(0.92);
  });

  test('the content fits each height stop, so its end is always reachable', async ({ page }) => {
    await openNewestPayslip(page);
    const sheet = payslipSheet(page);
    for (const stop of [0.92, 1]) {
      await sheet.evaluate(
        (modal, wanted) => (modal as HTMLIonModalElement).setCurrentBreakpoint(wanted),
        stop,
      );
      await sheetSettled(sheet, stop);
      // The scroller of the sheet's content ends inside the window.
      const scrollerBottom = await sheet.locator('ion-content').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        return scroller.getBoundingClientRect().bottom;
      });
      expect(scrollerBottom).toBeLessThanOrEqual(915 + 1);
      await expect.poll(() => inWindow(page, lastLine(sheet))).toBe(true);
    }
  });
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a sheet is a dialog with a visible edge over a dimmed page', async ({ page }) => {
    await openNewestPayslip(page);
    const sheet = payslipSheet(page);
    await sheetSettled(sheet, 1);
    const look = await sheet.evaluate((modal) => {
      const root = modal.shadowRoot;
      const wrapper = root?.querySelector('.modal-wrapper');
      const backdrop = root?.querySelector('ion-backdrop');
      const wrapperStyle = wrapper ? getComputedStyle(wrapper) : null;
      return {
        edge: wrapperStyle?.borderTopWidth ?? '0px',
        shadow: wrapperStyle?.boxShadow ?? 'none',
        dimming: backdrop ? Number(getComputedStyle(backdrop).opacity) : 0,
      };
    });
    expect(look.edge).toBe('1px');
    expect(look.shadow).not.toBe('none');
    expect(look.dimming).toBeGreaterThanOrEqual(0.5);
  });
});
