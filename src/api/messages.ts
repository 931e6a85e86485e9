/** The suggestion box and the HR chat. */
import { apiClient } from './client';
import { ChatList, ChatSent, SuggestionList, SuggestionSent } from './contract/messages';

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
