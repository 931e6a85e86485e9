/**
 * What the shell needs from the backend, the response cache and push, gathered in one record so
 * that tests can hand the shell fakes. `createShellServices` wires the real ones.
 */
import { cachedFetch } from '../../api/cache';
import type { Profile } from '../../api/contract/employee';
import type { UnreadCountAnswer } from '../../api/contract/notifications';
import { fetchProfile } from '../../api/employee';
import { fetchUnreadCount, markNotificationRead } from '../../api/notifications';
import { disableBrowserPush } from '../../push/browserPush';
import type { startNativePush } from '../../push/nativePush';
import { isInstalledApp } from '../../platform/identity';
import { announceSession } from '../../platform/sessionSignal';
import type { CatalogueModuleKey } from '../../ui/moduleScreen';
import type { AppServices } from '../services';
import type { SignOutEntry } from '../signOutOutbox';
import { type ModuleDefinition, ModuleRegistry } from './moduleRegistry';

/** The list operation each module is loaded with. */
export type ModuleFetchers = Record<CatalogueModuleKey, () => Promise<unknown>>;

export const moduleFetchers = Object.fromEntries(
  Object.entries(ModuleRegistry).map(([key, entry]) => [key, entry.fetch]),
) as ModuleFetchers;

/** How the modules that have a `read` read an answer kept in the offline cache into records. */
export type ModuleReaders = Partial<Record<CatalogueModuleKey, (cached: unknown) => unknown>>;

export const moduleReaders = Object.fromEntries(
  Object.entries(ModuleRegistry).flatMap(([key, entry]: [string, ModuleDefinition]) =>
    entry.read ? [[key, (cached: unknown) => entry.read?.(cached)]] : [],
  ),
) as ModuleReaders;

export interface ShellServices {
  fetchProfile(): Promise<Profile | null>;
  fetchUnreadCount(): Promise<UnreadCountAnswer>;
  markNotificationRead(id: number): Promise<unknown>;
  moduleFetchers: ModuleFetchers;
  /** Read each module's cached answers again, which an earlier version may have kept in another shape. */
  moduleReaders: ModuleReaders;
  /** Network first; the last good answer of the key when the network fails. */
  cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T>;
  startNativePush: typeof startNativePush;
  disableBrowserPush(): Promise<void>;
  disableNativePush(): Promise<void>;
  forgetNativePush(): Promise<string[]>;
  revokeToken(): Promise<void>;
  /** Tells the browser's other tabs at once that this session ends, before the server hears it. */
  announceSignOut(): void;
  /** Keeps a sign-out the server could not be told of, to send when the network is back. */
  keepSignOut(entry: SignOutEntry): Promise<void>;
  clearSession(): Promise<void>;
}

export function createShellServices(app: AppServices): ShellServices {
  return {
    fetchProfile,
    fetchUnreadCount,
    markNotificationRead,
    moduleFetchers,
    moduleReaders,
    cachedFetch,
    // Device push exists only in the installed apps: a browser never loads its code.
    startNativePush: (...args) =>
      isInstalledApp()
        ? import('../../push/nativePush').then((push) => push.startNativePush(...args))
        : Promise.resolve(() => undefined),
    disableBrowserPush,
    disableNativePush: () =>
      isInstalledApp()
        ? import('../../push/nativePush').then((push) => push.disableNativePush())
        : Promise.resolve(),
    forgetNativePush: () =>
      isInstalledApp()
        ? import('../../push/nativePush').then((push) => push.forgetNativePush())
        : Promise.resolve([]),
    revokeToken: () => app.revokeToken(),
    announceSignOut: () => announceSession(null),
    keepSignOut: (entry) => app.signOutOutbox.add(entry),
    clearSession: () => app.sessionStore.clearSession(),
  };
}
