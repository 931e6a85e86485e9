/**
 * Light controls for rows of long lists: a plain button and a plain status badge that look like
 * the widget kit's small buttons and badges, without a shadow tree, ripple or slots per row.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import type { StatusTone } from '../api/format';
import './rowControls.css';

export type RowButtonTone = 'primary' | 'danger' | 'warning';

export interface RowButtonProps {
  icon?: string;
  tone?: RowButtonTone;
  /** Outlined, or filled with the tone's colour. */
  fill?: 'outline' | 'solid';
  disabled?: boolean;
  className?: string;
  'aria-label'?: string;
  onClick(): void;
  children: ReactNode;
}

export function RowButton({
  icon,
  tone = 'primary',
  fill = 'outline',
  disabled = false,
  className,
  onClick,
  children,
  ...rest
}: RowButtonProps) {
  return (
    <button
      type="button"
      className={`row-button row-button--${fill} row-button--${tone}${className ? ` ${className}` : ''}`}
      disabled={disabled}
      aria-label={rest['aria-label']}
      onClick={onClick}
    >
      {icon !== undefined && (
        <IonIcon icon={icon} aria-hidden="true" className="row-button__icon" />
      )}
      {children}
    </button>
  );
}

/** A status word in the colour of its tone, as `StatusBadge` shows it. */
export function RowBadge({ text, tone }: { text: string; tone: StatusTone }) {
  return <span className={`row-badge row-badge--${tone}`}>{text}</span>;
}
