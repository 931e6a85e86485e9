/*
 * Drives the services screen in a browser: the grid of modules, the dark mode switch and the
 * password sheet. renderScreen mounts it with an in-memory theme store, a replaced password
 * request and a toast store of its own, and returns the spies for navigation and the request. The
 * sheet tests open the sheet, fill its three fields and submit through shared helpers. A success
 * is then looked for in the toast region, and a refusal or failure in the sheet's own alert.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiError } from '../../api/client';
import { UncheckedOutcomeText } from '../../api/outcome';
import type { PasswordChange } from '../../api/employee';
import type { SyncStore } from '../../platform/syncStorage';
import { ThemePreference } from '../ThemePreference';
import { OtherServicesScreen } from './OtherServicesScreen';
import { PasswordChangeService, type ChangePassword } from './usePasswordChange';
import { MessageAnswer, type MessageRecord } from '../../api/contract/account';
import { provide, renderWithServices } from '../../test/services';
import { createToastStore, ToastRegion, ToastService } from '../../ui/toast';

/**
 * Works on a copy, so the caller's object stays as it was. The copy is exposed as values, which
 * lets a test read what the screen has written.
 */
function memoryStore(initial: Record<string, string> = {}): SyncStore & { values: typeof initial } {
  const values = { ...initial };
  return {
    values,
    get: (key) => values[key] ?? null,
    set: (key, value) => void (values[key] = value),
  };
}

function renderScreen(
  options: { changePassword?: ChangePassword; store?: SyncStore; onNavigate?: () => void } = {},
) {
  const onNavigate = vi.fn(options.onNavigate);
  // The spy wraps a test's own function as well as the default, so calls are recorded in either
  // case.
  const changePassword = vi.fn(
    options.changePassword ?? (() => Promise.resolve({ message: 'Password updated.' })),
  );
  // The toast region is mounted beside the screen, not in the sheet, so a confirmation can still
  // be read once the sheet has closed.
  renderWithServices(
    <ThemePreference store={options.store ?? memoryStore()}>
      <OtherServicesScreen onNavigate={onNavigate} />
      <ToastRegion />
    </ThemePreference>,
    [provide(PasswordChangeService, changePassword), provide(ToastService, createToastStore())],
  );
  return { onNavigate, changePassword };
}

const dialog = () => page.getByRole('dialog', { name: 'Update Password' });
/** The sheet's content: the dialog role sits in the modal's shadow root, around a slot. */
function sheet() {
  // Looks the modal up afresh on each call, since it can leave the page and come back. The error
  // names the cause when a helper runs before the sheet is open.
  const modal = document.querySelector('ion-modal.password-sheet');
  if (!modal) throw new Error('the password sheet is not rendered');
  return page.elementLocator(modal);
}
/**
 * Exact matching is needed: by default "New password" would also match the label "Confirm new
 * password".
 */
const input = (label: string) => sheet().getByLabelText(label, { exact: true });

/**
 * Waits until the dialog is visible, so the helpers that follow find the sheet rendered.
 */
async function openSheet() {
  await page.getByRole('button', { name: 'Update password' }).click();
  await expect.element(dialog()).toBeVisible();
}

/**
 * The current password comes last and has a default, because most checks concern only the new
 * password and its confirmation.
 */
async function fill(next: string, confirmation: string, current = 'Orvane2026!') {
  await userEvent.fill(input('Current password'), current);
  await userEvent.fill(input('New password'), next);
  await userEvent.fill(input('Confirm new password'), confirmation);
}

/** The live region in which confirmations show. */
const confirmation = () => page.elementLocator(document.querySelector('.toast-region')!);

/**
 * The button that opens the sheet has the same name, so the search is limited to the sheet.
 */
const submit = () => sheet().getByRole('button', { name: 'Update password' }).click();

describe('the services grid', () => {
  it('offers the modules without a tab, in catalogue order, and opens the one tapped', async () => {
    const { onNavigate } = renderScreen();
    const grid = page.getByRole('list', { name: 'Other employee services' });
    const names = grid
      .getByRole('button')
      .elements()
      .map((tile) => tile.textContent?.trim());
    // Compares the whole list, so an added, missing or moved tile fails the test.
    expect(names).toEqual([
      'My Attendance',
      'HR Form Approvals',
      'My HR Documents',
      'My Memo',
      'Orvane Policies',
      'Poll Insight',
      'Suggestion Box',
      'Announcements',
      'HR Chat',
    ]);
    await grid.getByRole('button', { name: 'Poll Insight' }).click();
    // Navigation gets the module's key, "polls", not the label shown on the tile.
    expect(onNavigate).toHaveBeenCalledWith('polls');
  });
});

