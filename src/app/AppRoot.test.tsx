import { render, screen, waitFor } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import {
  AppRoot,
  SessionChangedElsewhereNotice,
  SessionExpiredNotice,
  UpdateLoadFailedText,
} from './AppRoot';
import { sessionFingerprint } from '../platform/sessionSignal';
import type { AppServices } from './services';
import { createSessionStore, NotRememberedText } from './session';
import type { Session, SessionStore } from './session';
import type { KeyValueStore } from '../platform/storage';
import { ReleaseAnswer } from '../api/contract/version';
import type { VersionCheckResult } from './versionCheck';
import { SignInFailureText, SignInScreen } from './SignInScreen';
import { deferred } from '../test/deferred';

// The home's first requests, seen from the signed-in app's first render.
const early = vi.hoisted(() => ({
  started: [] as string[],
  atFirstRender: null as string[] | null,
}));
vi.mock('./earlyRequests', () => ({
  startEarlyRequests: (token: string) => early.started.push(token),
  dropEarlyRequests: () => undefined,
}));

// The signed-in app is exercised by its own tests; here it only has to show that it is there.
vi.mock('./SignedInApp', () => ({
  default: ({
    onSignedOut,
    notice,
  }: {
    onSignedOut(notice: string | null): void;
    notice?: string | null;
  }) => {
    early.atFirstRender ??= [...early.started];
    return (
      <>
        {notice && <p role="status">{notice}</p>}
        <button type="button" onClick={() => onSignedOut(null)}>
          Sign out
        </button>
      </>
    );
  },
}));

// The update dialog's code, which can fail to arrive.
const updateHost = vi.hoisted(() => ({ fails: false }));
vi.mock('./UpdateDialogHost', async (importOriginal) => {
  const real = await importOriginal<typeof import('./UpdateDialogHost')>();
  return {
    default: (props: Parameters<typeof real.default>[0]) => {
      if (updateHost.fails) throw new Error('Failed to fetch dynamically imported module');
      return real.default(props);
    },
  };
});

const session: Session = { token: 't-1', user: { id: 3, name: 'Juan Dela Cruz' } };

function fakeServices(overrides: Partial<AppServices> = {}) {
  let unauthorised: ((status: number) => void) | null = null;
  const sessionStore: SessionStore = {
    loadSession: vi.fn(async () => null),
    saveSession: vi.fn(async () => 'remembered' as const),
    clearSession: vi.fn(async () => undefined),
    leaveSession: vi.fn(async () => undefined),
  };
  const services: AppServices = {
    api: {
      setBearerToken: vi.fn(),
      setUnauthorisedHandler: vi.fn((handler) => {
        unauthorised = handler;
      }),
    },
    sessionStore,
    platform: 'web',
    installedLabel: 'Web App',
    buildStamp: '10/20/2026, 15:55 (226d9b9)',
    showInstallGuide: false,
    installGuideOpen: false,
    createToken: vi.fn(async () => session),
    revokeToken: vi.fn(async () => undefined),
    silenceNotifications: vi.fn(async () => undefined),
    signOutOutbox: {
      add: vi.fn(async () => undefined),
      send: vi.fn(async () => 0),
      waiting: vi.fn(async () => 0),
    },
    checkAppVersion: vi.fn(async () => null),
    openExternal: vi.fn(async () => undefined),
    ...overrides,
  };
  return { services, sessionStore, fireUnauthorised: (status: number) => unauthorised?.(status) };
}

const blocking: VersionCheckResult = {
  release: ReleaseAnswer.read({
    version_code: 23,
    name: 'Orvane Employee',
    version: '1.18.0',
    download_url: 'x',
  }),
  outdated: true,
  blocking: true,
};

