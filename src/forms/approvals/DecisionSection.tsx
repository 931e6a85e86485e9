/*
 * Draws the remarks field, the error line and the two decision buttons of a review. It holds no
 * form state: the text, the error and the decision in progress come in as props, and typing or
 * clicking goes out through callbacks. Checking that a rejection has a reason is left to whoever
 * handles onDecide.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../ui/kit/fields';
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import { DraftRestoredLine } from '../../ui/DraftRestoredLine';
import { MessageLine } from '../../ui/MessageLine';
import type { Decision } from './approvalText';

/**
 * The parent must feed the text from onRemarks back in as remarks, since the field shows that
 * value.
 */
export interface DecisionSectionProps {
  remarks: string;
  error: string | null;
  /**
   * The decision being sent, or null when idle. Any value locks the field and both buttons, but
   * only the matching button shows a spinner.
   */
  deciding: Decision | null;
  onRemarks(text: string): void;
  onDecide(kind: Decision): void;
  /** When restored remarks were saved; null when none were restored. */
  draftSavedAt: Date | null;
  onDiscardDraft(): void;
}

/**
 * Spinner and icon share the start slot, so one takes the other's place. Both are hidden from
 * assistive technology because the button's text already names the action.
 */
function DecisionIcon({ busy, icon }: { busy: boolean; icon: string }) {
  return busy ? (
    <IonSpinner slot="start" name="crescent" aria-hidden="true" />
  ) : (
    <IonIcon slot="start" icon={icon} aria-hidden="true" />
  );
}

/** The approver's remarks and the two decisions, below a pending request's details. */
export function DecisionSection({
  remarks,
  error,
  deciding,
  onRemarks,
  onDecide,
  draftSavedAt,
  onDiscardDraft,
}: DecisionSectionProps) {
  // Gives each rendered section its own id prefix, so aria-labelledby points at its own heading.
  const ids = useId();
  const busy = deciding !== null;
  return (
    <section className="decision" aria-labelledby={`${ids}-title`}>
      <p className="detail-overline">Approval action</p>
      <h3 id={`${ids}-title`} className="detail-section__title">
        Record your decision
      </h3>
      <p className="decision__note">
        Approval remarks are optional. A clear reason is required when rejecting.
      </p>
      <DraftRestoredLine savedAt={draftSavedAt} onDiscard={onDiscardDraft} />
      <p className="field-caption" aria-hidden="true">
        Remarks
      </p>
      <IonTextarea
        className="decision__remarks field-box"
        aria-label="Remarks"
        placeholder="Add context for the employee or next approver"
        rows={4}
        autoGrow
        maxlength={2000}
        disabled={busy}
        value={remarks}
        onIonInput={(event) => onRemarks(String(event.detail.value ?? ''))}
      />
      <MessageLine text={error} tone="danger" live="alert" />
      <div className="decision__buttons">
        <IonButton color="success" disabled={busy} onClick={() => onDecide('approve')}>
          <DecisionIcon busy={deciding === 'approve'} icon={checkmarkCircleOutline} />
          Approve
        </IonButton>
        <IonButton fill="outline" color="danger" disabled={busy} onClick={() => onDecide('reject')}>
          <DecisionIcon busy={deciding === 'reject'} icon={closeCircleOutline} />
          Reject
        </IonButton>
      </div>
    </section>
  );
}
