/*
 * Walks the suggestion box and the HR chat from typing to sending, and compares the requests the
 * server recorded with the text that was typed. Each test starts from reset demo data, signs in
 * and reaches its screen through the shared open helper. Recorded requests are cleared after the
 * screen has loaded and before the send, so the later comparison covers the send alone. The last
 * group scans both screens with axe in each theme.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import {
  clearFaults,
  clearRecordedRequests,
  injectFault,
  recordedRequests,
  resetDemo,
} from './support/demo';
import { openFromOthers } from './support/shell';
import { signIn, useTheme } from './support/signIn';

// Tests here add suggestions and chat messages, so each needs the seeded data back before it
// counts or looks for entries.
test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});
// Runs after a failed test too, so an injected fault does not reach the next one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

/** A field by its label. */
function field(page: Page, label: string) {
  // Playwright matches names as case-insensitive substrings by default; exact keeps "Message" from
  // also finding a field whose label merely contains that word.
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Loads the app from the root and signs in first, so it is meant for the start of a test. To
 * change screens within a session, call openFromOthers directly, as the accessibility test does.
 */
async function open(page: Page, label: string) {
  await page.goto('/');
  await signIn(page, demoAccount);
  await openFromOthers(page, label);
}

test.describe('suggestion box', () => {
  test('sends a suggestion as typed and lists it after the reload', async ({ page, request }) => {
    await open(page, 'Suggestion Box');
    await expect(page.getByRole('heading', { name: 'Flexible start time' }).first()).toBeVisible();
    const send = page.getByRole('button', { name: 'Send suggestion' });
    await expect(send).toBeDisabled();

    await clearRecordedRequests(request);
    await field(page, 'Subject').fill('Covered parking for motorcycles');
    // A subject alone is not enough: the button stays disabled until the message is filled as
    // well.
    await expect(send).toBeDisabled();
    // The outer spaces and the line break are deliberate. They must reach the server unchanged, so
    // trimming the text before sending would fail the comparison below.
    await field(page, 'Message').fill('  The open lot floods in July.\nA roof would help.  ');
    await send.click();

    await expect(
      page.getByRole('heading', { name: 'Covered parking for motorcycles' }),
    ).toBeVisible();
    await expect(field(page, 'Subject')).toHaveValue('');
    await expect(field(page, 'Message')).toHaveValue('');
    const sent = await recordedRequests(request, '/api/employee/suggestions');
    // Other methods on this path are dropped. Comparing the whole array also proves there was
    // exactly one POST, so a double send fails here.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      {
        subject: 'Covered parking for motorcycles',
        message: '  The open lot floods in July.\nA roof would help.  ',
      },
    ]);
  });

  test('keeps the typed texts when the send fails', async ({ page, request }) => {
    await open(page, 'Suggestion Box');
    // Injected once the screen is open and limited to POST, so that loading the list is untouched
    // and only the send gets the 500.
    await injectFault(request, {
      path: '/api/employee/suggestions',
      method: 'POST',
      mode: 'status',
      status: 500,
    });
    await field(page, 'Subject').fill('Bike rack');
    await field(page, 'Message').fill('At the basement.');
    await page.getByRole('button', { name: 'Send suggestion' }).click();
    await expect(page.getByRole('alert')).toHaveText('Injected failure.');
    await expect(field(page, 'Subject')).toHaveValue('Bike rack');
    await expect(field(page, 'Message')).toHaveValue('At the basement.');
  });
});

test.describe('HR chat', () => {
  test('sends a message as typed and sees HR answer', async ({ page, request }) => {
    await open(page, 'HR Chat');
    const thread = page.getByRole('list', { name: 'Conversation with HR' });
    await expect(thread.getByRole('heading', { name: 'HR Help Desk' }).first()).toBeVisible();
    // The seeded conversation may have any length, so positions are taken from this count. With 3
    // items before, the list must grow to 5, with the employee's message at index 3 and the answer
    // at index 4.
    const before = await thread.getByRole('listitem').count();
    const send = page.getByRole('button', { name: 'Send message' });
    await expect(send).toBeDisabled();

    await clearRecordedRequests(request);
    await field(page, 'Message').fill('Hi HR, how many leave credits do I have left? ');
    await send.click();

    await expect(thread.getByRole('listitem')).toHaveCount(before + 2);
    const mine = thread.getByRole('listitem').nth(before);
    await expect(mine).toContainText('Juan Miguel O. Dela Cruz');
    // toContainText normalizes whitespace, so this cannot show whether the trailing space
    // survived; the recorded body below does.
    await expect(mine).toContainText('Hi HR, how many leave credits do I have left?');
    const reply = thread.getByRole('listitem').nth(before + 1);
    await expect(reply.getByRole('heading')).toHaveText('HR Help Desk');
    await expect(reply).toContainText('You can file leaves under Forms');
    await expect(field(page, 'Message')).toHaveValue('');
    const sent = await recordedRequests(request, '/api/employee/chat/messages');
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { body: 'Hi HR, how many leave credits do I have left? ' },
    ]);
  });
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the suggestion box and the chat pass axe in the ${theme} theme`, async ({ page }) => {
      await useTheme(page, theme);
      await open(page, 'Suggestion Box');
      await expect(
        page.getByRole('heading', { name: 'Flexible start time' }).first(),
      ).toBeVisible();
      // Text in the field puts typed content into the scan, not just the placeholder state. Send
      // is still disabled here, as the message is empty.
      await field(page, 'Subject').fill('Pantry');
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

      await openFromOthers(page, 'HR Chat');
      await expect(page.getByRole('heading', { name: 'HR Help Desk' }).first()).toBeVisible();
      await field(page, 'Message').fill('Hello');
      expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    });
  }
});
