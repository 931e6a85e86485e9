/**
 * A link opened with a notification: "?notification={id}&recipient={user id}&route={route}".
 * A link with a recipient is for that account only; one without is for anyone. For its account the
 * notification is marked read and its screen opens. The query leaves the address before the
 * screen's history entry is added, so neither Back nor a reload follows the link a second time.
 */
import { ForeignNotificationText } from './shellView';

export interface NotificationLink {
  id: number;
  /** The user the notification is for; null for one sent to everyone. */
  recipient: string | null;
  route: string | null;
}

/** The link in a page query, or null when it names no notification (missing, 0, not a number). */
export function readNotificationLink(search: string): NotificationLink | null {
  const query = new URLSearchParams(search);
  const rawId = query.get('notification');
  if (rawId === null || rawId.trim() === '') return null;
  const id = Number(rawId);
  if (!Number.isFinite(id) || id === 0) return null;
  const recipient = query.get('recipient') ?? '';
  return { id, recipient: recipient === '' ? null : recipient, route: query.get('route') };
}

/** Drops the query and the fragment from the address bar without loading the page again. */
export function clearAddressQuery(): void {
  try {
    window.history.replaceState(window.history.state, '', window.location.pathname);
  } catch {
    // An address that cannot be rewritten stays as it is.
  }
}

export interface LinkFollowing {
  /** The page query, e.g. `location.search`. */
  search: string;
  /** The signed-in user's id as text. */
  userId: string;
  markNotificationRead(id: number): Promise<unknown>;
  /** False once the shell has closed or the user changed. */
  isCurrent(): boolean;
  showAlert(text: string): void;
  /** Opens the notification's screen. */
  open(route: string | null): void;
  clearAddress(): void;
  refreshUnreadCount(): void;
}

export async function followNotificationLink(deps: LinkFollowing): Promise<void> {
  const link = readNotificationLink(deps.search);
  if (!link) return;
  if (link.recipient !== null && link.recipient !== deps.userId) {
    deps.showAlert(ForeignNotificationText);
    deps.clearAddress();
    return;
  }
  try {
    await deps.markNotificationRead(link.id);
  } catch {
    // The link stays in the address; nothing else changes.
    return;
  }
  if (!deps.isCurrent()) return;
  deps.clearAddress();
  deps.open(link.route);
  deps.refreshUnreadCount();
}
