import { startTransition, Suspense, useCallback, useEffect, useState } from 'react';
import { useAsyncGuard } from '../ui/asyncGuard';
import { lazyWithRetry } from '../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { whenIdle } from '../ui/whenIdle';
import { watchNetwork } from '../platform/network';
import { onSessionElsewhere, sessionFingerprint } from '../platform/sessionSignal';
import { useAccountBack } from './account/accountBack';
import { dropEarlyRequests, startEarlyRequests } from './earlyRequests';
import type { AppServices } from './services';
import type { Session } from './session';
import { SignInScreen } from './SignInScreen';
import { SignOutPendingText } from './signOutOutbox';
import type { VersionCheckResult } from './versionCheck';

export const SessionExpiredNotice = 'Your session has expired. Please sign in again.';
/** Shown in a tab whose session ended because another tab of the browser signed out or in. */
export const SessionChangedElsewhereNotice =
  'You were signed out here because the account changed in another tab.';

export type RootView = 'login' | 'register' | 'forgot-password';

// Everything past the sign-in screen arrives on demand, each part with the widget kit as one of
// its own chunks, so that they all download side by side.
const SignedInApp = lazyWithRetry(() => import('./SignedInApp'));
const AccountScreens = lazyWithRetry(() => import('./AccountScreens'));
const UpdateDialogHost = lazyWithRetry(() => import('./UpdateDialogHost'));

/**
 * Starts downloading the signed-in app while the sign-in form is on screen. A failure changes
 * nothing: the real load after sign-in tries again.
 */
export function prefetchSignedInApp(): void {
  SignedInApp.preload().catch(() => undefined);
}

export const UpdateLoadFailedText =
  'A new version of the app is available, but its details could not be loaded. Check your connection and try again.';

export interface AppRootProps {
  services: AppServices;
  initialSession: Session | null;
}

export function AppRoot({ services, initialSession }: AppRootProps) {
  const [session, setSession] = useState<Session | null>(initialSession);
  const [view, setView] = useState<RootView>('login');
  const [notice, setNotice] = useState<string | null>(null);
  // A line for the signed-in app, such as a sign-in that could not be remembered.
  const [sessionNotice, setSessionNotice] = useState<string | null>(null);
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
      // What was typed stays for the same employee's next sign-in; sign-out removes it.
      void sessionStore.clearSession('expired');
      // The expired account's notifications leave the screen and the tray.
      void services.silenceNotifications();
      setSession(null);
      setView('login');
      setNotice(SessionExpiredNotice);
    });
    return () => api.setUnauthorisedHandler(null);
  }, [api, session, sessionStore, services]);

  // Sign-outs the server has not heard of leave as soon as the network is there, also after a
  // restart; once none is waiting, the line that said so goes.
  const { signOutOutbox } = services;
  useEffect(() => {
    let live = true;
    const stop = watchNetwork((online) => {
      if (!online) return;
      signOutOutbox.send().then(
        (waiting) => {
          if (live && waiting === 0) {
            setNotice((shown) => (shown === SignOutPendingText ? null : shown));
          }
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [signOutOutbox]);

  const token = session?.token ?? null;

  // Another tab of this browser signed out, or signed someone in: this tab's session ends at
  // once, leaving what that tab now owns in place.
  useEffect(() => {
    if (!token) return undefined;
    const own = sessionFingerprint(token);
    return onSessionElsewhere((fingerprint) => {
      if (fingerprint === own) return;
      void sessionStore.leaveSession();
      setSession(null);
      setSessionNotice(null);
      setView('login');
      setNotice(SessionChangedElsewhereNotice);
    });
  }, [token, sessionStore]);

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

  const signedIn = useCallback(
    (next: Session, shown: string | null = null) => {
      // The home's first requests leave before the signed-in app is drawn, not after it.
      api.setBearerToken(next.token);
      startEarlyRequests(next.token);
      // Drawn as a transition: the signed-in app renders in slices between which the page stays
      // responsive, and the sign-in screen stays until it is ready.
      startTransition(() => {
        setSession(next);
        setNotice(null);
        setSessionNotice(shown);
        setSignInEmail('');
      });
    },
    [api],
  );
  const signedOut = useCallback((shown: string | null = null) => {
    setSession(null);
    setSessionNotice(null);
    setView('login');
    setNotice(shown);
  }, []);
  const accountBack = useAccountBack(!session && view !== 'login', () => {
    setNotice(null);
    setView('login');
  });
  const { leave: leaveAccountScreen, open: openAccountScreen } = accountBack;
  const backToSignIn = useCallback(
    (text?: string | null, email?: string) => {
      leaveAccountScreen();
      setNotice(text ?? null);
      setSignInEmail(email ?? '');
      setView('login');
    },
    [leaveAccountScreen],
  );

  const shownUpdate = dismissed && !update?.blocking ? null : update;

  return (
    <>
      <ScreenErrorBoundary>
        <Suspense fallback={<LoadingFrame />}>
          {session ? (
            <SignedInApp
              session={session}
              notice={sessionNotice}
              services={services}
              onSignedOut={signedOut}
            />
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
                openAccountScreen('register');
                setNotice(null);
                setView('register');
              }}
              onForgotPassword={() => {
                openAccountScreen('forgot-password');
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
        // The dialog's code arrives on demand; if it cannot, the screens stay and say so.
        <ScreenErrorBoundary text={UpdateLoadFailedText} className="screen-error--floating">
          <Suspense fallback={null}>
            <UpdateDialogHost
              result={shownUpdate}
              installedLabel={services.installedLabel}
              openExternal={services.openExternal}
              onDismiss={() => setDismissed(true)}
            />
          </Suspense>
        </ScreenErrorBoundary>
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
