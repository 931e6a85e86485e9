/**
 * The quiet line over a restored draft: when it was saved, and a way to drop it. A draft that
 * another tab (or this page before a reload) was sending shows as being sent, then as sent.
 */
import { IonButton } from '@ionic/react';
import { formatShortDateTime } from '../api/format';
import type { DraftElsewhere } from './useDraft';
import './draftRestoredLine.css';

export const DiscardDraftText = 'Discard draft';
export const DraftSendingText = 'Sending…';
export const DraftSentText = 'Sent.';

export function draftRestoredText(savedAt: Date): string {
  return `Draft restored from ${formatShortDateTime(savedAt.toISOString())}.`;
}

export function DraftRestoredLine({
  savedAt,
  elsewhere = null,
  sentText = DraftSentText,
  onDiscard,
}: {
  savedAt: Date | null;
  elsewhere?: DraftElsewhere;
  /** What a send that arrived while this page was away says. */
  sentText?: string;
  onDiscard(): void;
}) {
  if (elsewhere !== null) {
    return (
      <div className="draft-restored">
        <p className="draft-restored__text" role="status">
          {elsewhere === 'sending' ? DraftSendingText : sentText}
        </p>
      </div>
    );
  }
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
