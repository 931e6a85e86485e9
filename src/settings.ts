/**
 * Build settings, read once from the `VITE_*` variables that the build was made with.
 * Every other module takes its configuration from here.
 */

import { originsOf } from './api/origins';
import { readFlag, readString } from './api/read';

const env = import.meta.env;

function text(value: unknown): string {
  return readString(value).trim();
}

/** A switch: unset keeps the default; "true", "1", "yes" and "on" turn it on. */
function flag(value: unknown, fallback: boolean): boolean {
  const raw = text(value);
  return raw === '' ? fallback : readFlag(raw);
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost:8100';
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Origin of the backend: stored files and app downloads are addressed on it. */
export const ApiOrigin: string = withoutTrailingSlash(text(env.VITE_API_ORIGIN) || pageOrigin());

/**
 * Origins of stored files and signed links, when they live on a storage host of their own
 * (`VITE_FILE_ORIGINS`, space-separated); the API's origin always counts.
 */
export const FileOrigins: readonly string[] = [
  ...new Set([ApiOrigin, ...originsOf(text(env.VITE_FILE_ORIGINS).split(/\s+/))]),
];

/** Base address that every request path of the API is relative to. */
export const ApiBaseUrl: string = withoutTrailingSlash(
  text(env.VITE_API_BASE_URL) || `${pageOrigin()}/api`,
);

export const DeviceName: string = text(env.VITE_DEVICE_NAME) || 'Orvane Employee App';

/**
 * Every data-changing request carries an `Idempotency-Key` header, so that a repeat of a request
 * whose answer was lost changes nothing twice. "false" leaves it out, for a backend (or a proxy in
 * front of it) that refuses the header.
 */
export const IdempotencyKeysEnabled: boolean = flag(env.VITE_IDEMPOTENCY_KEYS, true);

export const NativePushEnabled: boolean = flag(env.VITE_NATIVE_PUSH_ENABLED, true);
export const WebPushEnabled: boolean = flag(env.VITE_WEB_PUSH_ENABLED, false);
/** The push service's VAPID public key (RFC 8292) for browser push. */
export const WebPushKey: string = text(env.VITE_WEB_PUSH_KEY);

/** The push service's web configuration (deployment values). */
export const WebPushConfig = {
  apiKey: text(env.VITE_WEB_PUSH_API_KEY),
  authDomain: text(env.VITE_WEB_PUSH_AUTH_DOMAIN),
  projectId: text(env.VITE_WEB_PUSH_PROJECT_ID),
  storageBucket: text(env.VITE_WEB_PUSH_STORAGE_BUCKET),
  messagingSenderId: text(env.VITE_WEB_PUSH_MESSAGING_SENDER_ID),
  appId: text(env.VITE_WEB_PUSH_APP_ID),
} as const;

/**
 * "demo": the demo backend plays the browser push service (demo and tests only); anything else
 * uses the real push service's web messaging client.
 */
export const WebPushService: 'firebase' | 'demo' =
  text(env.VITE_WEB_PUSH_SERVICE).toLowerCase() === 'demo' ? 'demo' : 'firebase';

const simulated = text(env.VITE_SIMULATED_PLATFORM).toLowerCase();
/** A browser build that behaves as the installed app of that platform (demo and tests only). */
export const SimulatedPlatform: 'android' | 'ios' | null =
  simulated === 'android' || simulated === 'ios' ? simulated : null;

export const VersionName = '1.17.1';
export const VersionCode = 22;
export const BuildTime = '10/20/2026, 15:55';
export const SourceRevision = '226d9b9';
export const AppFlavor = 'employee';
