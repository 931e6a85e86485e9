/** The notifications inbox and its unread count. */
import { readNumber, type JsonValue } from '../read';
import {
  custom,
  id,
  json,
  list,
  number,
  object,
  optional,
  presentText,
  text,
  type RecordOf,
} from './shape';

/** A count; missing, null or unreadable counts as 0. */
const count = custom<number, number>(
  (value) => readNumber(value) ?? 0,
  (value, at) => number.check(value, at),
);

/** A time as sent, for the shared formatters to read. Wire: text or null. */
const time = custom<JsonValue, string | null>(json.read, (value, at) => text.check(value, at));

/** A server-relative route; a value that is not text counts as no route. */
const route = custom<string | null, string | null>(
  (value) => (typeof value === 'string' ? value : null),
  (value, at) => text.check(value, at),
);

export const NotificationItem = object({
  /** Null when the notification has no id that can be read. */
  id,
  title: text,
  message: text,
  category: text,
  /** Null (also blank) while the notification is unread. */
  read_at: presentText,
  /** When the event happened, as sent; absent or null leaves the creation time. */
  occurred_at: time,
  created_at: time,
  route,
});
export type NotificationItem = RecordOf<typeof NotificationItem>;

/** The inbox: its first page of notifications, newest first, and the unread count. */
export const NotificationsAnswer = object({
  /** A page of a paged result: its rows, and where the page stands among the others. */
  notifications: object({
    data: list(NotificationItem),
    current_page: optional(number),
    per_page: optional(number),
    last_page: optional(number),
    total: optional(number),
    from: optional(number),
    to: optional(number),
    next_page_url: optional(presentText),
    prev_page_url: optional(presentText),
  }),
  unread_count: count,
});
export type NotificationsAnswer = RecordOf<typeof NotificationsAnswer>;

/** The answer of the count request and of marking one or all read. */
export const UnreadCountAnswer = object({ unread_count: count });
export type UnreadCountAnswer = RecordOf<typeof UnreadCountAnswer>;
