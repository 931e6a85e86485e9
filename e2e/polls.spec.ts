/*
 * Plays an employee's way through the polls in a browser: opening one from the list, voting,
 * changing the vote and reading the results. The demo backend holds the votes, and the reset
 * before each test is what makes fixed figures such as "5 participants" possible. openPolls signs
 * in and reaches the list, and openPoll then opens one poll and hands back its sheet for the test
 * to act on. result reads from that same sheet, so it needs an open poll whose results are
 * showing. The last groups enter through a notification link and run axe over the list and the
 * sheet.
 */
import AxeBuilder from '@axe-core/playwright';
import { sheetSettled } from './support/sheets';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { clearFaults, clearRecordedRequests, recordedRequests, resetDemo } from './support/demo';
import { openFromOthers, shellTitle, storedSession } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * Titles of seeded polls, which openPoll matches in full. The venue poll takes one choice, the
 * wellness poll several, and the caterer poll is closed.
 */
const venue = 'Year-end party venue';
const wellness = 'Wellness benefits you would use';
const caterer = 'Caterer for the Makati office pantry';

test.beforeEach(async ({ request }) => {
  // Votes are kept by the demo backend: every test starts from the seeded polls.
  await resetDemo(request);
});
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** The poll sheet's content (its dialog role sits in the modal's shadow root). */
function pollSheet(page: Page) {
  return page.locator('ion-modal.poll-sheet');
}

async function openPolls(page: Page) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await openFromOthers(page, 'Poll Insight');
}

