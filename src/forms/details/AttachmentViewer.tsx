import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { useAsyncGuard } from '../../ui/asyncGuard';
import { MessageLine } from '../../ui/MessageLine';
import { baseType, browserTabType } from '../../platform/fileOpener';
import { useFormsApi } from './formsApi';
import './details.css';

const FailedText = 'Unable to load the attachment.';
export const OpenFailedText = 'Unable to open the attachment.';
const openFailedText = () => OpenFailedText;

function openableBlob(blob: Blob, type: string): Blob {
  const safeType = browserTabType(type);
  return blob.type === safeType ? blob : new Blob([blob], { type: safeType });
}

type AttachmentState =
  | { requestId: number; kind: 'loading' }
  | { requestId: number; kind: 'failed'; text: string }
  | {
      requestId: number;
      kind: 'ready';
      url: string;
      /** The picture's own address, of its real type (an SVG included); none for other files. */
      pictureUrl: string | null;
      type: string;
      bytes: Blob;
    };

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
    const made: string[] = [];
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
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
        const url = URL.createObjectURL(bytes);
        made.push(url);
        // A picture shows from a copy of its real type: nothing runs in an <img>.
        const realType = baseType(type);
        let pictureUrl: string | null = null;
        if (realType.startsWith('image/')) {
          pictureUrl =
            bytes.type === realType
              ? url
              : URL.createObjectURL(new Blob([blob], { type: realType }));
          if (pictureUrl !== url) made.push(pictureUrl);
        }
        setState({ requestId, kind: 'ready', url, pictureUrl, type, bytes });
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setState({ requestId, kind: 'failed', text: apiErrorText(error, FailedText) });
      },
    );
    return () => {
      guard.cancel();
      for (const address of made.splice(0)) URL.revokeObjectURL(address);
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
  const { url, pictureUrl, bytes } = state;
  const isImage = pictureUrl !== null;
  // On the phones the bytes go to the system's viewer; in a browser the local address opens.
  const open = () =>
    opening.run(() =>
      api.openFile({
        bytes,
        // The phones' viewer picks its app by the real type and the name's extension.
        fileName: `attachment-${requestId}`,
        mimeType: baseType(state.type) || bytes.type,
        localUrl: url,
      }),
    );
  return (
    <div className="attachment-viewer">
      {isImage && (
        <img
          className="attachment-viewer__image"
          src={pictureUrl}
          alt={label || 'Form attachment'}
        />
      )}
      <IonButton size="small" fill="outline" disabled={opening.busy} onClick={() => void open()}>
        <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
        {isImage ? 'Open full size' : 'Open attachment'}
      </IonButton>
      {opening.error && <MessageLine text={opening.error} tone="danger" />}
    </div>
  );
}
