/**
 * The whole road of a filed request, walked as the employee walks it: file it, find it in My
 * Filed Forms, correct it before anyone acts on it, lose the race to the approver, and refile it
 * after its approver timed out.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { recordedRequests, resetDemo } from './support/demo';
import type { RecordedRequest } from './support/demo';
import {
  approveStep,
  detailsSheet,
  fileCertificateRequest,
  filedRequests,
  formEditor,
  pickChoice,
  shownValue,
  timeOutRequest,
  withdrawRequest,
} from './support/forms';
import { shellTab, shellTitle, storedSession } from './support/shell';
import { signIn } from './support/signIn';

const coe = 'Certificate of Employment Request';
const lockedText =
  'Your first approver has already approved this request, so it can no longer be changed.';

/** A text unique to this run, so no filing of a test looks like a repeat of an earlier one. */
function uniqueAddressee(label: string) {
  return `${label} ${Date.now()}`;
}

async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  return (await storedSession(page)).token;
}

/** Goes to My Filed Forms; coming from another screen loads the list again. */
async function showFiledForms(page: Page) {
  if ((await shellTitle(page).textContent()) === 'My Filed Forms') {
    await shellTab(page, 'Home').click();
  }
  await shellTab(page, 'My Filed Forms').click();
  await expect(shellTitle(page)).toHaveText('My Filed Forms');
}

/** Opens the newest request of the list and checks that it is the one expected. */
async function openNewestRequest(page: Page, id: number) {
  await page
    .locator('li.filed-row')
    .first()
    .getByRole('button', { name: `View ${coe} details` })
    .click();
  const sheet = detailsSheet(page);
  await expect(sheet.getByText(`Request #${id}`, { exact: true })).toBeVisible();
  return sheet;
}

function submittedDetails(page: Page) {
  return detailsSheet(page).getByRole('region', { name: 'Submitted details' });
}

/** The text parts of one recorded multipart upload, by name. */
function textParts(parts: RecordedRequest['parts']) {
  return (parts ?? []).map((part) => ('value' in part ? [part.name, part.value] : [part.name]));
}

