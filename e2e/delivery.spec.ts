import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { axeViolations } from './support/account';
import { clearRecordedRequests } from './support/demo';
import { shellTab, shellTitle } from './support/shell';
import { signIn, useTheme } from './support/signIn';

const failedScreenText = 'Unable to load this screen. Check your connection and try again.';
/**
 * The part after the hyphen changes with the build, so it is left open. The optional query lets a
 * repeated load with something appended to the address match as well.
 */
const filedFormsChunk = /\/assets\/FiledFormsScreen-[^/?]+\.js(\?.*)?$/;
const profileName = 'Juan Miguel O. Dela Cruz';

/** The paths of the data requests the app has sent, in order. */
async function employeeRequests(request: APIRequestContext): Promise<string[]> {
  const answer = await request.get('/__test/requests');
  const body = (await answer.json()) as { requests: { path: string }[] };
  return body.requests.map((one) => one.path).filter((path) => path.startsWith('/api/employee/'));
}

/** Makes the first `count` loads of the screen's code fail, as on a flaky mobile network. */
async function failChunk(page: Page, pattern: RegExp, count: number) {
  // The counter is shared by the handler and the returned function, so a test can read how many
  // loads have failed so far. With a count of 2, loads one and two are cut off and the third goes
  // through.
  let failures = 0;
  await page.route(pattern, (route) => {
    if (failures >= count) return route.fallback();
    failures += 1;
    return route.abort('internetdisconnected');
  });
  return () => failures;
}

/**
 * Makes every load of the screen's code fail until the network is back, however often the app
 * or the browser tries (browsers differ in whether they fetch a failed module again).
 */
async function loseChunkUntilBack(page: Page, pattern: RegExp) {
  let online = false;
  await page.route(pattern, (route) =>
    online ? route.fallback() : route.abort('internetdisconnected'),
  );
  return () => {
    online = true;
  };
}

test.describe('a screen whose code does not arrive', () => {
  test('loads it again by itself after one failure', async ({ page }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    const failures = await failChunk(page, filedFormsChunk, 1);
    await shellTab(page, 'My Filed Forms').click();
    await expect(shellTitle(page)).toHaveText('My Filed Forms');
    await expect(page.getByRole('button', { name: /^View .* details$/ }).first()).toBeVisible();
    expect(failures()).toBe(1);
    await expect(page.getByText(failedScreenText)).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`says so, and "Try again" loads it once the network is back (${theme})`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      await page.goto('/');
      await signIn(page, demoAccount);
      const networkBack = await loseChunkUntilBack(page, filedFormsChunk);
      await shellTab(page, 'My Filed Forms').click();
      await expect(page.getByRole('alert')).toHaveText(failedScreenText);
      // The frame around the screen stays: the title and the tabs are still there.
      await expect(shellTitle(page)).toHaveText('My Filed Forms');
      expect(await axeViolations(page)).toEqual([]);
      networkBack();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByRole('button', { name: /^View .* details$/ }).first()).toBeVisible();
      await expect(page.getByText(failedScreenText)).toHaveCount(0);
    });
  }
});

test.describe('from sign-in to the home', () => {
  test('fetches the signed-in code while the form is on screen, and no data before sign-in', async ({
    page,
    request,
  }) => {
    await clearRecordedRequests(request);
    // The wait is created before the page opens but awaited after the form is visible, so an early
    // request is caught as well.
    const signedInCode = page.waitForRequest(/\/assets\/SignedInApp-[^/]+\.js$/);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await signedInCode;
    expect(await employeeRequests(request)).toEqual([]);

    // Listening starts here, so the list holds what is requested from sign-in on.
    const chunks: string[] = [];
    page.on('request', (sent) => chunks.push(new URL(sent.url()).pathname));
    await signIn(page, demoAccount);
    await expect(page.getByRole('heading', { level: 2, name: profileName })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Mobile attendance' })).toBeVisible();
    // The browser build shows the notice without the Android card's code.
    expect(chunks.filter((path) => path.includes('AttendanceCard'))).toEqual([]);
    const sent = await employeeRequests(request);
    // `arrayContaining` accepts further requests and any order, so it cannot notice a repeated
    // one. The loop below counts those.
    expect(sent).toEqual(
      expect.arrayContaining([
        '/api/employee/profile',
        '/api/employee/notifications/unread-count',
        '/api/employee/mobile-attendance',
      ]),
    );
    // Each of the home's first requests went out once, not once early and again for the home.
    for (const path of ['/api/employee/profile', '/api/employee/mobile-attendance']) {
      expect(sent.filter((one) => one === path)).toHaveLength(1);
    }
  });

  test('the built files arrive compressed, hashed ones cached for good', async ({ page }) => {
    const kit = page.waitForResponse(/\/assets\/SignedInApp-[^/]+\.js$/);
    await page.goto('/');
    const answer = await kit;
    expect(['br', 'gzip']).toContain(await answer.headerValue('content-encoding'));
    // 31536000 seconds are 365 days. Keeping a file that long works because its name carries a
    // hash, so changed content comes under a new name.
    expect(await answer.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});
