/** Helpers for the signed-in shell: its tabs, its screens and what it keeps in the page. */
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

export const moduleLoadError =
  'Unable to load this module. Cached data will appear here after the first successful sync.';

/** The bottom navigation's button whose name ends with this full label. */
export function shellTab(page: Page, fullLabel: string) {
  const escaped = fullLabel.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page
    .getByRole('navigation', { name: 'Employee app navigation' })
    .getByRole('button', { name: new RegExp(`^(.+, )?${escaped}$`) });
}

/** The page title in the toolbar. */
export function shellTitle(page: Page) {
  return page.getByRole('heading', { level: 1 });
}

/** Opens a module from the Others grid. */
export async function openFromOthers(page: Page, label: string) {
  await shellTab(page, 'Other Services').click();
  // A tile may add what waits there to its name ("HR Form Approvals, 2 requests waiting").
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByRole('list', { name: 'Other employee services' })
    .getByRole('button', { name: new RegExp(`^${escaped}(, .+)?$`) })
    .click();
  await expect(shellTitle(page)).toHaveText(label);
}

/** The session the app stored at sign-in ("Remember me" on). */
export async function storedSession(page: Page): Promise<{ token: string; userId: string }> {
  return page.evaluate(() => {
    const session = JSON.parse(window.localStorage.getItem('hris-session') ?? '{}') as {
      token?: string;
      user?: { id?: number | string };
    };
    return { token: session.token ?? '', userId: String(session.user?.id ?? '') };
  });
}

/** Adds unread notifications to an account through the demo backend's test control. */
export async function addUnreadNotifications(
  request: APIRequestContext,
  email: string,
  unread: number,
): Promise<number> {
  const answer = await request.post('/__test/notifications', { data: { email, unread } });
  if (!answer.ok()) throw new Error(`notification control refused: ${answer.status()}`);
  return ((await answer.json()) as { unread_count: number }).unread_count;
}
