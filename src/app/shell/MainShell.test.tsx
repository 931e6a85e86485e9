// The shell in Chromium with fake services: no backend, every answer under the test's control.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ApiError, NoAnswerText } from '../../api/client';
import { createResponseCache } from '../../api/cache';
import { ProfileAnswer, type Profile } from '../../api/contract/employee';
import { UnreadCountAnswer } from '../../api/contract/notifications';
import { MemoryStore } from '../../platform/storage';
import type { NativePushOptions } from '../../push/nativePush';
import type { NotificationRoute } from '../../ui/moduleScreen';
import type { CatalogueModuleKey } from '../../ui/moduleScreen';
import type { Session } from '../session';
import { ThemePreference } from '../ThemePreference';
import { SignOutPendingText } from '../signOutOutbox';
import { MainShell } from './MainShell';
import type { ModuleFetchers, ShellServices } from './shellServices';

// The dashboard fetches the profile photo itself; the shell only decides when it shows.
vi.mock('../home/HomeDashboard', () => ({
  HomeDashboard: ({
    profile,
    pendingApprovals,
  }: {
    profile: { full_name?: string } | null;
    pendingApprovals: number;
  }) => (
    <>
      <p>Dashboard of {profile?.full_name ?? 'nobody yet'}</p>
      <p>{pendingApprovals} to approve</p>
    </>
  ),
}));

/**
 * Both values matter to the tests below: id 12 is compared with the `recipient` of notification
 * links, and "Finance" differs from the fake profile's "Accounting", so the subtitle shows which
 * source it came from.
 */
const session: Session = {
  token: 'token-1',
  user: { id: 12, name: 'Juan', employee: { division: 'Finance' } },
};

/**
 * This has to stay equal to the text on the screen. Some tests check that it is absent, and those
 * would still pass if the wording drifted apart.
 */
const loadError =
  'Unable to load this module. Cached data will appear here after the first successful sync.';

/**
 * A promise the test settles by hand, used to fix the order in which answers arrive. The promise
 * executor runs synchronously, so `resolve` and `reject` are assigned before the function returns,
 * which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A list answer; the payslip screen shows each record's period, the generic list its title. */
const list = (...titles: string[]) => ({
  data: titles.map((title, i) => ({ id: i + 1, title, period_start: title })),
});
/** A record of `list` on whichever screen shows it. */
const recordText = (title: string) => new RegExp(`^${title}( - -)?$`);

/**
 * What the shell passed to `startNativePush`, kept so that a test can play the device: tap a
 * notification, report an error or look at the abort signal.
 */
interface PushHooks {
  tap(route: NotificationRoute | null): void;
  received(): void;
  options: NativePushOptions;
}

/**
 * Builds a fresh set of services for one test, so call counts and cache entries do not carry over.
 * `overrides` is spread last and replaces whole services; a test that overrides `startNativePush`
 * therefore leaves `push.hooks` null.
 */
