/**
 * The app coming back to the foreground and the network coming back.
 *
 * - native phones: the Capacitor App and Network plugins
 * - browsers, including the simulated Android build: the page becoming visible, the window's
 *   "online" event
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** Ends a listener; removal failures are the caller's to ignore. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppEventsAdapter {
  onAppActive(listener: () => void): Promise<ListenerHandle>;
  onNetworkOnline(listener: () => void): Promise<ListenerHandle>;
}

export const nativeAppEvents: AppEventsAdapter = {
  async onAppActive(listener) {
    return App.addListener('appStateChange', (state) => {
      if (state.isActive) listener();
    });
  },
  async onNetworkOnline(listener) {
    return Network.addListener('networkStatusChange', (status) => {
      if (status.connected) listener();
    });
  },
};

export const browserAppEvents: AppEventsAdapter = {
  async onAppActive(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return { remove: async () => document.removeEventListener('visibilitychange', onChange) };
  },
  async onNetworkOnline(listener) {
    window.addEventListener('online', listener);
    return { remove: async () => window.removeEventListener('online', listener) };
  },
};

export const appEvents: AppEventsAdapter = Capacitor.isNativePlatform()
  ? nativeAppEvents
  : browserAppEvents;
