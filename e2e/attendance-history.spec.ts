/**
 * "My Attendance" in a browser against the demo backend: the current period as the shell loads
 * it, a review of another month and cut-off, a failed review, and the photos of mobile punches.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { axeViolations } from './support/account';
import { layoutProblems } from './support/layout';
import { attendanceAccount, demoAccount, type DemoAccount } from './support/accounts';
import { clearFaults, clearRecordedRequests, injectFault, recordedRequests } from './support/demo';
import { openFromOthers } from './support/shell';
import { signIn, useTheme } from './support/signIn';

/**
 * Used both to pick out recorded requests and to aim the injected failure, so the two cannot drift
 * apart.
 */
const attendancePath = '/api/employee/attendance';

/** Year and month (1 to 12) in Manila, some months from now. */
function manilaMonth(offset: number): { year: number; month: number } {
  // The en-CA format gives year-month-day, which splits straight into numbers. The time zone
  // matters near midnight: 17:00 UTC on 31 January is already 1 February in Manila.
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number];
  // Counting months from year zero lets an offset cross a year boundary. January 2026 with offset
  // -1 gives 2026 * 12 + 0 - 1 = 24311, which is year 2025 and remainder 11, so December 2025.
  const index = year * 12 + (month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * A month input takes its value with a two-digit month, so March 2026 becomes "2026-03".
 */
const monthText = ({ year, month }: { year: number; month: number }) =>
  `${year}-${String(month).padStart(2, '0')}`;

/**
 * The month is 1 to 12 here, while Date counts from 0. The date is built and formatted in the same
 * local zone, so the day cannot shift.
 */
function mediumDate(year: number, month: number, day: number): string {
  return new Intl.DateTimeFormat('en-PH', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(year, month - 1, day));
}

const coverage = (page: Page) => page.getByRole('region', { name: 'Attendance date coverage' });
const cutoff = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Attendance cut-off' }).getByRole('button', { name });
/**
 * The exact match keeps out labels that merely contain the word, such as one reading "Full month".
 */
const monthField = (page: Page) => page.getByLabel('Month', { exact: true });

/**
 * Waiting for the summary heading means callers start with the attendance screen in view.
 */
async function openAttendance(page: Page, account: DemoAccount) {
  await page.goto('/');
  await signIn(page, account);
  await openFromOthers(page, 'My Attendance');
  await expect(page.getByRole('heading', { name: 'Daily summary' })).toBeVisible();
}

// Injected faults live in the demo backend, not in the page, so they would carry over into the
// next test.
test.afterEach(async ({ page }) => {
  await clearFaults(page.request);
});

test('reviews last month’s second half, and a reload of the module returns to this month', async ({
  page,
}) => {
  await openAttendance(page, demoAccount);
  const now = manilaMonth(0);
  const last = manilaMonth(-1);
  // Day 0 is the last day of the month before. With March 2026 as the current month, new
  // Date(2026, 2, 0) is 28 February.
  const lastDay = new Date(now.year, now.month - 1, 0).getDate();
  await expect(coverage(page).getByText('Office-based')).toBeVisible();
  await expect(monthField(page)).toHaveValue(monthText(now));
  await expect(cutoff(page, 'Full month')).toHaveAttribute('aria-pressed', 'true');
  // Here the month is passed without subtracting 1, so day 0 gives the end of the current month:
  // in March 2026 the range runs from the 1st to the 31st.
  await expect(
    coverage(page).getByText(
      `${mediumDate(now.year, now.month, 1)} - ${mediumDate(now.year, now.month, new Date(now.year, now.month, 0).getDate())}`,
    ),
  ).toBeVisible();

  // Opening the screen has already sent attendance requests, so the record is emptied before the
  // review.
  await clearRecordedRequests(page.request);
  await monthField(page).fill(monthText(last));
  await cutoff(page, '16th - end').click();
  await expect(cutoff(page, '16th - end')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Review attendance' }).click();

  // For February 2026 this covers the 16th to the 28th.
  const range = `${mediumDate(last.year, last.month, 16)} - ${mediumDate(last.year, last.month, lastDay)}`;
  await expect(coverage(page).getByText(range)).toBeVisible();
  // The new range is already on screen, so the review's request has been recorded by now and is
  // the last one.
  const asked = (await recordedRequests(page.request, attendancePath)).at(-1);
  // The query carries the month without a leading zero, unlike the month field, and names the
  // cut-off "second" instead of using the button's text.
  expect(asked?.query).toEqual({
    year: String(last.year),
    month: String(last.month),
    cutoff: 'second',
  });
  // The month-end shift ended after midnight: its Time Out fell on the next day.
  await expect(page.getByText(/^Time Out \? /).first()).toBeVisible();
  const summary = page.getByRole('region', { name: 'Attendance summary' });
  await expect(summary).toContainText('Logged days');
  await expect(page.getByText(/^\d+ day\(s\)$/)).toBeVisible();

  // Leaving and coming back loads the current period again.
  await openFromOthers(page, 'My Attendance');
  // The chosen month and cut-off are not kept: entering the module again resets both.
  await expect(monthField(page)).toHaveValue(monthText(now));
  await expect(cutoff(page, 'Full month')).toHaveAttribute('aria-pressed', 'true');
});

test('a failed review says so and keeps the period on screen', async ({ page }) => {
  await openAttendance(page, demoAccount);
  // The period is read before the fault is set, to compare with what remains after the failure.
  const shown = await coverage(page).getByText(/ - /).first().textContent();
  await injectFault(page.request, { path: attendancePath, mode: 'status', status: 500, count: -1 });
  // Another month is chosen so that a screen that took over the requested period too early would
  // show a different range.
  await monthField(page).fill(monthText(manilaMonth(-2)));
  await page.getByRole('button', { name: 'Review attendance' }).click();
  await expect(coverage(page).getByRole('alert')).toHaveText('Injected failure.');
  await expect(coverage(page).getByText(shown ?? '')).toBeVisible();
  // An enabled button lets the user try again after the failure.
  await expect(page.getByRole('button', { name: 'Review attendance' })).toBeEnabled();
});

test('opens a punch photo of a field-based employee full size', async ({ page }) => {
  await openAttendance(page, attendanceAccount);
  await expect(coverage(page).getByText('Field-based')).toBeVisible();
  await expect(page.getByText('Field work').first()).toBeVisible();
  const tile = page.getByRole('button', { name: /^View Time In photo for / }).first();
  await expect(tile).toBeVisible();
  // The demo's dates are not fixed here, so the date is cut from the button's label and reused to
  // find the matching dialog and image.
  const name = (await tile.getAttribute('aria-label')) ?? '';
  const date = name.replace('View Time In photo for ', '');

  await tile.click();
  await expect(page.getByRole('dialog', { name: `${date} Time In` })).toBeVisible();
  // The search stays inside the viewer, apart from the thumbnails in the list behind it.
  const photo = page
    .locator('ion-modal.attendance-viewer')
    .getByRole('img', { name: `Time In attendance for ${date}` });
  await expect(photo).toBeVisible();
  // The full photo replaces the thumbnail (96 px wide in the demo).
  await expect
    .poll(() => photo.evaluate((image) => (image as HTMLImageElement).naturalWidth))
    .toBe(320);
  expect(await axeViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('dialog', { name: `${date} Time In` })).toBeHidden();
});

test('the month calendar follows the cut-off, and a tapped day brings its card forward', async ({
  page,
}) => {
  // The viewport is set to phone size before loading, and its width of 412 is the limit for the
  // overflow check below.
  await page.setViewportSize({ width: 412, height: 915 });
  await openAttendance(page, demoAccount);
  const last = manilaMonth(-1);
  // The calendar is named after the reviewed month, for example "February 2026 attendance". Day 1
  // exists in every month, so the date cannot roll over into the next one.
  const title = `${new Intl.DateTimeFormat('en-PH', { month: 'long', year: 'numeric' }).format(new Date(last.year, last.month - 1, 1))} attendance`;
  await monthField(page).fill(monthText(last));
  await cutoff(page, '16th - end').click();
  await page.getByRole('button', { name: 'Review attendance' }).click();
  const calendar = page.getByRole('table', { name: title });
  await expect(calendar).toBeVisible();
  // Day 1 lies outside the second half. Without the exact match, "11 (not covered)" would be found
  // as well.
  await expect(calendar.getByRole('cell', { name: '1 (not covered)', exact: true })).toBeVisible();
  // Days outside the cut-off are plain cells and cannot be tapped.
  await expect(calendar.getByRole('button', { name: /not covered/ })).toHaveCount(0);

  await cutoff(page, 'Full month').click();
  await page.getByRole('button', { name: 'Review attendance' }).click();
  await expect(calendar.getByText('not covered')).toHaveCount(0);
  expect(await layoutProblems(page)).toEqual([]);
  // A wider document would make the page scroll sideways on the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);

  // The month's first logged day is the last card of the list, far below.
  const day = calendar.getByRole('button').first();
  // The label is split at its commas and the second and third parts are joined again, because the
  // date has a comma of its own: "Mon, Feb 2, 2026, ..." yields "Feb 2, 2026".
  const date = ((await day.getAttribute('aria-label')) ?? '').split(', ').slice(1, 3).join(', ');
  await day.click();
  const card = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: date, exact: true }) });
  // Focus and scrolling are checked separately: the card must receive focus for keyboard and
  // screen reader users and also be visible.
  await expect(card).toBeFocused();
  await expect(card).toBeInViewport();
  expect(await axeViolations(page)).toEqual([]);
});

for (const theme of ['dark', 'light'] as const) {
  test(`the attendance history has no axe violations (${theme})`, async ({ page }) => {
    await useTheme(page, theme);
    await openAttendance(page, attendanceAccount);
    // The photo buttons must be there before the scan, or they would go unchecked.
    await expect(page.getByRole('button', { name: /^View .* photo for / }).first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });
}
