/**
 * A downloaded file's preview in a bottom sheet. The viewer is open exactly while it holds an
 * address; each address starts one download cycle, and the cycle ends when the address changes,
 * the sheet closes or the viewer goes away. The bytes live under a local address that is released
 * exactly once, when its cycle ends; a download that arrives after its cycle ended is dropped
 * without ever getting one, and its failure is not shown.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { Suspense, useEffect, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import { MessageLine } from '../../ui/MessageLine';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { useService } from '../../ui/services';
import { ContentSheet } from './ContentSheet';
import { ContentApiSlot, FileSupportSlot } from './contentServices';
import { fileNameFor, localType, previewKind } from './fileTypes';
import { baseType } from '../../platform/fileOpener';

const PdfPages = lazyWithRetry(() => import('./PdfPages'));

export const OpenFileFailedText = 'Unable to open this file.';
export const PreviewLoadFailedText =
  'Unable to load the preview. Check your connection and try again.';
export const PdfNotPreviewableText =
  'This PDF cannot be previewed here. Use the button below to open it.';
export const NotPreviewableText =
  'This file type cannot be previewed. Use the button below to open it.';
export const OpenOutsideFailedText = 'Unable to open this file outside the app.';

type Cycle =
  | { url: string; kind: 'loading' }
  | { url: string; kind: 'failed'; text: string }
  | {
      url: string;
      kind: 'ready';
      localUrl: string;
      /** The picture's own address, of its real type; the local address for anything else. */
      previewUrl: string;
      bytes: Blob;
      mimeType: string;
    };

export interface FileViewerProps {
  title: string;
  /** The file's full address; the viewer is open exactly while there is one. */
  url: string | null;
  onClose(): void;
}

export function FileViewer({ title, url, onClose }: FileViewerProps) {
  const api = useService(ContentApiSlot);
  const files = useService(FileSupportSlot);
  const [cycle, setCycle] = useState<Cycle | null>(null);
  // The title of the last file, kept while the sheet closes.
  const [sheetTitle, setSheetTitle] = useState(title);
  if (url !== null && title !== sheetTitle) setSheetTitle(title);
  // Without an address the preview, its type and any error are dropped.
  if (url === null && cycle !== null) setCycle(null);

  useEffect(() => {
    if (url === null) return;
    let ended = false;
    const made: string[] = [];
    api.downloadForViewer(url).then(
      (answer) => {
        if (ended) return;
        const blob: unknown = answer?.blob;
        if (!(blob instanceof Blob)) {
          setCycle({ url, kind: 'failed', text: OpenFileFailedText });
          return;
        }
        const mimeType = typeof answer.type === 'string' ? answer.type : '';
        const declared = localType(mimeType);
        const bytes = blob.type === declared ? blob : new Blob([blob], { type: declared });
        const localUrl = files.createObjectUrl(bytes);
        made.push(localUrl);
        // A picture a browser tab would not be trusted with (an SVG) still shows in an <img>,
        // where nothing runs, from a copy that keeps its image type.
        let previewUrl = localUrl;
        if (previewKind(mimeType) === 'image' && bytes.type !== mimeType.toLowerCase()) {
          previewUrl = files.createObjectUrl(new Blob([blob], { type: mimeType.toLowerCase() }));
          made.push(previewUrl);
        }
        setCycle({ url, kind: 'ready', localUrl, previewUrl, bytes, mimeType });
      },
      (error: unknown) => {
        if (!ended)
          setCycle({ url, kind: 'failed', text: apiErrorText(error, OpenFileFailedText) });
      },
    );
    return () => {
      ended = true;
      for (const address of made.splice(0)) files.releaseObjectUrl(address);
    };
  }, [api, files, url]);

  // Until the download of a new address has answered, the state still describes the previous one.
  const current = url !== null && cycle?.url === url ? cycle : null;

  return (
    <ContentSheet title={sheetTitle} isOpen={url !== null} onClose={onClose}>
      {current === null || current.kind === 'loading' ? (
        url !== null && (
          <div className="content-loading" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Opening file...</span>
          </div>
        )
      ) : current.kind === 'failed' ? (
        <MessageLine text={current.text} tone="danger" live="alert" />
      ) : (
        <FilePreview
          key={current.localUrl}
          title={sheetTitle}
          localUrl={current.localUrl}
          previewUrl={current.previewUrl}
          bytes={current.bytes}
          mimeType={current.mimeType}
        />
      )}
    </ContentSheet>
  );
}

interface FilePreviewProps {
  title: string;
  localUrl: string;
  previewUrl: string;
  bytes: Blob;
  mimeType: string;
}

function FilePreview({ title, localUrl, previewUrl, bytes, mimeType }: FilePreviewProps) {
  const files = useService(FileSupportSlot);
  const [pdfFailed, setPdfFailed] = useState(false);
  const [openError, setOpenError] = useState<string | null>(null);
  const kind = previewKind(mimeType);

  function openOutside() {
    setOpenError(null);
    files
      .openFile({
        bytes,
        // The phones' viewer picks its app by the real type and the name's extension; a
        // browser tab opens the local copy.
        fileName: fileNameFor(title, mimeType),
        mimeType: baseType(mimeType) || bytes.type,
        localUrl,
      })
      .catch(() => setOpenError(OpenOutsideFailedText));
  }

  return (
    <div className="file-viewer">
      {kind === 'image' ? (
        <img className="file-viewer__image" src={previewUrl} alt={title} />
      ) : kind === 'pdf' && files.canEmbedPdf() ? (
        <iframe className="file-viewer__pdf" src={localUrl} title={title} />
      ) : kind === 'pdf' && !pdfFailed ? (
        <ScreenErrorBoundary text={PreviewLoadFailedText}>
          <Suspense
            fallback={
              <p className="file-viewer__note" role="status">
                Preparing preview...
              </p>
            }
          >
            <PdfPages bytes={bytes} title={title} onFailed={() => setPdfFailed(true)} />
          </Suspense>
        </ScreenErrorBoundary>
      ) : (
        <p className="file-viewer__note">
          {kind === 'pdf' ? PdfNotPreviewableText : NotPreviewableText}
        </p>
      )}
      <div className="file-viewer__actions">
        <IonButton size="small" fill="outline" onClick={openOutside}>
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
          Open outside the app
        </IonButton>
      </div>
      <MessageLine text={openError} tone="danger" live="alert" />
    </div>
  );
}
