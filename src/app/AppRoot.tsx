import { Suspense, lazy, useCallback, useEffect, useState } from 'react';
import { useAsyncGuard } from '../ui/asyncGuard';
import type { AppServices } from './services';
import type { Session } from './session';
import { SignInScreen } from './SignInScreen';
import type { VersionCheckResult } from './versionCheck';

export const SessionExpiredNotice = 'Your session has expired. Please sign in again.';

export type RootView = 'login' | 'register' | 'forgot-password';

// Everything past the sign-in screen arrives on demand, together with the widget kit.
const withKit = <T,>(load: () => Promise<T>) => import('./ionic').then(load);
const SignedInApp = lazy(() => withKit(() => import('./SignedInApp')));
const AccountScreens = lazy(() => withKit(() => import('./AccountScreens')));
const UpdateDialogHost = lazy(() => withKit(() => import('./UpdateDialogHost')));

export interface AppRootProps {
  services: AppServices;
  initialSession: Session | null;
}

export function AppRoot({ services, initialSession }: AppRootProps) {
  const [session, setSession] = useState<Session | null>(initialSession);
  const [view, setView] = useState<RootView>('login');
  const [notice, setNotice] = useState<string | null>(null);
  const [update, setUpdate] = useState<VersionCheckResult | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const versionGuard = useAsyncGuard();
  const { api, sessionStore, checkAppVersion } = services;

  // The bearer token and the unauthorised handler follow the session.
  useEffect(() => {
    api.setBearerToken(session?.token ?? null);
    api.setUnauthorisedHandler((status) => {
      if (status !== 401) return;
      void sessionStore.clearSession();
      setSession(null);
      setView('login');
      setNotice(SessionExpiredNotice);
    });
    return () => api.setUnauthorisedHandler(null);
  }, [api, session, sessionStore]);

  const token = session?.token ?? null;
  useEffect(() => {
    const isCurrent = versionGuard.begin();
    checkAppVersion().then(
      (result) => {
        if (!isCurrent()) return;
        setUpdate(result);
        if (result?.blocking) setDismissed(false);
      },
      () => undefined,
    );
  }, [token, checkAppVersion, versionGuard]);

  const signedIn = useCallback((next: Session) => {
    setSession(next);
    setNotice(null);
  }, []);
  const signedOut = useCallback(() => {
    setSession(null);
    setView('login');
  }, []);
  const backToSignIn = useCallback((text?: string | null) => {
    setNotice(text ?? null);
    setView('login');
  }, []);

  const shownUpdate = dismissed && !update?.blocking ? null : update;

  return (
    <>
      <Suspense fallback={<LoadingFrame />}>
        {session ? (
          <SignedInApp session={session} services={services} onSignedOut={signedOut} />
        ) : view === 'login' ? (
          <SignInScreen
            notice={notice}
            installedLabel={services.installedLabel}
            buildStamp={services.buildStamp}
            showInstallGuide={services.showInstallGuide}
            installGuideOpen={services.installGuideOpen}
            createToken={services.createToken}
            saveSession={sessionStore.saveSession}
            checkAppVersion={checkAppVersion}
            onSignedIn={signedIn}
            onRegister={() => {
              setNotice(null);
              setView('register');
            }}
            onForgotPassword={() => {
              setNotice(null);
              setView('forgot-password');
            }}
          />
        ) : (
          <AccountScreens view={view} services={services} onBack={backToSignIn} />
        )}
      </Suspense>
      {shownUpdate?.outdated && (
        <Suspense fallback={null}>
          <UpdateDialogHost
            result={shownUpdate}
            installedLabel={services.installedLabel}
            openExternal={services.openExternal}
            onDismiss={() => setDismissed(true)}
          />
        </Suspense>
      )}
    </>
  );
}

function LoadingFrame() {
  return (
    <div className="loading-frame" role="status">
      <span className="spinner" aria-hidden="true" />
      <span>Loading...</span>
    </div>
  );
}
