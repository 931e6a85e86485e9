import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';

export interface ContentSheetProps {
  title: string;
  isOpen: boolean;
  onClose(): void;
  children: ReactNode;
}

/** A bottom sheet with its title and "Close" in its bar: the frame of every content sheet. */
export function ContentSheet({ title, isOpen, onClose, children }: ContentSheetProps) {
  return (
    // Opens at 94 % of the screen.
    <SheetFrame
      title={title}
      isOpen={isOpen}
      onClose={onClose}
      height={0.94}
      className="content-sheet"
      contentClassName="content-sheet__content"
    >
      {children}
    </SheetFrame>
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
