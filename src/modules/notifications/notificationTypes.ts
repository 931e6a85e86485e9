/** Notification categories: the label each shows and the module whose icon marks it. */
import type { CatalogueModuleKey } from '../../ui/moduleScreen';

export interface NotificationType {
  label: string;
  /** A notification looks like the screen it leads to. */
  iconModule: CatalogueModuleKey;
}

export const NotificationTypeTable: Readonly<Record<string, NotificationType>> = {
  announcement: { label: 'Announcement', iconModule: 'announcements' },
  attendance: { label: 'Attendance', iconModule: 'attendance' },
  chat: { label: 'HR Chat', iconModule: 'chat' },
  document: { label: 'Document', iconModule: 'documents' },
  form: { label: 'Form', iconModule: 'file-form' },
  memo: { label: 'Memo', iconModule: 'memos' },
  payslip: { label: 'Payslip', iconModule: 'payslips' },
  policy: { label: 'Policy', iconModule: 'policies' },
  poll: { label: 'Poll Insight', iconModule: 'polls' },
  suggestion: { label: 'Suggestion', iconModule: 'suggestions' },
};

/** Any other category, or none: the look of the toolbar's notifications button. */
export const OtherNotificationType: NotificationType = {
  label: 'Notification',
  iconModule: 'notifications',
};

export function notificationTypeOf(category: string): NotificationType {
  return Object.hasOwn(NotificationTypeTable, category)
    ? (NotificationTypeTable[category] ?? OtherNotificationType)
    : OtherNotificationType;
}
