/**
 * Device push on the simulated Android build: the phone registers its token at sign-in, a
 * decided request arrives as a push (badge, tray, inbox), a tap opens the request, and sign-out
 * removes the phone's tokens, at once or, without network, as soon as it is back.
 */
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations, openPasswordSheet } from '../support/account';
import { demoAccount } from '../support/accounts';
import { clearFaults, injectFault, resetDemo } from '../support/demo';
import { approveStep, detailsSheet, fileCertificateRequest } from '../support/forms';
import {
  inboxRow,
  notifyEvent,
  openInbox,
  phoneTray,
  pushTokens,
  sendPush,
} from '../support/notifications';
import { shellTab, shellTitle, storedSession } from '../support/shell';
import { signIn, useTheme } from '../support/signIn';

const email = demoAccount.email;
/**
 * This notice means the server has not been told yet, so the online sign-out test expects it to be
 * absent and the offline one expects it until the connection returns.
 */
const signOutPendingText =
  'Signed out on this device. The server will be told as soon as the connection is back.';

/** Signs in and waits until the phone's token is registered with the backend. */
async function signedInPhone(page: Page, request: APIRequestContext) {
  await page.goto('/');
  await signIn(page, demoAccount);
  // Registration finishes some time after sign-in, so the count is polled. Exactly one token is
  // required, because the later checks compare against this single phone.
  await expect.poll(async () => (await pushTokens(request, email)).length).toBe(1);
  const [registered] = await pushTokens(request, email);
  expect(registered?.platform).toBe('android');
  // The phone keeps its own list of registered tokens as a JSON array. Comparing the whole string
  // shows that it holds the backend's token and no other.
  await expect
    .poll(() => page.evaluate(() => window.localStorage.getItem('hris-native-push-tokens')))
    .toBe(JSON.stringify([registered?.token]));
  // Callers take the session token or the user id from here to act on the backend as the same
  // employee.
  return storedSession(page);
}

// The tests count from fixed starting points, three unread notifications and one token, so each
// needs fresh demo data.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});
// The failing DELETE of the sign-out test is not cleared by that test itself, so it is removed
// here before the data is reset for whatever runs next.
test.afterAll(async ({ request }) => {
  await clearFaults(request);
  await resetDemo(request);
});

