/*
 * Checks that half-written input outlives a reload and disappears once it is sent or the user
 * signs out. The tests type into the leave form, the suggestion box, the chat or an approver's
 * remarks, then look both at the storage keys starting with "hris-draft:" and at what the screen
 * shows after returning. A remembered sign-in keeps drafts in local storage, one without "Remember
 * me" in session storage. Most tests wait for the key to appear before reloading, since a draft is
 * written shortly after the typing.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { approverAccount, demoAccount } from './support/accounts';
import { recordedRequests, resetDemo } from './support/demo';
import { openFromOthers, shellTab, shellTitle } from './support/shell';
import { signIn, useTheme } from './support/signIn';

const leave = 'Leave Application';
/**
 * Matches a note such as "Draft restored from Dec 3, 4:05 PM." The optional whitespace before AM
 * or PM allows for differences in how the time is formatted.
 */
const restored = /^Draft restored from [A-Z][a-z]{2} \d{1,2}, \d{1,2}:\d{2}\s?[AP]M\.$/;

// Filed and decided requests change the demo data, so each test starts from the same state.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

function editor(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

/**
 * The wait for the choice to disappear makes sure the picker has closed before the next step
 * clicks something else.
 */
async function pick(page: Page, picker: string, choice: string) {
  await page.getByRole('button', { name: picker, exact: true }).click();
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.getByRole('radio', { name: choice, exact: true })).toBeHidden();
}

async function openLeaveApplication(page: Page) {
  await shellTab(page, 'File a Form').click();
  await expect(shellTitle(page)).toHaveText('File a Form');
  await pick(page, 'Form type', leave);
  // This also passes if the loading text has not appeared yet, so the check for the reason field
  // is what proves the form is ready.
  await expect(page.getByText('Loading form fields...')).toBeHidden();
  await expect(editor(page, 'Reason for leave')).toBeVisible();
}

/** The names of the drafts the page keeps, in persistent and in per-launch storage. */
function draftKeys(page: Page) {
  // Both storages are searched together, so a count from here does not say which one holds a
  // draft.
  return page.evaluate(() =>
    [window.localStorage, window.sessionStorage].flatMap((storage) =>
      Object.keys(storage).filter((key) => key.startsWith('hris-draft:')),
    ),
  );
}

/**
 * The end date is left empty on purpose, so the form is incomplete. The attachment is included
 * because it is the one input that a draft does not bring back.
 */
async function fillHalfALeave(page: Page, reason: string) {
  await pick(page, 'Leave type', 'Sick Leave');
  await editor(page, 'Start date').fill('2026-12-28');
  await editor(page, 'Number of days').fill('2');
  await editor(page, 'Reason for leave').fill(reason);
  await page.getByLabel('Attachment', { exact: true }).setInputFiles({
    name: 'medical-certificate.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% medical certificate\n'),
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`a half-filled leave application survives a reload (${theme} theme)`, async ({
    page,
    request,
  }) => {
    await useTheme(page, theme);
    await page.goto('/');
    await signIn(page, demoAccount);
    await openLeaveApplication(page);
    const reason = `Flu, fever since Sunday (${theme})`;
    await fillHalfALeave(page, reason);
    // Reloading before the key exists would test the write on leaving instead, which has its own
    // test below.
    await expect.poll(() => draftKeys(page)).toHaveLength(1);

    await page.reload();
    // The reload keeps the user signed in but returns to Home, so the form has to be opened again
    // before its draft is restored.
    await expect(shellTitle(page)).toHaveText('Home');
    await openLeaveApplication(page);
    await expect(page.getByRole('status').filter({ hasText: 'Draft restored' })).toHaveText(
      restored,
    );
    await expect(page.getByRole('button', { name: 'Discard draft' })).toBeVisible();
    // The file's content is not part of the draft, so the form asks for it again.
    await expect(page.getByText('Attach the file again.')).toBeVisible();
    await expect(editor(page, 'Reason for leave')).toHaveValue(reason);
    await expect(editor(page, 'Start date')).toHaveValue('2026-12-28');
    await expect(editor(page, 'Number of days')).toHaveValue('2');
    await expect(page.getByRole('button', { name: 'Leave type', exact: true })).toContainText(
      'Sick Leave',
    );
    // The scan runs while the restored note and the attachment hint are on screen, in each theme.
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    // Two days starting on 28 December end on the 29th, counting both days. With this field
    // filled, the request is accepted without attaching the file again.
    await editor(page, 'End date').fill('2026-12-29');
    await page.getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Form request submitted.').first()).toBeVisible();
    const filed = await recordedRequests(request, '/api/employee/forms');
    // The restored text must be in what was sent, not just in the field on screen.
    expect(JSON.stringify(filed.at(-1))).toContain(reason);
    // Submitting removes the draft, which may happen slightly after the success message, hence the
    // poll.
    await expect.poll(() => draftKeys(page)).toEqual([]);

    // A fresh load rules out that the empty form comes only from state in memory.
    await page.reload();
    await expect(shellTitle(page)).toHaveText('Home');
    await openLeaveApplication(page);
    await expect(editor(page, 'Reason for leave')).toHaveValue('');
    await expect(page.getByText(/^Draft restored/)).toHaveCount(0);
  });
}

