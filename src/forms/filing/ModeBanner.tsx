/** The note above a refile or an edit, with the button that goes back to a new filing. */
import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, repeatOutline } from 'ionicons/icons';
import type { RefileDraft } from '../../ui/moduleScreen';

/**
 * Follows the timed-out sentence in a refile; an edit shows the other text alone.
 */
const CarriedOverText =
  'Your answers were carried over — edit anything that needs updating, then submit. The approver will see your original filing, so no screenshot is needed.';
const EditText =
  'No approver has acted on this request yet, so you can still correct it. Once your first approver approves it, it locks and can no longer be changed.';

/**
 * A null or empty approver name falls back to the general sentence, so the banner never opens with
 * a blank name.
 */
function timedOutText(approver: string | null): string {
  return approver
    ? `${approver} did not act within 48 hours.`
    : 'No approver acted within 48 hours.';
}

/**
 * Without a draft the filing is a new one and nothing is rendered. The banner holds no state: the
 * button only calls onClear, and the banner goes away once the parent passes a null draft.
 */
export function ModeBanner({ draft, onClear }: { draft: RefileDraft | null; onClear(): void }) {
  if (!draft) return null;
  // This one flag selects the icon, title, text and button caption together, so the four cannot
  // disagree.
  const editing = draft.isEdit;
  return (
    <div className="filing-banner" role="note">
      <IonIcon
        className="filing-banner__icon"
        icon={editing ? createOutline : repeatOutline}
        aria-hidden="true"
      />
      <div className="filing-banner__body">
        <p className="filing-banner__title">
          <strong>
            {editing ? 'Editing' : 'Refiling'} request #{draft.formRequestId}
          </strong>
        </p>
        <p className="filing-banner__text">
          {editing ? EditText : `${timedOutText(draft.timedOutApprover)} ${CarriedOverText}`}
        </p>
        <IonButton size="small" fill="clear" onClick={onClear}>
          {editing ? 'Discard changes' : 'Cancel refile'}
        </IonButton>
      </div>
    </div>
  );
}
