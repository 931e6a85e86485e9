/**
 * A browser for browser push tests: its identity, permission, background worker registration
 * (with a push subscription and shown notifications), the push service's messaging client, the
 * storage and the backend, each recording what reached it, in one shared log.
 */
import { vi } from 'vitest';
import type { PushTokenRegistration, WebPushSubscriptionBody } from '../../api/push';
import { MemoryStore } from '../../platform/storage';
import type { BrowserPushEnvironment, NotificationPermissionState } from '../../platform/webPush';
import type {
  PushWorkerRegistration,
  PushWorkerSubscription,
  WebMessagingClient,
  WebPushMessage,
} from '../../platform/webMessaging';
import { BrowserPushKey } from '../browserPushRecord';
import { type BrowserPushDeps, createBrowserPush } from '../browserPushCore';

export const Origin = 'https://hr.orvane.ph';

/**
 * What is left out means an enabled build, granted permission, no stored record and no
 * subscription.
 */
export interface FakeBrowserSetup {
  enabled?: boolean;
  vapidKey?: string;
  /** The raw stored record. */
  stored?: string;
  /** An existing standard subscription's endpoint. */
  subscription?: string;
  permission?: NotificationPermissionState;
  answerToRequest?: NotificationPermissionState;
}

/**
 * The returned `browser` is also the live state: the registration, env and client read its fields
 * when called, so a test changes their behaviour by assigning to, say, `permission` or `failShow`.
 * These closures stand above the const they read, so none may touch it before its literal is
 * complete; createBrowserPush is called inside that literal, and reading `browser` during that
 * call would throw.
 */
export function fakeBrowser(setup: FakeBrowserSetup = {}) {
  const log: string[] = [];
  const store = new MemoryStore();
  if (setup.stored !== undefined) store.entries.set(BrowserPushKey, setup.stored);
  const messageListeners = new Set<(message: WebPushMessage) => void>();
  const shown: { title: string; options: NotificationOptions | undefined; closed: boolean }[] = [];

  // Builds a new object on each lookup, so the unsubscribe spy of one lookup does not count calls
  // made through another; the shared log has them all.
  function subscriptionFor(endpoint: string): PushWorkerSubscription {
    return {
      endpoint,
      toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: 'BKey', auth: 'auth' } }),
      unsubscribe: vi.fn(async () => {
        // Logged before the refusal, so a failed attempt is in the log too, while the subscription
        // stays.
        log.push(`unsubscribe ${endpoint}`);
        if (browser.failUnsubscribe) throw new Error('refused');
        browser.subscription = null;
        return true;
      }),
    };
  }

  const registration: PushWorkerRegistration = {
    scope: `${Origin}/`,
    active: { postMessage: vi.fn() },
    pushManager: {
      getSubscription: async () =>
        browser.subscription === null ? null : subscriptionFor(browser.subscription),
    },
    showNotification: vi.fn(async (title: string, options?: NotificationOptions) => {
      // Throws before the push below, so a refused notification leaves no entry in `shown`.
      if (browser.failShow) throw new Error('cannot show');
      shown.push({ title, options, closed: false });
    }),
    // Closed notifications drop out of this list but stay in `shown` with `closed` set, so a test
    // can still find them.
    getNotifications: async () =>
      shown
        .filter((entry) => !entry.closed)
        .map((entry) => ({ close: () => void (entry.closed = true) })),
  };

  const env: BrowserPushEnvironment = {
    origin: () => Origin,
    isAppleMobile: () => browser.appleMobile,
    isHomeScreenWebApp: () => browser.homeScreen,
    isSecureContext: () => true,
    hasPushSupport: () => browser.pushSupport,
    permission: () => browser.permission,
    requestPermission: vi.fn(async () => {
      log.push('ask permission');
      // The answer becomes the standing permission, so a later permission() agrees with it.
      browser.permission = browser.answerToRequest;
      return browser.permission;
    }),
    getRegistration: async () => browser.registration,
    // The listener is dropped: a resync cannot be raised through this fake.
    onResync: () => () => undefined,
  };

  const client: WebMessagingClient = {
    isSupported: async () => browser.serviceSupported,
    getToken: vi.fn(async () => {
      log.push('get token');
      // Deleting a token does not change `nextToken`: the same token comes again until the test
      // assigns another.
      return browser.nextToken;
    }),
    deleteToken: vi.fn(async () => {
      log.push('delete token');
      if (browser.failDeleteToken) throw new Error('refused');
    }),
    onMessage(listener) {
      messageListeners.add(listener);
      return () => void messageListeners.delete(listener);
    },
  };

  /** Backend calls fail while their names are listed here. */
  const failing = new Set<string>();
  // Logs the attempt first, then fails while its name is in `failing`. The names are register,
  // unregister, subscribe and unsubscribe-web; the last keeps the backend's removal apart from the
  // browser's own `unsubscribe` entries. Removing token-a logs `unregister token-a`.
  async function backend(name: string, detail: string) {
    log.push(`${name} ${detail}`);
    if (failing.has(name)) throw new Error(`${name} failed`);
  }

  const deps: BrowserPushDeps = {
    enabled: setup.enabled ?? true,
    vapidKey: setup.vapidKey ?? 'BVapidKey',
    appFlavor: 'employee',
    env,
    loadMessaging: vi.fn(async () => client),
    handshake: vi.fn(async () => browser.handshakeAnswers),
    store,
    registerPushToken: vi.fn((registration: PushTokenRegistration) =>
      backend('register', `${registration.token} ${registration.platform}`),
    ),
    unregisterPushToken: vi.fn((token: string) => backend('unregister', token)),
    registerWebPushSubscription: vi.fn((subscription: WebPushSubscriptionBody) =>
      backend('subscribe', `${subscription.endpoint} ${subscription.content_encoding}`),
    ),
    unregisterWebPushSubscription: vi.fn((endpoint: string) =>
      backend('unsubscribe-web', endpoint),
    ),
    onReceived: vi.fn(() => void log.push('page event')),
  };

  const browser = {
    log,
    store,
    shown,
    failing,
    deps,
    client,
    env,
    registration: registration as PushWorkerRegistration | undefined,
    workerRegistration: registration,
    subscription: setup.subscription ?? (null as string | null),
    permission: setup.permission ?? 'granted',
    answerToRequest: setup.answerToRequest ?? 'granted',
    appleMobile: false,
    homeScreen: false,
    pushSupport: true,
    serviceSupported: true,
    handshakeAnswers: true,
    nextToken: 'token-new',
    failUnsubscribe: false,
    failDeleteToken: false,
    failShow: false,
    push: createBrowserPush(deps),
    // Undefined when nothing is stored; a stored text that is not JSON throws here.
    record(): unknown {
      const raw = store.entries.get(BrowserPushKey);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
    /** A message from the push service while the page is open. */
    deliver(message: WebPushMessage) {
      // Goes over a copy, so a listener that adds or removes listeners does not change who gets
      // this message.
      for (const listener of [...messageListeners]) listener(message);
    },
    listenerCount: () => messageListeners.size,
  };
  return browser;
}