function fakeServices(overrides: Partial<ShellServices> = {}) {
  // Each module gets its own mock with a one-record answer named after its key, so "payslips
  // record" on the screen tells which fetcher supplied it. `Object.fromEntries` loses the key
  // names from the type, hence the cast.
  const fetchers = Object.fromEntries(
    (
      [
        'attendance',
        'file-form',
        'filed-forms',
        'approvals',
        'documents',
        'memos',
        'notifications',
        'payslips',
        'policies',
        'polls',
        'suggestions',
        'announcements',
        'chat',
      ] as CatalogueModuleKey[]
    ).map((key) => [key, vi.fn(async () => list(`${key} record`))]),
  ) as unknown as ModuleFetchers & Record<CatalogueModuleKey, Mock<() => Promise<unknown>>>;
  // One memory store serves as both persistent and per-launch storage, so a test finds an entry in
  // `store.entries` whichever of the two the cache writes to.
  const store = new MemoryStore();
  // This is the real response cache over a memory store, so the tests run its actual `cachedFetch`
  // and see the entries it writes.
  const cache = createResponseCache({ persistent: store, launch: store });
  // The hooks sit inside an object because they are filled in after the test has taken `push`
  // apart from the result; returning the bare value would leave the test holding the first null.
  const push = { hooks: null as PushHooks | null, stop: vi.fn<() => void>() };
  const services: ShellServices = {
    fetchProfile: vi.fn(async () =>
      ProfileAnswer.read({ full_name: 'Juan Dela Cruz', division: 'Accounting' }),
    ),
    fetchUnreadCount: vi.fn(async () => ({ unread_count: 0 })),
    markNotificationRead: vi.fn(async () => ({ unread_count: 0 })),
    moduleFetchers: fetchers,
    moduleReaders: {},
    cachedFetch: cache.cachedFetch,
    startNativePush: vi.fn<ShellServices['startNativePush']>(async (tap, received, options) => {
      push.hooks = { tap, received, options };
      return push.stop;
    }),
    disableBrowserPush: vi.fn(async () => undefined),
    disableNativePush: vi.fn(async () => undefined),
    forgetNativePush: vi.fn(async () => []),
    revokeToken: vi.fn(async () => undefined),
    keepSignOut: vi.fn(async () => undefined),
    announceSignOut: vi.fn(),
    clearSession: vi.fn(async () => undefined),
    ...overrides,
  };
  return { services, fetchers, store, cache, push };
}

/**
 * Renders the shell inside its theme provider and returns the view with the sign-out callback. The
 * default mock is created anew on each call, so tests do not share its calls.
 */
function renderShell(services: ShellServices, onSignedOut = vi.fn()) {
  const view = render(
    <ThemePreference>
      <MainShell session={session} services={services} onSignedOut={onSignedOut} />
    </ThemePreference>,
  );
  return { ...view, onSignedOut };
}

/** A toolbar button: its native button sits in Ionic's shadow DOM, which locators reach. */
const toolbarButton = (name: string) => page.getByRole('button', { name, exact: true });

/**
 * `getByRole` throws on no match and on several, so each use also checks that the page has exactly
 * one top-level heading.
 */
const pageTitle = () => screen.getByRole('heading', { level: 1 });
/** The tab whose name ends with this full label. */
const tab = (fullLabel: string) =>
  within(screen.getByRole('navigation', { name: 'Employee app navigation' })).getByRole('button', {
    // A tab is named either by one label ("Home") or by short and full label ("Payslip, My
    // Payslip"). Including the comma in the suffix keeps part of a label from matching: "Services"
    // does not find "Others, Other Services".
    name: (name) => name === fullLabel || name.endsWith(`, ${fullLabel}`),
  });

// Some tests put a notification link in the address. Resetting it before and after each test keeps
// a leftover query from being acted on by the next shell that renders.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('toolbar', () => {
  it('shows "99+" for 150 unread while the button names all 150', async () => {
    const { services } = fakeServices({
      fetchUnreadCount: vi.fn(async () => ({ unread_count: 150 })),
    });
    renderShell(services);
    const button = toolbarButton('150 unread notifications');
    // The count arrives after the first render, so this retries until the button has its new name;
    // the badge can then be checked directly.
    await expect.element(button).toBeVisible();
    expect(screen.getByText('99+')).toBeVisible();
  });

  it('shows no badge and the plain label for no unread notifications', async () => {
    const { services } = fakeServices();
    renderShell(services);
    // Waiting for the request keeps the missing badge from passing merely because the count had
    // not been asked for yet.
    await waitFor(() => expect(services.fetchUnreadCount).toHaveBeenCalled());
    await expect.element(toolbarButton('Notifications')).toBeVisible();
    expect(document.querySelector('.shell-header__badge')).toBeNull();
  });

  it('titles the app and the page, with the profile division as subtitle', async () => {
    const { services } = fakeServices();
    renderShell(services);
    // The sign-in answer's division stands in until the profile arrives.
    expect(screen.getByText('Finance')).toBeInTheDocument();
    await expect.element(page.getByText('Orvane Employee Application')).toBeVisible();
    expect(pageTitle()).toHaveTextContent('Home');
    await expect.element(page.getByRole('img', { name: 'Orvane logo' })).toBeVisible();
    await expect.element(page.getByText('Accounting')).toBeVisible();
    // Checked after "Accounting" has appeared, so it shows that the profile's division replaced
    // the earlier one instead of being added next to it.
    expect(screen.queryByText('Finance')).toBeNull();
    expect(screen.getByText('Dashboard of Juan Dela Cruz')).toBeVisible();
  });
});

