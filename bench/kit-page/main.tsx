/**
 * The reference for sign-in → home: the smallest page of the same widget kit (a toolbar, a
 * heading, a card of text, a button with an icon), built and served like the app. It notes when
 * its content is on screen.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { personOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    kitReadyAt?: number;
  }
}

setupIonicReact({ mode: 'md' });

function ReferencePage() {
  useEffect(() => {
    requestAnimationFrame(() => {
      window.kitReadyAt = performance.now();
    });
  }, []);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <h2>Reference content</h2>
        <p>One card of text drawn with the widget kit.</p>
        <IonButton>
          <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          Continue
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<ReferencePage />);
