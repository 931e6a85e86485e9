/** The notifications inbox and its unread count. */
import { apiClient } from './client';
import { NotificationsAnswer, UnreadCountAnswer } from './contract/notifications';
import { pathId, type RecordId } from './shared';

export function fetchNotifications(): Promise<NotificationsAnswer> {
  return apiClient.get('/employee/notifications').then(NotificationsAnswer.read);
}

export function fetchUnreadCount(): Promise<UnreadCountAnswer> {
  return apiClient.get('/employee/notifications/unread-count').then(UnreadCountAnswer.read);
}

/**
 * `pathId` percent-encodes the id, so it stays a single path segment: an id of "a/b" is sent as
 * "a%2Fb". The answer goes through the same reader as `fetchUnreadCount`, which gives the caller
 * an unread count without a second request.
 */
export function markNotificationRead(id: RecordId): Promise<UnreadCountAnswer> {
  return apiClient.patch(`/employee/notifications/${pathId(id)}/read`).then(UnreadCountAnswer.read);
}

export function markAllNotificationsRead(): Promise<UnreadCountAnswer> {
  return apiClient.patch('/employee/notifications/read-all').then(UnreadCountAnswer.read);
}
