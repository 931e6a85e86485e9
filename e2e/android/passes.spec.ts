/**
 * Out-of-office passes on the simulated Android build: filing from inside an office (and the
 * refusals outside and between two offices), OUT and RETURN, cancelling an unused pass and a
 * missed-return request. The location is Playwright's; the browser runs in Los Angeles time so
 * the pass times must still read in Manila time. The tests run in order on one page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { demoAccount } from '../support/accounts';
import { recordedRequests } from '../support/demo';
import { answerConfirmation, approveStep, detailsSheet, filedRequests } from '../support/forms';
import { shellTab, shellTitle, storedSession } from '../support/shell';
import { signIn, useTheme } from '../support/signIn';

/**
 * Inside one office's circle, so a pass filed here needs no choice of office. The accuracy is in
 * metres.
 */
const ortigas = { latitude: 14.5869, longitude: 121.0614, accuracy: 6 };
/** On Ayala Avenue, inside both the head office's and the annex's circles. */
const betweenMakatiOffices = { latitude: 14.5553, longitude: 121.025, accuracy: 6 };
/** Quezon Memorial Circle, far from every office. */
const farAway = { latitude: 14.6515, longitude: 121.0493, accuracy: 6 };
/**
 * The forms endpoint, and also the start of the paths for one pass, such as its cancel and
 * return-request actions.
 */
const formsPath = '/api/employee/forms';
const passType = 'Official Business (Out-of-Office Pass)';
/**
 * Checks the shape of a time such as "11/5/2026, 10:00:00 AM", not its value. The optional \s also
 * accepts the narrow no-break space that some browsers put before AM and PM.
 */
const manilaDateTime = /^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2}:\d{2}\s?[AP]M$/;

// Later tests use the passes and even the filled form that earlier ones leave behind, so after a
// failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Shared by the helpers and tests below, and set in beforeAll. A helper that uses the page cannot
 * run before that.
 */
let context: BrowserContext;
let page: Page;
let token = '';

/** Now in Manila as the schedule fields take it, moved by some minutes. */
function manilaLocal(offsetMinutes: number): string {
  // Adds Manila's fixed 8 hours and then prints the shifted instant as UTC. At 02:00 UTC on 5
  // November 2026, an offset of 0 gives "2026-11-05T10:00" and 180 gives "2026-11-05T13:00"; the
  // slice drops the seconds and the Z.
  const at = new Date(Date.now() + offsetMinutes * 60_000 + 8 * 3_600_000);
  return at.toISOString().slice(0, 16);
}

