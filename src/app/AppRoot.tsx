import { Suspense, useCallback, useEffect, useState } from 'react';
import { useAsyncGuard } from '../ui/asyncGuard';
import { lazyWithRetry } from '../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { whenIdle } from '../ui/whenIdle';
import { dropEarlyRequests, startEarlyRequests } from './earlyRequests';
import type { AppServices } from './services';
import type { Session } from './session';
import { SignInScreen } from './SignInScreen';
import type { VersionCheckResult } from './versionCheck';

export const SessionExpiredNotice = 'Your session has expired. Please sign in again.';

export type RootView = 'login' | 'register' | 'forgot-password';

// Everything past the sign-in screen arrives on demand, each part with the widget kit as one of
// its own chunks, so that they all download side by side.
const loadSignedInApp = () => import('./SignedInApp');
const SignedInApp = lazyWithRetry(loadSignedInApp);
const AccountScreens = lazyWithRetry(() => import('./AccountScreens'));
const UpdateDialogHost = lazyWithRetry(() => import('./UpdateDialogHost'));

/**
 * Starts downloading the signed-in app while the sign-in form is on screen. A failure changes
 * nothing: the real load after sign-in tries again.
 */
export function prefetchSignedInApp(): void {
  loadSignedInApp().catch(() => undefined);
}

export interface AppRootProps {
  services: AppServices;
  initialSession: Session | null;
}

export function AppRoot({ services, initialSession }: AppRootProps) {
  const [session, setSession] = useState<Session | null>(initialSession);
  const [view, setView] = useState<RootView>('login');
  const [notice, setNotice] = useState<string | null>(null);
  // The address an account was just created with, ready on the sign-in screen.
  const [signInEmail, setSignInEmail] = useState('');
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
  // The home's first requests leave as soon as the session exists, with the token set above.
  useEffect(() => {
    if (token) startEarlyRequests(token);
    else dropEarlyRequests();
  }, [token]);

  useEffect(() => {
    if (token) return undefined;
    return whenIdle(prefetchSignedInApp);
  }, [token]);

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
    setSignInEmail('');
  }, []);
  const signedOut = useCallback(() => {
    setSession(null);
    setView('login');
  }, []);
  const backToSignIn = useCallback((text?: string | null, email?: string) => {
    setNotice(text ?? null);
    setSignInEmail(email ?? '');
    setView('login');
  }, []);

  const shownUpdate = dismissed && !update?.blocking ? null : update;

  return (
    <>
      <ScreenErrorBoundary>
        <Suspense fallback={<LoadingFrame />}>
          {session ? (
            <SignedInApp session={session} services={services} onSignedOut={signedOut} />
          ) : view === 'login' ? (
            <SignInScreen
              notice={notice}
              initialEmail={signInEmail}
              installedLabel={services.installedLabel}
              buildStamp={services.buildStamp}
              showInstallGuide={services.showInstallGuide}
              installGuideOpen={services.installGuideOpen}
              createToken={services.createToken}
              saveSession={sessionStore.saveSession}
              checkAppVersion={checkAppVersion}
              onActivity={prefetchSignedInApp}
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
      </ScreenErrorBoundary>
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
