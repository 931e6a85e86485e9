/** Registers the installable web app's worker in browsers (the phone apps ship their files). */
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  if (!import.meta.env.PROD) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
}
