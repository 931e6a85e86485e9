/**
 * The notifications inbox, walked as the employee walks it: open a notification and land on its
 * screen, come back to find it read, mark the rest read, and try again after a failed call.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { axeViolations } from './support/account';
import { demoAccount } from './support/accounts';
import { clearFaults, injectFault, recordedRequests, resetDemo } from './support/demo';
import { approveStep, detailsSheet, fileCertificateRequest } from './support/forms';
import { inboxRow, notifyEvent, openInbox, unreadFigure } from './support/notifications';
import { shellTab, shellTitle, storedSession } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * The shell's tab labels, used to show that the inbox belongs to none of them.
 */
const tabs = ['Home', 'File a Form', 'My Filed Forms', 'My Payslip', 'Other Services'];

/**
 * Signs in through the page and returns the stored session, whose token lets a test call the API
 * as the same employee.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  return storedSession(page);
}

// Read states change here: the demo data is seeded afresh around these tests.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});
// Faults are lifted before the reset, and the data is seeded once more so that later spec files do
// not start with notifications already read.
test.afterAll(async ({ request }) => {
  await clearFaults(request);
  await resetDemo(request);
});

test.describe('notifications inbox', () => {
  test('opens a payslip, a poll and a form request, each read on return', async ({
    page,
    request,
  }) => {
    const { token } = await signedIn(page);
    // The seed holds three unread notifications. The button's figure falls with each one opened, 3
    // to 2 to 1, so the steps of this test depend on their order.
    await expect(page.getByRole('button', { name: '3 unread notifications' })).toBeVisible();
    await openInbox(page);
    // The inbox is a screen outside the tab bar, so no tab may be marked as the current page while
    // it is open.
    for (const label of tabs) {
      await expect(shellTab(page, label)).not.toHaveAttribute('aria-current', 'page');
    }
    await expect(unreadFigure(page)).toHaveText('3');
    await expect(inboxRow(page, 'Your payslip is ready (unread)')).toContainText('Payslip');

    await inboxRow(page, 'Your payslip is ready').click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    await expect(page.getByRole('button', { name: '2 unread notifications' })).toBeVisible();

    await openInbox(page);
    await expect(inboxRow(page, 'Your payslip is ready')).not.toContainText('(unread)');
    await inboxRow(page, 'New poll: Year-end party venue').click();
    await expect(shellTitle(page)).toHaveText('Poll Insight');
    await expect(page.getByRole('button', { name: '1 unread notifications' })).toBeVisible();
    // The poll's sheet opens at once; the employee closes it.
    const pollSheet = page.getByRole('dialog', { name: 'Poll Insight' });
    await expect(pollSheet).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(pollSheet).toBeHidden();

    // The approver decides a request of the employee's: its notification opens the request.
    const id = await fileCertificateRequest(request, token, `Inbox test ${Date.now()}`);
    await approveStep(request, id);
    await openInbox(page);
    const decided = inboxRow(page, 'Form request approved (unread)');
    // The id ties the row to the request just filed, not to another approved one.
    await expect(decided).toContainText(`request #${id}`);
    await decided.click();
    await expect(shellTitle(page)).toHaveText('My Filed Forms');
    // Without exact, "Request #5" would also match "Request #52".
    await expect(detailsSheet(page).getByText(`Request #${id}`, { exact: true })).toBeVisible();
  });

  test('marks everything read at once', async ({ page, request }) => {
    await signedIn(page);
    // Adds one unread notification to the three seeded ones, which gives the 4 expected below. It
    // is sent before the inbox opens, so the first load already includes it.
    await notifyEvent(request, demoAccount.email, 'announcement');
    await openInbox(page);
    await expect(unreadFigure(page)).toHaveText('4');
    await expect(inboxRow(page, 'New announcement:')).toContainText('Announcement');
    const markAll = page.getByRole('button', { name: 'Mark all read' });
    await markAll.click();
    await expect(unreadFigure(page)).toHaveText('0');
    await expect(markAll).toBeDisabled();
    // With nothing unread, the button's name loses its figure. Exact is needed because "4 unread
    // notifications" also contains the word and would match.
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Notifications' })).not.toContainText('(unread)');
  });

  test('stays as it was after a failed read, and opens the row on the next try', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openInbox(page);
    // The locator includes "(unread)" and is looked up anew at each use, so every later use also
    // proves that the row is still unread.
    const row = inboxRow(page, 'Your payslip is ready (unread)');
    // The fault below needs the notification's id, which the test reads from the API with the
    // page's token. The payslip entry is recognized by the route it leads to.
    const id = await page.request
      .get('/api/employee/notifications', {
        headers: { Authorization: `Bearer ${(await storedSession(page)).token}` },
      })
      .then(async (answer) => {
        const body = (await answer.json()) as {
          notifications: { data: { id: number; route: string | null }[] };
        };
        return body.notifications.data.find((n) => n.route === '/employee/payslips')?.id;
      });
    // Only the read call of this one notification fails; loading the inbox keeps working. The
    // fault stays until clearFaults, just before the second try.
    await injectFault(request, {
      path: `/api/employee/notifications/${id}/read`,
      mode: 'status',
      status: 500,
      count: -1,
    });
    await row.click();
    // The checks that follow describe the state before the click, so they would pass even if
    // nothing had been sent yet. Waiting for the recorded call makes them run after the attempt,
    // and the figure of 1 shows it was made once.
    await expect
      .poll(
        async () =>
          (await recordedRequests(request, `/api/employee/notifications/${id}/read`)).length,
      )
      .toBe(1);
    await expect(row).toBeEnabled();
    await expect(shellTitle(page)).toHaveText('Notifications');
    await expect(unreadFigure(page)).toHaveText('3');
    // The failed call is silent: the employee stays in the inbox, the figure remains 3 and no
    // alert appears.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await clearFaults(request);
    await row.click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the inbox has no axe violations in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await signedIn(page);
      await openInbox(page);
      // Waits for a row so that axe scans the filled list.
      await expect(inboxRow(page, 'Your payslip is ready')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
