/*
 * Drives the filing screen in a browser against the demo backend and compares what the user sees
 * with what the backend recorded and stored. Tests sign in, choose a form type, which brings up
 * that form's own fields, and then fill and submit them. Checks on the result go around the page:
 * they read the recorded requests or the filed list over the API, using the token of the page's
 * own session. An addressee stamped with the current time ties a stored request to its test, and
 * that is how the test finds its filing again and withdraws it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { recordedRequests } from './support/demo';
import { shellTab, shellTitle, storedSession } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * The same path lists filings, withdraws one when its id is appended, and selects the matching
 * entries in the backend's request log.
 */
const formsPath = '/api/employee/forms';
const coe = 'Certificate of Employment Request';

async function openFiling(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await shellTab(page, 'File a Form').click();
  await expect(shellTitle(page)).toHaveText('File a Form');
}

/** Opens a single-choice picker by its name and picks one of its choices. */
async function pick(page: Page, picker: string, choice: string) {
  await page.getByRole('button', { name: picker, exact: true }).click();
  await page.getByRole('radio', { name: choice, exact: true }).click();
  // The choice has to disappear before the helper returns; otherwise the next pick could click
  // while the previous picker still covers the form.
  await expect(page.getByRole('radio', { name: choice, exact: true })).toBeHidden();
}

function editor(page: Page, label: string) {
  return page.getByLabel(label, { exact: true });
}

async function authorised(page: Page) {
  // The request fixture does not share the page's session, so the bearer token has to be added by
  // hand. The page must therefore be signed in before this is called.
  const { token } = await storedSession(page);
  return { Authorization: `Bearer ${token}` };
}

async function pickFormType(page: Page, name: string) {
  await pick(page, 'Form type', name);
  // This check also passes when the loading text is not there at all, so a quick load does not
  // fail it.
  await expect(page.getByText('Loading form fields...')).toBeHidden();
}

/** Fills the certificate request; the addressee makes the answers unique to the test. */
async function fillCertificateRequest(page: Page, addressee: string) {
  await pick(page, 'Purpose', 'Visa application');
  await pick(page, 'Include compensation details', 'No');
  await editor(page, 'Number of copies').fill('2');
  // The date editor takes the ISO form 2026-11-20, while the upload carries 11/20/2026; the
  // submission test below relies on that conversion.
  await editor(page, 'Date needed').fill('2026-11-20');
  await editor(page, 'Addressed to').fill(addressee);
}

/** The filer's requests whose answers name the addressee, as My Filed Forms loads them. */
async function filedFor(page: Page, request: APIRequestContext, addressee: string) {
  const list = await request.get(formsPath, { headers: await authorised(page) });
  // An answer without a data list counts as no filings, so callers see a length mismatch rather
  // than a type error here.
  const filed = ((await list.json()) as { data?: Record<string, unknown>[] }).data ?? [];
  // Searching the serialised answers finds the addressee under whichever key it is stored. It
  // works because these addressees hold no quotes or backslashes, which JSON would escape. An
  // entry without fields becomes a quoted empty string and does not match.
  return filed.filter((entry) => JSON.stringify(entry.fields ?? '').includes(addressee));
}

/** Withdraws the test's own requests, so the demo data stays as it was. */
async function withdraw(page: Page, request: APIRequestContext, filed: Record<string, unknown>[]) {
  for (const entry of filed) {
    const answer = await request.delete(`${formsPath}/${String(entry.id)}`, {
      headers: await authorised(page),
    });
    // A refused withdrawal fails the test here instead of quietly leaving a pending request in the
    // demo data.
    expect(answer.ok()).toBe(true);
  }
}

