/**
 * Browser push for the web app: registration of this browser with the push service and the
 * backend, its re-sync whenever the app comes back, the migration of an older standard Web Push
 * subscription, the messages that arrive while the page is open, and switching off.
 *
 * Every operation runs on one serial queue, one at a time in call order. `pushGeneration` is raised by each disable;
 * work that noted an older generation gives up at its next check instead of registering again.
 * With the feature off every operation returns at once without effect.
 */
import type { PushTokenRegistration, WebPushSubscriptionBody } from '../api/push';
import type { KeyValueStore } from '../platform/storage';
import type { BrowserPushEnvironment } from '../platform/webPush';
import type {
  PushWorkerRegistration,
  PushWorkerSubscription,
  WebMessagingClient,
  WebPushMessage,
} from '../platform/webMessaging';
import { serialQueue } from '../platform/serialQueue';
import {
  type BrowserPushRecord,
  readBrowserPush,
  withEntry,
  writeBrowserPush,
} from './browserPushRecord';
import { recipientMatches } from './nativePushRegistration';
import { notificationFor } from './seams/pushWorkerProtocol';

export const BrowserPushTexts = {
  appleOutsideApp:
    'In Safari, tap Share → Add to Home Screen, then open the installed app to enable notifications.',
  unsupported:
    'Notifications are unavailable in this browser. On iPhone, use iOS 16.4 or later and install the app.',
  serviceUnsupported:
    'Push service notifications are unavailable in this browser. An installed web app on iOS 16.4 or later is needed.',
  configuring: 'Notifications are being configured. Please try again later.',
  blocked: 'Notifications are blocked. Allow notifications for this app in device settings.',
  preparing: 'Notifications are preparing. Reopen the app and try again.',
  updating: 'Notifications are updating. Reopen the app and try again.',
  migrationFailed: 'Could not update notifications. Please retry.',
  noToken: 'Could not register notifications. Please retry.',
  disableFailed: 'Could not disable notifications. Please retry before signing out.',
} as const;

export const WebContentEncoding = 'aes128gcm';

export interface BrowserPushDeps {
  /** `WebPushEnabled`, and not the installed app. */
  enabled: boolean;
  /** `WebPushKey`. */
  vapidKey: string;
  appFlavor: string;
  env: BrowserPushEnvironment;
  loadMessaging(): Promise<WebMessagingClient>;
  /** Whether the worker answers the expected version in time. */
  handshake(worker: NonNullable<PushWorkerRegistration['active']>): Promise<boolean>;
  store: KeyValueStore;
  registerPushToken(registration: PushTokenRegistration): Promise<unknown>;
  unregisterPushToken(token: string): Promise<void>;
  registerWebPushSubscription(subscription: WebPushSubscriptionBody): Promise<unknown>;
  unregisterWebPushSubscription(endpoint: string): Promise<unknown>;
  /** Raises the page event of a foreground message for this user. */
  onReceived(): void;
}

export interface BrowserPush {
  /** Whether the feature runs at all in this build and on this platform. */
  readonly enabled: boolean;
  browserPushBlocker(): string | null;
  syncBrowserPush(userId: string): Promise<boolean>;
  enableBrowserPush(userId: string): Promise<void>;
  disableBrowserPush(): Promise<void>;
  /**
   * After the session ended without a sign-out (401): no more foreground messages for that
   * account, and the notifications still shown are closed. The registration stays as it is.
   */
  silenceBrowserPush(): Promise<void>;
  /** The current `pushGeneration`. */
  pushGeneration(): number;
}

