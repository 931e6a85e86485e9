/**
 * Mobile attendance on the simulated Android build: one phone (this browser context, whose
 * attendance key lives in its IndexedDB) goes through registration and a duty day, so the tests
 * run in order on one page. The browser's location is Playwright's; the biometric prompt of the
 * key stand-in is the page's confirm dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { attendanceAccount } from '../support/accounts';
import { recordedRequests } from '../support/demo';
import { signIn, useTheme } from '../support/signIn';

const selfie = fileURLToPath(new URL('../fixtures/attendance-selfie.jpg', import.meta.url));
const siteName = 'Ortigas Operations Site';
const atSite = { latitude: 14.5869, longitude: 121.0614, accuracy: 5 };
/** About 1001 m north of the site's 200 m circle. */
const farAway = { latitude: 14.5959, longitude: 121.0614, accuracy: 5 };
const challengePath = '/api/employee/mobile-attendance/challenge';
const punchPath = '/api/employee/mobile-attendance/punch';
const readyText = `You are inside ${siteName}. Attendance actions are ready.`;
/**
 * `\s?` also accepts the narrow no-break space that some locale data puts before AM or PM, as well
 * as no space at all.
 */
const clockTime = /^\d{1,2}:\d{2}\s?[AP]M$/i;

// Each test builds on the phone and attendance state left by the one before. In serial mode a
// failure skips the rest, which could not pass without that state.
test.describe.configure({ mode: 'serial' });

let context: BrowserContext;
let page: Page;
/** How the next biometric confirmation is answered, and what happens just before. */
let biometric: 'accept' | 'dismiss' = 'accept';
/**
 * Runs while the prompt is still open. Null means that nothing happens before the answer.
 */
let beforeBiometricAnswer: (() => Promise<void>) | null = null;

/**
 * These are functions because `page` is assigned only in `beforeAll`, after this module has been
 * evaluated.
 */
const card = () => page.locator('section.attendance-card');
const action = (label: string) => page.getByRole('button', { name: label, exact: true });
const confirmDialog = () => page.locator('ion-modal.attendance-modal--confirm');

/** Presses an action and hands the camera the fixture photo; the confirm dialog opens. */
async function photoFor(label: string) {
  // Listening starts before the click so the chooser event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await action(label).click();
  await (await chooser).setFiles(selfie);
  await expect(page.getByRole('dialog', { name: `Confirm your ${label} photo` })).toBeVisible();
  await expect(
    confirmDialog().getByRole('img', { name: `Preview of the photo to save with ${label}` }),
  ).toBeVisible();
}

type Theme = 'dark' | 'light';

/** Opens the app again with the appearance stored under its theme key before the page loads. */
async function reopenIn(theme: Theme) {
  await useTheme(page, theme);
  await page.reload();
  // Waiting for the attribute keeps a following scan from measuring the colours of the wrong
  // theme.
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
}

/** No axe-core violations on the page (or in the part of it), in the theme it is shown in. */
async function expectAccessible(scope?: string) {
  // The theme is read only to label a failure; it does not change what is scanned.
  const theme = await page.locator('html').getAttribute('data-theme');
  const builder = new AxeBuilder({ page });
  if (scope) builder.include(scope);
  const { violations } = await builder.analyze();
  expect(violations, `${scope ?? 'page'} in the ${theme} theme`).toEqual([]);
}

/**
 * Gives the calendar day in Manila as YYYY-MM-DD, the form the en-CA locale writes. At 17:00 UTC
 * on 4 November it is already 01:00 on the 5th there, so offset 0 gives the 5th and -1 the 4th.
 * Manila has no daylight saving, so a fixed 86400000 ms moves exactly one calendar day.
 */
function manilaDate(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86400000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(day);
}

test.beforeAll(async ({ browser }, testInfo) => {
  const use = testInfo.project.use;
  context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'block',
    permissions: ['geolocation'],
    geolocation: atSite,
  });
  page = await context.newPage();
  // The answer is read when the prompt opens, so a test must set it before pressing the button.
  // The hook is awaited first, so its effect is in place before the app learns the answer.
  page.on('dialog', async (dialog) => {
    await beforeBiometricAnswer?.();
    await (biometric === 'accept' ? dialog.accept() : dialog.dismiss());
  });
  await page.goto('/');
  await signIn(page, attendanceAccount);
});

test.afterAll(async () => {
  await context.close();
});

