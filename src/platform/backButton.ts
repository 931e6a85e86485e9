/**
 * The phone's back button. On the installed apps the system's back press reaches the page as the
 * document's "backbutton" event once the app listens for it; the simulated Android build receives
 * the same event from its stand-in (a test or the demo dispatches it). Leaving the app is the
 * system's on the phones and does nothing in a browser.
 */
import { Capacitor } from '@capacitor/core';

/** Starts listening for the system's back press; gives the operation that stops it. */
export function listenForBackButton(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | null = null;
  void import('@capacitor/app').then(({ App }) =>
    // A listener of our own makes the native side hand every back press to the page.
    App.addListener('backButton', () => undefined).then((handle) => {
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
