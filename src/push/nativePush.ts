/** Device push of this app run, wired to the phone's push service, storage and the backend. */
import { registerPushToken, unregisterPushToken } from '../api/push';
import { appEvents } from '../platform/appEvents';
import { platformName } from '../platform/identity';
import { pushService } from '../platform/push';
import { persistentStore } from '../platform/storage';
import { AppFlavor, NativePushEnabled } from '../settings';
import { createNativePush } from './nativePushRegistration';

export type { NativePushOptions, StopNativePush } from './nativePushRegistration';

const devicePush = createNativePush({
  platform: platformName,
  enabled: NativePushEnabled,
  appFlavor: AppFlavor,
  push: pushService,
  events: appEvents,
  store: persistentStore,
  registerPushToken,
  unregisterPushToken,
});

export const startNativePush = devicePush.startNativePush;

/** Removes the phone's push tokens on the backend and unregisters the phone. */
export const disableNativePush = devicePush.disableNativePush;

/** Switches device push off on the phone alone; answers the tokens the backend may still hold. */
export const forgetNativePush = devicePush.forgetNativePush;

/** After a session expiry: listeners go inert and the tray is cleared. */
export const silenceNativePush = devicePush.silenceNativePush;
