/**
 * What the shell needs from the backend, the response cache and push, gathered in one record so
 * that tests can hand the shell fakes. `createShellServices` wires the real ones.
 */
import { fetchPendingApprovals } from '../../api/approvals';
import { fetchAttendance } from '../../api/attendance';
import { cachedFetch } from '../../api/cache';
import { fetchAnnouncements, fetchDocuments, fetchMemos, fetchPolicies } from '../../api/content';
import { fetchProfile, type ProfileRecord } from '../../api/employee';
import { fetchFiledForms, fetchFormTypes } from '../../api/forms';
import { fetchChatMessages, fetchSuggestions } from '../../api/messages';
import {
  fetchNotifications,
  fetchUnreadCount,
  markNotificationRead,
} from '../../api/notifications';
import { fetchPayslips } from '../../api/payslips';
import { fetchPolls } from '../../api/polls';
import { disableBrowserPush } from '../../push/browserPush';
import { disableNativePush, startNativePush } from '../../push/nativePush';
import type { CatalogueModuleKey } from '../seams/catalogue';
import type { AppServices } from '../services';

/** The list operation each module is loaded with. */
export type ModuleFetchers = Record<CatalogueModuleKey, () => Promise<unknown>>;

export const moduleFetchers: ModuleFetchers = {
  attendance: () => fetchAttendance(),
  'file-form': fetchFormTypes,
  'filed-forms': fetchFiledForms,
  approvals: fetchPendingApprovals,
  documents: fetchDocuments,
  memos: fetchMemos,
  notifications: fetchNotifications,
  payslips: fetchPayslips,
  policies: fetchPolicies,
  polls: fetchPolls,
  suggestions: fetchSuggestions,
  announcements: fetchAnnouncements,
  chat: fetchChatMessages,
};

export interface ShellServices {
  fetchProfile(): Promise<ProfileRecord | null>;
  fetchUnreadCount(): Promise<unknown>;
  markNotificationRead(id: number): Promise<unknown>;
  moduleFetchers: ModuleFetchers;
  /** Network first; the last good answer of the key when the network fails. */
  cachedFetch<T>(key: string, fetcher: () => Promise<T>): Promise<T>;
  startNativePush: typeof startNativePush;
  disableBrowserPush(): Promise<void>;
  disableNativePush(): Promise<void>;
  revokeToken(): Promise<void>;
  clearSession(): Promise<void>;
}

export function createShellServices(app: AppServices): ShellServices {
  return {
    fetchProfile,
    fetchUnreadCount,
    markNotificationRead,
    moduleFetchers,
    cachedFetch,
    startNativePush,
    disableBrowserPush,
    disableNativePush,
    revokeToken: () => app.revokeToken(),
    clearSession: () => app.sessionStore.clearSession(),
  };
}
