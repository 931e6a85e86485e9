/**
 * Device push on the installed app: asks for the permission, creates the Android channel,
 * registers with the phone's push service, uploads the token and removes the phone's older
 * tokens on the backend, and listens for taps and foreground arrivals. At sign-out it removes
 * every token of the phone on the backend and unregisters the phone.
 *
 * The active flag and the token queue belong to one `createNativePush` (one per app run) and
 * outlive each start's stop: the stop only ends that start's listeners.
 */
import type { PushTokenRegistration } from '../api/push';
import { readFields, readText } from '../api/read';
import type { AppEventsAdapter, ListenerHandle } from '../platform/appEvents';
import type { PlatformName } from '../platform/identity';
import type { PushAdapter, PushChannel } from '../platform/pushAdapter';
import type { KeyValueStore } from '../platform/storage';
import type { NotificationRoute } from '../ui/moduleScreen';
import { deleteStoredTokens, readStoredTokens, writeStoredTokens } from './storedTokens';
import { serialQueue } from '../platform/serialQueue';

export const PushUnavailableText =
  'Push notifications are unavailable. You can still check your notification inbox.';
export const PushBlockedText = 'Notifications are blocked. Enable them in your device settings.';
export const ForeignPushText = 'This notification belongs to another account.';
export const PushDisableFailedText =
  'Unable to disable device notifications. Check your connection and try signing out again.';

export const AlertChannel: PushChannel = {
  id: 'hris_employee_alerts',
  name: 'HRIS alerts',
  description: 'Employee notifications',
  importance: 4,
  // Private: a locked phone shows that a notification arrived, not its text (pay figures).
  visibility: 0,
  vibration: true,
  lights: true,
};

export interface NativePushOptions {
  /** The signed-in user's id as text; notifications for anyone else are refused. */
  userId: string;
  /** Raised by a caller that leaves before the stop operation arrives: every listener goes inert. */
  signal: AbortSignal;
  /** Shows one line of text to the user. */
  onError(text: string): void;
}

/** Removes this registration's listeners; the tokens and the phone's registration stay. */
export type StopNativePush = () => void;

export interface NativePushDeps {
  platform(): PlatformName;
  /** The build's device push switch. */
  enabled: boolean;
  appFlavor: string;
  push: PushAdapter;
  events: AppEventsAdapter;
  /** Persistent storage for the phone's token list. */
  store: KeyValueStore;
  registerPushToken(registration: PushTokenRegistration): Promise<unknown>;
  unregisterPushToken(token: string): Promise<void>;
}

export interface NativePush {
  startNativePush(
    onTap: (route: NotificationRoute | null) => void,
    onReceived: () => void,
    options: NativePushOptions,
  ): Promise<StopNativePush>;
  disableNativePush(): Promise<void>;
  /**
   * Switches device push off on the phone alone, for a sign-out without the backend: no more
   * listeners or uploads, the phone unregistered where it can be, its notifications cleared.
   * Answers the tokens that may still be registered on the backend, and forgets them here.
   */
  forgetNativePush(): Promise<string[]>;
  /**
   * After the session ended without a sign-out (401): no listener or queued upload acts any
   * more, and the notifications the system still shows are cleared. The registration stays.
   */
  silenceNativePush(): Promise<void>;
}

/** The platform as the backend names it; anything it does not know is "unknown". */
export function pushPlatformName(platform: string): PushTokenRegistration['platform'] {
  return platform === 'ios' || platform === 'android' || platform === 'web' ? platform : 'unknown';
}

/** A notification with no recipient is anyone's; one with a recipient needs the same user id. */
export function recipientMatches(data: unknown, userId: string): boolean {
  const recipient = readFields(data).recipient_user_id;
  if (recipient === undefined || recipient === null) return true;
  return userId !== '' && readText(recipient) === userId;
}

function routeOf(data: unknown): NotificationRoute | null {
  const route = readFields(data).route;
  return typeof route === 'string' ? route : null;
}

function withoutDuplicates(tokens: string[]): string[] {
  return [...new Set(tokens)];
}

const stopNothing: StopNativePush = () => undefined;

