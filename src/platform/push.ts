/**
 * The phone's native push service behind one small interface.
 *
 * - native phones: Capacitor Push Notifications (system permission, Android channels, the
 *   platform's push token, taps and foreground arrivals)
 * - the simulated Android and iOS builds: a stand-in push service reached through the demo
 *   backend (`simulatedPush.ts`), with an on-page tray for its notifications
 * - plain browsers: none; every call fails (browser push is a separate feature)
 *
 * Tests build a fake from `PushAdapter` (`src/push/testing/fakePush.ts`).
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { SimulatedPlatform } from '../settings';
import type { PushAdapter, PushPermissionState } from './pushAdapter';
import { simulatedPush } from './simulatedPush';

function knownState(value: unknown): PushPermissionState {
  return value === 'granted' || value === 'denied' || value === 'prompt-with-rationale'
    ? value
    : 'prompt';
}

export const nativePush: PushAdapter = {
  async checkPermission() {
    return knownState((await PushNotifications.checkPermissions()).receive);
  },
  async requestPermission() {
    return knownState((await PushNotifications.requestPermissions()).receive);
  },
  createChannel: (channel) => PushNotifications.createChannel(channel),
  register: () => PushNotifications.register(),
  unregister: () => PushNotifications.unregister(),
  removeAllDelivered: () => PushNotifications.removeAllDeliveredNotifications(),
  onRegistration: (listener) =>
    PushNotifications.addListener('registration', (token) => listener(token.value)),
  onRegistrationError: (listener) =>
    PushNotifications.addListener('registrationError', () => listener()),
  onReceived: (listener) =>
    PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(notification.data),
    ),
  onTapped: (listener) =>
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(action.notification.data),
    ),
};

function unavailable(): Promise<never> {
  return Promise.reject(new Error('Device push is not available in this browser.'));
}

/** Plain browsers have no native push service. */
export const noPush: PushAdapter = {
  checkPermission: unavailable,
  requestPermission: unavailable,
  createChannel: unavailable,
  register: unavailable,
  unregister: unavailable,
  removeAllDelivered: unavailable,
  onRegistration: unavailable,
  onRegistrationError: unavailable,
  onReceived: unavailable,
  onTapped: unavailable,
};

export const pushService: PushAdapter = Capacitor.isNativePlatform()
  ? nativePush
  : SimulatedPlatform
    ? simulatedPush
    : noPush;
