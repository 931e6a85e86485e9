/*
 * Drives the sign-in screen against the demo backend and checks what is sent, stored and shown.
 * Request bodies are read back from the backend's own record, so they are judged as the server
 * received them. The session tests follow the token through localStorage or sessionStorage into a
 * reload, a new browser context or a revocation on the server. The appearance tests plant a theme
 * value and look at what the page starts with, and the console test collects messages from before
 * the first load until after sign-out.
 */
import { expect, test } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { clearRecordedRequests, recordedRequests } from './support/demo';
import { field, isClearSiteDataNotice, signIn } from './support/signIn';

const failureText = 'Unable to sign in. Check your email and password.';

test.describe('sign-in', () => {
  test('sends the e-mail trimmed and the password exactly as typed', async ({ page }) => {
    // Leaves the record empty, so the first entry read back below is this test's own submission.
    await clearRecordedRequests(page.request);
    await page.goto('/');
    await field(page, 'Email').fill(`   ${demoAccount.email}  `);
    // The padded password is wrong on purpose: the attempt fails and the form stays on screen,
    // where its values can be checked.
    await field(page, 'Password').fill('  not the password  ');
    // An e-mail field may already drop the spaces itself; whatever it holds stays after a failure.
    const typedEmail = await field(page, 'Email').inputValue();
    await page.getByRole('button', { name: 'Sign in' }).click();

    await expect(page.getByRole('alert')).toHaveText(failureText);
    await expect(field(page, 'Email')).toHaveValue(typedEmail);
    await expect(field(page, 'Password')).toHaveValue('  not the password  ');
    const [sent] = await recordedRequests(page.request, '/api/auth/token');
    // The address must arrive without its spaces and the password with them. toMatchObject
    // tolerates further fields in the body.
    expect(sent?.body).toMatchObject({
      email: demoAccount.email,
      password: '  not the password  ',
      device_name: 'Orvane Employee App',
    });
  });

  test('shows the one failure text when the server cannot be reached', async ({ page }) => {
    await page.goto('/');
    // The credentials are right and the page is already loaded, so the failure can only come from
    // the aborted token request, which yields no HTTP status.
    await page.route('**/api/auth/token', (route) => route.abort('connectionrefused'));
    await field(page, 'Email').fill(demoAccount.email);
    await field(page, 'Password').fill(demoAccount.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(failureText);
  });

  test('"Remember me" on keeps the session in a new browser context', async ({ page, browser }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    // A storage state holds cookies and localStorage but not sessionStorage, much like what is
    // left after a browser restart.
    const state = await page.context().storageState();
    const next = await browser.newContext({ storageState: state, serviceWorkers: 'block' });
    const again = await next.newPage();
    await again.goto('/');
    await expect(again.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await next.close();
  });

  test('"Remember me" off survives a reload but not a new browser context', async ({
    page,
    browser,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount, { remember: false });
    // The two choices use different keys in different storages: a remembered session would be
    // under the first, this one must be under the second alone.
    const stored = await page.evaluate(() => ({
      persistent: window.localStorage.getItem('hris-session'),
      launch: window.sessionStorage.getItem('hris-session-temporary'),
    }));
    expect(stored.persistent).toBeNull();
    expect(stored.launch).toContain('token');

    // sessionStorage survives a reload of the same tab, so the session is still there.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();

    // The copied state lacks sessionStorage, so the new context starts signed out.
    const next = await browser.newContext({
      storageState: await page.context().storageState(),
      serviceWorkers: 'block',
    });
    const again = await next.newPage();
    await again.goto('/');
    await expect(again.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await next.close();
  });

  test('an expired session returns to sign-in with the notice, which a new sign-in clears', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, demoAccount);
    // The token dies on the server; the next request the app makes answers 401.
    const token = await page.evaluate(
      () =>
        (JSON.parse(window.localStorage.getItem('hris-session') ?? '{}') as { token: string })
          .token,
    );
    // Revoked behind the app's back: the page is not told and still has the dead token in
    // localStorage when it reloads.
    await page.request.post('/api/auth/token/revoke', {
      headers: { Authorization: `Bearer ${token}` },
      data: {},
    });
    await page.reload();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toBeVisible();
    // The dead session must leave storage too, or the next start would try it again.
    expect(await page.evaluate(() => window.localStorage.getItem('hris-session'))).toBeNull();

    // Signing in and out again leads back to the sign-in screen, the place where a leftover notice
    // would show.
    await signIn(page, demoAccount);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText('Your session has expired. Please sign in again.')).toHaveCount(0);
  });

  test('shows the footer, and the install guide open when asked for', async ({ page }) => {
    await page.goto('/?install');
    await expect(page.getByText('Orvane Employee Application Web App')).toBeVisible();
    await expect(page.getByText('Build 10/20/2026, 15:55 (226d9b9)')).toBeVisible();
    await expect(page.getByText('Add to Home Screen')).toBeVisible();
    // Without the query parameter the guide must stay closed, so it was the parameter that opened
    // it.
    await page.goto('/');
    await expect(page.getByText('Add to Home Screen')).toBeHidden();
  });
});

