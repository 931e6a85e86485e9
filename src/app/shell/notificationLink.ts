/**
 * A link opened with a notification: "?notification={id}&recipient={user id}&route={route}".
 * The link is for one account only; for it, the notification is marked read and its screen opens.
 */
import { ForeignNotificationText } from './shellView';

export interface NotificationLink {
  id: number;
  recipient: string;
  route: string | null;
}

/** The link in a page query, or null when it names no notification (missing, 0, not a number). */
export function readNotificationLink(search: string): NotificationLink | null {
  const query = new URLSearchParams(search);
  const rawId = query.get('notification');
  if (rawId === null || rawId.trim() === '') return null;
  const id = Number(rawId);
  if (!Number.isFinite(id) || id === 0) return null;
  return { id, recipient: query.get('recipient') ?? '', route: query.get('route') };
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
  if (link.recipient !== deps.userId) {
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
  deps.open(link.route);
  deps.clearAddress();
  deps.refreshUnreadCount();
}
