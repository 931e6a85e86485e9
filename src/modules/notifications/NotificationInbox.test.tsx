/*
 * Renders the inbox with a mocked backend and a mocked shell, then checks what it shows and what a
 * click on a row or on "Mark all read" sets off. Both the list and the counts pass through the
 * contract's readers on the way in, so these cases cover the reading of odd answers along with the
 * screen. Each case gets its own mocks from `renderInbox` and replaces an answer after rendering
 * but before the click that asks for it.
 */
import { screen, within } from '@testing-library/react';
import {
  barChartOutline,
  createOutline,
  notificationsOutline,
  walletOutline,
} from 'ionicons/icons';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { NotificationsAnswer, UnreadCountAnswer } from '../../api/contract/notifications';
import type { WireOf } from '../../api/contract/shape';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { ModuleCatalogueService, type ModuleCatalogueLookup } from '../../ui/moduleCatalogue';
import type { CatalogueModuleKey, ModuleShell, ModuleStatus } from '../../ui/moduleScreen';
import NotificationInbox from './NotificationInbox';
import { InboxApiService, type InboxApi } from './inboxServices';

/**
 * A key left out here gives undefined, and the row then draws no icon.
 */
const icons: Partial<Record<CatalogueModuleKey, string>> = {
  payslips: walletOutline,
  polls: barChartOutline,
  'file-form': createOutline,
  notifications: notificationsOutline,
};

/**
 * 'home' is a destination without being a catalogue module: `isCatalogueModule` refuses it, and
 * the dashboard case expects a navigation to 'home' alone, with no route passed along.
 */
const routes: Record<string, CatalogueModuleKey | 'home'> = {
  '/employee/payslips': 'payslips',
  '/employee/dashboard': 'home',
  '/employee/poll-insights/12': 'polls',
};

const catalogue: ModuleCatalogueLookup = {
  iconOf: (key) => icons[key],
  // Null means the route leads nowhere. '/employee/somewhere-else' is a string but not in the
  // table, so the lookup gives undefined and `?? null` turns that into null.
  moduleForRoute: (route) => (typeof route === 'string' ? (routes[route] ?? null) : null),
  isCatalogueModule: (key): key is CatalogueModuleKey => key !== 'home' && key !== 'more',
};

// Some rows carry odd forms on purpose (an id as text, a route that is no text): the wire type
// would refuse them, so the answer is left untyped.
const inbox = {
  notifications: {
    current_page: 1,
    data: [
      {
        id: '1',
        title: 'Your payslip is ready',
        message: 'Nov 1 to 15 cut-off.',
        category: 'payslip',
        read_at: null,
        occurred_at: '2026-11-20T09:05:00',
        created_at: '2026-11-20T09:06:00',
        route: '/employee/payslips',
      },
      {
        id: 2,
        title: 'Welcome back',
        message: 'Your dashboard has news.',
        category: 'form',
        read_at: '2026-11-19T10:00:00+08:00',
        created_at: '2026-11-19T08:00:00+08:00',
        route: '/employee/dashboard',
      },
      {
        id: 3,
        title: 'New poll',
        message: 'Choose the venue.',
        category: 'poll',
        read_at: '',
        created_at: '2026-11-18T08:00:00+08:00',
        route: '/employee/poll-insights/12',
      },
      {
        id: 4,
        title: 'System notice',
        message: 'Maintenance tonight.',
        category: 'system',
        occurred_at: null,
        created_at: '2026-11-17T14:30:00',
        route: 42,
      },
      {
        id: 5,
        title: 'Old news',
        message: 'Nothing to open.',
        read_at: '2026-11-01T10:00:00+08:00',
        route: '/employee/somewhere-else',
      },
    ],
  },
  unread_count: 3,
};

/**
 * The shape a count answer has before it is read. `satisfies` holds the default answers to it,
 * while the declared `Promise<unknown>` still lets a case answer with `{}`.
 */
type CountWire = WireOf<typeof UnreadCountAnswer>;

