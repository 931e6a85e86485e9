/** What HR publishes: announcements, memos, policies and the employee's own HR documents. */
import { readId, readPageData, readPresentText, readText } from '../read';
import {
  custom,
  flag,
  list,
  maybe,
  number,
  object,
  optional,
  presentText,
  rawId,
  type RecordOf,
  type Shape,
  type WireOf,
} from './shape';

/**
 * A record's id as text, for headings and row keys ("7"); the detail request takes its number.
 * Wire: a number or text.
 */
const idText: Shape<string, number | string> = custom(readText, (value, at) =>
  rawId.check(value, at),
);

/**
 * HTML text as sent, else null. It is never injected: the screens turn it into paragraphs of
 * text. Wire: text or null.
 */
const html: Shape<string | null, string | null> = custom(
  (value) => (typeof value === 'string' ? value : null),
  (value, at) => presentText.check(value, at),
);

/** The number a detail request takes: the id when it is a positive whole number, else null. */
export function recordNumber(record: { id: string }): number | null {
  return readId(record.id);
}

/** A policy's version number as text ("3"), else null. Wire: text, a number or null. */
const versionNumber: Shape<string | null, string | number | null> = custom(
  (value) => readPresentText(value),
  (value, at) =>
    value === null || typeof value === 'string' || typeof value === 'number'
      ? []
      : [`${at}: text or number expected, ${value === undefined ? 'missing' : typeof value}`],
);

// ---- Announcements ---------------------------------------------------------------------------

export const Announcement = object({
  id: idText,
  title: presentText,
  excerpt: presentText,
  /** The body, sent with the detail only. */
  content: optional(html),
  is_pinned: flag,
  author: optional(presentText),
  /** Null while the employee has not opened it. */
  read_at: presentText,
  published_at: presentText,
  created_at: presentText,
  attachment_url: presentText,
});
export type Announcement = RecordOf<typeof Announcement>;

const AnnouncementRows = list(Announcement);

/** The list as sent: one page of announcements and its paging members. */
const AnnouncementPage = object({
  announcements: object({
    data: AnnouncementRows,
    current_page: optional(number),
    per_page: optional(number),
    total: optional(number),
    last_page: optional(number),
    from: optional(number),
    to: optional(number),
    next_page_url: optional(presentText),
    prev_page_url: optional(presentText),
  }),
});

export interface Announcements {
  /** Only the page's rows are kept. */
  announcements: { data: Announcement[] };
}

/**
 * The announcements list: `announcements.data`; `announcements` sent as the list itself, or the
 * answer sent as a bare list, read the same.
 */
export const Announcements: Shape<Announcements, WireOf<typeof AnnouncementPage>> = custom(
  (value) => ({
    announcements: { data: AnnouncementRows.read(readPageData(value, 'announcements')) },
  }),
  (value, at) => AnnouncementPage.check(value, at),
);

/** One announcement with its body; opening it marks it read. */
export const AnnouncementAnswer = object({ announcement: maybe(Announcement) });
export type AnnouncementAnswer = RecordOf<typeof AnnouncementAnswer>;

// ---- Memos -----------------------------------------------------------------------------------

export const MemoAttachment = object({
  id: idText,
  original_filename: presentText,
  /** Null for the files of a password-protected memo. */
  view_url: presentText,
});
export type MemoAttachment = RecordOf<typeof MemoAttachment>;

export const Memo = object({
  id: idText,
  title: presentText,
  author: presentText,
  target_label: presentText,
  /** Null or empty for a password-protected memo, whose body the web portal shows. */
  content: html,
  is_password_protected: flag,
  /** Every entry counts as a file, one of an odd shape too (it shows as "Attachment"). */
  attachments: list(MemoAttachment, () => true),
  created_at: presentText,
});
export type Memo = RecordOf<typeof Memo>;

export const Memos = object({ data: list(Memo) });
export type Memos = RecordOf<typeof Memos>;

// ---- Policies --------------------------------------------------------------------------------

/** The version of a policy in force. */
export const PolicyVersion = object({
  id: optional(rawId),
  version_number: versionNumber,
  effective_date: presentText,
  /** The version's text; `body` stands in when it is null. */
  content: html,
  body: html,
});
export type PolicyVersion = RecordOf<typeof PolicyVersion>;

export const Policy = object({
  id: idText,
  title: presentText,
  description: presentText,
  version_number: versionNumber,
  effective_date: presentText,
  created_at: optional(presentText),
  /** Sent with the detail only; null when no version is in force. */
  current_version: optional(maybe(PolicyVersion)),
});
export type Policy = RecordOf<typeof Policy>;

export const Policies = object({ data: list(Policy) });
export type Policies = RecordOf<typeof Policies>;

export const PolicyAnswer = object({ policy: maybe(Policy) });
export type PolicyAnswer = RecordOf<typeof PolicyAnswer>;

// ---- Documents -------------------------------------------------------------------------------

export const HrDocument = object({
  id: idText,
  title: presentText,
  original_filename: presentText,
  description: presentText,
  category_label: presentText,
  is_password_protected: flag,
  created_at: presentText,
  /** Null for a password-protected document, which only the web portal opens. */
  view_url: presentText,
});
export type HrDocument = RecordOf<typeof HrDocument>;

export const HrDocuments = object({ data: list(HrDocument) });
export type HrDocuments = RecordOf<typeof HrDocuments>;