/** The same instant as the app shows a pass time, in Manila whatever the browser's zone. */
function shownInManila(iso: string): string {
  // Naming the zone keeps the expected text independent of the machine that runs the tests.
  return new Intl.DateTimeFormat('en-PH', {
    timeZone: 'Asia/Manila',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).format(new Date(iso));
}

/**
 * Switches the theme on the live page instead of reloading, so entered values and open sheets stay
 * in place for the scan. The page is left in the light theme.
 */
async function expectAccessible(scope: string) {
  for (const theme of ['dark', 'light'] as const) {
    await page.evaluate((value) => {
      document.documentElement.setAttribute('data-theme', value);
    }, theme);
    const { violations } = await new AxeBuilder({ page }).include(scope).analyze();
    expect(violations, `${scope} in the ${theme} theme`).toEqual([]);
  }
}

async function openFiling() {
  await shellTab(page, 'File a Form').click();
  await expect(shellTitle(page)).toHaveText('File a Form');
}

/**
 * Waits for the schedule heading, so the caller can fill the pass fields right after.
 */
async function pickPassType() {
  await page.getByRole('button', { name: 'Form type', exact: true }).click();
  await page.getByRole('radio', { name: passType, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pass schedule and location' })).toBeVisible();
}

/**
 * Fills the form without submitting it. The choice of office, when one is needed, stays with the
 * caller.
 */
async function fillFiling(purpose: string) {
  await page.getByLabel('Purpose', { exact: true }).fill(purpose);
  await page.getByLabel('Destination', { exact: true }).fill('Meralco Center, Ortigas Avenue');
  // Departure is now and the return three hours later, so an approved pass can be used at once,
  // within the 90-minute departure window.
  await page.getByLabel('Planned departure (Philippine time)').fill(manilaLocal(0));
  await page.getByLabel('Expected return (Philippine time)').fill(manilaLocal(180));
  await page.getByLabel('Client or agency visited', { exact: true }).fill('Meralco');
  await page.getByRole('button', { name: 'Mode of transport', exact: true }).click();
  await page.getByRole('radio', { name: 'Company vehicle', exact: true }).click();
  // The list of transport modes must have closed before the caller goes on to the submit button.
  await expect(page.getByRole('radio', { name: 'Company vehicle' })).toBeHidden();
}

/**
 * A function, not a constant, because the page does not exist yet when this line runs.
 */
const submit = () => page.getByRole('button', { name: 'Submit request', exact: true });
const filingAlert = () => page.locator('.file-form').getByRole('alert');

/**
 * Nothing here clears the record, so the tests compare this count before and after a step instead
 * of expecting a fixed number.
 */
async function filings(): Promise<number> {
  return (await recordedRequests(page.request, formsPath)).filter((r) => r.method === 'POST')
    .length;
}

/** The id of the newest pass filed with this purpose, approved at every step when asked. */
async function passId(purpose: string, approve: boolean): Promise<number> {
  const requests = await filedRequests(page.request, token);
  // Looks for the purpose in the pass's JSON text. A request without a pass is searched as "{}"
  // and so does not match.
  const found = requests.find((r) =>
    JSON.stringify((r as { pass?: unknown }).pass ?? {}).includes(purpose),
  );
  if (!found) throw new Error(`no pass ${purpose}`);
  const id = Number(found.id);
  if (approve) {
    // A pass takes two approvals, one per step, before it is ready to use.
    await approveStep(page.request, id);
    await approveStep(page.request, id);
    // The phone shows the approval as a notification; the employee swipes it away.
    const dismiss = page.getByRole('button', { name: 'Dismiss Form request approved' });
    // This click waits for the first notification to appear. The loop then removes any others;
    // count() does not wait, so it could not stand alone.
    await dismiss.first().click();
    while ((await dismiss.count()) > 0) await dismiss.first().click();
  }
  return id;
}

/** Opens a pass from My Filed Forms: the newest one first (0), then older ones. */
async function openPass(newest: number) {
  // The position counts passes of this type alone, and shifts by one when a test files another.
  await shellTab(page, 'My Filed Forms').click();
  await expect(shellTitle(page)).toHaveText('My Filed Forms');
  await page
    .getByRole('button', { name: `View ${passType} details`, exact: true })
    .nth(newest)
    .click();
  await expect(page.getByRole('dialog', { name: 'Form details' })).toBeVisible();
}

/**
 * The tests share one page, so the sheet must be gone before the next one presses a tab.
 */
async function closeDetails() {
  await detailsSheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Form details' })).toBeHidden();
}

const view = () => detailsSheet(page).locator('section.pass-view');
/**
 * Finds a value by its label: the definition whose nearest preceding dt has exactly this text. The
 * [1] counts backwards from the definition, so labels further up are not considered.
 */
const passRow = (label: string) =>
  view()
    .getByRole('definition')
    .filter({
      has: page.locator(`xpath=preceding-sibling::dt[1][normalize-space()="${label}"]`),
    });
const passButton = (name: string) => view().getByRole('button', { name, exact: true });
const passStatus = () => view().getByRole('status');

// The context is made by hand because it has to last for all the tests, while Playwright's page
// fixture is new for each one.
test.beforeAll(async ({ browser }, testInfo) => {
  const use = testInfo.project.use;
  // Los Angeles is 15 or 16 hours behind Manila, so a time formatted in the browser's own zone
  // would not match the expected text.
  context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: 'en-US',
    timezoneId: 'America/Los_Angeles',
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: ortigas,
  });
  page = await context.newPage();
  await useTheme(page, 'dark');
  await page.goto('/');
  await signIn(page, demoAccount);
  // The helpers use this token to read the employee's requests from the backend, apart from what
  // the page shows.
  token = (await storedSession(page)).token;
});

test.afterAll(async () => {
  await context.close();
});

test('files a pass from inside one office', async () => {
  await openFiling();
  await pickPassType();
  await expect(
    page.getByText(
      'Location is checked when submitting. Departure window: 90 minutes after the planned time, before expected return.',
    ),
  ).toBeVisible();
  await fillFiling('Deliver the signed supply contract');
  await expectAccessible('.file-form');
  await submit().click();
  await expect(
    page.locator('.file-form').getByText('Form request submitted.', { exact: true }),
  ).toBeVisible();

  // The record may hold older filings, so the newest entry is taken.
  const sent = (await recordedRequests(page.request, formsPath)).at(-1);
  const names = sent?.parts?.map((part) => part.name) ?? [];
  // The order of the first ten parts is fixed here, which is why the checks below can pick the
  // latitude at index 5 and the site at index 9.
  expect(names.slice(0, 10)).toEqual([
    'fields[_pass_schedule]',
    'pass[purpose]',
    'pass[destination]',
    'pass[planned_departure_at]',
    'pass[expected_return_at]',
    'pass[location][latitude]',
    'pass[location][longitude]',
    'pass[location][accuracy_meters]',
    'pass[location][captured_at]',
    'pass[location][site_id]',
  ]);
  expect(sent?.parts?.[5]).toEqual({ name: 'pass[location][latitude]', value: '14.5869' });
  // One office held the phone: it is taken without asking for a pick.
  expect(names).not.toContain('pass[site_id]');
  // Any whole number will do, so the test does not depend on the id the office has in the seed.
  expect(sent?.parts?.[9]).toEqual({
    name: 'pass[location][site_id]',
    value: expect.stringMatching(/^\d+$/),
  });

  // The schedule clears with the other answers: one more press files nothing.
  await expect(page.getByLabel('Purpose', { exact: true })).toHaveValue('');
  await expect(page.getByLabel('Planned departure (Philippine time)')).toHaveValue('');
  await expect(page.getByLabel('Matching Pass Site')).toHaveCount(0);
  // Counted after the first filing, so the press on the emptied form must leave the number
  // unchanged.
  const before = await filings();
  await submit().click();
  await expect(filingAlert()).toHaveText('Complete all required fields before submitting.');
  expect(await filings()).toBe(before);
});

test('refuses outside every office and keeps what was entered', async () => {
  // The page is not reloaded: the next submit has to read the new position.
  await context.setGeolocation(farAway);
  const before = await filings();
  await fillFiling('Renew the business permit at City Hall');
  await submit().click();
  await expect(filingAlert()).toHaveText('You must be inside an assigned active office.');
  expect(await filings()).toBe(before);
  // The next test submits this same form without filling it again, so keeping the values matters
  // to it as well.
  await expect(page.getByLabel('Purpose', { exact: true })).toHaveValue(
    'Renew the business permit at City Hall',
  );
  await expect(page.getByLabel('Client or agency visited', { exact: true })).toHaveValue('Meralco');
  await expect(page.getByLabel('Matching Pass Site')).toHaveCount(0);
});

test('asks which of two overlapping offices, then files with the one picked', async () => {
  await context.setGeolocation(betweenMakatiOffices);
  const before = await filings();
  // Sends the form the previous test left filled; only the location has changed.
  await submit().click();
  await expect(filingAlert()).toHaveText(
    'Multiple offices match. Select the correct Pass Site and submit again.',
  );
  expect(await filings()).toBe(before);
  const choice = page.getByLabel('Matching Pass Site');
  await expect(choice.locator('option')).toHaveText([
    'Select office',
    'Makati Head Office',
    'Ayala Avenue Annex',
  ]);
  await expectAccessible('.file-form');
  await choice.selectOption({ label: 'Ayala Avenue Annex' });
  await submit().click();
  // The first filing's confirmation may still be on show: wait for this one to be recorded.
  await expect.poll(filings).toBe(before + 1);
  await expect(
    page.locator('.file-form').getByText('Form request submitted.', { exact: true }),
  ).toBeVisible();
  const sent = (await recordedRequests(page.request, formsPath)).at(-1);
  // The picked office travels in two parts, as the choice itself and inside the location, and both
  // must name the same site.
  const annexId = sent?.parts?.find((part) => part.name === 'pass[site_id]');
  expect(sent?.parts?.find((part) => part.name === 'pass[location][site_id]')).toEqual({
    name: 'pass[location][site_id]',
    value: (annexId as { value: string } | undefined)?.value,
  });
});

test('edits a pending pass: the schedule shows as filed and stays as it is', async () => {
  // Left unapproved, because the edit is tried on a pass that is still pending.
  const id = await passId('Renew the business permit at City Hall', false);
  // Keeps the filed schedule from the backend, to compare with after the edit.
  const filed = (await filedRequests(page.request, token)).find((r) => r.id === id) as {
    pass: { planned_departure_at: string; expected_return_at: string };
  };
  await openPass(0);
  await detailsSheet(page).getByRole('button', { name: 'Edit request' }).click();
  await expect(page.getByText(`Editing request #${id}`, { exact: true })).toBeVisible();

  const purpose = page.getByLabel('Purpose', { exact: true });
  await expect(purpose).toHaveValue('Renew the business permit at City Hall');
  // The purpose is shown but locked, while the client field further down can still be changed.
  await expect(purpose).not.toBeEditable();
  await expect(page.getByLabel('Destination', { exact: true })).toHaveValue(
    'Meralco Center, Ortigas Avenue',
  );
  const departure = page.getByLabel('Planned departure (Philippine time)');
  await expect(departure).not.toHaveValue('');
  await expect(
    page.getByText(
      'To change the schedule, withdraw this request and file a new one for approval.',
    ),
  ).toBeVisible();
  await expectAccessible('.file-form');

  await page.getByLabel('Client or agency visited', { exact: true }).fill('City Hall of Makati');
  await page.getByRole('button', { name: 'Save changes', exact: true }).click();
  await expect(
    page.locator('.file-form').getByText('Request updated.', { exact: true }),
  ).toBeVisible();

  // Read again from the backend: the client has changed, and both schedule times equal those kept
  // before the edit.
  const updated = (await filedRequests(page.request, token)).find((r) => r.id === id) as {
    fields: unknown;
    pass: { planned_departure_at: string; expected_return_at: string };
  };
  expect(JSON.stringify(updated.fields)).toContain('City Hall of Makati');
  expect(updated.pass.planned_departure_at).toBe(filed.pass.planned_departure_at);
  expect(updated.pass.expected_return_at).toBe(filed.pass.expected_return_at);
});

test('records OUT and RETURN at the office and shows the time outside', async () => {
  // The last filing moved the phone to Makati. This pass belongs to the Ortigas office, which must
  // record both OUT and RETURN.
  await context.setGeolocation(ortigas);
  const id = await passId('Deliver the signed supply contract', true);
  // Two passes exist by now. The permit pass is the newest at 0, so the supply contract is at 1.
  await openPass(1);
  await expect(view().getByRole('heading', { name: 'Pass: Ready to Leave' })).toBeVisible();
  await expect(view()).toContainText('Ortigas Operations Site — same office for OUT and RETURN.');
  const stored = (await filedRequests(page.request, token)).find((r) => r.id === id) as {
    pass: { planned_departure_at: string };
  };
  // The expected text is worked out from the backend's stored time, so a shift to the browser's
  // zone would show here.
  await expect(passRow('Planned departure')).toHaveText(
    shownInManila(stored.pass.planned_departure_at),
  );
  await expect(passRow('Actual OUT')).toHaveText('Not recorded');
  await expectAccessible('section.pass-view');

  await passButton('OUT — Leave Now').click();
  await expect(passStatus()).toHaveText('Action recorded.');
  await expect(view().getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();
  // The time is set by the press itself, so the format is checked and not an exact value.
  await expect(passRow('Actual OUT')).toHaveText(manilaDateTime);

  await passButton('RETURN — I’m Back').click();
  await expect(passStatus()).toHaveText('Action recorded.');
  await expect(view().getByRole('heading', { name: 'Pass: Returned' })).toBeVisible();
  await expect(passRow('Duration outside')).toHaveText(/^\d+ minutes$/);
  // With the return recorded, the way to report a missed one must be gone.
  await expect(passButton('Forgot to record return')).toHaveCount(0);
  await closeDetails();
});

test('cancels an unused pass after confirming', async () => {
  // This pass was still pending until now; approving it makes it ready to leave, and so open to
  // cancelling.
  const id = await passId('Renew the business permit at City Hall', true);
  await openPass(0);
  await expect(view().getByRole('heading', { name: 'Pass: Ready to Leave' })).toBeVisible();
  const question = 'Cancel this unused pass? A new filing will require fresh approval.';
  await passButton('Cancel unused pass').click();
  // Declining comes first, and must leave the pass as it was.
  await answerConfirmation(page, question, 'Keep pass');
  await expect(view().getByRole('heading', { name: 'Pass: Ready to Leave' })).toBeVisible();
  await passButton('Cancel unused pass').click();
  await answerConfirmation(page, question, 'Cancel pass');
  await expect(passStatus()).toHaveText('Action recorded.');
  await expect(view().getByRole('heading', { name: 'Pass: Cancelled' })).toBeVisible();
  const cancel = await recordedRequests(page.request, `${formsPath}/${id}/pass/cancel`);
  // Exactly one request was sent, so "Keep pass" sent none. The empty location shows that
  // cancelling passes on no position.
  expect(cancel.map((r) => r.body)).toEqual([{ location: {} }]);
  await closeDetails();
});

test('files a missed-return request that HR then settles', async () => {
  await openFiling();
  await pickPassType();
  await context.setGeolocation(ortigas);
  await fillFiling('Collect the notarised lease at the bank');
  await submit().click();
  await expect(
    page.locator('.file-form').getByText('Form request submitted.', { exact: true }),
  ).toBeVisible();
  // Needs the confirmation above first, since the pass must exist before it can be found and
  // approved.
  const id = await passId('Collect the notarised lease at the bank', true);
  await openPass(0);
  await passButton('OUT — Leave Now').click();
  await expect(view().getByRole('heading', { name: 'Pass: Currently Out' })).toBeVisible();

  await passButton('Forgot to record return').click();
  await expect(view()).toContainText('HR must verify this request.');
  // Kept in a constant because the minute may change before the request is checked.
  const claimed = manilaLocal(0);
  await view().getByLabel('Reported return').fill(claimed);
  // With its spaces this is 10 characters, without them 6. The refusal shows that the minimum is
  // counted on the trimmed text.
  await view().getByLabel('Return explanation').fill('  Forgot  ');
  await passButton('Submit return request').click();
  await expect(passStatus()).toHaveText(
    'Enter the reported return time and an explanation of at least 10 characters.',
  );
  // The space at the end is deliberate: the length is judged without it, yet the request below
  // must carry the text as typed.
  const reason = 'Phone battery died at the bank. ';
  await view().getByLabel('Return explanation').fill(reason);
  await expectAccessible('section.pass-view');
  await passButton('Submit return request').click();
  await expect(passStatus()).toHaveText('Submitted for HR review. Your pass remains open.');
  await expect(view()).toContainText('Missed return request: pending');
  await expect(view().getByLabel('Return explanation')).toHaveCount(0);
  const sent = await recordedRequests(page.request, `${formsPath}/${id}/pass/return-request`);
  expect(sent.at(-1)?.body).toEqual({ claimed_return_at: claimed, reason });

  // A test route of the demo backend gives HR's decision. The open sheet learns of it through
  // "Refresh status".
  const decided = await page.request.post(`/__test/forms/${id}/pass/return-request/decide`, {
    data: { decision: 'approved', review_reason: 'Confirmed with the guard log.' },
  });
  expect(decided.ok()).toBe(true);
  await passButton('Refresh status').click();
  await expect(passStatus()).toHaveText('Status refreshed.');
  await expect(view().getByRole('heading', { name: 'Pass: Closed by Exception' })).toBeVisible();
  await expect(view()).toContainText('HR notes: Confirmed with the guard log.');
  await closeDetails();
});
