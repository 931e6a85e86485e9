/*
 * Shows one of two account forms inside a single Ionic page, chosen by `view`. It hands each form
 * its API call and passes `onBack` through unchanged, keeping no state of its own.
 */
import './ionic';
import { IonContent, IonPage } from '@ionic/react';
import { registerEmployee, requestPasswordReset } from '../api/auth';
import { PasswordResetScreen } from './account/PasswordResetScreen';
import { RegistrationScreen } from './account/RegistrationScreen';
import type { AppServices } from './services';

export interface AccountScreensProps {
  view: 'register' | 'forgot-password' | 'login';
  services: AppServices;
  onBack(text?: string | null, email?: string): void;
}

/** Registration and password reset. Each starts empty every time it opens. */
export default function AccountScreens({ view, onBack }: AccountScreensProps) {
  // The branches are different components with their own keys, so a switch between them unmounts
  // one form and drops what was typed in it.
  return (
    <IonPage>
      <IonContent>
        {view === 'register' ? (
          <RegistrationScreen key="register" registerEmployee={registerEmployee} onBack={onBack} />
        ) : (
          <PasswordResetScreen
            key="forgot-password"
            requestPasswordReset={requestPasswordReset}
            onBack={onBack}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