describe('navigation', () => {
  it('titles a tab by its full label and marks it as the current page', async () => {
    const { services } = fakeServices();
    renderShell(services);
    expect(tab('Home')).toHaveAttribute('aria-current', 'page');
    await userEvent.click(tab('My Payslip'));
    expect(pageTitle()).toHaveTextContent('My Payslip');
    expect(tab('My Payslip')).toHaveAttribute('aria-current', 'page');
    expect(tab('Home')).not.toHaveAttribute('aria-current');
    // The payslip screen's code arrives on demand: "Loading..." shows until it has.
    await expect.element(page.getByText(recordText('payslips record'))).toBeVisible();
  });

  it('names each tab beginning with the text it shows and keeping its full label', async () => {
    const { services } = fakeServices();
    renderShell(services);
    const nav = screen.getByRole('navigation', { name: 'Employee app navigation' });
    const names = within(nav)
      .getAllByRole('button')
      .map((button) => [button.textContent, button.getAttribute('aria-label')]);
    // Each pair is the visible text and the accessible name. The comparison also fixes the number
    // and order of the tabs, and shows that "Home", whose two labels are equal, is not named
    // twice. The `tab` helper depends on this format.
    expect(names).toEqual([
      ['Home', 'Home'],
      ['File Form', 'File Form, File a Form'],
      ['My Forms', 'My Forms, My Filed Forms'],
      ['Payslip', 'Payslip, My Payslip'],
      ['Others', 'Others, Other Services'],
    ]);
  });

  it('lights no tab while the inbox opened from the notifications button shows', async () => {
    const { services } = fakeServices();
    renderShell(services);
    await toolbarButton('Notifications').click();
    expect(pageTitle()).toHaveTextContent('Notifications');
    // These are the full labels of all five tabs, so no tab is left unchecked.
    for (const label of ['Home', 'File a Form', 'My Filed Forms', 'My Payslip', 'Other Services']) {
      expect(tab(label)).not.toHaveAttribute('aria-current');
    }
  });

  it('never shows the first module’s late answer after switching to another', async () => {
    const forms = deferred<unknown>();
    const payslips = deferred<unknown>();
    const { services, fetchers } = fakeServices();
    // The mocks stay pending for repeated calls too, so neither module can show a default record
    // while the test holds its answer back.
    fetchers['filed-forms'].mockImplementation(() => forms.promise);
    fetchers.payslips.mockImplementation(() => payslips.promise);
    renderShell(services);

    await userEvent.click(tab('My Filed Forms'));
    await userEvent.click(tab('My Payslip'));
    // `act` lets the shell finish handling the late answer before the next line looks for it;
    // without that the absence would prove nothing.
    await act(async () => forms.resolve(list('Vacation Leave')));
    expect(screen.queryByText('Vacation Leave')).toBeNull();
    // Still waiting for its own answer: placeholder rows, never the empty-state line.
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeInTheDocument();
    expect(screen.queryByText('No records found.')).toBeNull();

    await act(async () => payslips.resolve(list('Nov 1 to 15')));
    expect(await screen.findByText(recordText('Nov 1 to 15'))).toBeInTheDocument();
    expect(screen.queryByText('Vacation Leave')).toBeNull();
  });
});

describe('the approvals count', () => {
  it('asks once the home is idle and shows it on the home and the Others tile', async () => {
    const { services, fetchers } = fakeServices();
    // Two records become "2 to approve". The answer is given once and a second request would get
    // the default single record, so the tile's "2 requests waiting" also shows that the first
    // count was reused.
    fetchers.approvals.mockResolvedValueOnce(list('a', 'b'));
    renderShell(services);
    await expect.element(page.getByText('2 to approve')).toBeVisible();
    expect(fetchers.approvals).toHaveBeenCalledTimes(1);

    await userEvent.click(tab('Other Services'));
    await expect
      .element(page.getByRole('button', { name: 'HR Form Approvals, 2 requests waiting' }))
      .toBeVisible();
  });

  it('shows no count when the queue cannot be read', async () => {
    const { services, fetchers } = fakeServices();
    fetchers.approvals.mockRejectedValueOnce(new Error('offline'));
    renderShell(services);
    // Waits until the queue has really been asked, because a zero seen before that would say
    // nothing about the failed request.
    await expect.poll(() => fetchers.approvals.mock.calls.length).toBe(1);
    await expect.element(page.getByText('0 to approve')).toBeVisible();
  });
});

