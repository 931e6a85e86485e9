/** The notifications inbox, its rows and the demo backend's notification and push controls. */
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { shellTitle } from './shell';

/** Opens the inbox from the toolbar's bell, whatever its count. */
export async function openInbox(page: Page) {
  await page.getByRole('button', { name: /^(\d+ unread notifications|Notifications)$/ }).click();
  await expect(shellTitle(page)).toHaveText('Notifications');
  await expect(page.getByRole('list', { name: 'Notifications' })).toBeVisible();
}

/** The inbox row whose heading begins with this title (its name goes on with the row's text). */
export function inboxRow(page: Page, title: string) {
  return page
    .getByRole('list', { name: 'Notifications' })
    .getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .first();
}

/** The number under "Unread" in the inbox's header. */
export function unreadFigure(page: Page) {
  return page.getByText('Unread', { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** An HR event of another workflow notifies the account (payslip, poll, announcement). */
export async function notifyEvent(
  request: APIRequestContext,
  email: string,
  kind: 'payslip' | 'poll' | 'announcement',
): Promise<{ id: number; route: string }> {
  const answer = await request.post('/__test/notifications/events', { data: { email, kind } });
  expect(answer.status(), await answer.text()).toBe(201);
  return (await answer.json()) as { id: number; route: string };
}

/** The account's push tokens as the backend holds them. */
export async function pushTokens(request: APIRequestContext, email: string) {
  const answer = await request.get(`/__test/push-tokens?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { tokens: { token: string; platform: string }[] }).tokens;
}

/** Sends a push message to the account's listening simulated phones. */
export async function sendPush(
  request: APIRequestContext,
  message: {
    email: string;
    title: string;
    body?: string;
    route?: string;
    recipient_user_id?: string | number | null;
  },
): Promise<number> {
  const answer = await request.post('/__test/push', { data: message });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { delivered: number }).delivered;
}

/** The simulated phone's notification tray. */
export function phoneTray(page: Page) {
  return page.getByRole('complementary', { name: 'Phone notifications' });
}
