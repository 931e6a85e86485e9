/**
 * One line of state text. Alerts interrupt assistive technology; status lines are announced
 * politely. Renders nothing for empty text.
 */
export type MessageTone = 'success' | 'danger' | 'warning' | 'medium' | 'primary';

export function MessageLine({
  text,
  tone,
  live = tone === 'danger' ? 'alert' : 'status',
  className,
}: {
  text: string | null | undefined;
  tone: MessageTone;
  live?: 'alert' | 'status' | 'off';
  className?: string;
}) {
  if (!text) return null;
  const role = live === 'off' ? undefined : live;
  return (
    <p
      role={role}
      className={`message-line message-line--${tone}${className ? ` ${className}` : ''}`}
    >
      {text}
    </p>
  );
}