test('signing out removes every draft', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  await openLeaveApplication(page);
  await editor(page, 'Reason for leave').fill('Family day');
  await openFromOthers(page, 'Suggestion Box');
  await page.getByRole('textbox', { name: 'Subject', exact: true }).fill('Pantry');
  await openFromOthers(page, 'HR Chat');
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Is my payslip out?');
  // One draft each for the leave form, the suggestion and the chat message. Moving to another
  // module leaves the earlier drafts in place.
  await expect.poll(() => draftKeys(page)).toHaveLength(3);

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // There is no polling here: the drafts must be gone by the time the sign-in form shows.
  expect(await draftKeys(page)).toEqual([]);

  // The same account signs in again, so an empty field means that the draft was deleted and not
  // merely hidden from another user.
  await signIn(page, demoAccount);
  await openFromOthers(page, 'HR Chat');
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue('');
  await expect(page.getByText(/^Draft restored/)).toHaveCount(0);
});

test('without "Remember me" a chat draft lives only as long as the browser session', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, demoAccount, { remember: false });
  await openFromOthers(page, 'HR Chat');
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Is my payslip out?');
  // The key is looked for in session storage directly, because draftKeys would not tell the two
  // storages apart.
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.sessionStorage).join(' ')))
    .toContain('hris-draft:');
  // A draft in local storage would outlast the browser session that the user chose.
  expect(
    await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.startsWith('hris-draft:')),
    ),
  ).toEqual([]);

  // Session storage survives a reload of the same tab, so both the sign-in and the draft are
  // expected to come back.
  await page.reload();
  await openFromOthers(page, 'HR Chat');
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue(
    'Is my payslip out?',
  );
  await expect(page.getByRole('status').filter({ hasText: 'Draft restored' })).toHaveText(restored);
});

test('a chat message typed just before the reload is still there', async ({ page }) => {
  await page.goto('/');
  await signIn(page, demoAccount);
  await openFromOthers(page, 'HR Chat');
  // No wait for the moment after the last keystroke: leaving the page writes the draft at once.
  await page.getByRole('textbox', { name: 'Message', exact: true }).fill('Typed just now');
  await page.reload();
  await openFromOthers(page, 'HR Chat');
  await expect(page.getByRole('textbox', { name: 'Message', exact: true })).toHaveValue(
    'Typed just now',
  );
});

test("an approver's remarks survive a reload and go with the decision", async ({ page }) => {
  const review = 'Review Leave Application filed by Rowena C. Aquino';
  await page.goto('/');
  await signIn(page, approverAccount);
  await openFromOthers(page, 'HR Form Approvals');
  await page.getByRole('button', { name: review }).click();
  // The locator is looked up anew on each use, so it still works on the page after the reload.
  const remarks = page.getByRole('textbox', { name: 'Remarks' });
  await remarks.fill('Approved; please hand over the quarter-end report first.');
  await expect.poll(() => draftKeys(page)).toHaveLength(1);

  await page.reload();
  await expect(shellTitle(page)).toHaveText('Home');
  await openFromOthers(page, 'HR Form Approvals');
  // Remarks belong to one request, so the same review has to be opened again to see them restored.
  await page.getByRole('button', { name: review }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft restored' })).toHaveText(restored);
  await expect(remarks).toHaveValue('Approved; please hand over the quarter-end report first.');

  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  // The decided request leaves the list, and its draft must go with it.
  await expect(page.getByRole('button', { name: review })).toHaveCount(0);
  await expect.poll(() => draftKeys(page)).toEqual([]);
});