export function createNativePush(deps: NativePushDeps): NativePush {
  let active = false;
  // Token uploads and removals one at a time, in order; a failed one does not stop the next.
  const queue = serialQueue();
  const installed = () => deps.platform() !== 'web';

  async function startNativePush(
    onTap: (route: NotificationRoute | null) => void,
    onReceived: () => void,
    options: NativePushOptions,
  ): Promise<StopNativePush> {
    if (!installed() || !deps.enabled) return stopNothing;
    active = true;
    let stopped = false;
    const handles: ListenerHandle[] = [];
    const isStopped = () => stopped || options.signal.aborted;
    const live = () => !isStopped() && active;
    const reportUnavailable = () => {
      if (!isStopped()) options.onError(PushUnavailableText);
    };

    const stop: StopNativePush = () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove().catch(() => undefined);
    };

    /** Stores the list with the new token, uploads it, removes the others, keeps only it. */
    const renewToken = async (token: string) => {
      if (!live()) return;
      try {
        const tokens = withoutDuplicates([...(await readStoredTokens(deps.store)), token]);
        await writeStoredTokens(deps.store, tokens);
        await deps.registerPushToken({
          token,
          platform: pushPlatformName(deps.platform()),
          app_flavor: deps.appFlavor,
        });
        for (const older of tokens) {
          if (older !== token) await deps.unregisterPushToken(older);
        }
        await writeStoredTokens(deps.store, [token]);
      } catch {
        reportUnavailable();
      }
    };

    const setUp = async (prompting: boolean) => {
      if (!live()) return;
      let state = await deps.push.checkPermission();
      // Android answers "prompt-with-rationale" where it may still ask: ask then too.
      if (prompting && (state === 'prompt' || state === 'prompt-with-rationale')) {
        if (!live()) return;
        state = await deps.push.requestPermission();
      }
      if (!live()) return;
      if (state === 'denied') {
        options.onError(PushBlockedText);
        return;
      }
      if (state !== 'granted') return;
      if (deps.platform() === 'android') await deps.push.createChannel(AlertChannel);
      if (!live()) return;
      await deps.push.register();
    };
    const setUpQuietly = () => void setUp(false).catch(reportUnavailable);

    const listeners: (() => Promise<ListenerHandle>)[] = [
      () =>
        deps.push.onRegistration((token) => {
          if (!live() || token === '') return;
          void queue.attempt(() => renewToken(token), undefined);
        }),
      () =>
        deps.push.onTapped((data) => {
          if (!live()) return;
          if (!recipientMatches(data, options.userId)) {
            options.onError(ForeignPushText);
            return;
          }
          onTap(routeOf(data));
        }),
      () =>
        deps.push.onReceived((data) => {
          if (live() && recipientMatches(data, options.userId)) onReceived();
        }),
      () =>
        deps.push.onRegistrationError(() => {
          if (live()) reportUnavailable();
        }),
      () => deps.events.onAppActive(setUpQuietly),
      () => deps.events.onNetworkOnline(setUpQuietly),
    ];
    try {
      // One by one, so that the ones already added are removed when a later one fails.
      for (const addListener of listeners) handles.push(await addListener());
    } catch {
      reportUnavailable();
      stop();
      return stop;
    }
    // A listener added after the caller left ends at once.
    if (isStopped()) stop();

    try {
      await setUp(true);
    } catch {
      reportUnavailable();
    }
    return stop;
  }

  async function disableNativePush(): Promise<void> {
    if (!installed()) return;
    active = false;
    // An upload in progress must end before its token is removed.
    await queue.idle();
    try {
      for (const token of await readStoredTokens(deps.store)) {
        await deps.unregisterPushToken(token);
      }
      await deps.push.unregister();
      await deleteStoredTokens(deps.store);
    } catch {
      active = true;
      throw new Error(PushDisableFailedText);
    }
    try {
      await deps.push.removeAllDelivered();
    } catch {
      // Notifications left in the tray open nothing for a signed-out app.
    }
  }

  async function forgetNativePush(): Promise<string[]> {
    if (!installed()) return [];
    active = false;
    await queue.idle();
    let tokens: string[] = [];
    try {
      tokens = await readStoredTokens(deps.store);
      await deleteStoredTokens(deps.store);
    } catch {
      // The list stays; the next sign-in's registration removes these tokens on the backend.
    }
    await deps.push.unregister().catch(() => undefined);
    await deps.push.removeAllDelivered().catch(() => undefined);
    return tokens;
  }

  async function silenceNativePush(): Promise<void> {
    if (!installed()) return;
    active = false;
    await deps.push.removeAllDelivered().catch(() => undefined);
  }

  return { startNativePush, disableNativePush, forgetNativePush, silenceNativePush };
}