describe('AppRoot and sign-in', () => {
  it('signs in with the trimmed e-mail, the exact password and the remember choice', async () => {
    const { services, sessionStore } = fakeServices();
    render(<AppRoot services={services} initialSession={null} />);
    await userEvent.fill(screen.getByLabelText('Email'), '  juan@orvane.ph ');
    await userEvent.fill(screen.getByLabelText('Password'), ' secret ');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Remember me' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(services.createToken).toHaveBeenCalledWith({
      email: 'juan@orvane.ph',
      password: ' secret ',
    });
    await waitFor(() => expect(sessionStore.saveSession).toHaveBeenCalledWith(session, false));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('sends the home’s first requests once, before the signed-in app is drawn', async () => {
    early.started.length = 0;
    early.atFirstRender = null;
    const { services } = fakeServices();
    render(<AppRoot services={services} initialSession={null} />);
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    await userEvent.fill(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(early.atFirstRender).toEqual([session.token]);
    expect(services.api.setBearerToken).toHaveBeenCalledWith(session.token);
  });

  it('signs in for this visit and says so when the device cannot remember the session', async () => {
    const blocked: KeyValueStore = {
      get: async () => null,
      set: () => Promise.reject(new DOMException('Storage is blocked.', 'SecurityError')),
      remove: async () => undefined,
      keys: async () => [],
    };
    const sessionStore = createSessionStore({
      secure: blocked,
      legacyPlain: null,
      launch: blocked,
      clearCache: async () => undefined,
      setCacheRemembered: () => undefined,
      setBearerToken: () => undefined,
    });
    const { services } = fakeServices({ sessionStore });
    render(<AppRoot services={services} initialSession={null} />);
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    await userEvent.fill(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe(NotRememberedText);
    expect(screen.queryByText(SignInFailureText)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    expect(screen.queryByText(NotRememberedText)).toBeNull();
  });

  it('shows the one failure text and keeps what was typed', async () => {
    const { services } = fakeServices({
      createToken: vi.fn(async () => Promise.reject(new Error('Network down'))),
    });
    render(<AppRoot services={services} initialSession={null} />);
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    await userEvent.fill(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Unable to sign in. Check your email and password.',
    );
    expect((screen.getByLabelText('Email') as HTMLInputElement).value).toBe('juan@orvane.ph');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('pw');
  });

  it('ends the session on a 401 with the expiry notice, and ignores other statuses', async () => {
    const { services, sessionStore, fireUnauthorised } = fakeServices();
    render(<AppRoot services={services} initialSession={session} />);
    await screen.findByRole('button', { name: 'Sign out' });
    fireUnauthorised(500);
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    expect(services.silenceNotifications).not.toHaveBeenCalled();
    fireUnauthorised(401);
    expect(await screen.findByText(SessionExpiredNotice)).toBeTruthy();
    expect(sessionStore.clearSession).toHaveBeenCalled();
    // The device stops showing the expired account's notifications.
    expect(services.silenceNotifications).toHaveBeenCalledOnce();
    await waitFor(() => expect(services.api.setBearerToken).toHaveBeenLastCalledWith(null));
  });

  it('ends this tab’s session when another tab signs out or signs someone else in', async () => {
    const { services, sessionStore } = fakeServices();
    render(<AppRoot services={services} initialSession={session} />);
    await screen.findByRole('button', { name: 'Sign out' });
    const fromAnotherTab = (fingerprint: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', {
          key: 'hris-session-signal',
          newValue: JSON.stringify({ session: fingerprint }),
          storageArea: window.localStorage,
        }),
      );
    // The same session announced again changes nothing.
    fromAnotherTab(sessionFingerprint(session.token));
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    fromAnotherTab(sessionFingerprint('another-token'));
    expect(await screen.findByText(SessionChangedElsewhereNotice)).toBeTruthy();
    expect(sessionStore.leaveSession).toHaveBeenCalledOnce();
    expect(sessionStore.clearSession).not.toHaveBeenCalled();
  });

  it('disables sign-in while an update is blocking, also for the keyboard', async () => {
    const { services } = fakeServices({ checkAppVersion: vi.fn(async () => blocking) });
    render(<AppRoot services={services} initialSession={null} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(true));
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    await userEvent.keyboard('{Enter}');
    expect(services.createToken).not.toHaveBeenCalled();
  });

  it.each([
    ['registration', 'Register here', 'Create Employee Account'],
    ['password reset', 'Forgot password?', 'Reset your password'],
  ])(
    'signs no one in when the answer arrives after the user left for %s',
    async (_screen, link, heading) => {
      let answer!: (session: Session) => void;
      const { services, sessionStore } = fakeServices({
        createToken: vi.fn(() => new Promise<Session>((resolve) => (answer = resolve))),
      });
      render(<AppRoot services={services} initialSession={null} />);
      await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
      await userEvent.fill(screen.getByLabelText('Password'), 'pw');
      await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
      await userEvent.click(screen.getByRole('button', { name: link }));
      expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();

      answer(session);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(sessionStore.saveSession).not.toHaveBeenCalled();
      expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    },
  );

  it.each([
    ['registration', 'Register here', 'Create Employee Account', 'Sign in'],
    ['password reset', 'Forgot password?', 'Reset your password', 'Back to sign in'],
  ])(
    "returns from %s to sign-in on the browser's and the phone's Back",
    async (_screen, link, heading, own) => {
      window.history.pushState({ page: 'sign-in' }, '');
      const { services } = fakeServices();
      render(<AppRoot services={services} initialSession={null} />);
      const signInButton = () => screen.queryByRole('button', { name: 'Sign in' });
      for (const pressBack of [
        () => window.history.back(),
        () => document.dispatchEvent(new Event('backbutton')),
      ]) {
        await userEvent.click(await screen.findByRole('button', { name: link }));
        expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
        pressBack();
        await waitFor(() => expect(signInButton()).not.toBeNull());
        await waitFor(() => expect(window.history.state).toEqual({ page: 'sign-in' }));
      }
      // Its own button takes its entry out: the sign-in screen's entry is the current one again.
      await userEvent.click(await screen.findByRole('button', { name: link }));
      await screen.findByRole('heading', { name: heading });
      await userEvent.click(screen.getByRole('button', { name: own }));
      await waitFor(() => expect(signInButton()).not.toBeNull());
      await waitFor(() => expect(window.history.state).toEqual({ page: 'sign-in' }));
    },
  );

  it('drops the sign-in answer from the moment the user leaves, before the screen goes', async () => {
    const answer = deferred<Session>();
    const saveSession = vi.fn(async () => 'remembered' as const);
    const onSignedIn = vi.fn();
    // The screen stays mounted: only the press itself may cancel the sign-in on its way.
    render(
      <SignInScreen
        notice={null}
        installedLabel="v1"
        buildStamp="b"
        showInstallGuide={false}
        installGuideOpen={false}
        createToken={() => answer.promise}
        saveSession={saveSession}
        checkAppVersion={async () => null}
        onSignedIn={onSignedIn}
        onRegister={() => undefined}
        onForgotPassword={() => undefined}
      />,
    );
    await userEvent.fill(screen.getByLabelText('Email'), 'juan@orvane.ph');
    await userEvent.fill(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.click(screen.getByRole('button', { name: 'Register here' }));

    answer.resolve(session);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(saveSession).not.toHaveBeenCalled();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('clears the notice when the user leaves for registration', async () => {
    const { services, fireUnauthorised } = fakeServices();
    render(<AppRoot services={services} initialSession={session} />);
    await screen.findByRole('button', { name: 'Sign out' });
    fireUnauthorised(401);
    await screen.findByText(SessionExpiredNotice);
    await userEvent.click(screen.getByRole('button', { name: 'Register here' }));
    await waitFor(() => expect(screen.queryByText(SessionExpiredNotice)).toBeNull());
  });

  it('keeps the screens when the update dialog cannot be shown, and says so', async () => {
    updateHost.fails = true;
    try {
      const { services } = fakeServices({ checkAppVersion: vi.fn(async () => blocking) });
      render(<AppRoot services={services} initialSession={null} />);
      expect(await screen.findByRole('alert')).toHaveTextContent(UpdateLoadFailedText);
      expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
      // Once the code arrives, the dialog shows.
      updateHost.fails = false;
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await expect.element(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
    } finally {
      updateHost.fails = false;
    }
  });
});
