import { IonIcon } from '@ionic/react';
import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { VisuallyHidden } from '../../ui/VisuallyHidden';
import { maskNumber, NotOnRecord } from './profile';
import type { ProfileRowValue } from './profile';

/**
 * A value, or "Not on record" in the muted style when there is none; a placeholder while the
 * record is still on its way (never "Not on record" for a value not yet known).
 */
export function RecordValue({
  value,
  pending = false,
}: {
  value: string | null;
  pending?: boolean;
}) {
  if (pending && value === null) return <span className="record-pending" aria-hidden="true" />;
  return value === null ? <span className="record-missing">{NotOnRecord}</span> : <>{value}</>;
}

/** One labelled value of a record card; a masked one with its own "Show" / "Hide" button. */
export function ProfileRow({
  label,
  value,
  masked = false,
  wide = false,
  pending,
}: ProfileRowValue & { pending?: boolean }) {
  const [revealed, setRevealed] = useState(false);
  if (!masked || value === null) {
    return (
      <div className={wide ? 'profile-row profile-row--wide' : 'profile-row'}>
        <dt>{label}</dt>
        <dd>
          <RecordValue value={value} pending={pending} />
        </dd>
      </div>
    );
  }
  return (
    <div className="profile-row profile-row--masked">
      <dt>{label}</dt>
      <dd>
        {revealed ? (
          value
        ) : (
          <>
            <span aria-hidden="true">{maskNumber(value)}</span>
            <VisuallyHidden>Hidden</VisuallyHidden>
          </>
        )}
        <button
          type="button"
          className="profile-row__reveal"
          aria-label={`${revealed ? 'Hide' : 'Show'} ${label}`}
          onClick={() => setRevealed((shown) => !shown)}
        >
          {revealed ? 'Hide' : 'Show'}
        </button>
      </dd>
    </div>
  );
}

export interface ProfileCardProps {
  eyebrow: string;
  title: string;
  icon: string;
  rows: ProfileRowValue[];
  /** The record is still on its way: placeholders stand in for its values. */
  pending?: boolean;
  /** Shown below the rows (the family card's children). */
  children?: ReactNode;
}

/** A read-only card of the employee's record. */
export function ProfileCard({
  eyebrow,
  title,
  icon,
  rows,
  pending = false,
  children,
}: ProfileCardProps) {
  const titleId = useId();
  return (
    <section className="panel profile-card" aria-labelledby={titleId} aria-busy={pending}>
      <header className="profile-card__header">
        <span className="profile-card__icon">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <div>
          <p className="eyebrow">{eyebrow}</p>
          <h2 id={titleId} className="profile-card__title">
            {title}
          </h2>
        </div>
      </header>
      <dl className="profile-rows">
        {rows.map((row) => (
          <ProfileRow
            key={row.label}
            label={row.label}
            value={row.value}
            masked={row.masked}
            wide={row.wide}
            pending={pending}
          />
        ))}
      </dl>
      {children}
    </section>
  );
}
