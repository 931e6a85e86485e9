/*
 * Exercises the list of filed requests and its details sheet: what they show, how a request is
 * withdrawn, and how it is handed over to the filing screen for an edit or a refile. The read-only
 * tests lean on seeded rows, found by their text or by the buttons they offer. Tests that change a
 * request file their own through the API first, then return to the list so that it loads again.
 * `openFiledForms` has to run before `storedSession` is read, because it does the signing in.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import {
  answerConfirmation,
  approveStep,
  detailsSheet,
  fileCertificateRequest,
  filedRow,
  withdrawRequest,
} from './support/forms';
import { shellTab, shellTitle, storedSession } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * Shown when a withdrawal comes too late; the last word differs from the message for a refused
 * edit.
 */
const lockedText =
  'Your first approver has already approved this request, so it can no longer be withdrawn.';

/**
 * Waiting for the first row matters for the checks that expect zero matches: on a list still
 * loading they would pass at once.
 */
async function openFiledForms(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await shellTab(page, 'My Filed Forms').click();
  await expect(shellTitle(page)).toHaveText('My Filed Forms');
  await expect(page.locator('li.filed-row').first()).toBeVisible();
}

/** The seeded request whose approver timed out and that was not refiled yet. */
function refilableRow(page: Page) {
  // The rejection text alone would also fit a timed-out request that was already refiled. The
  // button tells them apart, because it is offered only while a refile is still possible.
  return filedRow(page, 'Auto-rejected — approver timed out').filter({
    has: page.getByRole('button', { name: 'Refile this request' }),
  });
}

/** A text unique to this run, so filings made by a test never look like duplicates. */
function uniqueAddressee(label: string) {
  // The millisecond clock makes the text differ between runs, for example "Lock test
  // 1790000000000".
  return `${label} ${Date.now()}`;
}

