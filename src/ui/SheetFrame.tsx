/**
 * The one frame of a bottom sheet: the kit's modal with the sheet layout (height stops on a
 * phone, a centred dialog on a wide window), the dismissal rules, the dialog's name, and a bar
 * with the title and "Close". The screen opens and closes it through `isOpen`; a drag, Escape,
 * the backdrop, Back and "Close" all end in `onClose`.
 *
 *   <SheetFrame title="Payslip details" isOpen={open} onClose={close} height={0.92}
 *     className="payslip-sheet" contentClassName="payslip-sheet__content">…</SheetFrame>
 */
import { IonButton, IonButtons, IonContent, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { useDialogName } from './dialogName';
import { IonModal } from './kit/modal';
import { useSheetDismissal } from './sheetDismissal';
import { useSheetLayout } from './sheetLayout';

export interface SheetFrameProps {
  /** The bar's title, and the dialog's accessible name. */
  title: string;
  isOpen: boolean;
  onClose(): void;
  /**
   * The share of the window's height the sheet opens at on a phone; from there it can be dragged
   * to full height or down to close.
   */
  height: number;
  className: string;
  contentClassName?: string;
  contentRef?: Ref<HTMLIonContentElement>;
  /**
   * While true (a save is running) the sheet stays open: "Close" is disabled, and the backdrop,
   * Back, Escape and a drag leave it where it is.
   */
  saving?: boolean;
  /**
   * Asked before every dismissal, the screen's own included, for a rule that must hold before
   * React has redrawn (a second tap); without it, only `saving` refuses.
   */
  canDismiss?: () => Promise<boolean>;
  children: ReactNode;
}

export function SheetFrame({
  title,
  isOpen,
  onClose,
  height,
  className,
  contentClassName,
  contentRef,
  saving = false,
  canDismiss,
  children,
}: SheetFrameProps) {
  const named = useDialogName(title);
  const layout = useSheetLayout([0, height, 1], height);
  const dismissal = useSheetDismissal(isOpen, onClose);

  return (
    <IonModal
      // The name is read when the dialog is made: another title makes another dialog.
      key={title}
      isOpen={isOpen}
      {...layout}
      htmlAttributes={named}
      className={className}
      backdropDismiss={!saving}
      canDismiss={canDismiss ?? !saving}
      {...dismissal}
    >
      {/* A toolbar without a header: the page beneath already has the one banner. */}
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton disabled={saving} onClick={() => onClose()}>
            Close
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonContent ref={contentRef} className={contentClassName}>
        {children}
      </IonContent>
    </IonModal>
  );
}
