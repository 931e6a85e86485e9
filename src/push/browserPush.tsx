/**
 * Browser push as the shell uses it: the "Notifications on this device" card, and switching
 * off at sign-out. Both load the feature on demand, and only when it is switched on: with the
 * build's settings off, the card shows nothing and switching off passes at once.
 */
import { Suspense } from 'react';
import type { BrowserPushCardProps } from './BrowserPushCard';
import { lazyWithRetry } from '../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { browserPushEnabled } from './browserPushSwitch';

export type { BrowserPushCardProps };

const LazyCard = lazyWithRetry(() => import('./BrowserPushCard'));

export const BrowserPushLoadFailedText =
  'Unable to load the notification settings. Check your connection and try again.';

/** The "Notifications on this device" card of the home, Others and inbox screens. */
export function BrowserPushCard(props: BrowserPushCardProps) {
  if (!browserPushEnabled) return null;
  return (
    <ScreenErrorBoundary text={BrowserPushLoadFailedText}>
      <Suspense fallback={null}>
        <LazyCard {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

/** After a session expiry: ends the foreground listener and closes this account's notifications. */
export async function silenceBrowserPush(): Promise<void> {
  if (!browserPushEnabled) return;
  const { browserPush } = await import('./browserPushInstance');
  await browserPush.silenceBrowserPush();
}

/** Switches browser push off for this browser and removes its registration on the backend. */
export async function disableBrowserPush(): Promise<void> {
  if (!browserPushEnabled) return;
  const { browserPush } = await import('./browserPushInstance');
  await browserPush.disableBrowserPush();
}
