/**
 * The frame of every signed-in screen: toolbar, content and bottom tabs. It owns the active
 * screen, loads each module's data (network first, the cached answer when the network fails),
 * keeps the unread count fresh, turns notification routes into navigation, carries the refile
 * draft from My Filed Forms to File a Form, and signs out.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ProfileReply, type Profile } from '../../api/contract/employee';
import type { MobileAttendanceSummary } from '../../api/attendance';
import type { FormRequest } from '../../forms/model';
import { BrowserPushCard } from '../../push/browserPush';
import type { StopNativePush } from '../../push/nativePush';
import { useAsyncGuard } from '../../ui/asyncGuard';
import { MessageLine } from '../../ui/MessageLine';
import { isAndroidApp } from '../../platform/identity';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { AttendanceSlot } from '../home/AttendanceSlot';
import { useFirstScreenPainted } from '../home/firstPaint';
import { HomeDashboard } from '../home/HomeDashboard';
import type {
  CatalogueModuleKey,
  ModuleKey,
  ModuleShell,
  ModuleStatus,
  NotificationRoute,
  RefileDraft,
} from '../../ui/moduleScreen';
import type { Session } from '../session';
import { ModuleContent } from './ModuleContent';
import { clearAddressQuery, followNotificationLink } from './notificationLink';
import { buildRefileDraft } from '../../forms/seams/refile';
import { activeModuleOf, requestedIdsFor, screenForRoute } from './routes';
import { OfflineLine } from './OfflineLine';
import { ToastRegion } from '../../ui/toast';
import { whenIdle } from '../../ui/whenIdle';
import { ShellTabs } from './ShellTabs';
import { ShellToolbar } from './ShellToolbar';
import type { ShellServices } from './shellServices';
import {
  activeTabOf,
  ModuleLoadErrorText,
  pageTitleOf,
  subtitleOf,
  isShellScreen,
  pendingApprovalCountOf,
  unreadCountOf,
  userIdText,
} from './shellView';
import { SignOutPendingText } from '../signOutOutbox';
import { signOut } from './signOut';
import { useKeyboardScroll, useOverlayKeyboardScroll } from './useKeyboardScroll';
import { useBackNavigation } from './backNavigation';
import { exitApp } from '../../platform/backButton';
import { useUnreadCount } from './useUnreadCount';
import './mainShell.css';

export interface MainShellProps {
  session: Session;
  /** A line about the session itself, shown above the screens while it lasts. */
  notice?: string | null;
  services: ShellServices;
  /** With the line the sign-in screen shows, when the server has not been told yet. */
  onSignedOut(notice: string | null): void;
}

/** A module's loaded answer, tagged with the screen it belongs to. */
interface ModuleView {
  /**
   * Compared with the active screen on render, which keeps a leftover answer of another module off
   * the page.
   */
  key: ModuleKey;
  data: unknown;
  status: ModuleStatus;
  error: string | null;
}

// The Others screen (with the password sheet's fields and toggles) comes with its own chunk.
const OtherServicesScreen = lazyWithRetry(() => import('../others/OtherServicesScreen'));

/**
 * Screens that show the browser push card above their content.
 */
const PushCardScreens: readonly ModuleKey[] = ['home', 'more', 'notifications'];

