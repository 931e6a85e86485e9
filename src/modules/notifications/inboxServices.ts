/** The backend calls of the inbox, as one slot that tests fill with fakes. */
import { markAllNotificationsRead, markNotificationRead } from '../../api/notifications';
import { defineService } from '../../ui/services';

export interface InboxApi {
  markNotificationRead(id: number): Promise<unknown>;
  markAllNotificationsRead(): Promise<unknown>;
}

export const InboxApiService = defineService<InboxApi>('notifications-inbox-api', {
  markNotificationRead,
  markAllNotificationsRead,
});