test.describe('My Filed Forms', () => {
  test('lists the seeded requests with their rejection notes', async ({ page }) => {
    await openFiledForms(page);

    // The request whose approver timed out, not yet refiled.
    const timedOut = refilableRow(page);
    await expect(timedOut).toHaveCount(1);
    await expect(timedOut.getByRole('note', { name: 'Reason for rejection' })).toContainText(
      /did not act within 48 hours/,
    );
    await expect(timedOut.getByRole('button', { name: 'Refile this request' })).toBeVisible();

    // A rejection with the approver's reason.
    const rejected = filedRow(page, 'Month-end closing needs the whole Accounting team');
    await expect(
      rejected.getByRole('button', { name: 'View Change of Schedule details' }),
    ).toBeVisible();
    await expect(rejected.getByText(/^Rejected by .+ on /)).toBeVisible();
    // A refile is offered after a timeout, not after an approver's own rejection, so this row must
    // lack the button.
    await expect(rejected.getByRole('button', { name: 'Refile this request' })).toHaveCount(0);

    // The refiled sick leave.
    await expect(filedRow(page, 'Refile #2')).toHaveCount(1);
  });

  test('opens a request with its attachment, original filing and timeline', async ({ page }) => {
    await openFiledForms(page);
    const refiled = filedRow(page, 'Refile #2');
    await refiled.getByRole('button', { name: 'View Leave Application details' }).click();

    const sheet = detailsSheet(page);
    await expect(page.getByRole('dialog', { name: 'Form details' })).toBeVisible();
    await expect(sheet.getByText('Request #4')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Submitted details' })).toBeVisible();
    // With `exact: false` the sentence may be part of a longer text.
    await expect(sheet.getByText('Medical certificate attached.', { exact: false })).toBeVisible();
    // The medical certificate is a PDF: it opens outside the app.
    await expect(sheet.getByRole('button', { name: 'Open attachment' }).first()).toBeVisible();

    // Narrows the search to the section that holds this heading, since words such as "Approved"
    // can also appear elsewhere in the sheet.
    const history = sheet
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'Approval history' }) });
    // Accepts both "1 event" and "3 events" without fixing the number.
    await expect(history.getByText(/^\d+ events?$/)).toBeVisible();
    // The final decision is expected at the bottom, so the timeline runs from oldest to newest.
    await expect(history.getByRole('listitem').last()).toContainText('Approved');
    await expect(history.getByText('Get well soon. Medical certificate noted.')).toBeVisible();

    // The refile is request #4 and its original is #3. The earlier filing starts folded, so its
    // attachment and trail are checked only after the click opens it.
    const original = sheet.getByRole('button', { name: /Refile · Attempt #2/ });
    await expect(original).toHaveAttribute('aria-expanded', 'false');
    await expect(original).toContainText('Original #3 filed');
    await original.click();
    await expect(original).toHaveAttribute('aria-expanded', 'true');
    await expect(sheet.getByText('Attachment from the original filing')).toBeVisible();
    await expect(sheet.getByText('Approval trail')).toBeVisible();

    await sheet.getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before another row is clicked, or it could still cover the list.
    await expect(sheet).toBeHidden();

    // A picture shows in place.
    await filedRow(page, 'Official Business')
      .filter({ hasText: 'Approved' })
      .getByRole('button', { name: /^View Official Business/ })
      .click();
    await expect(sheet.getByRole('img', { name: 'Attachment for request 5' })).toBeVisible();
    // Starts listening before the click and is awaited after it. Listening only after the click
    // could miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Open full size' }).click();
    // The downloaded picture opens outside the app from its local address.
    expect((await popup).url()).toMatch(/^blob:/);
  });

  // `as const` keeps the two names as literal types instead of plain strings. Each theme gets its
  // own pair of tests.
  for (const theme of ['dark', 'light'] as const) {
    test(`has no accessibility violations in the ${theme} theme, list and details`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      await openFiledForms(page);
      // The list is scanned on its own first; once the sheet is open, the second scan covers the
      // details too.
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      await filedRow(page, 'Refile #2')
        .getByRole('button', { name: 'View Leave Application details' })
        .click();
      await expect(
        detailsSheet(page).getByRole('heading', { name: 'Approval history' }),
      ).toBeVisible();
      // The sheet rises to its first stop before it is checked.
      await page.waitForTimeout(500);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });

    test(`has no accessibility violations in the ${theme} theme, attachment and withdrawal`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      await openFiledForms(page);
      const sheet = detailsSheet(page);

      // A picture attachment shown in the details.
      await filedRow(page, 'Official Business')
        .filter({ hasText: 'Approved' })
        .getByRole('button', { name: /^View Official Business/ })
        .click();
      const picture = sheet.getByRole('img', { name: 'Attachment for request 5' });
      await expect(picture).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Open full size' })).toBeVisible();
      // The same pause as above: a scan of a sheet still in motion could measure colours and
      // positions that do not last.
      await page.waitForTimeout(500);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet).toBeHidden();

      // The withdrawal question over the details of a request no approver has acted on yet.
      await filedRow(page, 'Certificate of Employment Request')
        .filter({ has: page.getByRole('button', { name: 'Withdraw' }) })
        .last()
        .getByRole('button', { name: 'View Certificate of Employment Request details' })
        .click();
      await expect(sheet.getByText('You can still change this request')).toBeVisible();
      await sheet.getByRole('button', { name: 'Withdraw' }).click();
      // The question has the `alertdialog` role, which sets it apart from the details dialog
      // beneath it.
      const question = page.getByRole('alertdialog');
      await expect(question).toContainText(
        'Withdraw Certificate of Employment Request? This cannot be undone.',
      );
      await page.waitForTimeout(500);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      // Declining leaves the demo data as it was.
      await answerConfirmation(
        page,
        'Withdraw Certificate of Employment Request? This cannot be undone.',
        'Cancel',
      );
      // Cancelling returns to the same open details, with the request still changeable.
      await expect(sheet.getByText('You can still change this request')).toBeVisible();
    });
  }

  test('withdraws a pending request after the employee confirms', async ({ page, request }) => {
    await openFiledForms(page);
    const { token } = await storedSession(page);
    // Filed through the API with the page's own token, so the request belongs to the signed-in
    // employee but is not yet in the list already loaded.
    const id = await fileCertificateRequest(request, token, uniqueAddressee('Withdraw test'));
    try {
      // Show the new request: visiting the screen again loads the list again.
      await shellTab(page, 'Home').click();
      await shellTab(page, 'My Filed Forms').click();
      const sheet = detailsSheet(page);
      await page
        .locator('li.filed-row')
        .first()
        .getByRole('button', { name: 'View Certificate of Employment Request details' })
        .click();
      // The first row is assumed to be the newest request; comparing the number confirms it before
      // anything is withdrawn.
      await expect(sheet.getByText(`Request #${id}`)).toBeVisible();
      await expect(sheet.getByText('You can still change this request')).toBeVisible();

      // Declines first: the sheet must stay open on the same request. Only the second round
      // confirms.
      await sheet.getByRole('button', { name: 'Withdraw' }).click();
      await answerConfirmation(
        page,
        'Withdraw Certificate of Employment Request? This cannot be undone.',
        'Cancel',
      );
      await expect(sheet.getByText(`Request #${id}`)).toBeVisible();

      await sheet.getByRole('button', { name: 'Withdraw' }).click();
      await answerConfirmation(
        page,
        'Withdraw Certificate of Employment Request? This cannot be undone.',
        'Confirm',
      );
      await expect(sheet).toBeHidden();

      // Asks the backend directly, because a closed sheet alone would not prove that the request
      // is gone.
      const answer = await request.get('/api/employee/forms', {
        headers: { Authorization: `Bearer ${token}` },
      });
      const ids = ((await answer.json()) as { data: { id: number }[] }).data.map((r) => r.id);
      expect(ids).not.toContain(id);
    } finally {
      // Runs on success too, when the request has already been withdrawn, so the helper has to
      // cope with an id that no longer exists.
      await withdrawRequest(request, token, id);
    }
  });

  test('refuses the withdrawal once the approver has acted, and stops offering it', async ({
    page,
    request,
  }) => {
    await openFiledForms(page);
    const { token } = await storedSession(page);
    const id = await fileCertificateRequest(request, token, uniqueAddressee('Lock test'));
    // Leaving the screen and coming back loads the list again, now with the new request on top.
    await shellTab(page, 'Home').click();
    await shellTab(page, 'My Filed Forms').click();
    const newest = page.locator('li.filed-row').first();
    await expect(newest.getByRole('button', { name: 'Withdraw' })).toBeVisible();

    // The approver acts while the list still offers the withdrawal.
    await approveStep(request, id);
    // The page still shows the state from before the approval, so the button is there to click and
    // the refusal has to come from the backend.
    await newest.getByRole('button', { name: 'Withdraw' }).click();
    await answerConfirmation(
      page,
      'Withdraw Certificate of Employment Request? This cannot be undone.',
      'Confirm',
    );

    await expect(page.getByRole('alert').filter({ hasText: lockedText })).toBeVisible();
    // `newest` is looked up again here. The row stays in first place but must have been refreshed
    // after the refusal: no more buttons, and the status now reads approved.
    await expect(newest.getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
    await expect(newest.getByRole('button', { name: 'Edit' })).toHaveCount(0);
    await expect(newest).toContainText('Approved');
  });

  test('hands a pending request to "File a Form" for an edit', async ({ page }) => {
    await openFiledForms(page);
    // Certificate requests that can no longer be changed have no Edit button and drop out here. As
    // new requests go on top, `last()` reaches the oldest one left, even if another test's filing
    // is still pending.
    const visa = filedRow(page, 'Certificate of Employment Request').filter({
      has: page.getByRole('button', { name: 'Edit' }),
    });
    // The seeded visa certificate request, no approver has acted on it yet.
    await visa.last().getByRole('button', { name: 'Edit' }).click();

    await expect(shellTitle(page)).toHaveText('File a Form');
    // Any number fits, because the test relies on the row's position and not on a fixed id. It
    // stops before saving, so the seeded request keeps its answers.
    await expect(page.getByText(/^Editing request #\d+$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Purpose' })).toContainText('Visa application');
  });

  test('refiles a timed-out request from its details with the answers carried over', async ({
    page,
  }) => {
    await openFiledForms(page);
    await refilableRow(page)
      .getByRole('button', { name: 'View Leave Application details' })
      .click();
    const sheet = detailsSheet(page);
    await expect(sheet.getByText('This request timed out — you can refile it')).toBeVisible();
    await sheet.getByRole('button', { name: 'Refile this request' }).click();

    await expect(shellTitle(page)).toHaveText('File a Form');
    await expect(page.getByText(/^Refiling request #\d+$/)).toBeVisible();
    // The carried-over leave type shows that the answers came along. Nothing is submitted, so the
    // seeded row stays refilable for the other test that needs it.
    await expect(page.getByRole('button', { name: 'Leave type' })).toContainText('Emergency Leave');
  });
});