test('files a new request with an attachment and finds it in My Filed Forms', async ({
  page,
  request,
}) => {
  // Unique answers, so the backend never takes this filing for a repeat of an earlier one.
  const addressee = `Embassy of Japan, Manila (${Date.now()})`;
  // The length of the log before filing marks where this test's entries begin: with 5 entries
  // already there, slice(5) starts at the first new one. This holds as long as the log only grows
  // in the meantime.
  const before = (await recordedRequests(request, formsPath)).length;

  await openFiling(page);
  await pickFormType(page, coe);
  await fillCertificateRequest(page, addressee);
  // The content is plain ASCII, so it is 28 bytes long, and the recorded part must report that
  // same size.
  const pdf = Buffer.from('%PDF-1.4\n% travel itinerary\n');
  await page.getByLabel('Attachment', { exact: true }).setInputFiles({
    name: 'itinerary.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  // The file name on screen shows that the form has taken the attachment, so the submission that
  // follows includes it.
  await expect(page.getByText('itinerary.pdf', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Submit request', exact: true }).click();
  // The confirmation may appear in more than one element, and a strict locator would then fail;
  // first() settles on one.
  await expect(page.getByText('Form request submitted.', { exact: true }).first()).toBeVisible();

  // What the backend received, part by part and in order.
  const filings = (await recordedRequests(request, formsPath))
    .slice(before)
    .filter((recorded) => recorded.method === 'POST');
  // Exactly one POST also rules out a double submission from a single press.
  expect(filings).toHaveLength(1);
  const types = await request.get('/api/employee/form-types', { headers: await authorised(page) });
  // The id is looked up by name in the backend's own list, so the test does not depend on how the
  // demo data numbers its form types.
  const coeType = (
    (await types.json()) as { form_types: { id: number; name: string }[] }
  ).form_types.find((type) => type.name === coe);
  // Array equality checks the order and number of the parts as well as their values. The delivery
  // email was never filled in, yet it must still be sent as an empty string, and the copies travel
  // as the text '2'.
  expect(filings[0]?.parts).toEqual([
    { name: 'form_type_id', value: String(coeType?.id) },
    { name: 'fields[purpose]', value: 'Visa application' },
    { name: 'fields[include_compensation]', value: 'No' },
    { name: 'fields[copies]', value: '2' },
    { name: 'fields[date_needed]', value: '11/20/2026' },
    { name: 'fields[delivery_email]', value: '' },
    { name: 'fields[addressee]', value: addressee },
    { name: 'attachment', file_name: 'itinerary.pdf', size: pdf.length, type: 'application/pdf' },
  ]);

  // The new request is in the filer's list.
  await page.getByRole('button', { name: 'View my filed forms', exact: true }).click();
  await expect(shellTitle(page)).toHaveText('My Filed Forms');
  const mine = await filedFor(page, request, addressee);
  expect(mine).toHaveLength(1);
  // Only the listed properties are compared, so the entry may carry further ones such as its id.
  expect(mine[0]).toMatchObject({
    approval_status: 'pending',
    form_type: { name: coe },
    attachment_name: 'itinerary.pdf',
  });
  await withdraw(page, request, mine);
});

test('refuses a repeat of a pending request and points to My Filed Forms', async ({
  page,
  request,
}) => {
  const addressee = `Embassy of Canada, Manila (${Date.now()})`;
  await openFiling(page);
  await pickFormType(page, coe);
  await fillCertificateRequest(page, addressee);
  await page.getByRole('button', { name: 'Submit request', exact: true }).click();
  await expect(page.getByText('Form request submitted.', { exact: true }).first()).toBeVisible();

  // The same addressee and answers go in again while the first request is still pending, which
  // makes this filing a true repeat.
  await fillCertificateRequest(page, addressee);
  await page.getByRole('button', { name: 'Submit request', exact: true }).click();
  // The pattern fixes the start and end of the message and leaves the wording between them free.
  await expect(page.getByRole('alert')).toHaveText(
    /^Duplicate filing: .+ Check My Filed Forms before trying again\.$/,
  );
  // The answers stay for the employee to change.
  await expect(editor(page, 'Addressed to')).toHaveValue(addressee);

  const mine = await filedFor(page, request, addressee);
  // One stored entry after two submissions shows that the backend did not keep the repeat.
  expect(mine).toHaveLength(1);
  await withdraw(page, request, mine);
});

test('names the missing required fields and sends nothing', async ({ page, request }) => {
  const before = (await recordedRequests(request, formsPath)).length;
  await openFiling(page);
  await pickFormType(page, coe);
  await page.getByRole('button', { name: 'Submit request', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Complete all required fields before submitting.',
  );
  await expect(page.getByText('Purpose is required.', { exact: true })).toBeVisible();
  await expect(page.getByText('Date needed is required.', { exact: true })).toBeVisible();
  // The addressee is optional. Checking it after the two visible messages matters, because before
  // validation has rendered this would pass without proving anything.
  await expect(page.getByText('Addressed to is required.', { exact: true })).toBeHidden();
  const posts = (await recordedRequests(request, formsPath))
    .slice(before)
    .filter((recorded) => recorded.method === 'POST');
  // Validation has to stop the submission in the page itself: a POST that the backend turned down
  // would still be recorded and fail this.
  expect(posts).toEqual([]);
});

test.describe('accessibility', () => {
  // Colour contrast is among the things axe checks and can differ between themes, so both are
  // scanned.
  for (const theme of ['light', 'dark'] as const) {
    test(`the filing screen has no axe violations in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await openFiling(page);
      await pickFormType(page, coe);
      // Submitting the empty form brings up the error messages, so the scan covers the screen in
      // its error state too.
      await page.getByRole('button', { name: 'Submit request', exact: true }).click();
      await expect(page.getByText('Purpose is required.', { exact: true })).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });

    test(`the form type picker has no axe violations in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await openFiling(page);
      await page.getByRole('button', { name: 'Form type', exact: true }).click();
      await expect(page.getByRole('radio', { name: coe, exact: true })).toBeVisible();
      // The sheet slides in before it is checked.
      await page.waitForTimeout(500);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      // Cancelling must close the picker even though nothing was chosen.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(page.getByRole('radio', { name: coe, exact: true })).toBeHidden();
    });
  }
});
