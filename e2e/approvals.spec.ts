/*
 * Walks an approver through the form approval screen: deciding pending requests, meeting a
 * decision made elsewhere, searching the history, and seeing the filer's side of a rejection. The
 * tests share one demo backend whose queue they change, so it is reset before each test and once
 * more at the end. A typical test opens the screen through `openApprovals`, works in a sheet found
 * by its title, then compares what is shown with the requests the backend recorded. The expected
 * counts and request numbers belong to the seeded data and must change together with it.
 */
import AxeBuilder from '@axe-core/playwright';
import { sheetSettled } from './support/sheets';
import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';
import { approverAccount, demoAccount } from './support/accounts';
import { approveStep } from './support/forms';
import { clearRecordedRequests, recordedRequests, resetDemo } from './support/demo';
import { openFromOthers, shellTab, shellTitle } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * In the seeded queue this certificate request is number 9 and the leave application below is
 * number 42. The tests use those numbers in request paths and sheet texts.
 */
const juansCertificate =
  'Review Certificate of Employment Request filed by Juan Miguel O. Dela Cruz';
const rowenasLeave = 'Review Leave Application filed by Rowena C. Aquino';

// Every test starts from the seeded queue, and the specs after this one find it as seeded.
test.beforeEach(async ({ request }) => resetDemo(request));
test.afterAll(async ({ request }) => resetDemo(request));

/**
 * Returns once a first Review button is visible, so callers can read counts and rows without
 * waiting for the queue themselves.
 */
async function openApprovals(page: Page) {
  await page.goto('/');
  await signIn(page, approverAccount);
  await openFromOthers(page, 'HR Form Approvals');
  await expect(page.getByRole('button', { name: /^Review / }).first()).toBeVisible();
}

/** A segment of the screen; its tab's own layers take the pointer, so the host is tapped. */
function segment(page: Page, name: string | RegExp) {
  return page.locator('ion-segment-button').filter({ hasText: name });
}

/** A sheet by its title; Ionic keeps a closed sheet in the page, hidden. */
function sheetTitled(page: Page, title: string): Locator {
  // The title must match in full, so a sheet that merely has these words within a longer sentence
  // is not picked.
  return page.locator('ion-modal').filter({ has: page.getByText(title, { exact: true }) });
}

/** Waits until a sheet has stopped moving, so what is checked is what a person sees. */
async function settled(sheet: Locator) {
  await sheetSettled(sheet, 0.96);
}

/**
 * The picker is found by the text it shows, and the choice must match exactly. Waiting for the
 * choice to disappear keeps the next click from landing on a list that is still closing.
 */
async function pickFilter(page: Page, picker: string, choice: string) {
  await page.locator('ion-select').filter({ hasText: picker }).click();
  await page.getByRole('radio', { name: choice, exact: true }).click();
  await expect(page.getByRole('radio', { name: choice, exact: true })).toBeHidden();
}

/**
 * The pattern wants a name that begins with "View" and has "you" as a later word, which keeps the
 * Review buttons of the pending queue out of the count.
 */
const historyRows = (page: Page) => page.getByRole('button', { name: /^View .+ you / });

