/** What the app asks of device push, on every platform: the native plugin, the stand-in and the fakes. */
import type { ListenerHandle } from './appEvents';

export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** An Android notification channel. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  /** 0 to 5; 4 is high: sound and heads-up display. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  /** -1 secret, 0 private, 1 public. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
  lights: boolean;
}

export interface PushAdapter {
  checkPermission(): Promise<PushPermissionState>;
  /** Asks the user and answers the state afterwards. */
  requestPermission(): Promise<PushPermissionState>;
  createChannel(channel: PushChannel): Promise<void>;
  /** Registers with the push service; the token arrives through `onRegistration`. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  /** Clears the app's notifications still shown by the system. */
  removeAllDelivered(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: () => void): Promise<ListenerHandle>;
  /** A notification arrived while the app is in the foreground; the data part of the message. */
  onReceived(listener: (data: unknown) => void): Promise<ListenerHandle>;
  /** The user tapped a notification; the data part of the message. */
  onTapped(listener: (data: unknown) => void): Promise<ListenerHandle>;
}