/** The backend's answers as they come over the wire. */
function fakeApi() {
  // The defaults, 2 and 0, both differ from the 3 in `inbox`, so a count that reaches the shell
  // must have come from the answer and not from the data on screen.
  return {
    markNotificationRead: vi.fn(
      async (_id: number): Promise<unknown> => ({ unread_count: 2 }) satisfies CountWire,
    ),
    markAllNotificationsRead: vi.fn(
      async (): Promise<unknown> => ({ unread_count: 0 }) satisfies CountWire,
    ),
  };
}

/** The inbox's service: the fake's answers, read as the API reads them. */
function readingApi(api: ReturnType<typeof fakeApi>): InboxApi {
  return {
    // Only a resolved answer is read; a rejection skips `read` and reaches the component as it is,
    // which the failure cases rely on.
    markNotificationRead: (id) => api.markNotificationRead(id).then(UnreadCountAnswer.read),
    markAllNotificationsRead: () => api.markAllNotificationsRead().then(UnreadCountAnswer.read),
  };
}

/**
 * Only undefined brings in the default `inbox`. Null is kept, skips the reader and reaches the
 * component as null, as when no answer has come yet.
 */
function renderInbox(data: unknown = inbox, status: ModuleStatus = 'ready') {
  const api = fakeApi();
  // The shell functions the cases check; the others added below only complete the `ModuleShell`
  // type.
  const shell = {
    reload: vi.fn(async (): Promise<void> => undefined),
    navigate: vi.fn(),
    onUnreadCountChanged: vi.fn(),
  };
  const moduleShell: ModuleShell = {
    ...shell,
    startRefile: vi.fn(),
    refileDraft: null,
    clearDraft: vi.fn(),
    requestedPollId: null,
    onRequestedPollHandled: vi.fn(),
    requestedFormId: null,
    onRequestedFormHandled: vi.fn(),
  };
  const view = renderWithServices(
    <NotificationInbox
      data={data === null ? null : NotificationsAnswer.read(data)}
      status={status}
      shell={moduleShell}
    />,
    [provide(InboxApiService, readingApi(api)), provide(ModuleCatalogueService, catalogue)],
  );
  return { api, shell, view };
}

/**
 * A row's accessible name runs on after the title with the unread text, message, type and time, so
 * only its start is matched. The title is used as a pattern: keep regex characters out of it.
 */
function rowButton(title: string): HTMLButtonElement {
  return screen.getByRole('button', { name: new RegExp(`^${title}`) });
}

/** The button's native element sits in its shadow root: reached through the page locator. */
const markAllButton = () => page.getByRole('button', { name: 'Mark all read' });

