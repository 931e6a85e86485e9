/** The inbox answer as the screen shows it: rows in the order sent, and the unread count. */
import { formatShortDateTime } from '../../api/format';
import { readFields, readId, readNumber, readRecords, readText } from '../../api/read';
import { notificationTypeOf, type NotificationType } from './notificationTypes';

export interface InboxItem {
  /** The notification's id as a number; null when it has none that can be read. */
  id: number | null;
  /** Unique among the rows, also for rows without a readable id. */
  rowKey: string;
  title: string;
  message: string;
  type: NotificationType;
  unread: boolean;
  timeText: string;
  /** The route to open; null when absent or not text. */
  route: string | null;
}

export interface Inbox {
  items: InboxItem[];
  unreadCount: number;
}

/** An answer's `unread_count`; missing, null or unreadable counts as 0. */
export function unreadCountIn(answer: unknown): number {
  return readNumber(readFields(answer).unread_count) ?? 0;
}

function isUnread(readAt: unknown): boolean {
  return readAt === null || readAt === undefined || readText(readAt).trim() === '';
}

/** The event's time, else the creation time; "Just now" with neither. */
export function notificationTimeText(occurredAt: unknown, createdAt: unknown): string {
  const when = occurredAt === null || occurredAt === undefined ? createdAt : occurredAt;
  return formatShortDateTime(when);
}

export function readInbox(data: unknown): Inbox {
  // Only the page's `data` is read; anything that is not a list counts as an empty one.
  const rows = readRecords(readFields(readFields(data).notifications).data);
  const items = rows.map((row, index): InboxItem => {
    const id = readId(row.id);
    return {
      id,
      rowKey: `${index}:${id ?? ''}`,
      title: readText(row.title),
      message: readText(row.message),
      type: notificationTypeOf(readText(row.category)),
      unread: isUnread(row.read_at),
      timeText: notificationTimeText(row.occurred_at, row.created_at),
      route: typeof row.route === 'string' ? row.route : null,
    };
  });
  return { items, unreadCount: unreadCountIn(data) };
}