export function MainShell({ session, notice = null, services, onSignedOut }: MainShellProps) {
  const userId = userIdText(session);
  const [activeKey, setActiveKey] = useState<ModuleKey>('home');
  // The screen on show right now, for answers and events that arrive later.
  const activeKeyRef = useRef<ModuleKey>('home');
  const [profile, setProfile] = useState<Profile | null>(null);
  const [profilePending, setProfilePending] = useState(true);
  // The attendance card's latest summary, for the phones' line of today's punches.
  const [attendanceToday, setAttendanceToday] = useState<MobileAttendanceSummary | null>(null);
  const [view, setView] = useState<ModuleView>({
    key: 'home',
    data: null,
    status: 'loading',
    error: null,
  });
  const [loading, setLoading] = useState(false);
  const [alert, setAlert] = useState<string | null>(null);
  const [requestedPollId, setRequestedPollId] = useState<number | null>(null);
  const [requestedFormId, setRequestedFormId] = useState<number | null>(null);
  const [refileDraft, setRefileDraft] = useState<RefileDraft | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  // How many requests wait for this employee's decision (none for employees who approve nothing).
  const [pendingApprovals, setPendingApprovals] = useState(0);
  const loadGuard = useAsyncGuard();
  const profileGuard = useAsyncGuard();
  const pendingGuard = useAsyncGuard();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const refresherShown = useFirstScreenPainted();
  useKeyboardScroll(contentRef);
  useOverlayKeyboardScroll();

  const show = useCallback((key: ModuleKey) => {
    activeKeyRef.current = key;
    setActiveKey(key);
  }, []);
  const back = useBackNavigation(isShellScreen, show, exitApp);
  const goTo = useCallback(
    (key: ModuleKey) => {
      back.push(key);
      show(key);
    },
    [back, show],
  );

  const navigate = useCallback(
    (key: ModuleKey, route?: NotificationRoute | null) => {
      const ids = requestedIdsFor(key, route);
      setRequestedPollId(ids.pollId);
      setRequestedFormId(ids.formId);
      goTo(key);
    },
    [goTo],
  );

  const loadModuleRef = useRef<(key: CatalogueModuleKey, force: boolean) => Promise<void>>(
    async () => undefined,
  );
  const reloadInboxIfShown = useCallback(() => {
    if (activeKeyRef.current === 'notifications') void loadModuleRef.current('notifications', true);
  }, []);
  const unread = useUnreadCount(services.fetchUnreadCount, reloadInboxIfShown);
  const { setCount: setUnreadCount, refresh: refreshUnreadCount } = unread;

  const loadModule = useCallback(
    async (key: CatalogueModuleKey, force: boolean) => {
      if (activeKeyRef.current !== key) return;
      const isCurrent = loadGuard.begin();
      const stillShown = () => isCurrent() && activeKeyRef.current === key;
      setLoading(true);
      setView((shown) =>
        shown.key === key && shown.status === 'ready'
          ? { ...shown, error: null }
          : { key, data: null, status: 'loading', error: null },
      );
      const fetcher = services.moduleFetchers[key];
      const readCached = services.moduleReaders[key];
      try {
        let fromNetwork = force;
        // A forced load goes to the network alone: the cache is neither read nor written.
        const fetched = force
          ? await fetcher()
          : await services.cachedFetch(`module:${key}`, async () => {
              const answer = await fetcher();
              fromNetwork = true;
              return answer;
            });
        // An answer kept in the cache is read again: an earlier version may have kept it raw.
        const answer = fromNetwork || !readCached ? fetched : readCached(fetched);
        if (!stillShown()) return;
        setView({ key, data: answer, status: 'ready', error: null });
        if (key === 'notifications') setUnreadCount(unreadCountOf(answer));
        if (key === 'approvals') setPendingApprovals(pendingApprovalCountOf(answer));
      } catch {
        if (!stillShown()) return;
        setView({ key, data: null, status: 'failed', error: ModuleLoadErrorText });
      }
      setLoading(false);
    },
    [loadGuard, services, setUnreadCount],
  );
  useEffect(() => {
    loadModuleRef.current = loadModule;
  }, [loadModule]);

  // Every visit to a module asks the network again; the shell's own screens need no data.
  useEffect(() => {
    const key = activeModuleOf(activeKey);
    if (key) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
      void loadModule(key, false);
      return;
    }
    loadGuard.cancel();
    setLoading(false);
    setView({ key: activeKey, data: null, status: 'loading', error: null });
  }, [activeKey, loadGuard, loadModule]);

  const loadProfile = useCallback(async () => {
    const isCurrent = profileGuard.begin();
    try {
      // An answer kept in the cache is read again: an earlier version may have kept it raw.
      const answer = ProfileReply.read(
        await services.cachedFetch('profile', () => services.fetchProfile()),
      );
      if (isCurrent() && answer) setProfile(answer);
    } catch {
      // The profile stays as it was.
    }
    if (isCurrent()) setProfilePending(false);
  }, [profileGuard, services]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load begins here, and shows that it runs
    void loadProfile();
  }, [loadProfile, userId]);

  // The approver's queue size for the home and the Others tile, asked once the home is idle so
  // that it never delays the home's own requests. Failures leave no count.
  useEffect(() => {
    const isCurrent = pendingGuard.begin();
    const fetchPending = services.moduleFetchers.approvals;
    const cancel = whenIdle(() => {
      fetchPending().then(
        (answer) => {
          if (isCurrent()) setPendingApprovals(pendingApprovalCountOf(answer));
        },
        () => undefined,
      );
    });
    return () => {
      pendingGuard.cancel();
      cancel();
    };
  }, [pendingGuard, services, userId]);

  // A notification link in the page address.
  useEffect(() => {
    let current = true;
    void followNotificationLink({
      search: window.location.search,
      userId,
      markNotificationRead: (id) => services.markNotificationRead(id),
      isCurrent: () => current,
      showAlert: setAlert,
      open: (route) => navigate(screenForRoute(route), route),
      clearAddress: clearAddressQuery,
      refreshUnreadCount: () => void refreshUnreadCount(),
    });
    return () => {
      current = false;
    };
  }, [navigate, refreshUnreadCount, services, userId]);

  // Device push: taps open the route's screen, arrivals refresh the count and the inbox.
  useEffect(() => {
    const stopSignal = new AbortController();
    let stop: StopNativePush | null = null;
    let closed = false;
    services
      .startNativePush(
        (route) => {
          if (closed) return;
          void refreshUnreadCount();
          navigate(screenForRoute(route), route);
        },
        () => {
          if (closed) return;
          void refreshUnreadCount();
          reloadInboxIfShown();
        },
        {
          userId,
          signal: stopSignal.signal,
          onError: (text) => {
            if (!closed) setAlert(text);
          },
        },
      )
      .then(
        (stopPush) => {
          // A stop operation that arrives after the shell closed runs at once.
          if (closed) stopPush();
          else stop = stopPush;
        },
        () => undefined,
      );
    return () => {
      closed = true;
      stopSignal.abort();
      stop?.();
    };
  }, [navigate, refreshUnreadCount, reloadInboxIfShown, services, userId]);

  const reload = useCallback(async () => {
    const key = activeModuleOf(activeKeyRef.current);
    if (key) await loadModule(key, true);
  }, [loadModule]);

  async function pullToRefresh(event: RefresherCustomEvent) {
    await Promise.all([loadProfile(), reload(), refreshUnreadCount()]);
    event.detail.complete();
  }

  async function runSignOut() {
    setSigningOut(true);
    // Other tabs leave before the revocation could answer their requests with 401.
    services.announceSignOut();
    const result = await signOut({
      disableBrowserPush: () => services.disableBrowserPush(),
      disableNativePush: () => services.disableNativePush(),
      forgetNativePush: () => services.forgetNativePush(),
      revokeToken: () => services.revokeToken(),
      keepForLater: (pushTokens) => services.keepSignOut({ token: session.token, pushTokens }),
      clearSession: () => services.clearSession(),
    });
    onSignedOut(result.pending ? SignOutPendingText : null);
  }

  const startRefile = useCallback(
    (request: FormRequest, isEdit: boolean) => {
      setRefileDraft(buildRefileDraft(request, isEdit));
      goTo('file-form');
    },
    [goTo],
  );
  const clearDraft = useCallback(() => setRefileDraft(null), []);
  const pollHandled = useCallback(() => setRequestedPollId(null), []);
  const formHandled = useCallback(() => setRequestedFormId(null), []);

  const activeModule = activeModuleOf(activeKey);
  const pageTitle = pageTitleOf(activeKey);
  // Data loaded for another screen is never shown, not even for the render before its load starts.
  const shown: Omit<ModuleView, 'key'> =
    view.key === activeKey ? view : { data: null, status: 'loading', error: null };
  const moduleShell = useMemo<ModuleShell>(
    () => ({
      reload,
      navigate,
      onUnreadCountChanged: setUnreadCount,
      startRefile,
      refileDraft: activeModule === 'file-form' ? refileDraft : null,
      clearDraft,
      requestedPollId,
      onRequestedPollHandled: pollHandled,
      requestedFormId,
      onRequestedFormHandled: formHandled,
    }),
    [
      reload,
      navigate,
      setUnreadCount,
      startRefile,
      activeModule,
      refileDraft,
      clearDraft,
      requestedPollId,
      pollHandled,
      requestedFormId,
      formHandled,
    ],
  );

  return (
    <IonPage className="main-shell">
      <ShellToolbar
        pageTitle={pageTitle}
        subtitle={subtitleOf(profile, session)}
        unreadCount={unread.count}
        signingOut={signingOut}
        onOpenNotifications={() => goTo('notifications')}
        onSignOut={() => void runSignOut()}
      />
      <IonContent ref={contentRef} className="main-shell__content">
        {refresherShown && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void pullToRefresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="main-shell__column">
          <OfflineLine />
          <MessageLine text={notice} tone="warning" />
          <MessageLine text={alert} tone="danger" live="alert" />
          {PushCardScreens.includes(activeKey) && <BrowserPushCard userId={userId} />}
          {activeKey === 'home' && (
            <HomeDashboard
              profile={profile}
              profilePending={profilePending}
              session={session}
              pendingApprovals={pendingApprovals}
              onOpenApprovals={() => goTo('approvals')}
              attendanceToday={isAndroidApp() ? attendanceToday : null}
              attendanceSlot={
                <AttendanceSlot
                  token={session.token}
                  android={isAndroidApp()}
                  onOpen={goTo}
                  onSummary={setAttendanceToday}
                />
              }
            />
          )}
          {activeKey === 'more' && (
            <ScreenErrorBoundary>
              <Suspense fallback={null}>
                <OtherServicesScreen onNavigate={goTo} pendingApprovals={pendingApprovals} />
              </Suspense>
            </ScreenErrorBoundary>
          )}
          {activeModule && (
            <section className="panel module-card" aria-busy={loading}>
              <div className="module-card__head">
                <h2 className="module-card__title">{pageTitle}</h2>
                {loading && <IonSpinner name="crescent" aria-hidden="true" />}
              </div>
              <MessageLine text={shown.error} tone="danger" />
              <ModuleContent
                key={activeModule}
                moduleKey={activeModule}
                data={shown.data}
                status={shown.status}
                shell={moduleShell}
              />
            </section>
          )}
        </div>
      </IonContent>
      <ShellTabs activeTab={activeTabOf(activeKey)} onSelect={goTo} />
      <ToastRegion />
    </IonPage>
  );
}
