/** What a notification's record says as the inbox shows it: unread or not, its time, its key. */
import type { NotificationItem } from '../../api/contract/notifications';
import { formatShortDateTime } from '../../api/format';

/** A notification without a time it was read. */
export function isUnread(item: NotificationItem): boolean {
  return item.read_at === null;
}

/** The event's time, else the creation time; "Just now" with neither. */
export function notificationTimeText(item: NotificationItem): string {
  const when = item.occurred_at === null ? item.created_at : item.occurred_at;
  return formatShortDateTime(when);
}

/** Unique among the rows, also for rows without a readable id. */
export function rowKeyOf(item: NotificationItem, index: number): string {
  return `${index}:${item.id ?? ''}`;
}
