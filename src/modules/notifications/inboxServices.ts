/** The backend calls of the inbox, as one slot that tests fill with fakes. */
import type { UnreadCountAnswer } from '../../api/contract/notifications';
import { markAllNotificationsRead, markNotificationRead } from '../../api/notifications';
import { defineService } from '../../ui/services';

export interface InboxApi {
  markNotificationRead(id: number): Promise<UnreadCountAnswer>;
  markAllNotificationsRead(): Promise<UnreadCountAnswer>;
}

export const InboxApiService = defineService<InboxApi>('notifications-inbox-api', {
  markNotificationRead,
  markAllNotificationsRead,
});
