/** The HR chat's messages as the conversation shows them. */
import { readFields, readRecords, readText } from '../../api/read';

export interface ChatMessageView {
  /** Unique within the conversation. */
  key: string;
  senderName: string;
  body: string;
}

/** The list answer's messages in the order received; anything but a list is an empty chat. */
export function readChatMessages(answer: unknown): ChatMessageView[] {
  return readRecords(readFields(answer).data).map((message, index) => ({
    key: `${index}-${readText(message.id)}`,
    senderName: readText(message.sender_name),
    body: readText(message.body),
  }));
}
