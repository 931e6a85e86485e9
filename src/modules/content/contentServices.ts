/**
 * What the content screens call: the detail requests, the file download for the viewer, local
 * addresses for downloaded bytes, and the opener that shows a file outside the app. Tests provide
 * fakes through `renderWithServices`.
 */
import { downloadForViewer, fetchAnnouncement, fetchPolicy } from '../../api/content';
import { isInstalledApp } from '../../platform/identity';
import { openFileBytes } from '../../platform/fileOpener';
import { defineService } from '../../ui/services';

export interface ContentApi {
  fetchAnnouncement: typeof fetchAnnouncement;
  fetchPolicy: typeof fetchPolicy;
  downloadForViewer: typeof downloadForViewer;
}

export const ContentApiSlot = defineService<ContentApi>('content api', {
  fetchAnnouncement,
  fetchPolicy,
  downloadForViewer,
});

export interface FileSupport {
  /** A local address for the bytes, valid until released. */
  createObjectUrl(bytes: Blob): string;
  releaseObjectUrl(url: string): void;
  /** Shows the bytes outside the app: the system viewer on the phones, a new tab in a browser. */
  openFile: typeof openFileBytes;
  /** The page itself can show a PDF (a browser with its own PDF view; never the phones). */
  canEmbedPdf(): boolean;
}

export const FileSupportSlot = defineService<FileSupport>('content files', {
  createObjectUrl: (bytes) => URL.createObjectURL(bytes),
  releaseObjectUrl: (url) => URL.revokeObjectURL(url),
  openFile: openFileBytes,
  canEmbedPdf: () =>
    !isInstalledApp() && typeof navigator !== 'undefined' && navigator.pdfViewerEnabled === true,
});