describe('module loads', () => {
  it('shows the error when the network fails and nothing is cached', async () => {
    const { services, fetchers } = fakeServices();
    // Every call fails, not just the first, and the cache of a fresh `fakeServices` is empty, so
    // there is nothing to fall back on.
    fetchers.memos.mockRejectedValue(new Error('offline'));
    renderShell(services);
    await userEvent.click(tab('Other Services'));
    await userEvent.click(await screen.findByRole('button', { name: 'My Memo' }));
    expect(await screen.findByText(loadError)).toBeVisible();
    expect(await screen.findByText('No memos have been issued to you yet.')).toBeInTheDocument();
  });

  it('shows the cached answer without an error when the network fails', async () => {
    const { services, fetchers, cache } = fakeServices();
    // The key has to be the one the shell uses for this module, "module:" plus the module key, and
    // the entry has to exist before the screen opens.
    await cache.writeCached('module:payslips', list('Cached payslip'));
    fetchers.payslips.mockRejectedValue(new Error('offline'));
    renderShell(services);
    await userEvent.click(tab('My Payslip'));
    expect(await screen.findByText(recordText('Cached payslip'))).toBeInTheDocument();
    expect(screen.queryByText(loadError)).toBeNull();
  });

  it('reads a cached answer of an older shape again through the module reader', async () => {
    // An earlier version kept the payslips under another name and without titles.
    const readPayslips = vi.fn((cached: unknown) => {
      const old = cached as { payslips: { period: string }[] };
      // The stored record has a period but no title, so "Kept October" on the screen can come only
      // from this reader.
      return list(...old.payslips.map((slip) => `Kept ${slip.period}`));
    });
    const { services, fetchers, cache } = fakeServices({
      moduleReaders: { payslips: readPayslips },
    });
    await cache.writeCached('module:payslips', { payslips: [{ period: 'October' }] });
    fetchers.payslips.mockRejectedValue(new Error('offline'));
    renderShell(services);
    await userEvent.click(tab('My Payslip'));
    expect(await screen.findByText(recordText('Kept October'))).toBeInTheDocument();
    expect(readPayslips).toHaveBeenCalledWith({ payslips: [{ period: 'October' }] });
    expect(screen.queryByText(loadError)).toBeNull();
  });

  // Both cases load the screen from the network; the second then also pulls to refresh. The reader
  // is meant for cached answers, so it must stay uncalled in both.
  it.each([
    ['a network answer', false],
    ['a forced reload', true],
  ])('hands %s to the screen as it came, without the reader', async (_case, forced) => {
    const readPayslips = vi.fn((_cached: unknown) => list('Read again'));
    const { services, fetchers } = fakeServices({ moduleReaders: { payslips: readPayslips } });
    renderShell(services);
    await userEvent.click(tab('My Payslip'));
    expect(await screen.findByText(recordText('payslips record'))).toBeInTheDocument();
    if (forced) {
      // Queued after the first load has shown its record, otherwise that load would use up the
      // one-time answer and the reload would get the default.
      fetchers.payslips.mockResolvedValueOnce(list('Reloaded payslip'));
      const refresher = document.querySelector('ion-refresher');
      // The test raises Ionic's refresh event itself instead of dragging. The event's `detail`
      // carries a `complete` function, as Ionic's own does, for the handler to call when it is
      // done.
      act(() => {
        refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: vi.fn() } }));
      });
      expect(await screen.findByText(recordText('Reloaded payslip'))).toBeInTheDocument();
    }
    expect(readPayslips).not.toHaveBeenCalled();
    expect(screen.queryByText(recordText('Read again'))).toBeNull();
  });

  it('reloads the open inbox from the network alone when a push message arrives', async () => {
    const { services, fetchers, cache, store } = fakeServices();
    fetchers.notifications.mockResolvedValueOnce({ unread_count: 4 });
    renderShell(services);
    await toolbarButton('Notifications').click();
    // `fetchUnreadCount` answers 0 in this test, so the 4 on the button must come from the inbox
    // answer.
    await expect.element(toolbarButton('4 unread notifications')).toBeVisible();
    const cached = await cache.readCached('module:notifications');
    expect(cached).toEqual({ unread_count: 4 });

    // The forced reload fails: the error shows although the cache holds an answer.
    fetchers.notifications.mockRejectedValueOnce(new Error('offline'));
    window.dispatchEvent(new Event('hris-push-received'));
    expect(await screen.findByText(loadError)).toBeVisible();
    // One call for opening the inbox and one for the push message; the failed reload is not tried
    // again.
    expect(fetchers.notifications).toHaveBeenCalledTimes(2);
    // Reads the raw entry, whose key has the "hris-cache:" prefix, after the error has shown. It
    // still holds the earlier answer, so the failed reload neither removed nor changed it.
    expect(store.entries.get('hris-cache:module:notifications')).toBe(JSON.stringify(cached));
  });
});

