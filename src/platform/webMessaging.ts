/**
 * The push service's web messaging client as browser push uses it, and the part of the
 * background worker registration it works with; `webPush.ts` loads one of the clients on demand.
 */

/** A standard Web Push subscription of the worker. */
export interface PushWorkerSubscription {
  readonly endpoint: string;
  toJSON(): PushSubscriptionJSON;
  unsubscribe(): Promise<boolean>;
}

/** The part of a background worker registration that browser push uses. */
export interface PushWorkerRegistration {
  readonly scope: string;
  readonly active: { postMessage(message: unknown, transfer: Transferable[]): void } | null;
  readonly pushManager: { getSubscription(): Promise<PushWorkerSubscription | null> };
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(): Promise<{ close(): void }[]>;
}

/** The data and notification parts of a message from the push service. */
export interface WebPushMessage {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

/** The push service's web messaging client. */
export interface WebMessagingClient {
  isSupported(): Promise<boolean>;
  /** A token for the worker's registration and the key; empty when none was given. */
  getToken(registration: PushWorkerRegistration, vapidKey: string): Promise<string>;
  /** Deletes the token obtained by `getToken`. */
  deleteToken(): Promise<void>;
  /** Foreground messages; gives the operation that ends the subscription. */
  onMessage(listener: (message: WebPushMessage) => void): () => void;
}
