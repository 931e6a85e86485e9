import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { AppServices } from './services';

export interface AccountScreensProps {
  view: 'register' | 'forgot-password' | 'login';
  services: AppServices;
  onBack(text?: string | null): void;
}

/** Registration and password reset. */
export default function AccountScreens({ view, onBack }: AccountScreensProps) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>{view === 'register' ? 'Register' : 'Forgot password'}</h1>
        <IonButton fill="clear" onClick={() => onBack(null)}>
          Back to sign in
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
