/** The notifications inbox and its unread count. */
import { apiClient } from './client';
import { pathId, type RecordId } from './shared';

export interface NotificationItem {
  /** Whole number, possibly as numeric text: convert before use in a path or a comparison. */
  id?: number | string | null;
  title?: string | null;
  message?: string | null;
  category?: unknown;
  read_at?: string | null;
  occurred_at?: string | null;
  created_at?: string | null;
  /** A server-relative route; a value that is not text counts as no route. */
  route?: unknown;
}

export interface NotificationsAnswer {
  /** A paged result; only its `data` is read, and anything that is not a list counts as empty. */
  notifications?: { data?: unknown; [key: string]: unknown } | null;
  unread_count?: number | null;
}

export interface UnreadCountAnswer {
  unread_count?: number | null;
}

export function fetchNotifications(): Promise<NotificationsAnswer> {
  return apiClient.get<NotificationsAnswer>('/employee/notifications');
}

export function fetchUnreadCount(): Promise<UnreadCountAnswer> {
  return apiClient.get<UnreadCountAnswer>('/employee/notifications/unread-count');
}

export function markNotificationRead(id: RecordId): Promise<UnreadCountAnswer> {
  return apiClient.patch<UnreadCountAnswer>(`/employee/notifications/${pathId(id)}/read`);
}

export function markAllNotificationsRead(): Promise<UnreadCountAnswer> {
  return apiClient.patch<UnreadCountAnswer>('/employee/notifications/read-all');
}
