/**
 * What the inbox does when a row is opened and when everything is marked read. A failed call ends
 * the steps at once: no badge change, no navigation, no reload.
 */
import type { NotificationItem, UnreadCountAnswer } from '../../api/contract/notifications';
import type { ModuleCatalogueLookup } from '../../ui/moduleCatalogue';
import type { ModuleKey, NotificationRoute } from '../../ui/moduleScreen';
import { isUnread } from './inboxData';

export interface InboxOperations {
  markRead(id: number): Promise<UnreadCountAnswer>;
  markAllRead(): Promise<UnreadCountAnswer>;
  onUnreadCountChange(count: number): void;
  navigate(key: ModuleKey, route?: NotificationRoute | null): void;
  /** Loads the inbox again from the network; ends when the reload has ended. */
  reload(): Promise<void>;
  catalogue: Pick<ModuleCatalogueLookup, 'moduleForRoute' | 'isCatalogueModule'>;
}

/**
 * Marks the notification read when it is unread, then opens the screen its route leads to, or
 * reloads the inbox in place when the route leads nowhere. `isCurrent` turns false once the
 * inbox is gone: a late answer then opens nothing.
 */
export async function openNotification(
  item: NotificationItem,
  ops: InboxOperations,
  isCurrent: () => boolean,
): Promise<void> {
  if (isUnread(item) && item.id !== null) {
    const answer = await ops.markRead(item.id);
    ops.onUnreadCountChange(answer.unread_count);
  }
  if (!isCurrent()) return;
  const key = ops.catalogue.moduleForRoute(item.route);
  if (key === 'home') {
    ops.navigate('home');
    return;
  }
  if (key !== null && ops.catalogue.isCatalogueModule(key)) {
    ops.navigate(key, item.route);
    return;
  }
  await ops.reload();
}

export async function markAllRead(ops: InboxOperations, isCurrent: () => boolean): Promise<void> {
  const answer = await ops.markAllRead();
  ops.onUnreadCountChange(answer.unread_count);
  if (isCurrent()) await ops.reload();
}
