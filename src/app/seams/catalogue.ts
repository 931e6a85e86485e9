/** The shell's screens: tabs, modules, their labels and icons. */
import {
  barChartOutline,
  bulbOutline,
  chatbubblesOutline,
  checkmarkDoneCircleOutline,
  createOutline,
  folderOpenOutline,
  gridOutline,
  homeOutline,
  mailOutline,
  megaphoneOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
  timeOutline,
  walletOutline,
  fileTrayFullOutline,
} from 'ionicons/icons';

/**
 * One set of keys for tabs and modules, so a destination that is both, such as 'payslips', has the
 * same key in either list.
 */
export type ModuleKey =
  | 'home'
  | 'more'
  | 'attendance'
  | 'file-form'
  | 'filed-forms'
  | 'approvals'
  | 'documents'
  | 'memos'
  | 'notifications'
  | 'payslips'
  | 'policies'
  | 'polls'
  | 'suggestions'
  | 'announcements'
  | 'chat';

/**
 * 'home' and 'more' exist only as tabs; leaving them out makes a module entry for them a type
 * error.
 */
export type CatalogueModuleKey = Exclude<ModuleKey, 'home' | 'more'>;

export interface TabEntry {
  key: ModuleKey;
  /**
   * The shorter wording, such as 'Payslip' where `fullLabel` is 'My Payslip'; the two may be
   * equal, as for 'home'.
   */
  label: string;
  fullLabel: string;
  icon: string;
}

export const TabCatalogue: readonly TabEntry[] = [
  { key: 'home', label: 'Home', fullLabel: 'Home', icon: homeOutline },
  { key: 'file-form', label: 'File Form', fullLabel: 'File a Form', icon: createOutline },
  { key: 'filed-forms', label: 'My Forms', fullLabel: 'My Filed Forms', icon: fileTrayFullOutline },
  { key: 'payslips', label: 'Payslip', fullLabel: 'My Payslip', icon: walletOutline },
  { key: 'more', label: 'Others', fullLabel: 'Other Services', icon: gridOutline },
];

export interface ModuleEntry {
  key: CatalogueModuleKey;
  label: string;
  /**
   * False for the modules that are also tabs and for 'notifications', true for the rest.
   */
  inOthersGrid: boolean;
  icon: string;
}

/**
 * Keys must be unique, since the lookup returns the first match. The type does not demand
 * completeness: a key added to `ModuleKey` compiles without an entry here, and its lookup then
 * gives undefined.
 */
export const ModuleCatalogue: readonly ModuleEntry[] = [
  { key: 'attendance', label: 'My Attendance', inOthersGrid: true, icon: timeOutline },
  { key: 'file-form', label: 'File a Form', inOthersGrid: false, icon: createOutline },
  { key: 'filed-forms', label: 'My Filed Forms', inOthersGrid: false, icon: fileTrayFullOutline },
  {
    key: 'approvals',
    label: 'HR Form Approvals',
    inOthersGrid: true,
    icon: checkmarkDoneCircleOutline,
  },
  { key: 'documents', label: 'My HR Documents', inOthersGrid: true, icon: folderOpenOutline },
  { key: 'memos', label: 'My Memo', inOthersGrid: true, icon: mailOutline },
  { key: 'notifications', label: 'Notifications', inOthersGrid: false, icon: notificationsOutline },
  { key: 'payslips', label: 'My Payslips', inOthersGrid: false, icon: walletOutline },
  { key: 'policies', label: 'Orvane Policies', inOthersGrid: true, icon: shieldCheckmarkOutline },
  { key: 'polls', label: 'Poll Insight', inOthersGrid: true, icon: barChartOutline },
  { key: 'suggestions', label: 'Suggestion Box', inOthersGrid: true, icon: bulbOutline },
  { key: 'announcements', label: 'Announcements', inOthersGrid: true, icon: megaphoneOutline },
  { key: 'chat', label: 'HR Chat', inOthersGrid: true, icon: chatbubblesOutline },
];

/**
 * Accepts any string, so a key that did not come from the type can be tried; an unknown one gives
 * undefined, and so do 'home' and 'more'.
 */
export function moduleEntry(key: string): ModuleEntry | undefined {
  return ModuleCatalogue.find((entry) => entry.key === key);
}

/**
 * Knows the tabs only: 'attendance' is a valid `ModuleKey` but gives undefined here.
 */
export function tabEntry(key: string): TabEntry | undefined {
  return TabCatalogue.find((entry) => entry.key === key);
}
