/** What HR publishes: announcements, memos, policies and documents, and their files. */
import { apiClient, type BinaryAnswer, type RequestOptions } from './client';
import {
  AnnouncementAnswer,
  Announcements,
  HrDocuments,
  Memos,
  Policies,
  PolicyAnswer,
} from './contract/content';
import { pathId, type RecordId } from './shared';

export function fetchAnnouncements(): Promise<Announcements> {
  return apiClient.get('/employee/announcements').then(Announcements.read);
}

export function fetchAnnouncement(
  id: RecordId,
  { signal }: Pick<RequestOptions, 'signal'> = {},
): Promise<AnnouncementAnswer> {
  return apiClient
    .get(`/employee/announcements/${pathId(id)}`, undefined, { signal })
    .then(AnnouncementAnswer.read);
}

export function fetchMemos(): Promise<Memos> {
  return apiClient.get('/employee/memos').then(Memos.read);
}

export function fetchPolicies(): Promise<Policies> {
  return apiClient.get('/employee/policies').then(Policies.read);
}

export function fetchPolicy(
  id: RecordId,
  { signal }: Pick<RequestOptions, 'signal'> = {},
): Promise<PolicyAnswer> {
  return apiClient
    .get(`/employee/policies/${pathId(id)}`, undefined, { signal })
    .then(PolicyAnswer.read);
}

export function fetchDocuments(): Promise<HrDocuments> {
  return apiClient.get('/employee/documents').then(HrDocuments.read);
}

/**
 * Downloads a file for the viewer from the address the server gave (`view_url`, `attachment_url`),
 * unchanged. The session's token goes with it only when the address is on the API's own origin.
 */
export function downloadForViewer(url: string): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>(url, undefined, { answer: 'binary' });
}
