/**
 * Browser push as the shell uses it: the "Notifications on this device" card, and switching
 * off at sign-out. With the build's settings off, the card shows nothing and switching off
 * passes at once.
 */
import { browserPush } from './browserPushInstance';

export { BrowserPushCard, type BrowserPushCardProps } from './BrowserPushCard';

/** Switches browser push off for this browser and removes its registration on the backend. */
export function disableBrowserPush(): Promise<void> {
  return browserPush.disableBrowserPush();
}
