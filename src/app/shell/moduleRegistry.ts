/**
 * Every module the shell can open: its label and icon, the list it loads, and its screen. A new
 * module is its own folder (a screen taking `ModuleScreenProps` as its default export) plus one
 * line here. Screens load on demand through `lazyWithRetry` (a failed load is tried once more);
 * a module without a screen of its own shows its records in the generic list.
 */
import type { ComponentType } from 'react';
import {
  barChartOutline,
  bulbOutline,
  chatbubblesOutline,
  checkmarkDoneCircleOutline,
  createOutline,
  fileTrayFullOutline,
  folderOpenOutline,
  mailOutline,
  megaphoneOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { fetchAttendance } from '../../api/attendance';
import { fetchAnnouncements, fetchDocuments, fetchMemos, fetchPolicies } from '../../api/content';
import { fetchChatMessages, fetchSuggestions } from '../../api/messages';
import { fetchNotifications } from '../../api/notifications';
import { fetchPayslips } from '../../api/payslips';
import { fetchPolls } from '../../api/polls';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import type { CatalogueModuleKey, ModuleScreenProps } from '../../ui/moduleScreen';

/** A screen from `lazyWithRetry`: its code arrives when the module first opens. */
export type ModuleScreen<T = unknown> = ComponentType<ModuleScreenProps<T>>;

export interface ModuleDefinition<T = unknown> {
  label: string;
  icon: string;
  /** Shown as a tile of the Others screen. */
  inOthersGrid: boolean;
  /** The module's records, as the shell loads them each time the module opens. */
  fetch(): Promise<T>;
  /**
   * Reads an answer kept in the offline cache into the module's records again (the declaration's
   * `read`); as it is when absent.
   */
  read?(cached: unknown): T;
  /** The module's own screen; the generic record list when absent. */
  Screen?: ModuleScreen<T>;
}

/**
 * One module's line: the records `fetch` gives are the ones `Screen` receives. The registry holds
 * the lines without their record types; this is the one place they are set aside.
 */
function defineModule<T>(definition: ModuleDefinition<T>): ModuleDefinition {
  return definition as ModuleDefinition;
}

// The forms answers are read by declarations that only these modules use: their code arrives
// with the first request, not with the home.
const formsApi = () => import('../../api/forms');
const approvalsApi = () => import('../../api/approvals');

// prettier-ignore
export const ModuleRegistry: Readonly<Record<CatalogueModuleKey, ModuleDefinition>> = {
  attendance: defineModule({ label: 'My Attendance', icon: timeOutline, inOthersGrid: true, fetch: () => fetchAttendance(), Screen: lazyWithRetry(() => import('../../attendance/history/AttendanceHistoryScreen')) }),
  'file-form': defineModule({ label: 'File a Form', icon: createOutline, inOthersGrid: false, fetch: () => formsApi().then((forms) => forms.fetchFormTypes()), Screen: lazyWithRetry(() => import('../../forms/FileFormScreen')) }),
  'filed-forms': defineModule({ label: 'My Filed Forms', icon: fileTrayFullOutline, inOthersGrid: false, fetch: () => formsApi().then((forms) => forms.fetchFiledForms()), Screen: lazyWithRetry(() => import('../../forms/FiledFormsScreen')) }),
  approvals: defineModule({ label: 'HR Form Approvals', icon: checkmarkDoneCircleOutline, inOthersGrid: true, fetch: () => approvalsApi().then((approvals) => approvals.fetchPendingApprovals()), Screen: lazyWithRetry(() => import('../../forms/approvals/ApprovalsScreen')) }),
  documents: defineModule({ label: 'My HR Documents', icon: folderOpenOutline, inOthersGrid: true, fetch: fetchDocuments, Screen: lazyWithRetry(() => import('../../modules/content/DocumentList')) }),
  memos: defineModule({ label: 'My Memo', icon: mailOutline, inOthersGrid: true, fetch: fetchMemos, Screen: lazyWithRetry(() => import('../../modules/content/MemoList')) }),
  notifications: defineModule({ label: 'Notifications', icon: notificationsOutline, inOthersGrid: false, fetch: fetchNotifications, Screen: lazyWithRetry(() => import('../../modules/notifications/NotificationInbox')) }),
  payslips: defineModule({ label: 'My Payslips', icon: walletOutline, inOthersGrid: false, fetch: fetchPayslips, Screen: lazyWithRetry(() => import('../../modules/payslips/PayslipList')) }),
  policies: defineModule({ label: 'Orvane Policies', icon: shieldCheckmarkOutline, inOthersGrid: true, fetch: fetchPolicies, Screen: lazyWithRetry(() => import('../../modules/content/PolicyList')) }),
  polls: defineModule({ label: 'Poll Insight', icon: barChartOutline, inOthersGrid: true, fetch: fetchPolls, Screen: lazyWithRetry(() => import('../../modules/polls/PollList')) }),
  suggestions: defineModule({ label: 'Suggestion Box', icon: bulbOutline, inOthersGrid: true, fetch: fetchSuggestions, Screen: lazyWithRetry(() => import('../../modules/messages/SuggestionBox')) }),
  announcements: defineModule({ label: 'Announcements', icon: megaphoneOutline, inOthersGrid: true, fetch: fetchAnnouncements, Screen: lazyWithRetry(() => import('../../modules/content/AnnouncementList')) }),
  chat: defineModule({ label: 'HR Chat', icon: chatbubblesOutline, inOthersGrid: true, fetch: fetchChatMessages, Screen: lazyWithRetry(() => import('../../modules/messages/HrChat')) }),
};
