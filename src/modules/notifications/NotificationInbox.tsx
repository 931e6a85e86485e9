/**
 * The notifications inbox: the unread count with "Mark all read", then the notifications in the
 * order the server sent them. Opening one marks it read and takes the employee to its screen.
 * One thing runs at a time: while a row opens or everything is marked read, every row and the
 * button wait.
 */
import { IonBadge, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward, notificationsOffOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { NotificationItem, NotificationsAnswer } from '../../api/contract/notifications';
import { useAsyncAction } from '../../ui/asyncAction';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import { ModuleCatalogueService } from '../../ui/moduleCatalogue';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { useStableHandler } from '../../ui/stableHandler';
import { markAllRead, openNotification, type InboxOperations } from './inboxActions';
import { isUnread, notificationTimeText, rowKeyOf } from './inboxData';
import { InboxApiService } from './inboxServices';
import { notificationTypeOf } from './notificationTypes';
import './notificationInbox.css';

/** None, the row being opened, or everything while "Mark all read" runs. */
type InboxBusy = null | { row: string } | 'all';

// Failures show nothing: the inbox stays as it was and the employee can try again.
const noText = () => '';

/** A row of the inbox: the notification and its key among the rows. */
interface InboxEntry {
  item: NotificationItem;
  /**
   * Serves both as the React key and as the mark of the row being opened.
   */
  rowKey: string;
}

/**
 * Shared by all renders without data, so `items` keeps one identity; it must never be changed in
 * place.
 */
const noNotifications: NotificationItem[] = [];

/**
 * Keeps no copy of the rows or the count: both come from `data`, so a notification marked read
 * looks read only once the shell passes new data. Without data the list is empty and the count 0.
 */
export default function NotificationInbox({
  data,
  status,
  shell,
}: ModuleScreenProps<NotificationsAnswer>) {
  const api = useService(InboxApiService);
  const catalogue = useService(ModuleCatalogueService);
  const action = useAsyncAction(noText);
  const [busy, setBusy] = useState<InboxBusy>(null);
  const items = data?.notifications.data ?? noNotifications;
  const unreadCount = data?.unread_count ?? 0;

  // What the actions in `inboxActions` work with: the two requests, the shell's callbacks and the
  // catalogue. They receive it as an argument along with `isCurrent`.
  const ops: InboxOperations = {
    markRead: (id) => api.markNotificationRead(id),
    markAllRead: () => api.markAllNotificationsRead(),
    onUnreadCountChange: shell.onUnreadCountChanged,
    navigate: shell.navigate,
    reload: shell.reload,
    catalogue,
  };

  // Sets the marker, runs the step and clears the marker again. Both opening a row and "Mark all
  // read" go through here, which is what keeps them from overlapping.
  function runExclusive(
    marker: Exclude<InboxBusy, null>,
    step: (isCurrent: () => boolean) => Promise<void>,
  ) {
    // A start while something runs is dropped, not queued.
    if (busy !== null) return;
    setBusy(marker);
    void action.run(async (isCurrent) => {
      // There is no catch: a failed step still releases the controls, and its error goes on to
      // `action.run`.
      try {
        await step(isCurrent);
      } finally {
        // A run that is no longer current leaves the state alone, for instance when its answer
        // comes after the screen was left.
        if (isCurrent()) setBusy(null);
      }
    });
  }

  // `InboxRow` is memoised, so this handler must keep its identity; a new function on each render
  // would make every row render again.
  const openRow = useStableHandler(({ item, rowKey }: InboxEntry) =>
    runExclusive({ row: rowKey }, (isCurrent) => openNotification(item, ops, isCurrent)),
  );

  // Placeholders are for a first load only: during a reload the rows already there stay visible.
  // The return stands after the hooks because React needs them called in the same order on every
  // render.
  if (status === 'loading' && items.length === 0) return <ListSkeleton />;

  const waiting = busy !== null;
  const markingAll = busy === 'all';
  return (
    <div className="inbox">
      <div className="inbox__head">
        <div className="inbox__count">
          <span className="inbox__count-label">Unread</span>
          <span className="inbox__count-value">{unreadCount}</span>
        </div>
        <IonButton
          size="small"
          fill="outline"
          className="inbox__mark-all"
          aria-label="Mark all read"
          disabled={unreadCount === 0 || waiting}
          onClick={() => runExclusive('all', (isCurrent) => markAllRead(ops, isCurrent))}
        >
          {markingAll ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Mark all read'}
        </IonButton>
      </div>
      {items.length === 0 ? (
        <div className="inbox__empty">
          <IonIcon
            icon={notificationsOffOutline}
            aria-hidden="true"
            className="inbox__empty-icon"
          />
          <EmptyState>No notifications yet.</EmptyState>
        </div>
      ) : (
        <IncrementalList
          className="inbox__list"
          aria-label="Notifications"
          items={items}
          renderItem={(item, index) => {
            // The spinner appears in the row whose key equals the marker's, so keys must differ
            // between rows. `typeof null` is also 'object', which is why the comparison below
            // reads `busy?.row`.
            const rowKey = rowKeyOf(item, index);
            return (
              <InboxRow
                key={rowKey}
                rowKey={rowKey}
                item={item}
                icon={catalogue.iconOf(notificationTypeOf(item.category).iconModule)}
                opening={typeof busy === 'object' && busy?.row === rowKey}
                disabled={waiting}
                onOpen={openRow}
              />
            );
          }}
        />
      )}
    </div>
  );
}

interface InboxRowProps extends InboxEntry {
  /**
   * Undefined when the catalogue has no icon for the type; the icon's place then stays empty.
   */
  icon: string | undefined;
  opening: boolean;
  /**
   * True for all rows while anything runs, whereas `opening` is true only for the row being
   * opened.
   */
  disabled: boolean;
  onOpen(entry: InboxEntry): void;
}

/**
 * The memo compares props one by one, so `item` and `rowKey` come separately; an entry object
 * built on each render would defeat it. The entry is put together only on a click.
 */
const InboxRow = memo(function InboxRow({
  item,
  rowKey,
  icon,
  opening,
  disabled,
  onOpen,
}: InboxRowProps) {
  // Drives the row's class, the dot, the badge colour and the "(unread)" text. The dot is hidden
  // from assistive technology, so the text is what carries the state into the button's name.
  const unread = isUnread(item);
  return (
    <li className={`inbox-row${unread ? ' inbox-row--unread' : ''}`}>
      <button
        type="button"
        className="inbox-row__open"
        disabled={disabled}
        onClick={() => onOpen({ item, rowKey })}
      >
        <span className="inbox-row__icon" aria-hidden="true">
          {opening ? <IonSpinner name="crescent" /> : icon !== undefined && <IonIcon icon={icon} />}
        </span>
        <span className="inbox-row__body">
          <span className="inbox-row__title">
            {item.title}
            {unread && (
              <>
                <span className="inbox-row__dot" aria-hidden="true" />
                <span className="inbox-row__unread-text"> (unread)</span>
              </>
            )}
          </span>
          <span className="inbox-row__message">{item.message}</span>
          <span className="inbox-row__meta">
            <IonBadge color={unread ? 'primary' : 'medium'} className="inbox-row__badge">
              {notificationTypeOf(item.category).label}
            </IonBadge>
            <span className="inbox-row__time">{notificationTimeText(item)}</span>
          </span>
        </span>
        {!opening && (
          <IonIcon className="inbox-row__arrow" icon={chevronForward} aria-hidden="true" />
        )}
      </button>
    </li>
  );
});
