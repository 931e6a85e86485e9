import { IonButton, IonButtons, IonContent, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { useSheetLayout } from '../../ui/sheetLayout';
import { useState } from 'react';
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { useDialogName } from '../../ui/dialogName';
import { useSheetDismissal } from '../../ui/sheetDismissal';
import { ApprovalRecordView } from './ApprovalRecordView';

const SheetTitle = 'Approval record';

/** The sheet opens at 96 % of the screen and can be dragged to full height or down to close. */
const breakpoints = [0, 0.96, 1];

export interface RecordSheetProps {
  entry: ApprovalHistoryEntry | null;
  onClose(): void;
}

/** One past decision in a bottom sheet, open while an entry is selected. */
export function RecordSheet({ entry, onClose }: RecordSheetProps) {
  const named = useDialogName(SheetTitle);
  const dismissal = useSheetDismissal(entry !== null, onClose);
  // The record stays on show while the sheet slides away.
  const [shown, setShown] = useState(entry);
  if (entry !== null && entry !== shown) setShown(entry);
  const sheetLayout = useSheetLayout(breakpoints, 0.96);
  return (
    <IonModal
      isOpen={entry !== null}
      {...sheetLayout}
      htmlAttributes={named}
      className="record-sheet"
      {...dismissal}
    >
      <IonToolbar>
        <IonTitle>{SheetTitle}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onClose}>Close</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent className="request-sheet__content">
        {shown && <ApprovalRecordView entry={shown} />}
      </IonContent>
    </IonModal>
  );
}