describe('the dark mode switch', () => {
  it('follows and sets the stored appearance', async () => {
    // A stored value fixes the starting appearance, so the first expectation does not depend on
    // the browser's own preference.
    const store = memoryStore({ 'orvane-employee-mobile-theme': 'light' });
    renderScreen({ store });
    const toggle = page.getByRole('switch', { name: 'Toggle dark mode' });
    await expect.element(page.getByText('Light appearance is active')).toBeVisible();
    await expect.element(toggle).not.toBeChecked();

    await toggle.click();
    await expect.element(page.getByText('Dark appearance is active')).toBeVisible();
    // Polled, so the write to the store may land a little after the text on the screen has
    // changed.
    await expect.poll(() => store.values['orvane-employee-mobile-theme']).toBe('dark');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');

    await toggle.click();
    await expect.element(page.getByText('Light appearance is active')).toBeVisible();
    await expect.poll(() => store.values['orvane-employee-mobile-theme']).toBe('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
  });
});

describe('the password sheet', () => {
  // The two rows separate the checks. "1234567" matches its confirmation but has 7 characters, so
  // the length text shows; "12345678" has the required 8 and fails only on the last digit of the
  // confirmation.
  it.each([
    [
      'seven characters, even when they match',
      '1234567',
      '1234567',
      'New password must contain at least 8 characters.',
    ],
    [
      'eight characters that differ',
      '12345678',
      '12345679',
      'New password and confirmation do not match.',
    ],
  ])('refuses %s without a request', async (_case, next, confirmation, text) => {
    const { changePassword } = renderScreen();
    await openSheet();
    await fill(next, confirmation);
    await submit();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent(text);
    // Checked after the alert has appeared, so the submit has been handled by the time the absence
    // of a request is judged.
    expect(changePassword).not.toHaveBeenCalled();
  });

  it('sends the three values as typed, then closes, confirms the answer and empties the fields', async () => {
    const { changePassword } = renderScreen();
    await openSheet();
    await sheet().getByRole('checkbox', { name: 'Show passwords' }).click();
    // The spaces at both ends are deliberate: trimming any of the three values would break the
    // comparison with what was sent.
    await fill(' new pass 1 ', ' new pass 1 ', ' old ');
    await expect.element(input('New password')).toHaveAttribute('type', 'text');
    await submit();

    await expect.element(confirmation()).toHaveTextContent('Password updated.');
    await expect.element(dialog()).not.toBeInTheDocument();
    // The request also gets a string as second argument; only its type is checked here.
    expect(changePassword).toHaveBeenCalledWith<[PasswordChange, string]>(
      {
        current_password: ' old ',
        password: ' new pass 1 ',
        password_confirmation: ' new pass 1 ',
      },
      expect.any(String),
    );
    // Reopening shows what a success leaves behind: empty fields, hidden characters again although
    // "Show passwords" was ticked before, and no leftover status.
    await openSheet();
    expect(sheet().getByRole('status').elements()).toHaveLength(0);
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      await expect.element(input(label)).toHaveValue('');
      await expect.element(input(label)).toHaveAttribute('type', 'password');
    }
    await expect
      .element(sheet().getByRole('checkbox', { name: 'Show passwords' }))
      .not.toBeChecked();

    // Sending again at once meets the length check.
    await submit();
    // The emptied fields hold 0 characters, so the length text appears, which also shows that the
    // earlier values were really dropped.
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('New password must contain at least 8 characters.');
    expect(sheet().getByRole('status').elements()).toHaveLength(0);
  });

  // A missing message, an empty one and a null answer all fall back to the standard text; only a
  // message with content replaces it.
  it.each([
    [{}, 'Password updated successfully.'],
    [{ message: '' }, 'Password updated successfully.'],
    [null, 'Password updated successfully.'],
    [{ message: 'Done.' }, 'Done.'],
  ])('answer %j is confirmed with %s', async (answer, text) => {
    renderScreen({ changePassword: () => Promise.resolve(MessageAnswer.read(answer)) });
    await openSheet();
    await fill('12345678', '12345678');
    await submit();
    await expect.element(confirmation()).toHaveTextContent(text);
  });

  // In the first row the text for the field wins over the general message of the same body. In the
  // second the error has no status and each call rejects, so the repeat fails like the first send.
  it.each([
    [
      'the backend validation text',
      new ApiError('x', {
        status: 422,
        body: {
          message: 'The given data was invalid.',
          errors: { current_password: ['The current password is incorrect.'] },
        },
      }),
      'The current password is incorrect.',
    ],
    [
      'that it is not known whether the change was saved, after no answer to it or to its repeat',
      new ApiError('The server could not be reached.'),
      UncheckedOutcomeText,
    ],
  ])('shows %s and keeps the typed values', async (_case, failure, text) => {
    renderScreen({ changePassword: () => Promise.reject(failure) });
    await openSheet();
    await fill('12345678', '12345678');
    await submit();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent(text);
    // The sheet stays open with its values and an enabled button, so the employee can correct or
    // resend without typing everything again.
    await expect.element(input('New password')).toHaveValue('12345678');
    await expect.element(sheet().getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('disables the button while the request runs', async () => {
    // Holds the resolver of the pending request. The placeholder is replaced when the screen calls
    // changePassword, so finish has an effect only after the submit.
    let finish: (value: MessageRecord) => void = () => undefined;
    renderScreen({ changePassword: () => new Promise((done) => (finish = done)) });
    await openSheet();
    await fill('12345678', '12345678');
    await submit();
    // The button is found by its busy label, so this checks the changed text and the disabled
    // state together.
    await expect
      .element(sheet().getByRole('button', { name: 'Updating password...' }))
      .toBeDisabled();
    finish(MessageAnswer.read({}));
    await expect.element(dialog()).not.toBeInTheDocument();
    // The busy state must not outlast the request: on reopening, the button has its usual name and
    // can be pressed.
    await openSheet();
    await expect.element(sheet().getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  // The counterpart of the successful change: closing after a refusal keeps all typed values, and
  // only the alert is gone when the sheet opens again.
  it('keeps the typed values after closing, and clears only the texts when reopened', async () => {
    renderScreen();
    await openSheet();
    await fill('1234567', '1234567', 'current one');
    await submit();
    await expect.element(sheet().getByRole('alert')).toBeVisible();

    await sheet().getByRole('button', { name: 'Close' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    await openSheet();
    await expect.element(input('Current password')).toHaveValue('current one');
    await expect.element(input('New password')).toHaveValue('1234567');
    expect(sheet().getByRole('alert').elements()).toHaveLength(0);
  });
});
