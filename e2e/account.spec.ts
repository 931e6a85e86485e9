/*
 * Drives registration, password reset and password change in a browser, then scans those screens
 * with axe in both themes. The tests act through labelled fields and buttons, and compare what the
 * page shows with the request bodies the demo backend recorded. Tests that read this record clear
 * it first, because they take its first entry or its length. The backend's accounts are shared:
 * the registration success uses up one employee record, and the password change puts the seeded
 * password back afterwards.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { passwordAccount } from './support/accounts';
import { axeViolations, openPasswordSheet, putPassword } from './support/account';
import { clearRecordedRequests, recordedRequests } from './support/demo';
import { field, signIn, useTheme } from './support/signIn';

const registeredText = 'Registration successful. You can now sign in.';

/** An employee record of the demo seed without an account. Only the success test registers it. */
const unregistered = { employeeId: 'ORV-10150', birthday: '1999-01-05' };
/** Another one, left unregistered: the refusal tests use it. */
const stillUnregistered = { employeeId: 'ORV-10142', birthday: '1996-08-22' };

/**
 * Types the values exactly as given, spaces included, and leaves pressing Register to the caller.
 */
async function fillRegistration(
  page: Page,
  values: {
    employeeId: string;
    birthday: string;
    email: string;
    password: string;
    confirm: string;
  },
) {
  await field(page, 'Employee ID').fill(values.employeeId);
  await field(page, 'Birthday').fill(values.birthday);
  await field(page, 'Email').fill(values.email);
  await field(page, 'Password').fill(values.password);
  await field(page, 'Confirm Password').fill(values.confirm);
}

