/*
 * Exercises HR chat when the answer to a sent message is lost or held back. The first test puts a
 * proxy between browser and backend that cuts answers, then compares the thread on screen with the
 * POSTs the backend recorded. The second stalls the send inside the backend and reloads the page
 * in the middle of it. In both, a reload must not turn the message back into a draft.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { demoAccount } from './support/accounts';
import { startCuttingProxy } from './support/cuttingProxy';
import {
  clearFaults,
  clearRecordedRequests,
  injectFault,
  recordedRequests,
  resetDemo,
} from './support/demo';
import { openFromOthers } from './support/shell';
import { signIn, useTheme } from './support/signIn';

const chatPath = '/api/employee/chat/messages';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});
// This runs after a failed test as well, so a stalled chat path does not carry over into the next
// one.
test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

function messageField(page: Page) {
  return page.getByRole('textbox', { name: 'Message', exact: true });
}

function thread(page: Page) {
  return page.getByRole('list', { name: 'Conversation with HR' });
}

test('a chat message whose answer is lost on the way is stored once and shown as sent', async ({
  page,
  request,
  baseURL,
}) => {
  const proxy = await startCuttingProxy(baseURL ?? '');
  try {
    // The browser uses the proxy's origin, so its chat traffic can be cut, while the request
    // fixture keeps to the base URL and can still read the log.
    await page.goto(`${proxy.origin}/`);
    await signIn(page, demoAccount);
    await openFromOthers(page, 'HR Chat');
    await expect(thread(page).getByRole('heading', { name: 'HR Help Desk' }).first()).toBeVisible();

    // Emptying the log just before sending leaves only this message's POSTs to count.
    await clearRecordedRequests(request);
    // The server saves the message; its answer, and the answer to the browser's own resend on
    // the same connection, never arrive.
    proxy.cut('POST', chatPath, 2);
    const text = 'Is my December payslip out yet?';
    await messageField(page).fill(text);
    await page.getByRole('button', { name: 'Send message' }).click();

    await expect(messageField(page)).toHaveValue('');
    await expect(thread(page).getByText(text, { exact: true })).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // How often the browser resends is not fixed, so the checks ask for at least one cut and one
    // POST rather than an exact number.
    expect(proxy.cuts).toBeGreaterThanOrEqual(1);
    const posts = (await recordedRequests(request, chatPath)).filter((r) => r.method === 'POST');
    expect(posts.length).toBeGreaterThanOrEqual(1);
    // Three attempts sharing one key give a set of size 1; a resend under a new key would give 2,
    // and the backend could not recognise it as the same message.
    expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);

    // After a reload: still one message, and nothing offered as a draft.
    await page.reload();
    await openFromOthers(page, 'HR Chat');
    await expect(thread(page).getByText(text, { exact: true })).toHaveCount(1);
    await expect(messageField(page)).toHaveValue('');
    await expect(page.getByText(/^Draft restored/)).toHaveCount(0);
  } finally {
    await proxy.close();
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`a reload while a message is on its way shows it as being sent, not as a draft (${theme} theme)`, async ({
    page,
    request,
  }) => {
    await useTheme(page, theme);
    await page.goto('/');
    await signIn(page, demoAccount);
    await openFromOthers(page, 'HR Chat');
    // The fault is added only after the chat has opened, so it meets the send and not the sign-in
    // or loading.
    await injectFault(request, { path: chatPath, method: 'POST', mode: 'stall', count: -1 });
    await messageField(page).fill('Sent just before the reload');
    await page.getByRole('button', { name: 'Send message' }).click();
    // The disabled button shows that the send is under way; reloading sooner could catch the
    // message before it left the field.
    await expect(page.getByRole('button', { name: 'Send message' })).toBeDisabled();

    await page.reload();
    await openFromOthers(page, 'HR Chat');
    await expect(page.getByRole('status').filter({ hasText: 'Sending…' })).toBeVisible();
    await expect(messageField(page)).toHaveValue('');
    await expect(page.getByText(/^Draft restored/)).toHaveCount(0);
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
}
