/** The backend operations of the suggestion box and the HR chat; tests provide their own. */
import type {
  ChatList,
  ChatSent,
  SuggestionList,
  SuggestionSent,
} from '../../api/contract/messages';
import {
  fetchChatMessages,
  fetchSuggestions,
  sendChatMessage,
  submitSuggestion,
} from '../../api/messages';
import { defineService } from '../../ui/services';

export interface MessagesBackend {
  /** `key`: the send's `Idempotency-Key`, the same for every repeat of it. */
  submitSuggestion(
    suggestion: { subject: string; message: string },
    key?: string,
  ): Promise<SuggestionSent>;
  sendChatMessage(body: string, key?: string): Promise<ChatSent>;
  /** Re-reads, to learn whether a send whose answer was lost arrived. */
  fetchSuggestions(): Promise<SuggestionList>;
  fetchChatMessages(): Promise<ChatList>;
}

export const MessagesService = defineService<MessagesBackend>('messages', {
  submitSuggestion,
  sendChatMessage,
  fetchSuggestions,
  fetchChatMessages,
});