describe('NotificationInbox', () => {
  it('shows the unread count and the rows in the order sent, with their type and time', () => {
    renderInbox();
    expect(screen.getByText('Unread').nextElementSibling).toHaveTextContent('3');
    const rows = within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('button');
    // A `read_at` that is null (row 1), empty (row 3) or missing (row 4) counts as unread; only a
    // filled one, as in rows 2 and 5, counts as read.
    expect(rows.map((row) => row.querySelector('.inbox-row__title')?.textContent)).toEqual([
      'Your payslip is ready (unread)',
      'Welcome back',
      'New poll (unread)',
      'System notice (unread)',
      'Old news',
    ]);
    const payslip = rowButton('Your payslip is ready');
    expect(payslip).toHaveTextContent('Payslip');
    // The event time wins over the creation time: row 1 occurred at 09:05 and was created at
    // 09:06.
    expect(payslip).toHaveTextContent('Nov 20, 9:05');
    expect(payslip.querySelector('ion-icon')?.icon).toBe(walletOutline);
    expect(rowButton('Welcome back')).toHaveTextContent('Form');
    expect(rowButton('New poll')).toHaveTextContent('Poll Insight');
    // An unknown category looks like the notifications button; a missing event time uses the
    // creation time, and no time at all reads "Just now".
    const notice = rowButton('System notice');
    expect(notice).toHaveTextContent('Notification');
    expect(notice.querySelector('ion-icon')?.icon).toBe(notificationsOutline);
    expect(notice).toHaveTextContent('Nov 17, 2:30');
    expect(rowButton('Old news')).toHaveTextContent('Just now');
    expect(rowButton('Old news')).toHaveTextContent('Notification');
  });

  it.each([
    [
      'an unread payslip: marks it read, passes the new count and opens payslips',
      'Your payslip is ready',
      1,
      ['payslips', '/employee/payslips'],
    ],
    ['a read one for the dashboard: sends nothing and goes home', 'Welcome back', null, ['home']],
    ['a poll: opens polls with its route', 'New poll', 3, ['polls', '/employee/poll-insights/12']],
  ])('opens %s', async (_, title, readId, navigation) => {
    const { api, shell } = renderInbox();
    await userEvent.click(rowButton(title));
    // Waiting for the navigation first matters to the negative checks below, which would pass
    // trivially if they ran before the click had done its work.
    await vi.waitFor(() => expect(shell.navigate).toHaveBeenCalled());
    if (readId === null) {
      expect(api.markNotificationRead).not.toHaveBeenCalled();
      expect(shell.onUnreadCountChanged).not.toHaveBeenCalled();
    } else {
      // The first row sends its id as the text '1', yet the call must carry the number 1: the
      // reader has converted it by then.
      expect(api.markNotificationRead).toHaveBeenCalledWith(readId);
      expect(shell.onUnreadCountChanged).toHaveBeenCalledWith(2);
    }
    // Comparing the whole call list proves a single navigation with exactly these arguments, so an
    // extra route beside 'home' would fail.
    expect(shell.navigate.mock.calls).toEqual([navigation]);
    expect(shell.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['without a route it marks it read and reloads in place', 'System notice', 4],
    ['with a route that leads nowhere it only reloads', 'Old news', null],
  ])('%s', async (_, title, readId) => {
    const { api, shell } = renderInbox();
    await userEvent.click(rowButton(title));
    await vi.waitFor(() => expect(shell.reload).toHaveBeenCalledTimes(1));
    // Row 4 has no `read_at`, so one call with 4 is expected; row 5 was read before, so the list
    // of calls stays empty.
    expect(api.markNotificationRead.mock.calls).toEqual(readId === null ? [] : [[readId]]);
    expect(shell.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a row that opens a screen', 'Your payslip is ready', 1],
    ['a row that reloads the inbox', 'System notice', 4],
  ])(
    'moves nowhere when the read answer for %s arrives after the employee left',
    async (_case, title, readId) => {
      const { api, shell, view } = renderInbox();
      const answer = deferred<unknown>();
      api.markNotificationRead.mockReturnValueOnce(answer.promise);
      await userEvent.click(rowButton(title));
      // The request must be under way before the unmount, or the case would only show that a click
      // without effect moves nowhere.
      await vi.waitFor(() => expect(api.markNotificationRead).toHaveBeenCalledWith(readId));

      view.unmount();
      answer.resolve({ unread_count: 2 });
      await answer.promise;
      // Awaiting the answer covers just the first link of the promise chain. The pause lets the
      // reading and the steps behind it run, so a late navigation or reload would be caught.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(shell.navigate).not.toHaveBeenCalled();
      expect(shell.reload).not.toHaveBeenCalled();
    },
  );

  it('sets the badge to 0 when the read answer carries no count', async () => {
    const { api, shell } = renderInbox();
    // Replaces the default answer for one call. The shell must be told 0, neither undefined nor
    // the 3 shown before.
    api.markNotificationRead.mockResolvedValueOnce({});
    await userEvent.click(rowButton('Your payslip is ready'));
    await vi.waitFor(() => expect(shell.onUnreadCountChanged).toHaveBeenCalledWith(0));
  });

  it('holds every control while a row opens, and after a failure leaves all as it was', async () => {
    const { api, shell } = renderInbox();
    // The answer stays open until the case settles it, which keeps the busy state in place for the
    // checks.
    const answer = deferred<unknown>();
    api.markNotificationRead.mockReturnValueOnce(answer.promise);
    const payslip = rowButton('Your payslip is ready');
    await userEvent.click(payslip);
    // Two of these rows are already read and would send nothing, but they are held too.
    for (const title of ['Your payslip is ready', 'Welcome back', 'Old news']) {
      expect(rowButton(title)).toBeDisabled();
    }
    await expect.element(markAllButton()).toBeDisabled();
    // In the row being opened the spinner takes the place of the icon, and the arrow goes away
    // until the run ends.
    expect(payslip.querySelector('ion-spinner')).not.toBeNull();
    expect(payslip.querySelector('.inbox-row__arrow')).toBeNull();

    answer.reject(new Error('offline'));
    // Rows become usable again only when the run is over, so this wait has to come before the
    // checks that nothing was called.
    await vi.waitFor(() => expect(rowButton('Welcome back')).toBeEnabled());
    expect(shell.onUnreadCountChanged).not.toHaveBeenCalled();
    expect(shell.navigate).not.toHaveBeenCalled();
    expect(shell.reload).not.toHaveBeenCalled();
    expect(payslip.querySelector('.inbox-row__arrow')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('marks all read, passes the new count and reloads, holding the rows meanwhile', async () => {
    const { api, shell } = renderInbox();
    const answer = deferred<unknown>();
    api.markAllNotificationsRead.mockReturnValueOnce(answer.promise);
    await markAllButton().click();
    expect(rowButton('Your payslip is ready')).toBeDisabled();
    // The spinner is a child of the Ionic button and stays in the light DOM, so a plain query
    // finds it although the native button sits in the shadow root.
    expect(document.querySelector('.inbox__mark-all ion-spinner')).not.toBeNull();
    await expect.element(markAllButton()).toBeDisabled();
    answer.resolve({ unread_count: 0 });
    await vi.waitFor(() => expect(shell.reload).toHaveBeenCalledTimes(1));
    expect(shell.onUnreadCountChanged).toHaveBeenCalledWith(0);
    // A second wait is needed because the reload is called inside the run, while the rows are
    // released only after the run has finished.
    await vi.waitFor(() => expect(rowButton('Your payslip is ready')).toBeEnabled());
  });

  it('changes nothing when marking all read fails', async () => {
    const { api, shell } = renderInbox();
    api.markAllNotificationsRead.mockRejectedValueOnce(new Error('offline'));
    await markAllButton().click();
    // The count is still 3 after the failure, so nothing but a run in progress can keep the button
    // off.
    await expect.element(markAllButton()).toBeEnabled();
    expect(shell.onUnreadCountChanged).not.toHaveBeenCalled();
    expect(shell.reload).not.toHaveBeenCalled();
  });

  it('keeps "Mark all read" off while the count is 0, even with rows that look unread', async () => {
    // The button follows `unread_count` and not the rows: three rows still have no read time here,
    // and it stays off.
    renderInbox({ ...inbox, unread_count: 0 });
    await expect.element(markAllButton()).toBeDisabled();
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['a list that is not a list', { notifications: { data: { 0: {} } }, unread_count: null }],
    ['rows without the page', { notifications: [inbox.notifications.data[0]] }],
  ])('says there are no notifications for %s', async (_, data) => {
    // Null bypasses the reader, while the other two values go through it and must come out as an
    // empty list with a count of 0. The last one holds a real row, but directly under
    // `notifications` and not in its `data`, so it is not shown.
    renderInbox(data);
    expect(screen.getByText('No notifications yet.')).toBeVisible();
    expect(screen.getByText('Unread').nextElementSibling).toHaveTextContent('0');
    await expect.element(markAllButton()).toBeDisabled();
  });

  it('shows placeholders, never the empty text, while the first answer is on its way', () => {
    // The data is null as in the "no data" case above; the status alone decides between
    // placeholders and the empty text.
    renderInbox(null, 'loading');
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeInTheDocument();
    expect(screen.queryByText('No notifications yet.')).toBeNull();
  });
});