test("the browser's Back on registration and password reset returns to sign-in", async ({
  page,
}) => {
  await page.goto('/');
  // The exact match matters: a plain string name also matches inside longer names and ignores
  // case, so "Back to sign in" would count too.
  const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  // Both rounds run on one page, so the second starts from the sign-in screen the first one came
  // back to.
  for (const [link, heading] of [
    ['Register here', 'Create Employee Account'],
    ['Forgot password?', 'Reset your password'],
  ] as const) {
    await page.getByRole('button', { name: link }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.goBack();
    await expect(signInButton).toBeVisible();
    // The registration screen has a button matching "Sign in" as well, so the vanished heading is
    // what shows that the screen really changed.
    await expect(page.getByRole('heading', { name: heading })).toBeHidden();
  }
});

test.describe('registration', () => {
  test('a new account returns to sign-in with the success notice, and can sign in', async ({
    page,
  }) => {
    const email = 'bea.tan@orvane.ph';
    const password = 'Welcome2026!';
    await page.goto('/');
    await page.getByRole('button', { name: 'Register here' }).click();
    await expect(page.getByRole('heading', { name: 'Create Employee Account' })).toBeVisible();
    // The spaces around the ID and the email must not matter: registration succeeds, and the
    // sign-in field later holds the address without them.
    await fillRegistration(page, {
      employeeId: ` ${unregistered.employeeId} `,
      birthday: unregistered.birthday,
      email: ` ${email} `,
      password,
      confirm: password,
    });
    await page.getByRole('button', { name: 'Register' }).click();

    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(registeredText);
    // The address the account was made with is ready to sign in with.
    await expect(field(page, 'Email')).toHaveValue(email);

    // Leaving for the reset screen and coming back clears the notice.
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    await expect(page.getByText(registeredText)).toHaveCount(0);

    // Signing in shows that the backend stored the account under the trimmed address, not just
    // that the page said so.
    await signIn(page, { email, password });
  });

  test.describe('refusals', () => {
    // The birthday is one day after the seeded 1996-08-22, so the employee ID exists and the
    // birthday alone is wrong. The two passwords agree, which keeps the page's own check out of
    // the way.
    const cases = [
      {
        // One text for every mismatch, so that no one can find an employee record by trying.
        name: 'a birthday that does not match the record',
        birthday: '1996-08-23',
        confirm: 'Welcome2026!',
        text: 'We could not verify these details. Check your Employee ID, birthday and email address, or sign in if you already have an account.',
      },
    ];
    // One test is generated per entry, so a further refusal needs a new entry and no new steps.
    for (const refusal of cases) {
      test(`shows the backend's text for ${refusal.name}`, async ({ page }) => {
        // The check below takes the first recorded registration, so entries from earlier tests
        // must be gone.
        await clearRecordedRequests(page.request);
        await page.goto('/');
        await page.getByRole('button', { name: 'Register here' }).click();
        await fillRegistration(page, {
          employeeId: stillUnregistered.employeeId,
          birthday: refusal.birthday,
          email: 'carlo.navarro@orvane.ph',
          password: 'Welcome2026!',
          confirm: refusal.confirm,
        });
        await page.getByRole('button', { name: 'Register' }).click();
        await expect(page.getByRole('alert')).toHaveText(refusal.text);
        // A refusal leaves the form filled, so the employee can correct one field instead of
        // typing everything again.
        await expect(field(page, 'Employee ID')).toHaveValue(stillUnregistered.employeeId);
        const [sent] = await recordedRequests(page.request, '/api/auth/employee/register');
        // The whole body is compared: an extra, missing or renamed field fails the test.
        expect(sent?.body).toEqual({
          employee_id: stillUnregistered.employeeId,
          birthday: refusal.birthday,
          email: 'carlo.navarro@orvane.ph',
          password: 'Welcome2026!',
          password_confirmation: refusal.confirm,
        });
      });
    }
  });

  test('two different passwords are refused beside the confirmation, before anything is sent', async ({
    page,
  }) => {
    await clearRecordedRequests(page.request);
    await page.goto('/');
    await page.getByRole('button', { name: 'Register here' }).click();
    // The passwords differ in their last character alone, "!" against "?", while the other values
    // match a real record. The mismatch is therefore the one reason to refuse.
    await fillRegistration(page, {
      employeeId: stillUnregistered.employeeId,
      birthday: stillUnregistered.birthday,
      email: 'carlo.navarro@orvane.ph',
      password: 'Welcome2026!',
      confirm: 'Welcome2026?',
    });
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('alert')).toHaveText('Password and confirmation do not match.');
    // The message must also be tied to the field as its description, so that a screen reader reads
    // it together with the field.
    await expect(field(page, 'Confirm Password')).toHaveAccessibleDescription(
      'Password and confirmation do not match.',
    );
    // Read after the alert is on show, when the page has already decided not to send.
    expect(await recordedRequests(page.request, '/api/auth/employee/register')).toEqual([]);
  });

  test('"Sign in" goes back without a notice', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Register here' }).click();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('button', { name: 'Register here' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('password reset', () => {
  test('sends the link for the trimmed address, as often as asked', async ({ page }) => {
    await clearRecordedRequests(page.request);
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
    await expect(field(page, 'Email')).toBeFocused();
    // Two spaces before and one after: the recorded bodies below must hold the bare address.
    await field(page, 'Email').fill(`  ${passwordAccount.email} `);
    const send = page.getByRole('button', { name: 'Email password reset link' });
    const sentText = 'If that email is registered, a password reset link has been sent.';
    await send.click();
    await expect(page.getByRole('status')).toHaveText(sentText);
    await send.click();
    await expect(page.getByRole('status')).toHaveText(sentText);
    // The notice reads the same after both clicks, so it cannot tell when the second request
    // arrived. Polling the record until it holds two entries can.
    await expect
      .poll(async () => (await recordedRequests(page.request, '/api/auth/forgot-password')).length)
      .toBe(2);
    const requests = await recordedRequests(page.request, '/api/auth/forgot-password');
    expect(requests.map((request) => request.body)).toEqual([
      { email: passwordAccount.email },
      { email: passwordAccount.email },
    ]);
  });

  test("shows the backend's field error for an address it rejects", async ({ page }) => {
    // Asks the backend directly for its wording first, so the test follows that text instead of
    // keeping a copy of it.
    const refusal = await page.request.post('/api/auth/forgot-password', {
      data: { email: 'not-an-address' },
    });
    const expected = ((await refusal.json()) as { errors: { email: string[] } }).errors.email[0];
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await field(page, 'Email').fill('not-an-address');
    await page.getByRole('button', { name: 'Email password reset link' }).click();
    // If the backend returned no message, the fallback text makes this line fail with a readable
    // reason.
    await expect(page.getByRole('alert')).toHaveText(expected ?? 'missing field error');
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('password change', () => {
  const original = passwordAccount.password;
  const changed = 'Changed2026!';

  // The accessibility tests sign in to this account with the seeded password too, so the changed
  // one must not outlive the test.
  test.afterEach(async ({ request }) => {
    // Leave the account as seeded, whichever step a failure stopped at.
    await putPassword(request, passwordAccount, changed, original);
  });

  test('refuses short and mismatched passwords, shows the backend text, then updates', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, passwordAccount);
    const sheet = await openPasswordSheet(page);
    // Without the exact match, "New password" would also find "Confirm new password", and
    // Playwright refuses to act on two elements.
    const input = (label: string) => sheet.getByLabel(label, { exact: true });
    const submit = sheet.getByRole('button', { name: 'Update password' });
    await clearRecordedRequests(page.request);

    await input('Current password').fill(original);
    // "Short12" has 7 characters, one below the minimum of 8. Both fields hold it, so the length
    // rule is what refuses.
    await input('New password').fill('Short12');
    await input('Confirm new password').fill('Short12');
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'New password must contain at least 8 characters.',
    );
    // The confirmation still holds "Short12", so the new password is now long enough but the two
    // differ.
    await input('New password').fill(changed);
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'New password and confirmation do not match.',
    );
    // Both refusals so far came from the page itself, before a request was made.
    expect(await recordedRequests(page.request, '/api/employee/password')).toEqual([]);

    // With the new password and its confirmation now equal, the page's own checks pass and the
    // backend gets to judge the current password.
    await input('Current password').fill('not my password');
    await input('Confirm new password').fill(changed);
    await submit.click();
    await expect(sheet.getByRole('alert')).toHaveText('The current password is incorrect.');

    await input('Current password').fill(original);
    await submit.click();
    // The sheet closes and a confirmation says what happened; the user stays signed in.
    await expect(page.getByText('Password updated successfully.', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Update Password' })).toBeHidden();
    // Opens the sheet again to see that the passwords typed before are no longer in its fields.
    await page.getByRole('button', { name: 'Update password', exact: true }).click();
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      await expect(input(label)).toHaveValue('');
    }

    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Update Password' })).toBeHidden();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The new password must work from a signed-out start, which shows that the backend took the
    // change.
    await signIn(page, { email: passwordAccount.email, password: changed });
  });
});

test.describe('accessibility', () => {
  for (const theme of ['dark', 'light'] as const) {
    test(`the account screens and the password sheet have no axe violations (${theme})`, async ({
      page,
    }) => {
      await useTheme(page, theme);
      await page.goto('/');
      await page.getByRole('button', { name: 'Register here' }).click();
      await expect(page.getByRole('heading', { name: 'Create Employee Account' })).toBeVisible();
      // Registering with an empty form brings up the alert, so the scan covers the error state as
      // well as the fields.
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await field(page, 'Email').fill(passwordAccount.email);
      // Sending the link puts the notice on screen before this second scan.
      await page.getByRole('button', { name: 'Email password reset link' }).click();
      await expect(page.getByRole('status')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Back to sign in' }).click();
      await signIn(page, passwordAccount);
      const sheet = await openPasswordSheet(page);
      // An empty submit again, this time to scan the sheet with its error showing.
      await sheet.getByRole('button', { name: 'Update password' }).click();
      await expect(sheet.getByRole('alert')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});
