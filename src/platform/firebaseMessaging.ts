/**
 * The push service's web messaging client, over the `firebase` package (loaded on demand by
 * `webPush.ts`). The client instance is named "employee-web" and made once per page.
 */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  deleteToken,
  getMessaging,
  getToken,
  isSupported,
  type Messaging,
  onMessage,
} from 'firebase/messaging';
import { WebPushConfig } from '../settings';
import type { PushWorkerRegistration, WebMessagingClient, WebPushMessage } from './webMessaging';

const InstanceName = 'employee-web';

/**
 * `getApp` throws for a name that was never initialised, so the list is searched first. Finding
 * the app by name leaves other Firebase apps on the page alone.
 */
function app(): FirebaseApp {
  return getApps().some((found) => found.name === InstanceName)
    ? getApp(InstanceName)
    : initializeApp({ ...WebPushConfig }, InstanceName);
}

/**
 * Stays null until a token or message call needs it, so asking `isSupported` creates no client.
 */
let messaging: Messaging | null = null;

function client(): Messaging {
  messaging ??= getMessaging(app());
  return messaging;
}

export const firebaseMessaging: WebMessagingClient = {
  isSupported: () => isSupported(),
  async getToken(registration: PushWorkerRegistration, vapidKey: string) {
    // Narrows the app's own registration type to the browser class that Firebase expects; anything
    // else rejects the promise.
    if (!(registration instanceof ServiceWorkerRegistration)) {
      throw new Error('The background worker is not a browser registration.');
    }
    // A missing token is answered as an empty string, never null.
    return (await getToken(client(), { vapidKey, serviceWorkerRegistration: registration })) ?? '';
  },
  async deleteToken() {
    await deleteToken(client());
  },
  onMessage(listener) {
    // Returns Firebase's own unsubscribe function to the caller.
    return onMessage(client(), (payload) => {
      // Parts the payload lacks are left out rather than set to undefined.
      const message: WebPushMessage = {};
      if (payload.data) message.data = payload.data;
      if (payload.notification) message.notification = payload.notification;
      listener(message);
    });
  },
};
