/**
 * Every screen the shell can open, and the one place each is named: its key, label and icon, the
 * tab it has, the notification routes that lead to it, and for a module the records it loads and
 * its screen. A new module is its own folder (a screen taking `ModuleScreenProps` as its default
 * export) plus one line here; the key type, the tabs, the Others grid, the page titles and the
 * routes all follow from the lines. Screens load on demand through `lazyWithRetry` (a failed load
 * is tried once more); a module without a screen of its own shows its records in the generic list.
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
  gridOutline,
  homeOutline,
  mailOutline,
  megaphoneOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { fetchAttendance } from '../../api/attendanceHistory';
import { AttendanceAnswer } from '../../api/contract/attendance';
import { fetchAnnouncements, fetchDocuments, fetchMemos, fetchPolicies } from '../../api/content';
import { ChatList, SuggestionList } from '../../api/contract/messages';
import { NotificationsAnswer } from '../../api/contract/notifications';
import { PollListAnswer } from '../../api/contract/polls';
import { fetchChatMessages, fetchSuggestions } from '../../api/messages';
import { fetchNotifications } from '../../api/notifications';
import { fetchPayslips } from '../../api/payslips';
import { Announcements, HrDocuments, Memos, Policies } from '../../api/contract/content';
import { Payslips } from '../../api/contract/payslips';
import { fetchPolls } from '../../api/polls';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import type { ModuleScreenProps } from '../../ui/moduleScreen';

/** A screen from `lazyWithRetry`: its code arrives when the module first opens. */
export type ModuleScreen<T = unknown> = ComponentType<ModuleScreenProps<T>>;

/** What the tabs, the titles and the notification routes know of a screen. */
export interface ScreenLine {
  /** The screen's full name: its page title, its tile, the second half of its tab's name. */
  label: string;
  icon: string;
  /** The shorter text of its bottom tab; a screen without one has no tab. */
  tabLabel?: string;
  /**
   * The path prefixes of the notification routes that open it ("/employee/forms" for
   * "/employee/forms/12"); each ends a path segment and is distinct from the others.
   */
  routes?: readonly string[];
}

export interface ModuleDefinition<T = unknown> extends ScreenLine {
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

/** The shell's own screens, first and last of the tabs: they load no module data. */
export const ShellScreens = {
  home: { label: 'Home', tabLabel: 'Home', icon: homeOutline, routes: ['/employee/dashboard'] },
  more: { label: 'Other Services', tabLabel: 'Others', icon: gridOutline },
} as const satisfies Record<string, ScreenLine>;

// The forms answers are read by declarations that only these modules use: their code arrives
// with the first request, not with the home.
const formsApi = () => import('../../api/forms');
const approvalsApi = () => import('../../api/approvals');

// prettier-ignore
export const ModuleRegistry = {
  attendance: defineModule({ label: 'My Attendance', icon: timeOutline, inOthersGrid: true, routes: ['/employee/attendance'], fetch: () => fetchAttendance(), read: AttendanceAnswer.read, Screen: lazyWithRetry(() => import('../../attendance/history/AttendanceHistoryScreen')) }),
  'file-form': defineModule({ label: 'File a Form', tabLabel: 'File Form', icon: createOutline, inOthersGrid: false, fetch: () => formsApi().then((forms) => forms.fetchFormTypes()), Screen: lazyWithRetry(() => import('../../forms/FileFormScreen')) }),
  'filed-forms': defineModule({ label: 'My Filed Forms', tabLabel: 'My Forms', icon: fileTrayFullOutline, inOthersGrid: false, routes: ['/employee/forms'], fetch: () => formsApi().then((forms) => forms.fetchFiledForms()), Screen: lazyWithRetry(() => import('../../forms/FiledFormsScreen')) }),
  approvals: defineModule({ label: 'HR Form Approvals', icon: checkmarkDoneCircleOutline, inOthersGrid: true, routes: ['/employee/form-approvals'], fetch: () => approvalsApi().then((approvals) => approvals.fetchPendingApprovals()), Screen: lazyWithRetry(() => import('../../forms/approvals/ApprovalsScreen')) }),
  documents: defineModule({ label: 'My HR Documents', icon: folderOpenOutline, inOthersGrid: true, routes: ['/employee/documents'], fetch: fetchDocuments, read: HrDocuments.read, Screen: lazyWithRetry(() => import('../../modules/content/DocumentList')) }),
  memos: defineModule({ label: 'My Memo', icon: mailOutline, inOthersGrid: true, routes: ['/employee/memos'], fetch: fetchMemos, read: Memos.read, Screen: lazyWithRetry(() => import('../../modules/content/MemoList')) }),
  notifications: defineModule({ label: 'Notifications', icon: notificationsOutline, inOthersGrid: false, fetch: fetchNotifications, read: NotificationsAnswer.read, Screen: lazyWithRetry(() => import('../../modules/notifications/NotificationInbox')) }),
  payslips: defineModule({ label: 'My Payslip', tabLabel: 'Payslip', icon: walletOutline, inOthersGrid: false, routes: ['/employee/payslips'], fetch: fetchPayslips, read: Payslips.read, Screen: lazyWithRetry(() => import('../../modules/payslips/PayslipList')) }),
  policies: defineModule({ label: 'Orvane Policies', icon: shieldCheckmarkOutline, inOthersGrid: true, routes: ['/employee/policies'], fetch: fetchPolicies, read: Policies.read, Screen: lazyWithRetry(() => import('../../modules/content/PolicyList')) }),
  polls: defineModule({ label: 'Poll Insight', icon: barChartOutline, inOthersGrid: true, routes: ['/employee/poll-insights'], fetch: fetchPolls, read: PollListAnswer.read, Screen: lazyWithRetry(() => import('../../modules/polls/PollList')) }),
  suggestions: defineModule({ label: 'Suggestion Box', icon: bulbOutline, inOthersGrid: true, routes: ['/employee/suggestions'], fetch: fetchSuggestions, read: SuggestionList.read, Screen: lazyWithRetry(() => import('../../modules/messages/SuggestionBox')) }),
  announcements: defineModule({ label: 'Announcements', icon: megaphoneOutline, inOthersGrid: true, routes: ['/employee/announcements'], fetch: fetchAnnouncements, read: Announcements.read, Screen: lazyWithRetry(() => import('../../modules/content/AnnouncementList')) }),
  chat: defineModule({ label: 'HR Chat', icon: chatbubblesOutline, inOthersGrid: true, routes: ['/employee/chat'], fetch: fetchChatMessages, read: ChatList.read, Screen: lazyWithRetry(() => import('../../modules/messages/HrChat')) }),
} as const;

declare module '../../ui/moduleScreen' {
  // The key types of the module screen contract are the keys of these tables.
  interface ModuleKeyRegister {
    modules: typeof ModuleRegistry;
    screens: typeof ShellScreens;
  }
}
