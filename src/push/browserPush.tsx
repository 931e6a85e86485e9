/**
 * Browser push for the web app. Stand-in until the feature is built (it is switched off in this
 * build anyway): the card shows nothing and switching off succeeds at once.
 */

export interface BrowserPushCardProps {
  /** The signed-in user's id. */
  userId: string;
}

/** The "Notifications on this device" card of the home, Others and inbox screens. */
export function BrowserPushCard(_props: BrowserPushCardProps) {
  return null;
}

/** Switches browser push off for this browser and removes its registration on the backend. */
export async function disableBrowserPush(): Promise<void> {}
