/** The suggestion box and the HR chat. */
import { apiClient } from './client';
import type { ListAnswer, MessageAnswer } from './shared';

export interface SuggestionRecord {
  id?: number | string | null;
  subject?: string | null;
  message?: string | null;
  created_at?: string | null;
  [key: string]: unknown;
}

export interface Suggestion {
  subject: string;
  message: string;
}

export interface ChatMessage {
  id?: number | string | null;
  sender_name?: string | null;
  body?: string | null;
}

export function fetchSuggestions(): Promise<ListAnswer<SuggestionRecord>> {
  return apiClient.get<ListAnswer<SuggestionRecord>>('/employee/suggestions');
}

/** `key`: the send's `Idempotency-Key`, kept through its repeats. */
export function submitSuggestion(suggestion: Suggestion, key?: string): Promise<MessageAnswer> {
  return apiClient.post<MessageAnswer>('/employee/suggestions', suggestion, {
    idempotencyKey: key,
  });
}

export function fetchChatMessages(): Promise<ListAnswer<ChatMessage>> {
  return apiClient.get<ListAnswer<ChatMessage>>('/employee/chat/messages');
}

export function sendChatMessage(body: string, key?: string): Promise<unknown> {
  return apiClient.post('/employee/chat/messages', { body }, { idempotencyKey: key });
}
