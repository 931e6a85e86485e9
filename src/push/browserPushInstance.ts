/** Browser push of this page, wired to the browser, its storage, the backend and the build settings. */
import {
  registerPushToken,
  registerWebPushSubscription,
  unregisterPushToken,
  unregisterWebPushSubscription,
} from '../api/push';
import { persistentStore } from '../platform/storage';
import { browserPushEnvironment, loadWebMessaging } from '../platform/webPush';
import { AppFlavor, WebPushKey } from '../settings';
import { type BrowserPushControls, createBrowserPush } from './browserPushCore';
import { browserPushEnabled } from './browserPushSwitch';
import { PushReceivedEvent } from './seams/pushEvents';
import { workerAnswersVersion } from './workerHandshake';

/**
 * Built once, when this module is first loaded, so everything that imports browserPush works with
 * the same core.
 */
const core = createBrowserPush({
  enabled: browserPushEnabled,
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
  // The event carries no data: a listener learns only that a push arrived and has to get its
  // content elsewhere.
  onReceived: () => window.dispatchEvent(new Event(PushReceivedEvent)),
});

/**
 * watchResync stands after the spread, so it would win over a core member of that name; it goes
 * straight to the browser environment, past the core.
 */
export const browserPush: BrowserPushControls = {
  ...core,
  watchResync: (listener) => browserPushEnvironment.onResync(listener),
};
