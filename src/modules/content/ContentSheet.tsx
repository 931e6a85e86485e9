import { IonButton, IonButtons, IonContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { MessageLine } from '../../ui/MessageLine';
import { useSheetLayout } from '../../ui/sheetLayout';
import { useSheetDismissal } from '../../ui/sheetDismissal';
import type { ReactNode } from 'react';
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
  const sheetLayout = useSheetLayout(breakpoints, 0.94);
  const dismissal = useSheetDismissal(isOpen, onClose);

  return (
    <IonModal
      key={title}
      isOpen={isOpen}
      {...sheetLayout}
      htmlAttributes={named}
      className="content-sheet"
      {...dismissal}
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

/** A detail sheet's body: its loading line, else its failure, else the record (while open). */
export function ContentSheetBody({
  loading,
  loadingText,
  error,
  open,
  children,
}: {
  loading: boolean;
  loadingText: string;
  error: string | null;
  open: boolean;
  children: ReactNode;
}) {
  if (loading) {
    return (
      <div className="content-loading" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>{loadingText}</span>
      </div>
    );
  }
  if (error) return <MessageLine text={error} tone="danger" live="alert" />;
  return open ? children : null;
}
