/**
 * Device push registration on the installed app. Stand-in until registration is built: starting
 * sets up nothing and gives a stop operation that does nothing; disabling succeeds at once.
 */

import type { NotificationRoute } from '../ui/moduleScreen';

export interface NativePushOptions {
  /** The signed-in user's id; notifications for anyone else are refused. */
  userId: string;
  /** Raised by a caller that leaves before the stop operation arrives: every listener goes inert. */
  signal: AbortSignal;
  /** Shows one line of text to the user. */
  onError(text: string): void;
}

/** Removes this registration's listeners; the tokens and the phone's registration stay. */
export type StopNativePush = () => void;

export async function startNativePush(
  _onTap: (route: NotificationRoute | null) => void,
  _onReceived: () => void,
  _options: NativePushOptions,
): Promise<StopNativePush> {
  return () => undefined;
}

/** Removes the phone's push tokens on the backend and unregisters the phone. */
export async function disableNativePush(): Promise<void> {}
