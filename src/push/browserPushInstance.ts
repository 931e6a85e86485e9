/** Browser push of this page, wired to the browser, its storage, the backend and the build settings. */
import {
  registerPushToken,
  registerWebPushSubscription,
  unregisterPushToken,
  unregisterWebPushSubscription,
} from '../api/push';
import { isInstalledApp } from '../platform/identity';
import { persistentStore } from '../platform/storage';
import { browserPushEnvironment, loadWebMessaging } from '../platform/webPush';
import { AppFlavor, WebPushEnabled, WebPushKey } from '../settings';
import type { BrowserPushControls } from './BrowserPushCard';
import { createBrowserPush } from './browserPushCore';
import { PushReceivedEvent } from './seams/pushWorkerProtocol';
import { workerAnswersVersion } from './workerHandshake';

const core = createBrowserPush({
  // The installed app has device push instead.
  enabled: WebPushEnabled && !isInstalledApp(),
  vapidKey: WebPushKey,
  appFlavor: AppFlavor,
  env: browserPushEnvironment,
  loadMessaging: loadWebMessaging,
  handshake: (worker) => workerAnswersVersion(worker),
  store: persistentStore,
  registerPushToken,
  unregisterPushToken,
  registerWebPushSubscription,
  unregisterWebPushSubscription,
  onReceived: () => window.dispatchEvent(new Event(PushReceivedEvent)),
});

export const browserPush: BrowserPushControls = {
  ...core,
  watchResync: (listener) => browserPushEnvironment.onResync(listener),
};
