/** The handshake between the page and the background worker for "/". */

/** The `type` of the page's question. */
export const PushVersionMessageType = 'hris-push-version';
/** The worker's answer, as `version`, when it can show this app's browser push messages. */
export const PushWorkerVersion = 'firebase-web-v1';
/** Icon of the notifications shown for browser push messages. */
export const PushNotificationIcon = '/icons/orvane-192.png';
export const PushDefaultTitle = 'Orvane Employee';

export interface PushNotificationContent {
  title: string;
  options: NotificationOptions;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The notification for a message: title and body from the data, else from its notification
 * part; tag from the data's `notification_id` (a later one with the same tag replaces it).
 */
export function notificationFor(message: unknown): PushNotificationContent {
  const { data, notification } = fields(message);
  const values = fields(data);
  const shown = fields(notification);
  const tag = text(values.notification_id);
  return {
    title: text(values.title) || text(shown.title) || PushDefaultTitle,
    options: {
      body: text(values.body) || text(shown.body),
      icon: PushNotificationIcon,
      tag: tag || 'hris',
      data: values,
    },
  };
}
