/**
 * Every name under which the app keeps something on the device, in one list. The page's inline
 * pre-paint step (`src/web/index.html`) repeats the theme key, as it runs before any module.
 */
import { AppFlavor } from '../settings';

export const StorageKeys = {
  /** The session with "Remember me" on (encrypted storage on the phones). */
  session: 'hris-session',
  /** The key that seals cached answers and drafts on the phones (encrypted storage). */
  sealingKey: 'hris-storage-key',
  /** The session with "Remember me" off (per-launch storage). */
  launchSession: 'hris-session-temporary',
  /** Which session's answers the persistent cache holds (a fingerprint, shared by the tabs). */
  cacheOwner: 'hris-cache-owner',
  /** The signal by which a tab tells the browser's other tabs that the session changed. */
  sessionSignal: 'hris-session-signal',
  /** Followed by the cache key: the last good answer of a request. */
  cachePrefix: 'hris-cache:',
  /** Followed by the user id and the place: text the employee typed and has not sent yet. */
  draftPrefix: 'hris-draft:',
  theme: `orvane-${AppFlavor}-mobile-theme`,
  /** Revocations and push token removals of sign-outs the server has not heard of yet (encrypted storage on the phones). */
  signOutOutbox: 'hris-sign-out-outbox',
  /** The device push tokens this install registered. */
  nativePushTokens: 'hris-native-push-tokens',
  /** The browser push record. */
  webPush: 'hris-firebase-web-push',
  /** The demo build's browser push token, kept by its stand-in push service. */
  demoWebPushToken: 'hris-demo-web-push-token',
  /** The browser stand-in's database of the attendance key pair. */
  attendanceDeviceDatabase: 'hris-attendance-device',
} as const;

export type StorageKeyName = keyof typeof StorageKeys;
