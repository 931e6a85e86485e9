/** The published records as the content screens show them: rows, badges and the texts of a sheet. */
import {
  recordNumber,
  type Announcement,
  type HrDocument,
  type Memo,
  type MemoAttachment,
  type Policy,
  type PolicyVersion,
} from '../../api/contract/content';

export type BadgeTone = 'warning' | 'accent' | 'muted';

export interface RowBadge {
  text: string;
  tone: BadgeTone;
}

/** What every content row shows. */
export interface ContentRowModel {
  /**
   * Built by `rowKey`, so it identifies a place in the list as well as a record.
   */
  key: string;
  heading: string;
  /**
   * Empty text when the record has nothing for this line, never null.
   */
  line: string;
  badges: RowBadge[];
  /** The raw date value for the meta line, or null. */
  date: string | null;
}

export function rowKey(record: { id: string }, index: number): string {
  return `${index}-${record.id}`;
}

// ---- Announcements ---------------------------------------------------------------------------

/** Not yet opened by the employee. */
export function isUnread(item: Announcement): boolean {
  return item.read_at === null;
}

/** When it was published, else when it was written. */
export function announcementDate(item: Announcement): string | null {
  return item.published_at ?? item.created_at;
}

export function announcementHeading(item: Announcement): string {
  return item.title ?? `Announcement #${item.id}`;
}

export function announcementRow(item: Announcement, index: number): ContentRowModel {
  const badges: RowBadge[] = [];
  if (item.is_pinned) badges.push({ text: 'Pinned', tone: 'warning' });
  if (isUnread(item)) badges.push({ text: 'Unread', tone: 'accent' });
  return {
    key: rowKey(item, index),
    heading: announcementHeading(item),
    line: item.excerpt ?? '',
    badges,
    date: announcementDate(item),
  };
}

// ---- Memos -----------------------------------------------------------------------------------

export interface MemoAttachmentModel {
  key: string;
  name: string;
  url: string | null;
}

export function memoAttachments(memo: Memo): MemoAttachmentModel[] {
  return memo.attachments.map((attachment: MemoAttachment, index) => ({
    key: `${index}-${attachment.id}`,
    name: attachment.original_filename ?? 'Attachment',
    url: attachment.view_url,
  }));
}

/** "1 attachment", "3 attachments". */
export function attachmentCountText(count: number): string {
  return `${count} attachment${count > 1 ? 's' : ''}`;
}

export function memoHeading(memo: Memo): string {
  return memo.title ?? `Memo #${memo.id}`;
}

/** The memo's body, else nothing: a password-protected memo's body is for the web portal. */
export function memoBody(memo: Memo): string | null {
  return memo.content === '' ? null : memo.content;
}

export function memoRow(memo: Memo, index: number): ContentRowModel {
  const badges: RowBadge[] = [];
  if (memo.is_password_protected) {
    badges.push({ text: 'Password protected', tone: 'warning' });
  }
  const count = memo.attachments.length;
  if (count > 0) badges.push({ text: attachmentCountText(count), tone: 'muted' });
  return {
    key: rowKey(memo, index),
    heading: memoHeading(memo),
    line: memo.target_label ?? memo.author ?? '',
    badges,
    date: memo.created_at,
  };
}

// ---- Policies --------------------------------------------------------------------------------

export function versionBadge(version: string | null | undefined): RowBadge | null {
  return version === null || version === undefined ? null : { text: `v${version}`, tone: 'muted' };
}

export function policyHeading(policy: Policy): string {
  return policy.title ?? `Policy #${policy.id}`;
}

export function policyRow(policy: Policy, index: number): ContentRowModel {
  const version = versionBadge(policy.version_number);
  return {
    key: rowKey(policy, index),
    heading: policyHeading(policy),
    line: policy.description ?? '',
    badges: version ? [version] : [],
    date: policy.effective_date,
  };
}

/** The version's body: its `content`, or its `body` when `content` is null; none without one. */
export function policyBody(version: PolicyVersion | null): string | null {
  if (!version) return null;
  return version.content ?? version.body;
}

// ---- Documents -------------------------------------------------------------------------------

export function documentTitle(document: HrDocument): string {
  return document.title ?? document.original_filename ?? 'Document';
}

export function documentRow(document: HrDocument, index: number): ContentRowModel {
  const badges: RowBadge[] = [];
  if (document.category_label !== null) {
    badges.push({ text: document.category_label, tone: 'muted' });
  }
  if (document.is_password_protected) {
    badges.push({ text: 'Password protected', tone: 'warning' });
  }
  return {
    key: rowKey(document, index),
    heading: document.title ?? document.original_filename ?? `Document #${document.id}`,
    line: document.description ?? document.original_filename ?? '',
    badges,
    date: document.created_at,
  };
}

/**
 * The detail request of a tapped row: none for a row without a record number (it shows as
 * listed), and the row itself when the answer holds no record.
 */
export function rowDetail<T extends { id: string }>(
  row: T,
  fetch: (id: number) => Promise<T | null>,
): Promise<T> | null {
  const id = recordNumber(row);
  return id === null ? null : fetch(id).then((record) => record ?? row);
}
