/**
 * The full-screen confirmation of an attendance photo. It repeats the card's message line, which
 * the dialog covers, so a refused or failed punch is read right where the user is.
 */
import type { AttendanceEvent } from '../api/attendance';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { IonModal } from '../ui/kit/modal';
import { useState } from 'react';
import { useDialogName } from '../ui/dialogName';
import { actionLabelFor } from './punchFormat';
import { CardMessageLine } from './AttendanceCardParts';
import type { ShownMessage } from './useCardMessage';

export interface PhotoConfirmDialogProps {
  open: boolean;
  /** The event the photo is for. */
  event: AttendanceEvent | null;
  preview: string | null;
  hasPhoto: boolean;
  recording: boolean;
  processingPhoto: boolean;
  message: ShownMessage | null;
  onRetake(): void;
  onCancel(): void;
  onConfirm(): void;
  onDismissed(): void;
}

export function PhotoConfirmDialog(props: PhotoConfirmDialogProps) {
  // The label outlives the pending action, so the dialog does not change its words as it closes.
  const [shownEvent, setShownEvent] = useState(props.event);
  if (props.event !== null && props.event !== shownEvent) setShownEvent(props.event);
  const label = actionLabelFor(shownEvent);
  const title = `Confirm your ${label} photo`;
  const named = useDialogName(title);
  return (
    <IonModal
      // The dialog takes its accessible name once, when it is made: a new action makes a new one.
      key={label}
      isOpen={props.open}
      className="attendance-modal attendance-modal--confirm"
      htmlAttributes={named}
      backdropDismiss={!props.recording}
      onDidDismiss={props.onDismissed}
    >
      <IonContent className="attendance-modal__content">
        <div className="attendance-modal__column attendance-photo-confirm">
          <p className="attendance-modal__caption">Attendance photo</p>
          <h2 className="attendance-modal__title">{title}</h2>
          <p className="attendance-modal__text">
            Every mobile attendance action requires a fresh photo. Photos over 2 MB are
            automatically optimized. No face matching is performed.
          </p>
          {props.preview && (
            <img
              src={props.preview}
              alt={`Preview of the photo to save with ${label}`}
              className="attendance-modal__photo"
            />
          )}
          <CardMessageLine message={props.message} />
          <div className="attendance-modal__buttons">
            <IonButton
              fill="outline"
              disabled={props.recording || props.processingPhoto}
              onClick={props.onRetake}
            >
              Retake
            </IonButton>
            <IonButton fill="clear" disabled={props.recording} onClick={props.onCancel}>
              Cancel
            </IonButton>
          </div>
          <IonButton
            expand="block"
            disabled={!props.hasPhoto || props.recording}
            onClick={props.onConfirm}
          >
            {props.recording ? (
              <>
                <IonSpinner name="crescent" aria-hidden="true" className="attendance-spinner" />
                Saving…
              </>
            ) : (
              `Use Photo & ${label}`
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
