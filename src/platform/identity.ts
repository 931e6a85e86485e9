/**
 * Which platform the app runs on. A browser build made with `VITE_SIMULATED_PLATFORM` reports that
 * platform as an installed app; its native pieces are then the browser stand-ins.
 */
import { Capacitor } from '@capacitor/core';
import { SimulatedPlatform } from '../settings';

export type PlatformName = 'android' | 'ios' | 'web';

export function platformName(): PlatformName {
  if (SimulatedPlatform) return SimulatedPlatform;
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The installed Android or iOS app, as opposed to a browser page. */
export function isInstalledApp(): boolean {
  return platformName() !== 'web';
}

export function isAndroidApp(): boolean {
  return platformName() === 'android';
}

/** A page launched from the home screen as an installed web app. */
export function isHomeScreenWebApp(): boolean {
  if (typeof window === 'undefined') return false;
  const standalone =
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(display-mode: standalone)').matches;
  const iosHomeScreen = (window.navigator as Navigator & { standalone?: boolean }).standalone;
  return standalone || iosHomeScreen === true;
}
