/**
 * The phone's back button: the system's back press on the installed apps; in a browser build
 * (the simulated Android build) the document's "backbutton" event stands in for it, which a test
 * or the demo dispatches. Leaving the app is the system's on the phones and does nothing in a
 * browser.
 */
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for every back press until the returned operation stops it. */
export function listenForBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    document.addEventListener('backbutton', onBack);
    return () => document.removeEventListener('backbutton', onBack);
  }
  let stopped = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!stopped) onBack();
    }).then((handle) => {
      if (stopped) void handle.remove();
      else remove = () => void handle.remove();
    }),
  );
  return () => {
    stopped = true;
    remove?.();
  };
}

/** Leaves the app, as a back press on its first screen does. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp());
}
