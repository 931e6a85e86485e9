/*
 * Reads the published content of the app as an employee: announcements, memos, policies and
 * personal HR documents, with their attachments and previews. Each test begins on a reset backend
 * with the employee signed in, opens a list from the shell, finds a row by the start of its
 * accessible name and works in the bottom sheet that opens. Sheets are addressed by title and may
 * lie on top of one another. Waiting for a sheet to settle or to disappear is therefore part of
 * nearly every step.
 */
import { expect, test } from '@playwright/test';
import { sheetSettled } from './support/sheets';
import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './support/account';
import { demoAccount } from './support/accounts';
import { resetDemo } from './support/demo';
import { openFromOthers } from './support/shell';
import { signIn, useTheme } from './support/signIn';

const physicalExam = 'Annual physical examination schedule';

/**
 * A row's accessible name goes on after its heading with details such as its unread state, so
 * plain text is matched at the start of the name. The text becomes part of a pattern, so a heading
 * with characters special to regular expressions has to be passed as a pattern of its own.
 */
function contentRow(page: Page, heading: string | RegExp): Locator {
  return page.getByRole('button', {
    name: typeof heading === 'string' ? new RegExp(`^${heading}`) : heading,
  });
}

/** A sheet's content; its dialog role sits in the modal's shadow root, outside the content. */
function sheet(page: Page, title: string): Locator {
  return page.locator('ion-modal', { has: page.getByRole('dialog', { name: title }) });
}

/** Waits for a bottom sheet to settle at its opening height. */
async function settled(page: Page, title: string) {
  // Visibility comes first, as a sheet that has not been opened has no height to settle at.
  await expect(sheet(page, title)).toBeVisible();
  await sheetSettled(sheet(page, title), 0.94);
}

/** The PDF preview: the page's own PDF view, or the pages drawn by the app. */
function pdfPreview(page: Page, title: string): Locator {
  // Which of the two appears depends on the browser, so either is accepted. Matching page 1 alone
  // keeps a document with many drawn pages to a single match, which `toBeVisible` needs.
  return page
    .getByTitle(title, { exact: true })
    .or(page.getByRole('img', { name: /^Page 1 of \d+$/ }));
}

/**
 * Waits until the sheet is gone, because a sheet still sliding out could take the next click meant
 * for the list or for the sheet beneath it.
 */
async function closeSheet(page: Page, title: string) {
  await sheet(page, title).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page, title)).toBeHidden();
}

// The reset comes before sign-in, so the lists are loaded from fresh data. Several tests open the
// same announcement, and one of them needs to find it unread.
test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.goto('/');
  await signIn(page, demoAccount);
});

