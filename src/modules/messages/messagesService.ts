/** The backend operations of the suggestion box and the HR chat; tests provide their own. */
import { sendChatMessage, submitSuggestion } from '../../api/messages';
import { defineService } from '../../ui/services';

export interface MessagesBackend {
  submitSuggestion(suggestion: { subject: string; message: string }): Promise<unknown>;
  sendChatMessage(body: string): Promise<unknown>;
}

export const MessagesService = defineService<MessagesBackend>('messages', {
  submitSuggestion,
  sendChatMessage,
});
