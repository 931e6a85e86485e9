import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { useAsyncGuard } from '../../ui/asyncGuard';
import { MessageLine } from '../../ui/MessageLine';
import { useFormsApi } from './formsApi';
import './details.css';

const FailedText = 'Unable to load the attachment.';
export const OpenFailedText = 'Unable to open the attachment.';
const openFailedText = () => OpenFailedText;

/**
 * Types a browser may show in a tab of their own without running anything in the app's origin.
 * Any other file (a web page, an SVG picture) is handed over as plain bytes, so it is downloaded
 * instead of shown.
 */
const PassiveTypes = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/avif',
  'application/pdf',
  'text/plain',
]);

function openableBlob(blob: Blob, type: string): Blob {
  const safeType = PassiveTypes.has(type.toLowerCase()) ? type : 'application/octet-stream';
  return blob.type === safeType ? blob : new Blob([blob], { type: safeType });
}

type AttachmentState =
  | { requestId: number; kind: 'loading' }
  | { requestId: number; kind: 'failed'; text: string }
  | { requestId: number; kind: 'ready'; url: string; type: string; bytes: Blob };

export interface AttachmentViewerProps {
  requestId: number;
  /** Accessible text of the picture; "Form attachment" when empty. */
  label: string;
}

/**
 * Downloads a request's attachment and shows it: a picture in place, anything else behind a
 * button that opens it outside the app (on the phones, with the system's viewer); a failure to
 * open it shows as a message under the button. The downloaded bytes live under a local address that is
 * released when the viewer closes or shows another request.
 */
export function AttachmentViewer({ requestId, label }: AttachmentViewerProps) {
  const api = useFormsApi();
  const guard = useAsyncGuard();
  const [state, setState] = useState<AttachmentState>({ requestId, kind: 'loading' });
  const opening = useAsyncAction(openFailedText);

  const { cancel: cancelOpening, setError: setOpenError } = opening;
  useEffect(() => {
    const isCurrent = guard.begin();
    let url: string | null = null;
    setState({ requestId, kind: 'loading' });
    cancelOpening();
    setOpenError(null);
    api.fetchFormAttachment(requestId).then(
      (answer) => {
        if (!isCurrent()) return;
        const blob: unknown = answer?.blob;
        if (!(blob instanceof Blob)) {
          setState({ requestId, kind: 'failed', text: FailedText });
          return;
        }
        const type = typeof answer.type === 'string' ? answer.type : '';
        const bytes = openableBlob(blob, type);
        url = URL.createObjectURL(bytes);
        setState({ requestId, kind: 'ready', url, type, bytes });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setState({ requestId, kind: 'failed', text: apiErrorText(error, FailedText) });
      },
    );
    return () => {
      guard.cancel();
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [api, guard, requestId, cancelOpening, setOpenError]);

  // Until the effect for a new id has run, the state still describes the previous one.
  if (state.requestId !== requestId || state.kind === 'loading') {
    return (
      <div className="attachment-viewer attachment-viewer--loading" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>Loading attachment...</span>
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="attachment-viewer">
        <MessageLine text={state.text} tone="danger" />
      </div>
    );
  }
  const { url, bytes } = state;
  const isImage = state.type.toLowerCase().startsWith('image/');
  // On the phones the bytes go to the system's viewer; in a browser the local address opens.
  const open = () =>
    opening.run(() =>
      api.openFile({
        bytes,
        fileName: `attachment-${requestId}`,
        mimeType: bytes.type,
        localUrl: url,
      }),
    );
  return (
    <div className="attachment-viewer">
      {isImage && (
        <img className="attachment-viewer__image" src={url} alt={label || 'Form attachment'} />
      )}
      <IonButton size="small" fill="outline" disabled={opening.busy} onClick={open}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        {isImage ? 'Open full size' : 'Open attachment'}
      </IonButton>
      {opening.error && <MessageLine text={opening.error} tone="danger" />}
    </div>
  );
}
