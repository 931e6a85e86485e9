import { IonButton, IonButtons, IonContent, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useDialogName } from '../../ui/dialogName';

/** The sheet opens at 94 % of the screen and can be dragged to full height or down to close. */
const breakpoints = [0, 0.94, 1];

export interface ContentSheetProps {
  title: string;
  isOpen: boolean;
  onClose(): void;
  children: ReactNode;
}

/** A bottom sheet with its title and "Close" in its bar: the frame of every content sheet. */
export function ContentSheet({ title, isOpen, onClose, children }: ContentSheetProps) {
  const named = useDialogName(title);
  // A dismissal that starts while the sheet should be open is the employee's (a drag, Escape);
  // one that starts after the screen closed the sheet must not close a sheet opened meanwhile.
  const openWanted = useRef(isOpen);
  useLayoutEffect(() => {
    openWanted.current = isOpen;
  }, [isOpen]);
  const closedByEmployee = useRef(false);

  return (
    <IonModal
      key={title}
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={0.94}
      htmlAttributes={named}
      className="content-sheet"
      onWillDismiss={() => {
        closedByEmployee.current = openWanted.current;
      }}
      onDidDismiss={() => {
        if (closedByEmployee.current) onClose();
        closedByEmployee.current = false;
      }}
    >
      {/* A toolbar without a header: the page beneath already has the one banner. */}
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={onClose}>Close</IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent className="content-sheet__content">{children}</IonContent>
    </IonModal>
  );
}
