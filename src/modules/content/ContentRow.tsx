import { IonBadge, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { formatDeviceDateTime } from '../../api/format';
import type { BadgeTone, ContentRowModel, RowBadge } from './contentRecords';

/**
 * Typed as a full Record, so a tone added to BadgeTone does not compile until it has a colour
 * here.
 */
const badgeColour: Record<BadgeTone, string> = {
  warning: 'warning',
  accent: 'primary',
  muted: 'medium',
};

export function ContentBadge({ badge }: { badge: RowBadge }) {
  return (
    <IonBadge color={badgeColour[badge.tone]} className="content-badge">
      {badge.text}
    </IonBadge>
  );
}

export interface ContentRowProps {
  row: ContentRowModel;
  icon: string;
  /** Tinted, for an unread announcement. */
  highlighted?: boolean;
  /** Text before the date in the meta line ("Effective "). */
  datePrefix?: string;
  /** How the row's date reads: a date and time unless told otherwise. */
  formatDate?: (value: unknown) => string;
  onOpen(): void;
}

/** One tappable row of a content list: icon, heading, one line, badges and a date, an arrow. */
export function ContentRow({
  row,
  icon,
  highlighted = false,
  datePrefix = '',
  formatDate = formatDeviceDateTime,
  onOpen,
}: ContentRowProps) {
  const date = row.date === null ? '' : formatDate(row.date);
  return (
    <li className="content-list__item">
      <button
        type="button"
        className={`content-row${highlighted ? ' content-row--unread' : ''}`}
        onClick={onOpen}
      >
        <IonIcon className="content-row__icon" icon={icon} aria-hidden="true" />
        <span className="content-row__text">
          <span className="content-row__heading">{row.heading}</span>
          {row.line !== '' && <span className="content-row__line">{row.line}</span>}
          {(row.badges.length > 0 || date !== '') && (
            <span className="content-row__meta">
              {row.badges.map((badge) => (
                <ContentBadge key={badge.text} badge={badge} />
              ))}
              {date !== '' && (
                <span className="content-row__date">
                  {datePrefix}
                  {date}
                </span>
              )}
            </span>
          )}
        </span>
        <IonIcon className="content-row__arrow" icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}
