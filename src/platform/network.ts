/**
 * Whether the device is online: the phones' network status (Capacitor Network), the browser's
 * `navigator.onLine` and its events elsewhere. `watchNetwork` reports the state at once and on
 * every change, and gives the operation that stops watching.
 */
import { Capacitor } from '@capacitor/core';

export function watchNetwork(onChange: (online: boolean) => void): () => void {
  let stopped = false;
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | null = null;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', (status) => {
        if (!stopped) onChange(status.connected);
      });
      if (stopped) {
        void handle.remove();
        return;
      }
      remove = () => void handle.remove();
      const status = await Network.getStatus();
      if (!stopped) onChange(status.connected);
    });
    return () => {
      stopped = true;
      remove?.();
    };
  }
  const report = () => {
    if (!stopped) onChange(navigator.onLine !== false);
  };
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    stopped = true;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
