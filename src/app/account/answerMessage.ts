/** The `message` of a successful answer as text, or the caller's default when it has none. */
export function answerMessage(answer: unknown, fallback: string): string {
  const message =
    typeof answer === 'object' && answer !== null
      ? (answer as { message?: unknown }).message
      : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (typeof message === 'number' && Number.isFinite(message)) return String(message);
  return fallback;
}
