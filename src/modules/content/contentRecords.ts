/**
 * The published records as the content screens show them, read leniently from the answers: any
 * field may be missing or of an odd type, and anything that is not a list is an empty list.
 */
import {
  readFlag,
  readId,
  readList,
  readPageData,
  readPresentText,
  readRecord,
  readRecords,
  readText,
  type Fields,
} from '../../api/read';

export type BadgeTone = 'warning' | 'accent' | 'muted';

export interface RowBadge {
  text: string;
  tone: BadgeTone;
}

/** What every content row shows. */
export interface ContentRowModel {
  key: string;
  heading: string;
  line: string;
  badges: RowBadge[];
  /** The raw date value for the meta line, or null. */
  date: string | null;
}

/** A record's id as text for a heading or a key. */
function idText(record: Fields): string {
  return readText(record.id);
}

export function rowKey(record: Fields, index: number): string {
  return `${index}-${idText(record)}`;
}

// ---- Announcements ---------------------------------------------------------------------------

export interface Announcement {
  record: Fields;
  id: number | null;
  title: string | null;
  excerpt: string | null;
  content: unknown;
  pinned: boolean;
  unread: boolean;
  /** `published_at`, else `created_at`. */
  date: string | null;
  attachmentUrl: string | null;
}

export function readAnnouncement(value: unknown): Announcement {
  const record = readRecord(value) ?? {};
  return {
    record,
    id: readId(record.id),
    title: readPresentText(record.title),
    excerpt: readPresentText(record.excerpt),
    content: record.content,
    pinned: readFlag(record.is_pinned),
    unread: readPresentText(record.read_at) === null,
    date: readPresentText(record.published_at) ?? readPresentText(record.created_at),
    attachmentUrl: readPresentText(record.attachment_url),
  };
}

/** The announcements of the list answer: `announcements`.`data`. */
export function announcementsOf(answer: unknown): Fields[] {
  return readRecords(readPageData(answer, 'announcements'));
}

export function announcementRow(record: Fields, index: number): ContentRowModel {
  const item = readAnnouncement(record);
  const badges: RowBadge[] = [];
  if (item.pinned) badges.push({ text: 'Pinned', tone: 'warning' });
  if (item.unread) badges.push({ text: 'Unread', tone: 'accent' });
  return {
    key: rowKey(record, index),
    heading: item.title ?? `Announcement #${idText(record)}`,
    line: item.excerpt ?? '',
    badges,
    date: item.date,
  };
}

// ---- Memos -----------------------------------------------------------------------------------

export interface MemoAttachmentModel {
  key: string;
  name: string;
  url: string | null;
}

export function memoAttachments(record: Fields): MemoAttachmentModel[] {
  return readList(record.attachments).map((value, index) => {
    const attachment = readRecord(value) ?? {};
    return {
      key: `${index}-${idText(attachment)}`,
      name: readPresentText(attachment.original_filename) ?? 'Attachment',
      url: readPresentText(attachment.view_url),
    };
  });
}

/** "1 attachment", "3 attachments". */
export function attachmentCountText(count: number): string {
  return `${count} attachment${count > 1 ? 's' : ''}`;
}

export function memoRow(record: Fields, index: number): ContentRowModel {
  const badges: RowBadge[] = [];
  if (readFlag(record.is_password_protected)) {
    badges.push({ text: 'Password protected', tone: 'warning' });
  }
  const count = memoAttachments(record).length;
  if (count > 0) badges.push({ text: attachmentCountText(count), tone: 'muted' });
  return {
    key: rowKey(record, index),
    heading: readPresentText(record.title) ?? `Memo #${idText(record)}`,
    line: readPresentText(record.target_label) ?? readPresentText(record.author) ?? '',
    badges,
    date: readPresentText(record.created_at),
  };
}

// ---- Policies --------------------------------------------------------------------------------

export function versionBadge(value: unknown): RowBadge | null {
  const version = readPresentText(value);
  return version === null ? null : { text: `v${version}`, tone: 'muted' };
}

export function policyRow(record: Fields, index: number): ContentRowModel {
  const version = versionBadge(record.version_number);
  return {
    key: rowKey(record, index),
    heading: readPresentText(record.title) ?? `Policy #${idText(record)}`,
    line: readPresentText(record.description) ?? '',
    badges: version ? [version] : [],
    date: readPresentText(record.effective_date),
  };
}

/** The current version's body: its `content`, or its `body` when `content` is null or missing. */
export function policyBody(record: Fields): unknown {
  const version = readRecord(record.current_version);
  if (!version) return null;
  return version.content === null || version.content === undefined ? version.body : version.content;
}

// ---- Documents -------------------------------------------------------------------------------

export function documentTitle(record: Fields): string {
  return readPresentText(record.title) ?? readPresentText(record.original_filename) ?? 'Document';
}

export function documentRow(record: Fields, index: number): ContentRowModel {
  const badges: RowBadge[] = [];
  const category = readPresentText(record.category_label);
  if (category !== null) badges.push({ text: category, tone: 'muted' });
  if (readFlag(record.is_password_protected)) {
    badges.push({ text: 'Password protected', tone: 'warning' });
  }
  return {
    key: rowKey(record, index),
    heading:
      readPresentText(record.title) ??
      readPresentText(record.original_filename) ??
      `Document #${idText(record)}`,
    line: readPresentText(record.description) ?? readPresentText(record.original_filename) ?? '',
    badges,
    date: readPresentText(record.created_at),
  };
}

/** The records of a list answer's `data`. */
export function recordsOf(answer: unknown): Fields[] {
  return readRecords(readRecord(answer)?.data);
}

/**
 * The detail request of a tapped row: none for a row without an id (it shows as listed), and
 * the row itself when the answer holds no record.
 */
export function rowDetail(
  row: Fields,
  fetch: (id: number) => Promise<Fields | null>,
): Promise<Fields> | null {
  const id = readId(row.id);
  return id === null ? null : fetch(id).then((record) => record ?? row);
}