describe('pull-to-refresh', () => {
  it('asks for the profile, the module and the count together, then closes the indicator', async () => {
    const { services, fetchers, store } = fakeServices();
    renderShell(services);
    await userEvent.click(tab('My Payslip'));
    expect(await screen.findByText(recordText('payslips record'))).toBeInTheDocument();
    const kept = store.entries.get('hris-cache:module:payslips');

    const profile = deferred<Profile>();
    const payslips = deferred<unknown>();
    const unread = deferred<UnreadCountAnswer>();
    // The one-time answers are set after the first load is over, so the refresh gets them. All
    // three stay pending until the test settles them.
    vi.mocked(services.fetchProfile).mockImplementationOnce(() => profile.promise);
    fetchers.payslips.mockImplementationOnce(() => payslips.promise);
    vi.mocked(services.fetchUnreadCount).mockImplementationOnce(() => unread.promise);
    const complete = vi.fn();
    const refresher = document.querySelector('ion-refresher');
    act(() => {
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });

    // The second payslip request shows that the refresh has begun. The other two counts are
    // checked at once, while no answer has come, so the requests do not wait for each other.
    await waitFor(() => expect(fetchers.payslips).toHaveBeenCalledTimes(2));
    expect(services.fetchProfile).toHaveBeenCalledTimes(2);
    expect(services.fetchUnreadCount).toHaveBeenCalledTimes(2);
    await act(async () => {
      profile.resolve(ProfileAnswer.read({ full_name: 'Juan' }));
      payslips.resolve(list('Fresh payslip'));
    });
    // Two of the three answers are in and the unread count is still open. The indicator has to
    // stay until the slowest one arrives.
    expect(complete).not.toHaveBeenCalled();
    await act(async () => unread.resolve(UnreadCountAnswer.read({ unread_count: 5 })));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(screen.getByText(recordText('Fresh payslip'))).toBeInTheDocument();
    // The module's forced reload leaves its cached answer alone.
    expect(store.entries.get('hris-cache:module:payslips')).toBe(kept);
  });
});

describe('notification links', () => {
  it('refuses a link for another account and stays home', async () => {
    // The recipient is 13 while the signed-in user has id 12. The address is set before rendering,
    // so the shell finds the link when it starts.
    window.history.replaceState(null, '', '/?notification=41&recipient=13&route=/employee/memos#x');
    const { services } = fakeServices();
    renderShell(services);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This notification belongs to another account.',
    );
    expect(pageTitle()).toHaveTextContent('Home');
    // The link is removed from the address even though it was refused, so a reload would not bring
    // the same message back.
    expect(window.location.search).toBe('');
    expect(window.location.hash).toBe('');
    expect(services.markNotificationRead).not.toHaveBeenCalled();
  });

  it('marks the user’s own notification read and opens its screen', async () => {
    window.history.replaceState(
      null,
      '',
      '/?notification=41&recipient=12&route=%2Femployee%2Fpoll-insights%2F3',
    );
    const { services } = fakeServices();
    renderShell(services);
    await waitFor(() => expect(pageTitle()).toHaveTextContent('Poll Insight'));
    // The id is text in the address and reaches the service as the number 41. The encoded route
    // decodes to "/employee/poll-insights/3", which opens the Poll Insight screen.
    expect(services.markNotificationRead).toHaveBeenCalledWith(41);
    expect(window.location.search).toBe('');
  });
});