test.describe('the filing road', () => {
  // Each test withdraws what it left pending; an approved or timed-out request cannot be
  // withdrawn, and the employee got notifications, so the demo data is seeded afresh at the end.
  test.afterAll(async ({ request }) => {
    await resetDemo(request);
  });

  test('files a request, then corrects it from its details before anyone acts on it', async ({
    page,
    request,
  }) => {
    const token = await signedIn(page);
    const addressee = uniqueAddressee('Embassy of Japan, Manila');
    const corrected = `${addressee}, Consular Section`;
    let filedId: number | null = null;
    try {
      await shellTab(page, 'File a Form').click();
      await pickChoice(page, 'Form type', coe);
      await expect(page.getByText('Loading form fields...')).toBeHidden();
      await pickChoice(page, 'Purpose', 'Visa application');
      await pickChoice(page, 'Include compensation details', 'No');
      await formEditor(page, 'Number of copies').fill('2');
      await formEditor(page, 'Date needed').fill('2026-11-20');
      await formEditor(page, 'Addressed to').fill(addressee);
      await page.getByRole('button', { name: 'Submit request', exact: true }).click();
      await expect(
        page.getByText('Form request submitted.', { exact: true }).first(),
      ).toBeVisible();

      const mine = (await filedRequests(request, token)).filter((entry) =>
        JSON.stringify(entry.fields ?? '').includes(addressee),
      );
      expect(mine).toHaveLength(1);
      const id = Number(mine[0]?.id);
      filedId = id;

      // The new request heads the list; its details offer the change.
      await page.getByRole('button', { name: 'View my filed forms', exact: true }).click();
      await expect(shellTitle(page)).toHaveText('My Filed Forms');
      const sheet = await openNewestRequest(page, id);
      await expect(shownValue(submittedDetails(page), 'Copies')).toHaveText('2');
      await expect(sheet.getByText('You can still change this request')).toBeVisible();
      await sheet.getByRole('button', { name: 'Edit request' }).click();

      // The answers come back for correcting.
      await expect(shellTitle(page)).toHaveText('File a Form');
      await expect(page.getByText(`Editing request #${id}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Form type' })).toContainText(coe);
      await expect(page.getByRole('button', { name: 'Form type' })).toBeDisabled();
      await expect(page.getByRole('button', { name: 'Purpose' })).toContainText('Visa application');
      await expect(formEditor(page, 'Number of copies')).toHaveValue('2');
      await expect(formEditor(page, 'Date needed')).toHaveValue('2026-11-20');
      await expect(formEditor(page, 'Addressed to')).toHaveValue(addressee);

      await formEditor(page, 'Number of copies').fill('3');
      await formEditor(page, 'Addressed to').fill(corrected);
      await page.getByRole('button', { name: 'Save changes', exact: true }).click();
      await expect(page.getByText('Request updated.', { exact: true }).first()).toBeVisible();
      // Done with the edit: the screen is a new filing again.
      await expect(page.getByText(`Editing request #${id}`)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Submit request', exact: true })).toBeVisible();

      // The correction went to the request itself, with every answer; the stored date unchanged.
      const updates = await recordedRequests(request, `/api/employee/forms/${id}/update`);
      expect(updates).toHaveLength(1);
      expect(textParts(updates[0]?.parts)).toEqual([
        ['fields[purpose]', 'Visa application'],
        ['fields[include_compensation]', 'No'],
        ['fields[copies]', '3'],
        ['fields[date_needed]', '11/20/2026'],
        ['fields[delivery_email]', ''],
        ['fields[addressee]', corrected],
      ]);

      await page.getByRole('button', { name: 'View my filed forms', exact: true }).click();
      await expect(shellTitle(page)).toHaveText('My Filed Forms');
      await openNewestRequest(page, id);
      const details = submittedDetails(page);
      await expect(shownValue(details, 'Copies')).toHaveText('3');
      await expect(shownValue(details, 'Addressee')).toHaveText(corrected);
      await expect(shownValue(details, 'Date Needed')).toHaveText('11/20/2026');
      await expect(
        detailsSheet(page)
          .getByRole('region', { name: 'Approval history' })
          .getByText('Details corrected before the first approval.'),
      ).toBeVisible();
    } finally {
      if (filedId !== null) await withdrawRequest(request, token, filedId);
    }
  });

  test('keeps what was typed when the approver acts before the changes are saved', async ({
    page,
    request,
  }) => {
    const token = await signedIn(page);
    const addressee = uniqueAddressee('Race test');
    const id = await fileCertificateRequest(request, token, addressee);
    try {
      await showFiledForms(page);
      const sheet = await openNewestRequest(page, id);
      await sheet.getByRole('button', { name: 'Edit request' }).click();
      await expect(page.getByText(`Editing request #${id}`, { exact: true })).toBeVisible();
      await expect(formEditor(page, 'Addressed to')).toHaveValue(addressee);
      await formEditor(page, 'Addressed to').fill(`${addressee} (corrected)`);
      await formEditor(page, 'Number of copies').fill('4');

      // The approver acts while the employee is still typing.
      await approveStep(request, id);
      await page.getByRole('button', { name: 'Save changes', exact: true }).click();

      await expect(page.getByRole('alert')).toHaveText(lockedText);
      await expect(formEditor(page, 'Addressed to')).toHaveValue(`${addressee} (corrected)`);
      await expect(formEditor(page, 'Number of copies')).toHaveValue('4');
      await expect(page.getByRole('button', { name: 'Purpose' })).toContainText(
        'Bank loan application',
      );
      // The screen stays on the edit, so one more press cannot file a second request.
      await expect(page.getByText(`Editing request #${id}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit request', exact: true })).toHaveCount(
        0,
      );
      // Filing what is on the screen as a new request happens only when asked.
      await page.getByRole('button', { name: 'Discard changes', exact: true }).click();
      await expect(page.getByText(`Editing request #${id}`)).toBeHidden();
      await expect(page.getByRole('button', { name: 'Submit request', exact: true })).toBeVisible();
      await expect(formEditor(page, 'Addressed to')).toHaveValue(`${addressee} (corrected)`);

      // The approved request kept its answers.
      const filed = (await filedRequests(request, token)).find((entry) => entry.id === id);
      expect(filed).toMatchObject({ approval_status: 'approved', can_modify: false });
      expect(JSON.stringify(filed?.fields ?? '')).not.toContain('(corrected)');

      // My Filed Forms no longer offers the change.
      await showFiledForms(page);
      await openNewestRequest(page, id);
      await expect(detailsSheet(page).getByText('You can still change this request')).toBeHidden();
      await expect(detailsSheet(page).getByRole('button', { name: 'Edit request' })).toHaveCount(0);
    } finally {
      // Only does anything when the test stopped before the approver acted.
      await withdrawRequest(request, token, id);
    }
  });

  test('refiles a timed-out request with its answers, linked to the earlier filing', async ({
    page,
    request,
  }) => {
    const token = await signedIn(page);
    const addressee = uniqueAddressee('Refile test');
    const id = await fileCertificateRequest(request, token, addressee);
    const timedOut = await timeOutRequest(request, id);
    const approver =
      typeof timedOut.timed_out_approver === 'string' ? timedOut.timed_out_approver : '';
    expect(approver).not.toBe('');
    try {
      await showFiledForms(page);
      const sheet = await openNewestRequest(page, id);
      await expect(sheet.getByText('This request timed out — you can refile it')).toBeVisible();
      await expect(
        sheet.getByText(
          `${approver} did not act within 48 hours. Your answers and attachment carry over.`,
        ),
      ).toBeVisible();
      await sheet.getByRole('button', { name: 'Refile this request' }).click();

      await expect(shellTitle(page)).toHaveText('File a Form');
      await expect(page.getByText(`Refiling request #${id}`, { exact: true })).toBeVisible();
      await expect(page.getByRole('note')).toContainText(
        `${approver} did not act within 48 hours. Your answers were carried over`,
      );
      await expect(page.getByRole('button', { name: 'Purpose' })).toContainText(
        'Bank loan application',
      );
      await expect(formEditor(page, 'Number of copies')).toHaveValue('1');
      await expect(formEditor(page, 'Date needed')).toHaveValue('2026-12-15');
      await expect(formEditor(page, 'Addressed to')).toHaveValue(addressee);

      await page.getByRole('button', { name: 'Submit refile', exact: true }).click();
      await expect(page.getByText('Form request refiled.', { exact: true }).first()).toBeVisible();
      await expect(page.getByText(`Refiling request #${id}`)).toBeHidden();

      // The refile names the earlier request and carries its answers, nothing else.
      const refiles = await recordedRequests(request, `/api/employee/forms/${id}/refile`);
      expect(refiles).toHaveLength(1);
      expect(textParts(refiles[0]?.parts)).toEqual([
        ['fields[purpose]', 'Bank loan application'],
        ['fields[include_compensation]', 'No'],
        ['fields[copies]', '1'],
        ['fields[date_needed]', '12/15/2026'],
        ['fields[delivery_email]', ''],
        ['fields[addressee]', addressee],
      ]);

      const refile = (await filedRequests(request, token)).find(
        (entry) => (entry.refiled_from as { id?: unknown } | undefined)?.id === id,
      );
      expect(refile).toMatchObject({ approval_status: 'pending', refile_count: 1 });
      const refileId = Number(refile?.id);

      // The new request heads the list as the second attempt, linked to the earlier filing.
      await page.getByRole('button', { name: 'View my filed forms', exact: true }).click();
      await expect(shellTitle(page)).toHaveText('My Filed Forms');
      await expect(page.locator('li.filed-row').first()).toContainText('Refile #2');
      const details = await openNewestRequest(page, refileId);
      await expect(shownValue(submittedDetails(page), 'Addressee')).toHaveText(addressee);
      const original = details.getByRole('button', { name: /Refile · Attempt #2/ });
      await expect(original).toContainText(`Original #${id} filed`);
      await expect(original).toContainText('— auto-rejected ');
      await expect(original).toContainText(`. ${approver} did not act within 48 hours.`);
      await expect(original).toHaveAttribute('aria-expanded', 'false');
      await original.click();
      await expect(original).toHaveAttribute('aria-expanded', 'true');
      const earlier = details.locator('.previous-filing');
      await expect(shownValue(earlier, 'Addressee')).toHaveText(addressee);
      await expect(earlier.getByText('Approval trail')).toBeVisible();
      await expect(earlier.getByText(/^Automatically rejected: .+ did not act/)).toBeVisible();

      // The earlier filing is refiled once: its details no longer offer another refile.
      await details.getByRole('button', { name: 'Close' }).click();
      await expect(details).toBeHidden();
      await page
        .locator('li.filed-row')
        .nth(1)
        .getByRole('button', { name: `View ${coe} details` })
        .click();
      await expect(details.getByText(`Request #${id}`, { exact: true })).toBeVisible();
      await expect(details.getByRole('button', { name: 'Refile this request' })).toHaveCount(0);
    } finally {
      const refile = (await filedRequests(request, token)).find(
        (entry) => (entry.refiled_from as { id?: unknown } | undefined)?.id === id,
      );
      if (refile) await withdrawRequest(request, token, Number(refile.id));
    }
  });
});
