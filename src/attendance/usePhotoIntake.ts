/**
 * From an action button to the confirm dialog: the pending action, the camera, the photo
 * optimisation and preview, and the dialog itself.
 *
 * Backing out of the camera, "Cancel" or any other way of closing the dialog returns the card to
 * idle: no pending action, no photo, no preview. A photo that cannot be optimised ends the same
 * way with its own message; a preview that cannot be read keeps the pending action (so the
 * refresh stays paused) until the next action or camera return.
 */
import type { AttendanceEvent } from '../api/attendance';
import { useCallback, useRef, useState } from 'react';
import { attendanceErrorText } from '../api/errorText';
import { useAsyncGuard } from '../ui/asyncGuard';
import type { AttendanceCardServices } from './attendanceCardServices';
import {
  optimizeAttendancePhoto,
  photoNeedsOptimizing,
  PhotoOptimizingText,
  PhotoPreviewFailedText,
} from './photo';
import type { CardMessages } from './useCardMessage';

export interface PhotoIntake {
  /** The event a photo is being taken or confirmed for. */
  pendingAction: AttendanceEvent | null;
  processing: boolean;
  photoFile: File | null;
  preview: string | null;
  dialogOpen: boolean;
  /** The preview as it is now, for a punch that ends after awaits. */
  currentPreview(): string | null;
  /** An action button: call straight from the tap, so the browser may open its picker. */
  startAction(event: AttendanceEvent): void;
  /** "Retake": the camera again for the same action. */
  retake(): void;
  /** Closes the dialog and returns to idle. */
  closeDialog(): void;
  /** The dialog closed itself (back button, Escape). */
  dialogDismissed(): void;
}

export function usePhotoIntake(
  services: AttendanceCardServices,
  messages: Pick<CardMessages, 'show'>,
): PhotoIntake {
  const [pendingAction, setPendingAction] = useState<AttendanceEvent | null>(null);
  const [processing, setProcessing] = useState(false);
  const [photoFile, setPhotoFile] = useState<File | null>(null);
  const [preview, setPreviewState] = useState<string | null>(null);
  const [dialogOpen, setDialogOpenState] = useState(false);
  const previewRef = useRef<string | null>(null);
  const dialogOpenRef = useRef(false);
  const guard = useAsyncGuard();
  const { show } = messages;

  const setPreview = useCallback((value: string | null) => {
    previewRef.current = value;
    setPreviewState(value);
  }, []);
  const setDialogOpen = useCallback((open: boolean) => {
    dialogOpenRef.current = open;
    setDialogOpenState(open);
  }, []);

  const closeDialog = useCallback(() => {
    // A photo still being processed (after Retake) is dropped with the dialog.
    guard.cancel();
    setProcessing(false);
    setDialogOpen(false);
    setPreview(null);
    setPhotoFile(null);
    setPendingAction(null);
  }, [guard, setDialogOpen, setPreview]);

  const intake = useCallback(
    async (taking: Promise<File | null>) => {
      const isCurrent = guard.begin();
      let file: File | null;
      try {
        file = await taking;
      } catch (error) {
        if (!isCurrent()) return;
        closeDialog();
        show({ tone: 'error', text: attendanceErrorText(error) });
        return;
      }
      if (!isCurrent()) return;
      if (!file) {
        closeDialog();
        return;
      }

      setProcessing(true);
      show(photoNeedsOptimizing(file) ? { tone: 'info', text: PhotoOptimizingText } : null);
      let optimized: File;
      try {
        optimized = await optimizeAttendancePhoto(file, services.photoCodec);
      } catch (error) {
        if (!isCurrent()) return;
        closeDialog();
        setProcessing(false);
        show({ tone: 'error', text: attendanceErrorText(error) });
        return;
      }
      if (!isCurrent()) return;

      const reading = services.readPhotoPreview(optimized);
      setProcessing(false);
      try {
        const dataUrl = await reading;
        if (!isCurrent()) return;
        setPhotoFile(optimized);
        setPreview(dataUrl);
        setDialogOpen(true);
        show(null);
      } catch {
        if (!isCurrent()) return;
        // No photo is kept, but the pending action stays until the next action or camera return.
        setDialogOpen(false);
        setPreview(null);
        setPhotoFile(null);
        show({ tone: 'error', text: PhotoPreviewFailedText });
      }
    },
    [guard, services, show, closeDialog, setPreview, setDialogOpen],
  );

  const startAction = useCallback(
    (event: AttendanceEvent) => {
      setPendingAction(event);
      void intake(services.takeAttendancePhoto());
    },
    [services, intake],
  );

  const retake = useCallback(() => {
    void intake(services.takeAttendancePhoto());
  }, [services, intake]);

  const dialogDismissed = useCallback(() => {
    // The card closes the dialog itself after a punch or a failed preview; only a dismissal the
    // user made while it was open still needs to return to idle.
    if (dialogOpenRef.current) closeDialog();
  }, [closeDialog]);

  const currentPreview = useCallback(() => previewRef.current, []);

  return {
    pendingAction,
    processing,
    photoFile,
    preview,
    dialogOpen,
    currentPreview,
    startAction,
    retake,
    closeDialog,
    dialogDismissed,
  };
}
