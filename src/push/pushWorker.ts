/**
 * The browser push part of the app's background worker for "/" (the same worker that keeps the
 * app's files for offline start-up; it is imported into it). It answers the page's version
 * handshake, hands push messages to a visible page of the app (whose messaging client raises
 * them as foreground messages) and shows them as notifications while no page is in view. A tap
 * on a notification opens its notification link.
 */
import {
  notificationFor,
  PushVersionMessageType,
  PushWorkerVersion,
} from './seams/pushWorkerProtocol';

interface WorkerEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: string;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
  navigate(url: string): Promise<unknown>;
}

/** The part of the worker's global scope used here. */
export interface PushWorkerScope {
  addEventListener(type: 'message', listener: (event: VersionQuestionEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushArrivalEvent) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationTapEvent) => void,
  ): void;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: {
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
}

export interface VersionQuestionEvent {
  readonly data: unknown;
  readonly ports: readonly { postMessage(message: unknown): void }[];
}

export interface PushArrivalEvent extends WorkerEvent {
  readonly data: { json(): unknown } | null;
}

export interface NotificationTapEvent extends WorkerEvent {
  readonly notification: { readonly data: unknown; close(): void };
}

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function readPayload(event: PushArrivalEvent): Record<string, unknown> | null {
  try {
    const payload = event.data?.json();
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function isAppWindow(client: WindowClientLike): boolean {
  return !client.url.startsWith('chrome-extension://');
}

/** The page address that opens the notification's screen, e.g. "/?notification=4&…". */
export function notificationLinkFor(data: unknown): string {
  const values = fields(data);
  const id = values.notification_id;
  if (typeof id !== 'string' && typeof id !== 'number') return '/';
  const query = new URLSearchParams({ notification: String(id) });
  const recipient = values.recipient_user_id;
  if (typeof recipient === 'string' || typeof recipient === 'number') {
    query.set('recipient', String(recipient));
  }
  if (typeof values.route === 'string' && values.route !== '') query.set('route', values.route);
  return `/?${query.toString()}`;
}

async function deliver(scope: PushWorkerScope, payload: Record<string, unknown>): Promise<void> {
  const windows = (
    await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
  ).filter(isAppWindow);
  if (windows.some((client) => client.visibilityState === 'visible')) {
    // The page's messaging client takes it from here as a foreground message.
    const message = { ...payload, isFirebaseMessaging: true, messageType: 'push-received' };
    for (const client of windows) client.postMessage(message);
    return;
  }
  if (payload.notification === undefined && payload.data === undefined) return;
  const { title, options } = notificationFor(payload);
  await scope.registration.showNotification(title, options);
}

async function openLink(scope: PushWorkerScope, data: unknown): Promise<void> {
  const link = notificationLinkFor(data);
  const [open] = (
    await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
  ).filter(isAppWindow);
  if (open) {
    try {
      await open.navigate(link);
      await open.focus();
      return;
    } catch {
      // A page this worker does not control cannot be sent elsewhere: open a new one.
    }
  }
  await scope.clients.openWindow(link);
}

export function installPushWorker(scope: PushWorkerScope): void {
  scope.addEventListener('message', (event) => {
    if (fields(event.data).type !== PushVersionMessageType) return;
    event.ports[0]?.postMessage({ type: PushVersionMessageType, version: PushWorkerVersion });
  });
  scope.addEventListener('push', (event) => {
    const payload = readPayload(event);
    if (payload) event.waitUntil(deliver(scope, payload).catch(() => undefined));
  });
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openLink(scope, event.notification.data).catch(() => undefined));
  });
}
