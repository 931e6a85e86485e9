/**
 * What browser push needs from the browser: its identity and support, the notification
 * permission, the background worker registration for "/", and the push service's web messaging
 * client, which is loaded on demand (never at start-up).
 *
 * - real push service: the messaging client of `firebaseMessaging.ts`
 * - the demo build (`VITE_WEB_PUSH_SERVICE=demo`): the demo backend plays the push service
 *   (`demoWebMessaging.ts`); the worker, permission and page events stay the browser's own
 *
 * Tests build fakes from these interfaces (`src/push/testing/fakeBrowserPush.ts`).
 */
import { WebPushService } from '../settings';
import { isHomeScreenWebApp } from './identity';
import type { PushWorkerRegistration, WebMessagingClient } from './webMessaging';

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface BrowserPushEnvironment {
  /** The page's origin, e.g. "https://hr.example". */
  origin(): string;
  /** iPhone, iPad or iPod by the user agent, or a Mac-platform browser with touch points. */
  isAppleMobile(): boolean;
  isHomeScreenWebApp(): boolean;
  isSecureContext(): boolean;
  /** Push, background workers and notifications are all there. */
  hasPushSupport(): boolean;
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  /** The background worker registration for "/", if any. */
  getRegistration(): Promise<PushWorkerRegistration | undefined>;
  /** Page became visible, network back online, or the page's controlling worker changed. */
  onResync(listener: () => void): () => void;
}

function knownPermission(value: unknown): NotificationPermissionState {
  return value === 'granted' || value === 'denied' ? value : 'default';
}

export const browserPushEnvironment: BrowserPushEnvironment = {
  origin: () => window.location.origin,
  isAppleMobile() {
    const agent = navigator.userAgent;
    if (/iPhone|iPad|iPod/i.test(agent)) return true;
    return /Mac/i.test(navigator.platform) && navigator.maxTouchPoints > 1;
  },
  isHomeScreenWebApp,
  isSecureContext: () => window.isSecureContext === true,
  hasPushSupport: () =>
    'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window,
  permission: () =>
    'Notification' in window ? knownPermission(Notification.permission) : 'default',
  async requestPermission() {
    return knownPermission(await Notification.requestPermission());
  },
  getRegistration: () => navigator.serviceWorker.getRegistration('/'),
  onResync(listener) {
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    const worker = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisible);
    worker?.addEventListener('controllerchange', listener);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisible);
      worker?.removeEventListener('controllerchange', listener);
    };
  },
};

let client: Promise<WebMessagingClient> | null = null;

/** The messaging client, loaded the first time it is needed; a failed load is tried again. */
export function loadWebMessaging(): Promise<WebMessagingClient> {
  if (!client) {
    const loading =
      WebPushService === 'demo'
        ? import('./demoWebMessaging').then((module) => module.demoWebMessaging)
        : import('./firebaseMessaging').then((module) => module.firebaseMessaging);
    client = loading.catch((error: unknown) => {
      client = null;
      throw error;
    });
  }
  return client;
}
