import { IonButton, IonContent, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonModal } from '../../ui/kit/modal';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { MessageLine } from '../../ui/MessageLine';
import type { VersionCheckResult } from '../versionCheck';
import { HighlightsHeading, RequiredFootnote, releaseView } from './releaseView';
import { useDialogName } from '../../ui/dialogName';
import './update.css';
// The kit's utility class this screen uses; the home does without it.
import '@ionic/react/css/padding.css';

export interface UpdateDialogProps {
  result: VersionCheckResult | null;
  installedLabel: string;
  /** Rejects when the address could not be opened. */
  openExternal(url: string): Promise<void>;
  onDismiss(): void;
}

export const DownloadOpenFailedText = 'Unable to open the download page. Please try again.';

/**
 * Tells about a newer build. A blocking update cannot be closed at all (no backdrop tap, no
 * Escape or back, no button); otherwise "Later", the backdrop and Escape dismiss it.
 */
export function UpdateDialog({
  result,
  installedLabel,
  openExternal,
  onDismiss,
}: UpdateDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [openFailed, setOpenFailed] = useState(false);
  const view = result?.outdated ? releaseView(result, installedLabel) : null;
  const named = useDialogName(view?.title ?? '');
  if (!result || !view) return null;
  const blocking = result.blocking;

  return (
    <IonModal
      // The dialog takes its name when it is made; a new title makes a new dialog.
      key={view.title}
      ref={modal}
      htmlAttributes={named}
      isOpen
      className="update-dialog"
      backdropDismiss={!blocking}
      canDismiss={!blocking}
      onDidDismiss={onDismiss}
    >
      {/* A toolbar without a header: the page beneath already has the one banner. */}
      <IonToolbar>
        <IonTitle>{view.title}</IonTitle>
      </IonToolbar>
      <IonContent className="ion-padding">
        <div className="update-dialog__release">
          <IonIcon className="update-dialog__icon" icon={cloudDownloadOutline} aria-hidden="true" />
          <h2 className="update-dialog__heading">{view.heading}</h2>
        </div>
        <ul className="update-chips">
          {view.chips.map((chip) => (
            <li key={chip.text} className={`update-chip update-chip--${chip.tone}`}>
              {chip.text}
            </li>
          ))}
        </ul>
        {view.released !== null && <p className="update-dialog__released">{view.released}</p>}
        <p className="update-dialog__lead">{view.lead}</p>
        {view.highlights.length > 0 && (
          <>
            <h3 className="update-dialog__subheading">{HighlightsHeading}</h3>
            <ul className="update-dialog__highlights">
              {view.highlights.map((item, index) => (
                <li key={index}>{item}</li>
              ))}
            </ul>
          </>
        )}
        <IonButton
          expand="block"
          onClick={() => {
            setOpenFailed(false);
            openExternal(view.downloadUrl).catch(() => setOpenFailed(true));
          }}
        >
          <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
          {view.downloadLabel}
        </IonButton>
        <MessageLine text={openFailed ? DownloadOpenFailedText : null} tone="danger" />
        {blocking ? (
          <p className="update-dialog__footnote">{RequiredFootnote}</p>
        ) : (
          <IonButton expand="block" fill="clear" onClick={() => void modal.current?.dismiss()}>
            Later
          </IonButton>
        )}
      </IonContent>
    </IonModal>
  );
}
