/** Opens an address outside the app: the system browser on the phones, a new tab elsewhere. */
import { Capacitor } from '@capacitor/core';

export async function openExternal(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
