/** The HR chat's messages as the conversation shows them. */
import type { ChatMessage } from '../../api/contract/messages';
import { formatShortDateTime } from '../../api/format';

/** Unique within the conversation: the message's place and its id. */
export function chatMessageKey(message: ChatMessage, index: number): string {
  return `${index}-${message.id}`;
}

/** Written by the employee (shown on the employee's side), not by HR. */
export function isMine(message: ChatMessage): boolean {
  return message.is_mine || message.sender_type === 'employee';
}

/** When it was sent, as the conversation shows it; null when the answer gives no time. */
export function sentAtText(message: ChatMessage): string | null {
  const time = message.created_at.trim();
  return time === '' ? null : formatShortDateTime(time);
}
