/** What HR publishes: announcements, memos, policies and documents, and their files. */
import { apiClient, type BinaryAnswer } from './client';
import { pathId, type ListAnswer, type RecordId } from './shared';

export interface AnnouncementItem {
  id?: number | string | null;
  title?: string | null;
  excerpt?: string | null;
  /** HTML text: never inject it; turn it into paragraphs. */
  content?: string | null;
  is_pinned?: boolean | null;
  read_at?: string | null;
  published_at?: string | null;
  created_at?: string | null;
  attachment_url?: string | null;
}

export interface AnnouncementsAnswer {
  /** A paged result; only its `data` is read. */
  announcements?: ListAnswer<AnnouncementItem> | null;
}

export interface AnnouncementAnswer {
  announcement?: AnnouncementItem | null;
}

export interface MemoAttachment {
  id?: number | string | null;
  original_filename?: string | null;
  view_url?: string | null;
}

export interface MemoItem {
  id?: number | string | null;
  title?: string | null;
  target_label?: string | null;
  author?: string | null;
  content?: string | null;
  is_password_protected?: boolean | null;
  attachments?: MemoAttachment[] | null;
  created_at?: string | null;
}

export interface PolicyVersion {
  version_number?: string | number | null;
  effective_date?: string | null;
  content?: string | null;
  body?: string | null;
}

export interface PolicyItem {
  id?: number | string | null;
  title?: string | null;
  description?: string | null;
  version_number?: string | number | null;
  effective_date?: string | null;
  current_version?: PolicyVersion | null;
}

export interface PolicyAnswer {
  policy?: PolicyItem | null;
}

export interface DocumentItem {
  id?: number | string | null;
  title?: string | null;
  original_filename?: string | null;
  description?: string | null;
  category_label?: string | null;
  is_password_protected?: boolean | null;
  created_at?: string | null;
  view_url?: string | null;
}

export function fetchAnnouncements(): Promise<AnnouncementsAnswer> {
  return apiClient.get<AnnouncementsAnswer>('/employee/announcements');
}

export function fetchAnnouncement(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<AnnouncementAnswer> {
  return apiClient.get<AnnouncementAnswer>(
    `/employee/announcements/${pathId(id)}`,
    undefined,
    options,
  );
}

export function fetchMemos(): Promise<ListAnswer<MemoItem>> {
  return apiClient.get<ListAnswer<MemoItem>>('/employee/memos');
}

export function fetchPolicies(): Promise<ListAnswer<PolicyItem>> {
  return apiClient.get<ListAnswer<PolicyItem>>('/employee/policies');
}

export function fetchPolicy(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<PolicyAnswer> {
  return apiClient.get<PolicyAnswer>(`/employee/policies/${pathId(id)}`, undefined, options);
}

export function fetchDocuments(): Promise<ListAnswer<DocumentItem>> {
  return apiClient.get<ListAnswer<DocumentItem>>('/employee/documents');
}

/**
 * Downloads a file for the viewer from the address the server gave (`view_url`, `attachment_url`),
 * unchanged. The session's token goes with it only when the address is on the API's own origin.
 */
export function downloadForViewer(url: string): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>(url, undefined, { answer: 'binary' });
}