test.describe('HR Form Approvals', () => {
  test('clears requests with an approval and a rejection, a blank reason refused', async ({
    page,
  }) => {
    await openApprovals(page);
    await expect(segment(page, 'Pending (10)')).toBeVisible();
    // A locator is looked up afresh at each use, so this one serves both the first request's sheet
    // and the second's.
    const review = sheetTitled(page, 'Review form');

    await page.getByRole('button', { name: rowenasLeave }).click();
    await expect(page.getByRole('dialog', { name: 'Review form' })).toBeVisible();
    await expect(review.getByRole('heading', { name: 'Record your decision' })).toBeVisible();
    await expect(review.getByText('Filed by', { exact: true })).toBeVisible();
    // The blanks at both ends are deliberate: the body recorded below must hold the remark without
    // them.
    await review
      .getByRole('textbox', { name: 'Remarks' })
      .fill('  Enjoy the time with your daughter.  ');
    // Empties the record just before the decision, so the first entry found for the approve path
    // is the one this click sent.
    await clearRecordedRequests(page.request);
    await review.getByRole('button', { name: 'Approve' }).click();
    await expect(review).toBeHidden();
    // The tab's count and the list have to agree: 10 pending become 9 and the row is gone, and the
    // rejection further down makes it 8.
    await expect(segment(page, 'Pending (9)')).toBeVisible();
    await expect(page.getByRole('button', { name: rowenasLeave })).toHaveCount(0);
    const [approval] = await recordedRequests(
      page.request,
      '/api/employee/form-approvals/42/approve',
    );
    expect(approval?.body).toEqual({ remarks: 'Enjoy the time with your daughter.' });

    await page.getByRole('button', { name: juansCertificate }).click();
    await expect(review.getByRole('heading', { name: 'Record your decision' })).toBeVisible();
    // Three blanks count as no reason. The refusal must leave the sheet open, so that a real
    // reason can be typed and sent from the same place.
    await review.getByRole('textbox', { name: 'Remarks' }).fill('   ');
    await review.getByRole('button', { name: 'Reject' }).click();
    await expect(review.getByRole('alert')).toHaveText('A rejection reason is required.');
    await expect(review).toBeVisible();
    await review
      .getByRole('textbox', { name: 'Remarks' })
      .fill('Please name the embassy as the addressee.');
    await review.getByRole('button', { name: 'Reject' }).click();
    await expect(review).toBeHidden();
    await expect(segment(page, 'Pending (8)')).toBeVisible();
    await expect(page.getByRole('button', { name: juansCertificate })).toHaveCount(0);
  });

  test('tells the approver when another approver decided the request meanwhile', async ({
    page,
    request,
  }) => {
    await openApprovals(page);
    const review = sheetTitled(page, 'Review form');
    await page.getByRole('button', { name: rowenasLeave }).click();
    await expect(review.getByText('Request #42')).toBeVisible();
    await review.getByRole('textbox', { name: 'Remarks' }).fill('Approved for the school visit.');

    // Decides request 42 directly on the backend while the page still offers it. The order
    // matters: the sheet has to be open first, so that the click on Approve sends a decision that
    // comes too late.
    await approveStep(request, 42);
    await review.getByRole('button', { name: 'Approve' }).click();
    await expect(review.getByRole('alert')).toHaveText('This form is no longer awaiting approval.');
    // A refused decision must not cost the approver the text already typed.
    await expect(review.getByRole('textbox', { name: 'Remarks' })).toHaveValue(
      'Approved for the school visit.',
    );
    await review.getByRole('button', { name: 'Close' }).click();
    await expect(review).toBeHidden();

    // Opened again, the request shows as decided, with no decision to make.
    await page.getByRole('button', { name: rowenasLeave }).click();
    await expect(review.getByText('This form is no longer awaiting approval.')).toBeVisible();
    await expect(review.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  });

  test('finds past decisions by search and filters, and pages on by scrolling', async ({
    page,
  }) => {
    await openApprovals(page);
    // Clearing before the History tab is opened makes its first page the first recorded history
    // request, which the comparisons below depend on.
    await clearRecordedRequests(page.request);
    await segment(page, 'History').click();
    await expect(historyRows(page).first()).toBeVisible();
    const summary = page.getByText(/total.*approved.*in progress.*rejected/);
    // The three states add up to the total: 12 + 1 + 7 = 20.
    await expect(summary).toHaveText('20 total 12 approved 1 in progress 7 rejected');

    // Page 1 holds 15; scrolling to its end brings page 2.
    await historyRows(page).nth(14).scrollIntoViewIfNeeded();
    await historyRows(page).last().scrollIntoViewIfNeeded();
    await expect(historyRows(page)).toHaveCount(20);
    const pages = (
      await recordedRequests(page.request, '/api/employee/form-approvals/history')
    ).map((sent) => sent.query);
    // Comparing the full list shows that no page was fetched twice and that no third page was
    // asked for after the twentieth row.
    expect(pages).toEqual([{ page: '1' }, { page: '2' }]);

    // `fill` sets the text in one step, so one search request is expected for it. The blanks
    // around the words must be missing from the query, and the states again add up: 4 + 1 + 2 = 7.
    await page.getByPlaceholder('Employee, form type, remarks').fill('  dela cruz ');
    await expect(summary).toHaveText('7 total 4 approved 1 in progress 2 rejected');
    await expect(historyRows(page)).toHaveCount(7);
    // An array makes `toHaveText` check the number of matches as well as their texts, so exactly
    // seven lines must name this employee.
    await expect(page.getByText(/ \| /)).toHaveText(
      Array<string>(7).fill('Juan Miguel O. Dela Cruz | Finance'),
    );

    await pickFilter(page, 'My action', 'Rejected');
    await expect(summary).toHaveText('1 total 0 approved 0 in progress 1 rejected');
    await expect(historyRows(page)).toHaveCount(1);
    await expect(page.getByText('I Approved')).toHaveCount(0);

    await pickFilter(page, 'Current status', 'Pending');
    await expect(page.getByText('No records match these filters.')).toBeVisible();

    // The record was not cleared in between, so the first two entries are the unfiltered pages 1
    // and 2, and `slice(2)` drops them. What remains shows that a changed filter keeps the earlier
    // ones and starts again at page 1.
    const searches = (await recordedRequests(page.request, '/api/employee/form-approvals/history'))
      .map((sent) => sent.query)
      .slice(2);
    expect(searches).toEqual([
      { search: 'dela cruz', page: '1' },
      { search: 'dela cruz', action: 'rejected', page: '1' },
      { search: 'dela cruz', action: 'rejected', status: 'pending', page: '1' },
    ]);
  });

  test('shows a decision in the history with its overruled note and timeline', async ({ page }) => {
    await openApprovals(page);
    await segment(page, 'History').click();
    // The approver's own action and the request's present status are separate filters. Approved
    // together with Rejected leaves the one request that a later step overruled.
    await pickFilter(page, 'My action', 'Approved');
    await pickFilter(page, 'Current status', 'Rejected');
    await expect(historyRows(page)).toHaveCount(1);
    await expect(page.getByText(/· Now rejected$/)).toBeVisible();
    await historyRows(page).first().click();

    const record = sheetTitled(page, 'Approval record');
    await expect(page.getByRole('dialog', { name: 'Approval record' })).toBeVisible();
    await expect(record.getByRole('heading', { name: 'Your action' })).toBeVisible();
    await expect(
      record.getByText(
        'You approved this request, but it was rejected at a later step. See the timeline below.',
      ),
    ).toBeVisible();
    await expect(record.getByRole('heading', { name: 'Approval timeline' })).toBeVisible();
    // The remark may stand in more than one place in the record, so the first match is enough.
    await expect(record.getByText('OK from my side.').first()).toBeVisible();
    await record.getByRole('button', { name: 'Close' }).click();
    await expect(record).toBeHidden();
  });

  test('lets the filer see the rejection and its reason afterwards', async ({ page, browser }) => {
    await openApprovals(page);
    const review = sheetTitled(page, 'Review form');
    await page.getByRole('button', { name: juansCertificate }).click();
    await review
      .getByRole('textbox', { name: 'Remarks' })
      .fill('Please name the embassy as the addressee.');
    await review.getByRole('button', { name: 'Reject' }).click();
    await expect(review).toBeHidden();

    // The filer signs in after the rejection is done, so the list they load already carries the
    // reason.
    const filer = await filerPage(browser);
    await shellTab(filer, 'My Filed Forms').click();
    await expect(shellTitle(filer)).toHaveText('My Filed Forms');
    const reason = filer
      .getByRole('note', { name: 'Reason for rejection' })
      .filter({ hasText: 'Please name the embassy as the addressee.' });
    await expect(reason).toBeVisible();
    await expect(reason).toContainText('Rejected by Maria Angelica R. Santos');

    // Goes from the reason back to the list entry that contains it, so the details opened belong
    // to the rejected request even if the filer has other certificate requests.
    await filer
      .getByRole('listitem')
      .filter({ has: reason })
      .getByRole('button', { name: 'View Certificate of Employment Request details' })
      .click();
    const details = sheetTitled(filer, 'Form details');
    await expect(details.getByText('Request #9')).toBeVisible();
    await expect(details.getByText('Workflow completed')).toBeVisible();
    const timeline = details.getByRole('listitem').filter({ hasText: 'Maria Angelica R. Santos' });
    await expect(timeline).toContainText('Rejected');
    await expect(timeline).toContainText('Please name the embassy as the addressee.');
    // `filerPage` opens a context of its own and hands back just the page, so the caller closes
    // that context.
    await filer.context().close();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`has no accessibility violations in the ${theme} theme`, async ({ page }) => {
      // The theme is chosen before the app is opened, so the first screen checked is already drawn
      // in it.
      await useTheme(page, theme);
      await openApprovals(page);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      await page.getByRole('button', { name: rowenasLeave }).click();
      const review = sheetTitled(page, 'Review form');
      // Rejecting with no remark brings up the error text, so the check covers the sheet in its
      // error state and the request stays undecided.
      await review.getByRole('button', { name: 'Reject' }).click();
      await expect(review.getByRole('alert')).toHaveText('A rejection reason is required.');
      await settled(review);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      await review.getByRole('button', { name: 'Close' }).click();
      await expect(review).toBeHidden();

      await segment(page, 'History').click();
      await expect(historyRows(page).first()).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      await historyRows(page).first().click();
      const record = sheetTitled(page, 'Approval record');
      await expect(record.getByRole('heading', { name: 'Approval timeline' })).toBeVisible();
      await settled(record);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  }
});

/** The filer, signed in on a browser of their own. */
async function filerPage(browser: Browser): Promise<Page> {
  // A separate context has its own cookies and storage, so signing in here leaves the approver's
  // page signed in. The base address comes from the project, which lets `goto('/')` reach the same
  // app.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    timezoneId: 'Asia/Manila',
    locale: 'en-PH',
    serviceWorkers: 'block',
  });
  const filer = await context.newPage();
  await filer.goto('/');
  await signIn(filer, demoAccount);
  return filer;
}