test.describe('Published content', () => {
  test('reads an unread announcement, which stays read after a reload', async ({ page }) => {
    await openFromOthers(page, 'Announcements');
    const row = contentRow(page, physicalExam);
    await expect(row).toHaveAccessibleName(/ Unread /);
    // The order inside the name matters here: the pinned mark has to come before the unread mark.
    await expect(contentRow(page, /^Office schedule for .+ Pinned Unread /)).toBeVisible();

    await row.click();
    await settled(page, 'Announcement');
    const announcement = sheet(page, 'Announcement');
    await expect(announcement.getByRole('heading', { name: physicalExam })).toBeVisible();
    await expect(
      announcement.getByText(/^The annual physical examination \(APE\) is free/),
    ).toBeVisible();
    await closeSheet(page, 'Announcement');
    // `row` is looked up again, so this sees the list after the sheet has closed and shows that
    // the mark goes without a reload.
    await expect(row).not.toHaveAccessibleName(/ Unread /);

    // The reload throws away what the page holds in memory, so a mark that stays away now was
    // stored. The session survives too: the list is opened without signing in again.
    await page.reload();
    await openFromOthers(page, 'Announcements');
    await expect(contentRow(page, physicalExam)).toBeVisible();
    await expect(contentRow(page, physicalExam)).not.toHaveAccessibleName(/ Unread /);
  });

  test("opens an announcement's attachment in the file viewer", async ({ page }) => {
    await openFromOthers(page, 'Announcements');
    await contentRow(page, physicalExam).click();
    await settled(page, 'Announcement');
    await sheet(page, 'Announcement').getByRole('button', { name: 'View attachment' }).click();
    // The viewer takes the announcement's heading as its title, not a file name, so the same text
    // names the row, the viewer and the picture in it.
    await settled(page, physicalExam);
    await expect(page.getByRole('img', { name: physicalExam })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open outside the app' })).toBeVisible();
    // Two sheets are open at this point, and the upper one has to go first because it covers the
    // Close button of the other.
    await closeSheet(page, physicalExam);
    await closeSheet(page, 'Announcement');
  });

  test('opens a memo and its PDF attachment', async ({ page }) => {
    await openFromOthers(page, 'My Memo');
    // Checks that the row already tells of the attachment before the memo is opened.
    await expect(contentRow(page, /^Updated dress code .*1 attachment/)).toBeVisible();
    await contentRow(page, 'Updated dress code').click();
    await settled(page, 'Memo');
    const memo = sheet(page, 'Memo');
    await expect(memo.getByRole('heading', { name: 'Attachments' })).toBeVisible();
    await memo.getByRole('button', { name: 'Dress-Code-Guidelines.pdf' }).click();
    await settled(page, 'Dress-Code-Guidelines.pdf');
    await expect(pdfPreview(page, 'Dress-Code-Guidelines.pdf')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open outside the app' })).toBeVisible();
  });

  test('shows a policy on its version in force', async ({ page }) => {
    await openFromOthers(page, 'Orvane Policies');
    // The version is part of the row's name, so this click also proves that the list shows v4.0.
    // The sheet must then show the same version and no notice of an upcoming one.
    await contentRow(page, /^Leave Benefits .*v4\.0 Effective /).click();
    await settled(page, 'Policy');
    const policy = sheet(page, 'Policy');
    await expect(policy.getByRole('heading', { name: 'Leave Benefits' })).toBeVisible();
    await expect(policy.getByText('v4.0', { exact: true })).toBeVisible();
    await expect(policy.getByText('Upcoming version.')).toHaveCount(0);
  });

  test('previews a PDF, a picture and a text document', async ({ page }) => {
    await openFromOthers(page, 'My HR Documents');
    await contentRow(page, 'Employee Handbook').click();
    await settled(page, 'Employee Handbook');
    await expect(pdfPreview(page, 'Employee Handbook')).toBeVisible();
    await closeSheet(page, 'Employee Handbook');

    await contentRow(page, 'Company ID').click();
    await settled(page, 'Company ID');
    await expect(page.getByRole('img', { name: 'Company ID' })).toBeVisible();
    await closeSheet(page, 'Company ID');

    // This document gets a notice in place of a preview, and the button that opens it outside the
    // app has to remain as the way to read it.
    await contentRow(page, 'IT Acceptable Use Acknowledgement').click();
    await settled(page, 'IT Acceptable Use Acknowledgement');
    await expect(
      page.getByText('This file type cannot be previewed. Use the button below to open it.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open outside the app' })).toBeVisible();
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`has no accessibility violations in the ${theme} theme`, async ({ page }) => {
      // The page was already loaded by the setup before the theme is set, so the reload is needed
      // to start the app in it.
      await useTheme(page, theme);
      await page.reload();
      await openFromOthers(page, 'Announcements');
      await expect(contentRow(page, physicalExam)).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await contentRow(page, physicalExam).click();
      await settled(page, 'Announcement');
      expect(await axeViolations(page)).toEqual([]);
      await sheet(page, 'Announcement').getByRole('button', { name: 'View attachment' }).click();
      await settled(page, physicalExam);
      await expect(page.getByRole('img', { name: physicalExam })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      // Both sheets are closed before the next list is opened, since an open sheet would cover the
      // navigation and would also be part of the next check.
      await closeSheet(page, physicalExam);
      await closeSheet(page, 'Announcement');

      await openFromOthers(page, 'My Memo');
      await contentRow(page, 'Updated dress code').click();
      await settled(page, 'Memo');
      expect(await axeViolations(page)).toEqual([]);
      await closeSheet(page, 'Memo');

      await openFromOthers(page, 'Orvane Policies');
      await contentRow(page, 'Leave Benefits').click();
      await settled(page, 'Policy');
      expect(await axeViolations(page)).toEqual([]);
      await closeSheet(page, 'Policy');

      await openFromOthers(page, 'My HR Documents');
      await expect(contentRow(page, 'Employee Handbook')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await contentRow(page, 'Employee Handbook').click();
      await settled(page, 'Employee Handbook');
      // Waits for the preview to be drawn, so the last check includes it.
      await expect(pdfPreview(page, 'Employee Handbook')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
