/** The HR chat's messages as the conversation shows them. */
import { formatShortDateTime } from '../../api/format';
import { readFields, readFlag, readRecords, readText } from '../../api/read';

export interface ChatMessageView {
  /** Unique within the conversation. */
  key: string;
  senderName: string;
  body: string;
  /** Written by the employee (shown on the employee's side), not by HR. */
  mine: boolean;
  /** When it was sent, as the conversation shows it; null when the answer gives no time. */
  sentAt: string | null;
}

/** The list answer's messages in the order received; anything but a list is an empty chat. */
export function readChatMessages(answer: unknown): ChatMessageView[] {
  return readRecords(readFields(answer).data).map((message, index) => {
    const time = readText(message.created_at).trim();
    return {
      key: `${index}-${readText(message.id)}`,
      senderName: readText(message.sender_name),
      body: readText(message.body),
      mine: readFlag(message.is_mine) || readText(message.sender_type) === 'employee',
      sentAt: time === '' ? null : formatShortDateTime(time),
    };
  });
}