describe('device push', () => {
  it.each([
    ['/employee/dashboard', 'Home'],
    [null, 'Notifications'],
    ['/employee/nowhere', 'Notifications'],
    ['/employee/form-approvals/7', 'HR Form Approvals'],
  ])('a tap on a notification with route %s opens %s', async (route, title) => {
    const { services, push } = fakeServices();
    renderShell(services);
    // Starting from the payslip screen makes the "Home" case meaningful, since the shell would
    // otherwise already be there.
    await userEvent.click(tab('My Payslip'));
    // The shell starts push after rendering, so the hooks have to be waited for; a tap sent too
    // early would be skipped by the `?.` and the title check would fail.
    await waitFor(() => expect(push.hooks).not.toBeNull());
    act(() => push.hooks?.tap(route));
    expect(pageTitle()).toHaveTextContent(title);
  });

  it('shows push errors in the alert line and stops listening when the shell closes', async () => {
    const { services, push } = fakeServices();
    const view = renderShell(services);
    // The session's numeric id 12 is handed to push as the text "12".
    await waitFor(() => expect(push.hooks?.options.userId).toBe('12'));
    act(() => push.hooks?.options.onError('Push notifications are unavailable.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Push notifications are unavailable.');
    view.unmount();
    // Closing the shell does two things: it aborts the signal given to the push options and calls
    // the stop function that `startNativePush` returned.
    expect(push.hooks?.options.signal.aborted).toBe(true);
    expect(push.stop).toHaveBeenCalled();
  });

  it('stops a registration whose stop operation arrives after the shell closed', async () => {
    const stop = vi.fn<() => void>();
    const started = deferred<() => void>();
    const { services } = fakeServices({ startNativePush: vi.fn(() => started.promise) });
    const view = renderShell(services);
    // The shell closes while the registration is still pending, so there is no stop function to
    // call yet. It has to be called when it arrives, or the listeners would outlive the shell.
    view.unmount();
    await act(async () => started.resolve(stop));
    expect(stop).toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('signs out on a phone without network and keeps the revocation for later', async () => {
    // Both calls that need the network fail, while forgetting push on the device still works and
    // returns the push tokens that the server has not been told about.
    const { services } = fakeServices({
      disableNativePush: vi.fn(async () =>
        Promise.reject(
          new Error(
            'Unable to disable device notifications. Check your connection and try signing out again.',
          ),
        ),
      ),
      forgetNativePush: vi.fn(async () => ['push-a']),
      revokeToken: vi.fn(async () => Promise.reject(new ApiError(NoAnswerText))),
    });
    const { onSignedOut } = renderShell(services);
    await toolbarButton('Sign out').click();
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledWith(SignOutPendingText));
    // The session token and the push tokens are kept together, which is what a later revocation
    // needs once the session itself has been cleared.
    expect(services.keepSignOut).toHaveBeenCalledWith({
      token: session.token,
      pushTokens: ['push-a'],
    });
    expect(services.clearSession).toHaveBeenCalled();
    // The failure to disable notifications is not shown as an alert; the employee is told through
    // the pending text passed to `onSignedOut`.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('signs out with nothing left to tell when the server took the revocation', async () => {
    const { services } = fakeServices();
    const { onSignedOut } = renderShell(services);
    await toolbarButton('Sign out').click();
    // With the default fakes each step succeeds, and null means there is no message to show after
    // signing out.
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledWith(null));
    expect(services.keepSignOut).not.toHaveBeenCalled();
  });
});
