/**
 * Browser push as the shell uses it: the "Notifications on this device" card, and switching
 * off at sign-out. Both load the feature on demand, and only when it is switched on: with the
 * build's settings off, the card shows nothing and switching off passes at once.
 */
// eslint-disable-next-line no-restricted-syntax -- moves to lazyWithRetry with the loader change under way
import { lazy, Suspense } from 'react';
import type { BrowserPushCardProps } from './BrowserPushCard';
import { browserPushEnabled } from './browserPushSwitch';

export type { BrowserPushCardProps };

const LazyCard = lazy(() =>
  import('./BrowserPushCard').then((module) => ({ default: module.BrowserPushCard })),
);

/** The "Notifications on this device" card of the home, Others and inbox screens. */
export function BrowserPushCard(props: BrowserPushCardProps) {
  if (!browserPushEnabled) return null;
  return (
    <Suspense fallback={null}>
      <LazyCard {...props} />
    </Suspense>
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
