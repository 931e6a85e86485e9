import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import type { AppServices } from './services';
import type { Session } from './session';

export interface SignedInAppProps {
  session: Session;
  services: AppServices;
  onSignedOut(): void;
}

/** The signed-in frame. */
export default function SignedInApp({ session, services, onSignedOut }: SignedInAppProps) {
  const [busy, setBusy] = useState(false);

  async function signOut() {
    setBusy(true);
    try {
      await services.revokeToken();
    } catch {
      // An expired or unknown token still signs out.
    }
    await services.sessionStore.clearSession();
    onSignedOut();
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Orvane Employee Application</IonTitle>
          <IonButton slot="end" fill="clear" disabled={busy} onClick={signOut}>
            Sign out
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{session.user.name ?? 'Employee'}</h1>
      </IonContent>
    </IonPage>
  );
}