/** Opens a poll from its row and waits for the sheet to settle at its first stop. */
async function openPoll(page: Page, title: string) {
  await page.getByRole('button', { name: `Open poll: ${title}`, exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Poll Insight' })).toBeVisible();
  const sheet = pollSheet(page);
  // The dialog has the same name for each of these polls, so only this heading tells that the
  // right one is showing.
  await expect(sheet.getByRole('heading', { level: 2, name: title })).toBeVisible();
  await sheetSettled(sheet, 0.96);
  return sheet;
}

/**
 * Finds an option's row in the results. The search stays inside the summary region because the
 * same label also names a radio button or checkbox in the sheet. hasText matches part of the text,
 * so "Rooftop garden" is enough for "Rooftop garden, Makati Head Office".
 */
function result(page: Page, label: string) {
  return pollSheet(page)
    .getByRole('region', { name: 'Live response summary' })
    .getByRole('listitem')
    .filter({ hasText: label });
}

test.describe('single-choice poll', () => {
  test('votes, sees the results, changes the vote and sees the list say so', async ({
    page,
    request,
  }) => {
    await openPolls(page);
    // The row is looked up again at each use, so the same locator serves for the check after the
    // sheet has closed.
    const row = page.getByRole('listitem').filter({ hasText: venue });
    await expect(row.getByText('Select one', { exact: true })).toBeVisible();
    await expect(row.getByText('You voted')).toHaveCount(0);

    const sheet = await openPoll(page, venue);
    await expect(sheet.getByText('Results stay hidden until you submit your vote.')).toBeVisible();
    await expect(
      sheet.getByRole('img', { name: 'Rooftop garden with string lights' }),
    ).toBeVisible();
    // An option without a picture shows the picture's description as a caption.
    await expect(sheet.getByText('Pavilion overlooking Taal Lake')).toBeVisible();

    // Empties the record so that the list read further down holds only the votes sent from here
    // on.
    await clearRecordedRequests(request);
    await sheet.getByRole('radio', { name: 'Rooftop garden, Makati Head Office' }).check();
    await sheet.getByRole('button', { name: 'Submit vote' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Your vote has been saved.');
    // The five participants include the vote just cast. Rooftop garden has 3 of them, and 3 / 5
    // gives 60%.
    await expect(sheet.getByText('5 participants')).toBeVisible();
    await expect(result(page, 'Rooftop garden')).toContainText('3 votes · 60%');
    await expect(result(page, 'Rooftop garden')).toContainText('Your choice');
    await expect(sheet.getByRole('button', { name: 'Update vote' })).toBeVisible();

    await sheet.getByRole('radio', { name: 'Function hall in BGC' }).check();
    // Radio buttons exclude each other, so picking the hall must release the earlier choice before
    // anything is sent.
    await expect(
      sheet.getByRole('radio', { name: 'Rooftop garden, Makati Head Office' }),
    ).not.toBeChecked();
    await sheet.getByRole('button', { name: 'Update vote' }).click();
    await expect(sheet.getByRole('status')).toHaveText('Your vote has been updated.');
    // Changing a vote moves it and adds no participant: the total stays at five, and the hall's 2
    // votes give 2 / 5 = 40%.
    await expect(result(page, 'Function hall in BGC')).toContainText('2 votes · 40%');
    await expect(result(page, 'Function hall in BGC')).toContainText('Your choice');
    await expect(result(page, 'Rooftop garden')).not.toContainText('Your choice');

    // Both the first vote and the change go to the same path. Each body must carry exactly one
    // option id, so the second choice replaces the first instead of joining it. The ids themselves
    // are left open.
    const votes = await recordedRequests(request, '/api/employee/poll-insights/3/vote');
    expect(votes.map((vote) => (vote.body as { option_ids: unknown }).option_ids)).toEqual([
      [expect.any(Number)],
      [expect.any(Number)],
    ]);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Poll Insight' })).toBeHidden();
    // The list has to pick up the vote without a reload; the same row had no "You voted" at the
    // start of the test.
    await expect(row.getByText('You voted')).toBeVisible();
  });

  test('a closed poll shows the recorded vote and takes no more votes', async ({ page }) => {
    await openPolls(page);
    const sheet = await openPoll(page, caterer);
    await expect(sheet.getByText('Voting is closed')).toBeVisible();
    // Disabled and checked together: the recorded choice stays readable but can no longer be
    // changed.
    await expect(sheet.getByRole('radio', { name: 'Lutong Bahay Express' })).toBeDisabled();
    await expect(sheet.getByRole('radio', { name: 'Lutong Bahay Express' })).toBeChecked();
    await expect(result(page, 'Lutong Bahay Express')).toContainText('Your choice');
    // The pattern covers both "Submit vote" and "Update vote", so neither button may be there.
    await expect(sheet.getByRole('button', { name: /vote$/ })).toHaveCount(0);
  });
});

test.describe('multiple-choice poll', () => {
  test('ticks several options and sees each share of the participants', async ({ page }) => {
    await openPolls(page);
    const sheet = await openPoll(page, wellness);
    await expect(sheet.getByText('Choose one or more options')).toBeVisible();

    // Nothing is ticked yet. The button must still be clickable, because the alert is the answer
    // to an empty vote.
    await sheet.getByRole('button', { name: 'Submit vote' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'Select at least one option before submitting your vote.',
    );
    await sheet.getByRole('checkbox', { name: 'Free annual flu vaccine' }).check();
    await sheet.getByRole('checkbox', { name: 'Healthy pantry snacks' }).check();
    await sheet.getByRole('checkbox', { name: 'Weekly Zumba at the Makati office' }).check();
    // Ticked and then unticked, so that the results can show that only the final state of the
    // boxes counts.
    await sheet.getByRole('checkbox', { name: 'Weekly Zumba at the Makati office' }).uncheck();
    await sheet.getByRole('button', { name: 'Submit vote' }).click();

    await expect(sheet.getByRole('status')).toHaveText('Your vote has been saved.');
    // Participants are people, not ticks: this user chose two options and still counts once among
    // the five.
    await expect(sheet.getByText('5 participants')).toBeVisible();
    // Shares are of the participants, so together they pass 100 %.
    await expect(result(page, 'Free annual flu vaccine')).toContainText('4 votes · 80%');
    await expect(result(page, 'Healthy pantry snacks')).toContainText('3 votes · 60%');
    // The single vote belongs to someone else, as the next check confirms: 1 / 5 is 20%. Had the
    // unticked box been sent, there would be 2 votes and 40%.
    await expect(result(page, 'Weekly Zumba')).toContainText('1 vote · 20%');
    await expect(result(page, 'Weekly Zumba')).not.toContainText('Your choice');
  });
});

test.describe('linked poll', () => {
  test('a notification link opens its poll at once', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    // The link is built from the real inbox, so the notification id and the recipient are ones the
    // backend knows. This needs the session that signIn has just stored.
    const { token, userId } = await storedSession(page);
    const inbox = (await (
      await page.request.get('/api/employee/notifications', {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { notifications: { data: { id: number; route: string | null }[] } };
    // Poll 3 is the venue poll, the same id that the vote path above uses.
    const link = inbox.notifications.data.find((n) => n.route === '/employee/poll-insights/3');
    expect(link).toBeDefined();

    // The route travels inside a query value, so its slashes are encoded: "/employee" becomes
    // "%2Femployee". The recipient has to be the signed-in user, because a link for another
    // account is refused.
    await page.goto(
      `/?notification=${link?.id}&recipient=${userId}&route=${encodeURIComponent(link?.route ?? '')}`,
    );
    await expect(shellTitle(page)).toHaveText('Poll Insight');
    await expect(page.getByRole('dialog', { name: 'Poll Insight' })).toBeVisible();
    await expect(pollSheet(page).getByRole('heading', { level: 2, name: venue })).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the list and the poll sheet pass axe in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await openPolls(page);
      await expect(page.getByRole('button', { name: `Open poll: ${venue}` })).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      const sheet = await openPoll(page, venue);
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
      // This vote changes the backend. The reset before the next theme's run brings the poll back
      // to "Submit vote"; without it the button would read "Update vote".
      await sheet.getByRole('radio', { name: 'Function hall in BGC' }).check();
      await sheet.getByRole('button', { name: 'Submit vote' }).click();
      await expect(sheet.getByRole('status')).toHaveText('Your vote has been saved.');
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      // The open sheet is closed first so that the next poll's row can be clicked.
      await sheet.getByRole('button', { name: 'Close' }).click();
      const closed = await openPoll(page, caterer);
      await expect(closed.getByText('Voting is closed')).toBeVisible();
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  }
});
