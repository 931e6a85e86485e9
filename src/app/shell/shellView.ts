/** What the shell's frame shows for its state: titles, the lit tab, the unread badge. */
import { UnreadCountAnswer } from '../../api/contract/notifications';
import { readNonBlankString, readRecord } from '../../api/read';
import type { ModuleKey } from '../../ui/moduleScreen';
import { moduleEntry, tabEntry } from './catalogue';
import type { Session } from '../session';

export const AppTitle = 'Orvane Employee Application';
export const FallbackPageTitle = 'Employee Portal';
export const ModuleLoadErrorText =
  'Unable to load this module. Cached data will appear here after the first successful sync.';
export const ForeignNotificationText = 'This notification belongs to another account.';

/**
 * Modules opened from the Others grid, a notification or a push tap light the "Others" tab. The
 * inbox is opened from the toolbar's bell, not from Others, so no tab is lit while it shows.
 */
export function activeTabOf(key: ModuleKey): ModuleKey | null {
  if (key === 'notifications') return null;
  return tabEntry(key) ? key : 'more';
}

/** A screen the shell can show: a tab or a module of the catalogue. */
export function isShellScreen(key: string): key is ModuleKey {
  return tabEntry(key) !== undefined || moduleEntry(key) !== undefined;
}

export function pageTitleOf(key: ModuleKey): string {
  return tabEntry(key)?.fullLabel ?? moduleEntry(key)?.label ?? FallbackPageTitle;
}

/** The profile's division, else the one the sign-in answer carried; null when neither is set. */
export function subtitleOf(profile: unknown, session: Session): string | null {
  const employee = readRecord(readRecord(session.user)?.employee);
  return (
    readNonBlankString(readRecord(profile)?.division) ?? readNonBlankString(employee?.division)
  );
}

/**
 * The unread count the inbox's records carry (as the shell holds them, without their type);
 * missing or unreadable gives 0.
 */
export function unreadCountOf(answer: unknown): number {
  return UnreadCountAnswer.read(answer).unread_count;
}

/** How many requests of a pending-approvals answer wait (its `data` list); 0 when none. */
export function pendingApprovalCountOf(answer: unknown): number {
  const list = readRecord(answer)?.data;
  return Array.isArray(list) ? list.length : 0;
}

/** "1 request waiting", "3 requests waiting". */
export function waitingText(count: number): string {
  return `${count} request${count === 1 ? '' : 's'} waiting`;
}

/** The badge's text, or null when no badge shows. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

export function notificationsButtonLabel(count: number): string {
  return count > 0 ? `${count} unread notifications` : 'Notifications';
}

/** The signed-in user's id as text, the way notification links and push data name it. */
export function userIdText(session: Session): string {
  const id = readRecord(session.user)?.id;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- read leniently: whatever the server sent, as text
  return id === undefined || id === null ? '' : String(id);
}