test.describe('appearance', () => {
  // What the page carries when its body first appears, before anything can paint.
  for (const [stored, expected] of [
    ['light', 'light'],
    [null, 'dark'],
    ['blue', 'dark'],
  ] as const) {
    // Only "light" gives a light start; nothing stored and the unknown "blue" both fall back to
    // dark.
    test(`with ${stored ?? 'nothing'} stored, the first paint is ${expected}`, async ({ page }) => {
      // The function runs in the browser and can't see the test's variables, so the stored value
      // is handed over as an argument.
      await page.addInitScript((value) => {
        if (value === null) window.localStorage.removeItem('orvane-employee-mobile-theme');
        else window.localStorage.setItem('orvane-employee-mobile-theme', value);
        const seen: string[] = [];
        (window as unknown as { themeAtFirstBody: string[] }).themeAtFirstBody = seen;
        // No body exists yet when this script runs, so the observer watches the document. It notes
        // the theme once, when the body first appears, and then stops; a later correction by the
        // app can't hide a wrong start.
        new MutationObserver((_, observer) => {
          if (document.body) {
            seen.push(document.documentElement.getAttribute('data-theme') ?? '');
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, stored);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      const atFirstBody = await page.evaluate(
        () => (window as unknown as { themeAtFirstBody: string[] }).themeAtFirstBody,
      );
      // One entry is expected, since the observer disconnects after its first note. A missing
      // attribute would be recorded as an empty string and fail.
      expect(atFirstBody).toEqual([expected]);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        'content',
        expected === 'light' ? '#f4f2e8' : '#071412',
      );
    });
  }

  test('a stored value other than dark or light opens dark and is replaced', async ({ page }) => {
    await page.goto('/');
    // Written once from the loaded page, not by an init script, which would put "blue" back on
    // every load.
    await page.evaluate(() => window.localStorage.setItem('orvane-employee-mobile-theme', 'blue'));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Polled because the replacement may be written after the attribute is set.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('orvane-employee-mobile-theme')))
      .toBe('dark');
  });
});

test.describe('console', () => {
  // With its service worker, as a browser runs it.
  test.use({ serviceWorkers: 'allow' });

  test('the app prints nothing to the browser console while signing in and out', async ({
    page,
  }) => {
    const printed: string[] = [];
    // Listeners are attached before the first navigation, so messages from startup count too.
    page.on('console', (message) => {
      if (!isClearSiteDataNotice(message.text())) {
        printed.push(`${message.type()}: ${message.text()}`);
      }
    });
    // Uncaught exceptions arrive as a separate event, not as console messages, so they are added
    // to the same list.
    page.on('pageerror', (error) => printed.push(`pageerror: ${error.message}`));
    await page.goto('/');
    await signIn(page, demoAccount);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    expect(printed).toEqual([]);
  });
});
