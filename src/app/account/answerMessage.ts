import type { MessageRecord } from '../../api/contract/account';

/** The `message` of a successful answer, or the caller's default when it has none. */
export function answerMessage(answer: MessageRecord, fallback: string): string {
  return answer.message ?? fallback;
}
