/** The quiet line over a restored draft: when it was saved, and a way to drop it. */
import { IonButton } from '@ionic/react';
import { formatShortDateTime } from '../api/format';
import './draftRestoredLine.css';

export const DiscardDraftText = 'Discard draft';

export function draftRestoredText(savedAt: Date): string {
  return `Draft restored from ${formatShortDateTime(savedAt.toISOString())}.`;
}

export function DraftRestoredLine({
  savedAt,
  onDiscard,
}: {
  savedAt: Date | null;
  onDiscard(): void;
}) {
  if (savedAt === null) return null;
  return (
    <div className="draft-restored">
      <p className="draft-restored__text" role="status">
        {draftRestoredText(savedAt)}
      </p>
      <IonButton fill="clear" size="small" onClick={onDiscard}>
        {DiscardDraftText}
      </IonButton>
    </div>
  );
}