test('registers this phone, and it is ready inside the site', async () => {
  await expect(card().getByRole('heading', { name: 'Register this Android phone' })).toBeVisible();
  await page.getByRole('button', { name: 'Register this phone' }).click();

  // The demo approves new phones at once unless it was started otherwise.
  const pending = page.getByText('Phone awaiting HR approval');
  await expect(pending.or(action('Time In'))).toBeVisible();
  // The approval is needed only when the demo leaves new phones pending; otherwise Time In is
  // already showing and this block is skipped.
  if (await pending.isVisible()) {
    const approved = await page.request.post('/__test/devices/approve', {
      data: { email: attendanceAccount.email },
    });
    expect(approved.ok()).toBe(true);
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  }

  const registrations = await recordedRequests(
    page.request,
    '/api/employee/mobile-attendance/devices',
  );
  // The last entry is this phone's registration, as the record is not cleared beforehand. The key
  // differs for each new phone, so only its base64 form is checked, while the other fields must
  // match exactly and no extra one may appear.
  expect(registrations.at(-1)?.body).toEqual({
    public_key: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
    device_label: 'Android attendance phone',
    platform: 'android',
  });
  // The location is checked by itself once the phone is approved.
  await expect(card().getByText(`Inside ${siteName}`, { exact: true })).toBeVisible();
  await expect(card().getByRole('status')).toHaveText(readyText);
  await expect(action('Time In')).toBeEnabled();
  await expect(action('Time In')).toHaveAccessibleDescription('Photo required');
  await expect(action('Break Out')).toBeDisabled();
  await expectAccessible('section.attendance-card');

  // The next tests run in the light theme until the biometric one switches back to dark.
  await reopenIn('light');
  await expect(card().getByRole('status')).toHaveText(readyText);
  await expectAccessible('section.attendance-card');
});

