/**
 * The root's collaborators, wired to the real backend and platform. Tests build their own
 * `AppServices` with fakes.
 */
import { apiClient } from '../api/client';
import { createToken, revokeSignedOutToken, revokeToken } from '../api/auth';
import { unregisterSignedOutPushToken } from '../api/push';
import { clearCache, leaveCache, setCacheOwner, setCacheRemembered } from '../api/cache';
import { announceSession } from '../platform/sessionSignal';
import { appDownloadUrl } from '../api/urls';
import {
  isAndroidApp,
  isHomeScreenWebApp,
  isInstalledApp,
  platformName,
} from '../platform/identity';
import type { PlatformName } from '../platform/identity';
import { openExternal } from '../platform/externalBrowser';
import { clearOpenedFiles } from '../platform/openedFiles';
import {
  launchStore,
  persistentStore,
  secureStore,
  secureStoreIsSeparate,
} from '../platform/storage';
import { buildStamp, installedLabel } from './buildInfo';
import { createSessionStore, PersistentSessionKey } from './session';
import { createSignOutOutbox, type SignOutOutbox } from './signOutOutbox';
import type { Session, SessionStore } from './session';
import { runVersionCheck } from './versionCheck';
import type { VersionCheckResult } from './versionCheck';

export interface AppServices {
  api: {
    setBearerToken(token: string | null): void;
    setUnauthorisedHandler(handler: ((status: number) => void) | null): void;
  };
  sessionStore: SessionStore;
  platform: PlatformName;
  installedLabel: string;
  buildStamp: string;
  showInstallGuide: boolean;
  installGuideOpen: boolean;
  createToken(credentials: { email: string; password: string }): Promise<Session>;
  revokeToken(): Promise<void>;
  /** After a session expiry: the device stops showing that account's notifications. */
  silenceNotifications(): Promise<void>;
  /** Sign-outs the server has not heard of yet, sent when the network is back. */
  signOutOutbox: SignOutOutbox;
  checkAppVersion(): Promise<VersionCheckResult | null>;
  /** Rejects when the address could not be opened. */
  openExternal(url: string): Promise<void>;
}

export function createAppServices(): AppServices {
  const platform = platformName();
  const sessionStore = createSessionStore({
    secure: secureStore,
    legacyPlain: secureStoreIsSeparate ? persistentStore : null,
    launch: launchStore,
    clearCache: async () => {
      await clearCache();
      await clearOpenedFiles();
    },
    setCacheRemembered,
    setCacheOwner,
    leaveCache,
    leaveDrafts: () => import('./drafts').then((drafts) => drafts.leaveDrafts()),
    announce: announceSession,
    // The draft store arrives with the signed-in app, so it stays out of the sign-in screen's load.
    clearDrafts: (ending) =>
      import('./drafts').then((drafts) =>
        ending === 'expired' ? drafts.closeAllDrafts() : drafts.clearAllDrafts(),
      ),
    setBearerToken: (token) => apiClient.setBearerToken(token),
  });
  return {
    api: apiClient,
    sessionStore,
    platform,
    installedLabel: installedLabel(platform),
    buildStamp,
    showInstallGuide: platform === 'web' && !isHomeScreenWebApp(),
    installGuideOpen: new URLSearchParams(window.location.search).has('install'),
    createToken: async (credentials) => {
      const answer = await createToken(credentials);
      // An answer without a token is no sign-in.
      if (!answer || typeof answer.token !== 'string' || answer.token === '') {
        throw new Error('The sign-in answer carried no token.');
      }
      return { ...answer, user: answer.user ?? {} };
    },
    revokeToken,
    silenceNotifications: async () => {
      await Promise.all([
        import('../push/browserPush').then((push) => push.silenceBrowserPush()),
        isInstalledApp()
          ? import('../push/nativePush').then((push) => push.silenceNativePush())
          : undefined,
      ]).catch(() => undefined);
    },
    signOutOutbox: createSignOutOutbox({
      store: secureStore,
      launch: launchStore,
      remembered: async () => (await secureStore.get(PersistentSessionKey)) !== null,
      revoke: revokeSignedOutToken,
      removePushToken: unregisterSignedOutPushToken,
    }),
    // Only the Android app asks; the release's reading comes with it, never with the web start.
    checkAppVersion: () =>
      runVersionCheck({
        isAndroidApp,
        fetchAppVersion: () =>
          import('../api/version').then((version) => version.fetchAppVersion()),
        appDownloadUrl,
      }),
    openExternal,
  };
}
