/** The backend operations of the suggestion box and the HR chat; tests provide their own. */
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
  ): Promise<unknown>;
  sendChatMessage(body: string, key?: string): Promise<unknown>;
  /** Re-reads, to learn whether a send whose answer was lost arrived. */
  fetchSuggestions(): Promise<unknown>;
  fetchChatMessages(): Promise<unknown>;
}

export const MessagesService = defineService<MessagesBackend>('messages', {
  submitSuggestion,
  sendChatMessage,
  fetchSuggestions,
  fetchChatMessages,
});