export function createBrowserPush(deps: BrowserPushDeps): BrowserPush {
  const { env, store } = deps;
  const queue = serialQueue();
  let generation = 0;
  let stopListener: (() => void) | null = null;
  /** A token came from the push service during this page's life (only that one can be deleted). */
  let tokenObtained = false;

  const changed = (noted: number) => noted !== generation;

  function endListener(): void {
    const stop = stopListener;
    stopListener = null;
    stop?.();
  }

  function browserPushBlocker(): string | null {
    if (env.isAppleMobile() && !env.isHomeScreenWebApp()) return BrowserPushTexts.appleOutsideApp;
    if (!env.isSecureContext() || !env.hasPushSupport()) return BrowserPushTexts.unsupported;
    return null;
  }

  function ownScope(registration: PushWorkerRegistration | undefined): boolean {
    return registration !== undefined && registration.scope === `${env.origin()}/`;
  }

  async function checkedRegistration(): Promise<PushWorkerRegistration> {
    let registration: PushWorkerRegistration | undefined;
    try {
      registration = await env.getRegistration();
    } catch {
      registration = undefined;
    }
    if (!registration || !registration.active || !ownScope(registration)) {
      throw new Error(BrowserPushTexts.preparing);
    }
    return registration;
  }

  async function save(record: BrowserPushRecord): Promise<void> {
    await writeBrowserPush(store, record);
  }

  async function endSubscription(subscription: PushWorkerSubscription, text: string) {
    let ended = false;
    try {
      ended = await subscription.unsubscribe();
    } catch {
      ended = false;
    }
    if (!ended) throw new Error(text);
  }

  function listen(
    client: WebMessagingClient,
    registration: PushWorkerRegistration,
    userId: string,
    noted: number,
  ): void {
    stopListener = client.onMessage((message: WebPushMessage) => {
      if (changed(noted) || !recipientMatches(message.data ?? {}, userId)) return;
      deps.onReceived();
      const { title, options } = notificationFor(message);
      registration.showNotification(title, options).catch(() => undefined);
    });
  }

  async function registerBrowserToken(userId: string, noted: number): Promise<boolean> {
    if (changed(noted)) return false;
    if (deps.vapidKey === '') throw new Error(BrowserPushTexts.configuring);
    const registration = await checkedRegistration();
    const client = await deps.loadMessaging();
    if (!(await client.isSupported())) throw new Error(BrowserPushTexts.serviceUnsupported);
    const worker = registration.active;
    if (!worker || !(await deps.handshake(worker))) throw new Error(BrowserPushTexts.updating);

    const record = (await readBrowserPush(store)).record;
    const subscription = await registration.pushManager.getSubscription();
    if (subscription && record.tokens.length === 0) {
      record.legacyEndpoints = withEntry(record.legacyEndpoints, subscription.endpoint);
      record.enabled = true;
      await save(record);
      await endSubscription(subscription, BrowserPushTexts.migrationFailed);
    }
    if (changed(noted)) return false;

    let token = '';
    try {
      token = await client.getToken(registration, deps.vapidKey);
    } catch {
      token = '';
    }
    if (!token) throw new Error(BrowserPushTexts.noToken);
    tokenObtained = true;
    record.tokens = withEntry(record.tokens, token);
    record.enabled = true;
    await save(record);
    if (changed(noted)) return false;

    await deps.registerPushToken({ token, platform: 'web', app_flavor: deps.appFlavor });
    // Each removal is written down at once, so a failure leaves only what is still to remove.
    for (const other of record.tokens.filter((entry) => entry !== token)) {
      await deps.unregisterPushToken(other);
      record.tokens = record.tokens.filter((entry) => entry !== other);
      await save(record);
    }
    for (const endpoint of [...record.legacyEndpoints]) {
      await deps.unregisterWebPushSubscription(endpoint);
      record.legacyEndpoints = record.legacyEndpoints.filter((entry) => entry !== endpoint);
      await save(record);
    }
    await save({ enabled: true, tokens: [token], legacyEndpoints: [] });

    endListener();
    if (changed(noted)) return false;
    listen(client, registration, userId, noted);
    return true;
  }

  async function syncBrowserPush(userId: string): Promise<boolean> {
    if (!deps.enabled || browserPushBlocker() !== null || env.permission() !== 'granted') {
      return false;
    }
    const noted = generation;
    return queue.run(async () => {
      if (changed(noted)) return false;
      const stored = await readBrowserPush(store);
      if (stored.exists && !stored.record.enabled) return false;
      let registration: PushWorkerRegistration;
      try {
        registration = await checkedRegistration();
      } catch (failure) {
        // Without a worker there is no subscription either: nothing to sync for a browser that
        // never had notifications (the worker may still be starting on a first visit).
        if (!stored.record.enabled) return false;
        throw failure;
      }
      const subscription = await registration.pushManager.getSubscription();
      if (!subscription && !stored.record.enabled) return false;
      if (deps.vapidKey === '' && subscription && stored.record.tokens.length === 0) {
        await deps.registerWebPushSubscription({
          ...subscription.toJSON(),
          content_encoding: WebContentEncoding,
        });
        return true;
      }
      return registerBrowserToken(userId, noted);
    });
  }

  async function enableBrowserPush(userId: string): Promise<void> {
    if (!deps.enabled) return;
    const blocker = browserPushBlocker();
    if (blocker !== null) throw new Error(blocker);
    if (deps.vapidKey === '') throw new Error(BrowserPushTexts.configuring);
    const noted = generation;
    if ((await env.requestPermission()) !== 'granted') throw new Error(BrowserPushTexts.blocked);
    await queue.run(() => registerBrowserToken(userId, noted));
  }

  async function disableBrowserPush(): Promise<void> {
    if (!deps.enabled) return;
    generation += 1;
    endListener();
    await queue.run(async () => {
      const record = (await readBrowserPush(store)).record;
      record.enabled = false;
      await save(record);
      const hadTokens = record.tokens.length > 0;

      let registration: PushWorkerRegistration | undefined;
      try {
        registration = await env.getRegistration();
      } catch {
        registration = undefined;
      }
      if (!ownScope(registration)) registration = undefined;

      // The tokens stay listed until the end, so a retry also retries the deletion below.
      for (const token of record.tokens) await deps.unregisterPushToken(token);
      if (hadTokens && registration && tokenObtained) {
        try {
          await (await deps.loadMessaging()).deleteToken();
        } catch {
          throw new Error(BrowserPushTexts.disableFailed);
        }
        tokenObtained = false;
      }
      const subscription = registration ? await registration.pushManager.getSubscription() : null;
      if (subscription) {
        await endSubscription(subscription, BrowserPushTexts.disableFailed);
        await deps.unregisterWebPushSubscription(subscription.endpoint).catch(() => undefined);
      }
      for (const endpoint of record.legacyEndpoints) {
        await deps.unregisterWebPushSubscription(endpoint).catch(() => undefined);
      }
      await save({ enabled: false, tokens: [], legacyEndpoints: [] });
      try {
        for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
      } catch {
        // Notifications left on screen do no harm.
      }
    });
  }

  async function silenceBrowserPush(): Promise<void> {
    if (!deps.enabled) return;
    // Work under way for the ended session gives up at its next check.
    generation += 1;
    endListener();
    try {
      const registration = await env.getRegistration();
      if (!ownScope(registration)) return;
      for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
    } catch {
      // Nothing to close where the browser does not tell.
    }
  }

  return {
    enabled: deps.enabled,
    browserPushBlocker,
    syncBrowserPush,
    enableBrowserPush,
    disableBrowserPush,
    silenceBrowserPush,
    pushGeneration: () => generation,
  };
}

/** Browser push as the card uses it; tests provide a fake. */
export interface BrowserPushControls extends BrowserPush {
  /** Calls back on each event that asks for a re-sync; gives the operation that stops it. */
  watchResync(listener: () => void): () => void;
}