test.describe('device push', () => {
  test('a decided request arrives as a push, and its tap opens the request', async ({
    page,
    request,
  }) => {
    const { token } = await signedInPhone(page, request);
    // This baseline of 3 gives the later 4 its meaning: exactly one notification came in.
    await expect(page.getByRole('button', { name: '3 unread notifications' })).toBeVisible();

    // The time in the text gives each run's request its own wording.
    const id = await fileCertificateRequest(request, token, `Push test ${Date.now()}`);
    await approveStep(request, id);
    // A foreground arrival refreshes the badge; the phone's tray shows the notification.
    await expect(page.getByRole('button', { name: '4 unread notifications' })).toBeVisible();
    // The entry's accessible name starts with the title, and the request number is checked
    // separately because it is only known after filing.
    const entry = phoneTray(page).getByRole('button', { name: /^Form request approved/ });
    await expect(entry).toContainText(`request #${id}`);

    await entry.click();
    await expect(shellTitle(page)).toHaveText('My Filed Forms');
    // The match is exact, since a plain text match for request 12 would also accept request 123.
    await expect(detailsSheet(page).getByText(`Request #${id}`, { exact: true })).toBeVisible();
    // Opening a notification also takes it out of the tray.
    await expect(entry).toHaveCount(0);
  });

  test('a tap while a sheet is open leaves Back working for the rest of the visit', async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request);
    // The sheet has to be open before the push arrives, since the test is about what a tap does to
    // it and to the history behind it.
    await openPasswordSheet(page);
    await sendPush(request, { email, title: 'Payslip ready', route: '/employee/payslips' });
    await phoneTray(page)
      .getByRole('button', { name: /^Payslip ready/ })
      .click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    // The tap must close the sheet as well as change the screen beneath it.
    await expect(page.getByRole('dialog', { name: 'Update Password' })).toHaveCount(0);

    // The phone's back button and the browser's Back both go on through the screens.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // A history entry left over from the closed sheet would use up one of these Back steps, and
    // the expected screen would not appear. The path is My Payslip, Other Services, My Payslip
    // again, Other Services, Home.
    await expect(shellTitle(page)).toHaveText('Other Services');
    await shellTab(page, 'My Payslip').click();
    await expect(shellTitle(page)).toHaveText('My Payslip');
    await page.goBack();
    await expect(shellTitle(page)).toHaveText('Other Services');
    await page.goBack();
    await expect(shellTitle(page)).toHaveText('Home');
  });

  test('an arrival while the inbox is open shows the new row there', async ({ page, request }) => {
    await signedInPhone(page, request);
    await openInbox(page);
    // Without this check, a row that was there from the start could pass for the new arrival.
    await expect(inboxRow(page, 'New announcement:')).toHaveCount(0);
    await notifyEvent(request, email, 'announcement');
    await expect(inboxRow(page, 'New announcement:')).toBeVisible();
    // The badge goes from 3 to 4 although the inbox is on screen, so having it open does not mark
    // the new row as read.
    await expect(page.getByRole('button', { name: '4 unread notifications' })).toBeVisible();
  });

  test('a tap without a route opens the inbox; one for another account opens nothing', async ({
    page,
    request,
  }) => {
    const { userId } = await signedInPhone(page, request);
    // The push still reaches this phone through the email, but names another recipient: user 7
    // would become "1007". The app has to compare that id with the signed-in user when the entry
    // is tapped.
    await sendPush(request, {
      email,
      title: 'Not yours',
      route: '/employee/payslips',
      recipient_user_id: String(Number(userId) + 1000),
    });
    await phoneTray(page)
      .getByRole('button', { name: /^Not yours/ })
      .click();
    await expect(page.getByRole('alert')).toHaveText(
      'This notification belongs to another account.',
    );
    // The push carried a payslip route, so staying on Home shows that the recipient check comes
    // before navigation.
    await expect(shellTitle(page)).toHaveText('Home');

    // The answer of 1 matches the single token registered at sign-in.
    expect(await sendPush(request, { email, title: 'HR reminder', body: 'No route here.' })).toBe(
      1,
    );
    await phoneTray(page)
      .getByRole('button', { name: /^HR reminder/ })
      .click();
    await expect(shellTitle(page)).toHaveText('Notifications');
  });

  test('signing out removes the phone’s tokens, also when removing them one by one fails', async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request);
    // With this DELETE answering 500, the tokens can only disappear through another step of
    // signing out.
    await injectFault(request, {
      path: '/api/employee/push-tokens',
      method: 'DELETE',
      mode: 'status',
      status: 500,
      count: -1,
    });
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The revocation takes the session's tokens with it.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText(signOutPendingText)).toHaveCount(0);
    // This is read once, without polling: the tokens must already be gone when the sign-in form
    // shows.
    expect(await pushTokens(request, email)).toEqual([]);
    // The key itself has to be removed; an empty list left in storage would fail here.
    expect(
      await page.evaluate(() => window.localStorage.getItem('hris-native-push-tokens')),
    ).toBeNull();
  });

  test('signing out without network finishes on the phone; the server hears of it once back online', async ({
    page,
    request,
  }) => {
    const { token } = await signedInPhone(page, request);
    // Only the page's browser context goes offline. The separate request fixture can still ask the
    // backend what it holds.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText(signOutPendingText)).toBeVisible();
    // The server has not heard of the sign-out, so the token is still registered there.
    expect(await pushTokens(request, email)).toHaveLength(1);

    await page.context().setOffline(false);
    // The notice disappearing is the signal that the server was told, which is why the tokens can
    // be read right after it without polling.
    await expect(page.getByText(signOutPendingText)).toHaveCount(0);
    expect(await pushTokens(request, email)).toEqual([]);
    // The old session token must be refused too, so the delayed sign-out ends the session and not
    // just the push registration.
    const profile = await request.get('/api/employee/profile', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(profile.status()).toBe(401);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the phone's tray over the inbox has no axe violations (${theme})`, async ({
      page,
      request,
    }) => {
      // The theme is chosen before signedInPhone loads the page.
      await useTheme(page, theme);
      await signedInPhone(page, request);
      await openInbox(page);
      await sendPush(request, { email, title: 'Payslip ready', route: '/employee/payslips' });
      // The scan has to wait for the entry, or it would check the inbox without the tray's
      // content.
      await expect(phoneTray(page).getByRole('button', { name: /^Payslip ready/ })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
