/**
 * One photo saved with a mobile punch: a thumbnail button that opens the full photo in a viewer.
 * The thumbnail loads when the tile appears and the full photo once, on the first open; both are
 * released when the tile goes away or shows another photo.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { BinaryAnswer } from '../../api/client';
import { formatMediumDate } from '../../api/format';
import type { RecordId } from '../../api/shared';
import { createAsyncGuard } from '../../ui/asyncGuard';
import { useDialogName } from '../../ui/dialogName';
import { useService } from '../../ui/services';
import { AttendanceHistoryApi } from './historyServices';
import { usePhotoLayer } from './photoLayer';

export interface AttendancePhotoTileProps {
  photoId: RecordId;
  /** The day's date, YYYY-MM-DD. */
  date: string;
  eventLabel: string;
}

/** A fresh tile for every photo id: its images and requests belong to that photo alone. */
export function AttendancePhotoTile(props: AttendancePhotoTileProps) {
  return <PhotoTile key={String(props.photoId)} {...props} />;
}

interface PhotoSession {
  isCurrent(): boolean;
  /** Object addresses made for this photo, revoked when the tile goes. */
  urls: string[];
  fullRequested: boolean;
}

function imageOf(answer: BinaryAnswer, session: PhotoSession): string | null {
  if (!session.isCurrent() || answer.blob.size === 0) return null;
  const url = URL.createObjectURL(answer.blob);
  session.urls.push(url);
  return url;
}

function PhotoTile({ photoId, date, eventLabel }: AttendancePhotoTileProps) {
  const api = useService(AttendanceHistoryApi);
  const layer = usePhotoLayer();
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const [full, setFull] = useState<string | null>(null);
  const [loadingFull, setLoadingFull] = useState(false);
  const [open, setOpen] = useState(false);
  // The viewer is made on the first open and kept until its closing has ended: a month of
  // punches would otherwise build hundreds of closed dialogs.
  const [viewerMade, setViewerMade] = useState(false);
  const session = useRef<PhotoSession | null>(null);
  const { onViewerChange } = layer;

  useEffect(() => {
    const guard = createAsyncGuard();
    const current: PhotoSession = { isCurrent: guard.begin(), urls: [], fullRequested: false };
    session.current = current;
    api.fetchPunchPhoto(photoId, 'thumbnail').then(
      (answer) => {
        const url = imageOf(answer, current);
        if (url) setThumbnail(url);
      },
      () => undefined,
    );
    return () => {
      guard.cancel();
      for (const url of current.urls) URL.revokeObjectURL(url);
      current.urls = [];
    };
  }, [api, photoId]);

  // A tile that goes while its viewer is open closes the viewer with it.
  useEffect(() => {
    if (!open) return;
    onViewerChange(true);
    return () => onViewerChange(false);
  }, [open, onViewerChange]);

  const openViewer = () => {
    setOpen(true);
    setViewerMade(true);
    const current = session.current;
    if (!current || full !== null || current.fullRequested) return;
    current.fullRequested = true;
    setLoadingFull(true);
    api.fetchPunchPhoto(photoId, 'full').then(
      (answer) => {
        const url = imageOf(answer, current);
        if (url) setFull(url);
        if (current.isCurrent()) setLoadingFull(false);
      },
      () => {
        // The viewer keeps the thumbnail; a later open tries again.
        current.fullRequested = false;
        if (current.isCurrent()) setLoadingFull(false);
      },
    );
  };
  const close = useCallback(() => setOpen(false), []);
  const dismissed = useCallback(() => {
    setOpen(false);
    setViewerMade(false);
  }, []);

  if (!thumbnail) return null;
  const day = formatMediumDate(date);
  const viewer = viewerMade && (
    <PhotoViewer
      open={open}
      title={`${day} ${eventLabel}`}
      alt={`${eventLabel} attendance for ${day}`}
      image={full ?? thumbnail}
      loading={loadingFull}
      onClose={close}
      onDismissed={dismissed}
    />
  );
  return (
    <li className="attendance-photo">
      <button
        type="button"
        className="attendance-photo__button"
        aria-label={`View ${eventLabel} photo for ${day}`}
        onClick={openViewer}
      >
        <img className="attendance-photo__thumb" src={thumbnail} alt="" />
        <span className="attendance-photo__text">
          <span className="attendance-photo__label">{eventLabel} photo</span>
          <span className="attendance-photo__hint">Tap to view larger</span>
        </span>
      </button>
      {layer.node ? createPortal(viewer, layer.node) : viewer}
    </li>
  );
}

function PhotoViewer({
  open,
  title,
  alt,
  image,
  loading,
  onClose,
  onDismissed,
}: {
  open: boolean;
  title: string;
  alt: string;
  image: string;
  loading: boolean;
  onClose(): void;
  onDismissed(): void;
}) {
  const named = useDialogName(title);
  return (
    // The dialog takes its accessible name once, when it is made.
    <IonModal
      key={title}
      isOpen={open}
      className="attendance-viewer"
      htmlAttributes={named}
      onDidDismiss={onDismissed}
    >
      <IonContent className="attendance-viewer__content">
        <div className="attendance-viewer__column">
          <p className="attendance-viewer__caption">Attendance evidence</p>
          <h2 className="attendance-viewer__title">{title}</h2>
          {loading ? (
            <div className="attendance-viewer__loading" role="status" aria-label="Loading photo">
              <IonSpinner name="crescent" aria-hidden="true" />
            </div>
          ) : (
            <img className="attendance-viewer__photo" src={image} alt={alt} />
          )}
          <IonButton expand="block" onClick={onClose}>
            Close
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}