test.describe('a punch the location refuses', () => {
  // Puts the simulated phone back at the site for the tests that follow, even when one of the
  // refusals failed.
  test.afterAll(async () => {
    await context.setGeolocation(atSite);
  });

  // Each case breaks one rule. The first point is 0.009° of latitude north, and at about 111.2 km
  // per degree that is 1001 m, measured to the site's point and not to the edge of its circle. The
  // second stays at the site but reports 65 m accuracy, above the limit of 40.
  const refusals = [
    {
      name: 'outside the site',
      position: farAway,
      text: `You are about 1001 meters from ${siteName}, outside its allowed area.`,
    },
    {
      name: 'with poor accuracy',
      position: { ...atSite, accuracy: 65 },
      text: 'GPS accuracy is ±65 meters. Move to an open area until it is 40 meters or better.',
    },
  ];

  for (const { name, position, text } of refusals) {
    test(`${name} sends no challenge and keeps the dialog and photo`, async () => {
      // The previous case leaves the position somewhere else, and the action must be enabled
      // before a photo can be taken.
      await context.setGeolocation(atSite);
      await page.getByRole('button', { name: 'Refresh location' }).click();
      await expect(action('Time In')).toBeEnabled();
      await photoFor('Time In');
      // Counted once the photo is ready, so the comparison at the end covers only what the confirm
      // button causes.
      const challenges = (await recordedRequests(page.request, challengePath)).length;

      // The phone moves after the photo was taken, so the refusal can only come from a location
      // check made on confirming, not from the earlier reading.
      await context.setGeolocation(position);
      await page.getByRole('button', { name: 'Use Photo & Time In' }).click();
      await expect(confirmDialog().getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('dialog', { name: 'Confirm your Time In photo' })).toBeVisible();
      await expectAccessible();
      await expect(confirmDialog().getByRole('img')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Use Photo & Time In' })).toBeEnabled();
      // An unchanged count shows that the location is checked before a challenge is requested, so
      // a refused punch uses none up.
      expect(await recordedRequests(page.request, challengePath)).toHaveLength(challenges);

      // The dialog stays open after a refusal, so it has to be closed for the next test to reach
      // the card.
      await confirmDialog().getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog', { name: 'Confirm your Time In photo' })).toBeHidden();
    });
  }
});

test('records Time In inside the site with the photo, signed by this phone', async () => {
  // Restoring the position changes only the simulated location. The page still holds the last
  // refused reading until it is refreshed.
  await page.getByRole('button', { name: 'Refresh location' }).click();
  await expect(action('Time In')).toBeEnabled();
  await photoFor('Time In');
  await expectAccessible();
  biometric = 'accept';
  await page.getByRole('button', { name: 'Use Photo & Time In' }).click();

  await expect(page.getByRole('dialog', { name: 'Confirm your Time In photo' })).toBeHidden();
  await expect(action('Time In')).toHaveAccessibleDescription(clockTime);
  // A recorded action is locked, so the same punch cannot be made twice from the card.
  await expect(action('Time In')).toBeDisabled();
  await expect(action('Break Out')).toHaveAccessibleDescription('Photo required');

  const punch = (await recordedRequests(page.request, punchPath)).at(-1);
  // The order of the parts is checked as well as their names, and the next check relies on it by
  // reading the photo at index 2.
  expect(punch?.parts?.map((part) => part.name)).toEqual(['challenge_id', 'signature', 'photo']);
  expect(punch?.parts?.[2]).toMatchObject({
    file_name: 'attendance-selfie.jpg',
    type: 'image/jpeg',
  });

  const saved = page.getByRole('button', {
    name: 'View the photo saved with the recorded Time In',
  });
  await saved.click();
  await expect(page.getByRole('dialog', { name: 'Today’s Time In photo' })).toBeVisible();
  const photo = page
    .locator('ion-modal.attendance-modal--viewer')
    .getByRole('img', { name: 'Photo saved with the recorded Time In' });
  await expect(photo).toBeVisible();
  await expectAccessible();
  // An element can be visible although its image failed to load, and its natural width is then 0.
  // The value 480 shows that real picture data came back.
  expect(await photo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(480);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Today’s Time In photo' })).toBeHidden();
});

test('a cancelled biometric confirmation records nothing and keeps the photo', async () => {
  // The reload also shows that Time In was kept: Break Out is offered on a freshly loaded page.
  await reopenIn('dark');
  await expect(action('Break Out')).toBeEnabled();
  await photoFor('Break Out');
  await expectAccessible();
  const punches = (await recordedRequests(page.request, punchPath)).length;
  biometric = 'dismiss';
  // The fix moves while the prompt is up, so the check after the reload can be told apart.
  beforeBiometricAnswer = () => context.setGeolocation({ ...atSite, accuracy: 8 });
  try {
    // An accuracy of 8 m is still within the limit of 40, so moving the fix cannot cause a refusal
    // of its own. It only makes the new reading recognisable by "±8 m".
    await page.getByRole('button', { name: 'Use Photo & Break Out' }).click();
    await expect(confirmDialog().getByRole('status')).toHaveText(
      'Biometric verification was cancelled. No attendance was recorded.',
    );
    // The reload's location check updates the panel but leaves the reason nothing was recorded.
    await expect(card().getByText(`0 m from ${siteName} · GPS ±8 m`)).toBeAttached();
    await expect(confirmDialog().getByRole('status')).toHaveText(
      'Biometric verification was cancelled. No attendance was recorded.',
    );
    await expectAccessible();
  } finally {
    // Reset in `finally` because the dialog handler reads these shared variables at the next
    // prompt, and a leftover "dismiss" would cancel the next punch.
    biometric = 'accept';
    beforeBiometricAnswer = null;
  }
  await expect(page.getByRole('dialog', { name: 'Confirm your Break Out photo' })).toBeVisible();
  await expect(confirmDialog().getByRole('img')).toBeVisible();
  // The cancelled prompt must come before any punch request, so the count is the same as before.
  expect(await recordedRequests(page.request, punchPath)).toHaveLength(punches);

  await confirmDialog().getByRole('button', { name: 'Cancel' }).click();
  // The action still asks for a photo instead of showing a time, so the break was not recorded.
  await expect(action('Break Out')).toHaveAccessibleDescription('Photo required');
});

test('a Time Out the day after the duty date reads "(+1 day)"', async () => {
  // Moves the open attendance day back to yesterday in Manila, so that a Time Out made now falls
  // one day after its duty date without waiting for midnight.
  const moved = await page.request.post('/__test/attendance/duty-date', {
    data: { email: attendanceAccount.email, duty_date: manilaDate(-1) },
  });
  expect(moved.ok()).toBe(true);
  // The record was changed outside the page, so the card has to be loaded again to show it.
  await page.reload();
  // The same moment one day back, in the same time zone as `manilaDate(-1)`, but written the way
  // the card shows it.
  const dutyDate = new Intl.DateTimeFormat('en-PH', {
    weekday: 'long',
    month: 'short',
    day: 'numeric',
    timeZone: 'Asia/Manila',
  }).format(new Date(Date.now() - 86400000));
  await expect(card().getByText(`Duty date: ${dutyDate}`)).toBeVisible();
  // No break was recorded, since the only attempt was cancelled, so Time Out must be available
  // straight after Time In.
  await expect(action('Time Out')).toBeEnabled();

  await photoFor('Time Out');
  await page.getByRole('button', { name: 'Use Photo & Time Out' }).click();
  await expect(page.getByRole('dialog', { name: 'Confirm your Time Out photo' })).toBeHidden();
  // `slice(1, -1)` drops the "^" and "$" of the clock pattern so that the suffix can follow it:
  // "8:05 AM (+1 day)" matches, a bare "8:05 AM" does not. The flag is given again because
  // `source` does not include it.
  await expect(action('Time Out')).toHaveAccessibleDescription(
    new RegExp(`^${clockTime.source.slice(1, -1)} \\(\\+1 day\\)$`, 'i'),
  );
  // The mark belongs to the Time Out alone and must not spread to the Time In of the same record.
  await expect(action('Time In')).not.toHaveAccessibleDescription(/\+1 day/);

  // The dark theme (kept from the test before) with the saved-photo viewer open.
  await page
    .getByRole('button', { name: 'View the photo saved with the recorded Time Out' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Today’s Time Out photo' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expectAccessible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog', { name: 'Today’s Time Out photo' })).toBeHidden();
});
