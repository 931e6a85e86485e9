/** The suggestion box and the HR chat. */
import { apiClient } from './client';
import { ChatList, ChatSent, SuggestionList, SuggestionSent } from './contract/messages';
import type { ModuleData } from './shared';

/** What the employee sends to the suggestion box. */
export interface SuggestionText {
  subject: string;
  message: string;
}

export function fetchSuggestions(): Promise<SuggestionList> {
  return apiClient.get('/employee/suggestions').then(SuggestionList.read);
}

/** `key`: the send's `Idempotency-Key`, kept through its repeats. */
export function submitSuggestion(
  suggestion: SuggestionText,
  key?: string,
): Promise<SuggestionSent> {
  return apiClient
    .post('/employee/suggestions', suggestion, { idempotencyKey: key })
    .then(SuggestionSent.read);
}

export function fetchChatMessages(): Promise<ChatList> {
  return apiClient.get('/employee/chat/messages').then(ChatList.read);
}

export function sendChatMessage(body: string, key?: string): Promise<ChatSent> {
  return apiClient
    .post('/employee/chat/messages', { body }, { idempotencyKey: key })
    .then(ChatSent.read);
}

/** The suggestion box's list and the HR chat's conversation. */
export const suggestionsModule: ModuleData<SuggestionList> = {
  fetch: fetchSuggestions,
  read: SuggestionList.read,
};
export const chatModule: ModuleData<ChatList> = { fetch: fetchChatMessages, read: ChatList.read };
