/** The photo saved with the last punch on this card, full screen. */
import { IonButton, IonContent } from '@ionic/react';
import { IonModal } from '../ui/kit/modal';
import { useDialogName } from '../ui/dialogName';
import { actionLabelFor } from './punchFormat';
import type { SavedPhoto } from './useRecordPunch';

export function SavedPhotoViewer({
  open,
  photo,
  onClose,
}: {
  open: boolean;
  photo: SavedPhoto | null;
  onClose(): void;
}) {
  const label = actionLabelFor(photo?.event);
  const title = `Today’s ${label} photo`;
  const named = useDialogName(title);
  return (
    // The dialog takes its accessible name once, when it is made: a new photo makes a new one.
    <IonModal
      key={label}
      isOpen={open && photo !== null}
      className="attendance-modal attendance-modal--viewer"
      htmlAttributes={named}
      onDidDismiss={onClose}
    >
      <IonContent className="attendance-modal__content">
        <div className="attendance-modal__column">
          <p className="attendance-modal__caption">Saved successfully</p>
          <h2 className="attendance-modal__title">{title}</h2>
          {photo && (
            <img
              src={photo.preview}
              alt={`Photo saved with the recorded ${label}`}
              className="attendance-modal__photo"
            />
          )}
          <IonButton expand="block" onClick={onClose}>
            Close
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
