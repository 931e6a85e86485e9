/*
 * Runs the approvals screen in a browser page through Vitest's browser mode, with the backend
 * replaced by mock functions. Each test renders through renderScreen, which puts a small stateful
 * shell around the screen and returns the mocks and the toast store for checking. List rows come
 * from the data option while a request's details come from the fake API, so the two can disagree
 * on purpose. Tests that need to look at a moment in between hold a promise open with deferred and
 * settle it by hand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import {
  ApprovalHistoryPage,
  DecisionAnswer,
  PendingApprovals,
} from '../../api/contract/approvals';
import { FormRequestAnswer, type FormRequestWire } from '../../api/contract/forms';
import { ApiError } from '../../api/client';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { createToastStore, ToastService } from '../../ui/toast';
import { ApprovalsApi, type ApprovalsOperations } from './approvalsApi';
import { ApprovalsScreen } from './ApprovalsScreen';

/**
 * The fullest fixture: name, division and filing date are all set, so its row shows "Juan Dela
 * Cruz | Finance" and its label names the filer. The decision tests act on its id, 41.
 */
const leave: FormRequestWire = {
  id: 41,
  form_type: { id: 1, name: 'Leave' },
  approval_status: 'pending',
  date_filed: '2026-03-02T09:15:00+08:00',
  current_step: 1,
  employee_name: 'Juan Dela Cruz',
  division: 'Finance',
  fields: { reason: 'Family emergency' },
  approval_logs: [],
};
/**
 * Leaves out the employee's name and the division, which drives the "Employee" fallback on the
 * row. It stands at step 2, so a row that ignored the step would be noticed.
 */
const overtime: FormRequestWire = {
  id: 42,
  form_type: { id: 2, name: 'Overtime' },
  approval_status: 'pending',
  current_step: 2,
  approval_logs: [],
};
/**
 * Third in the default list, which makes the segment read "Pending (3)". It is also the request
 * asked for by id 43 while a decision on 41 is still being sent.
 */
const certificate: FormRequestWire = {
  id: 43,
  form_type: { id: 3, name: 'Certificate' },
  approval_status: 'pending',
  employee_name: 'Ana Reyes',
  approval_logs: [],
};

/**
 * The body decides which text the screen shows: a message in it appears as is, while the default
 * empty object leads to the screen's own fallback wording.
 */
function failure(status: number, body: unknown = {}) {
  return new ApiError(`Request failed with status ${status}.`, { status, body });
}

/**
 * Builds the operations the screen calls, each a mock whose calls can be checked. The details
 * given here answer fetchForm only; they do not change the list on screen. Overrides are spread
 * last, so a test can replace one operation and keep the rest.
 */
function fakeApi(details: FormRequestWire[], overrides: Partial<ApprovalsOperations> = {}) {
  // Keys are strings, so 41 and "41" find the same request.
  const byId = new Map(details.map((request) => [String(request.id), request]));
  return {
    fetchForm: vi.fn<ApprovalsOperations['fetchForm']>(async (id) => {
      const request = byId.get(String(id));
      // Thrown inside an async function, so the caller gets a rejected promise rather than a
      // synchronous error.
      if (!request) throw failure(404, { message: 'Form request not found.' });
      return FormRequestAnswer.read({ form_request: request });
    }),
    approveForm: vi.fn<ApprovalsOperations['approveForm']>(async () =>
      DecisionAnswer.read({ message: 'Approved.' }),
    ),
    rejectForm: vi.fn<ApprovalsOperations['rejectForm']>(async () =>
      DecisionAnswer.read({ message: 'Rejected.' }),
    ),
    fetchApprovalHistory: vi.fn<ApprovalsOperations['fetchApprovalHistory']>(async () =>
      ApprovalHistoryPage.read({ data: [], current_page: 1, last_page: 1 }),
    ),
    ...overrides,
  };
}

/**
 * Settings for renderScreen. Leaving data out gives the three default requests, whereas an
 * explicit null stands for no answer at all.
 */
interface Options {
  data?: unknown;
  api?: ReturnType<typeof fakeApi>;
  reload?: () => Promise<void>;
}

/** Renders the screen as the shell does: the requested id lives above it until handled. */
function renderScreen(options: Options = {}) {
  // By default the API knows the same three requests as the list, so each row can be opened.
  const api = options.api ?? fakeApi([leave, overtime, certificate]);
  const reload = vi.fn(options.reload ?? (async () => undefined));
  const handled = vi.fn();
  // Does nothing until Shell has rendered and put its state setter here.
  let request: (id: number) => void = () => undefined;
  // Tests for the key rather than for a value, because ?? would turn an explicit null into the
  // default list and the "no answer" case would never be exercised.
  const data = 'data' in options ? options.data : { data: [leave, overtime, certificate] };
  function Shell() {
    const [requested, setRequested] = useState<number | null>(null);
    request = setRequested;
    // The shell hands the screen the answer as the API function read it.
    const records = useMemo(() => (data === null ? null : PendingApprovals.read(data)), []);
    return (
      <ApprovalsScreen
        data={records}
        reload={reload}
        requestedFormId={requested}
        onRequestedFormHandled={() => {
          // Recorded before the id is cleared, so tests can count how often the screen reported
          // the request as opened. Clearing matters: the pending view acts on any non-null id, and
          // its effect runs again whenever this inline callback changes, so a kept id would be
          // opened repeatedly.
          handled();
          setRequested(null);
        }}
      />
    );
  }
  const toasts = createToastStore();
  renderWithServices(<Shell />, [provide(ApprovalsApi, api), provide(ToastService, toasts)]);
  // The wrapper reads the variable when it is called, so it reaches the setter Shell stored and
  // not the empty placeholder from above.
  return { api, reload, handled, toasts, request: (id: number) => request(id) };
}

/** The review sheet; Ionic moves it to the end of the page, so the newest one is this test's. */
function sheet() {
  const host = [...document.querySelectorAll<HTMLElement>('ion-modal.review-sheet')].at(-1);
  // Fails with a clear message instead of handing an undefined element to the locator.
  if (!host) throw new Error('no review sheet');
  return page.elementLocator(host);
}

/**
 * Opens a row and waits for the decision heading. That heading appears only after the details have
 * loaded and are still pending, so tests of a closed, failing or slow request click the row
 * themselves.
 */
async function openReview(label: string) {
  await userEvent.click(page.getByRole('button', { name: label }));
  await expect.element(sheet().getByText('Record your decision')).toBeVisible();
}

/**
 * Fill replaces the whole text, so a second call in the same test does not add to the first.
 */
async function typeRemarks(text: string) {
  await userEvent.fill(sheet().getByRole('textbox', { name: 'Remarks' }), text);
}

describe('ApprovalsScreen pending list', () => {
  it('counts the pending requests on the first segment and shows each row', async () => {
    renderScreen();
    await expect.element(page.getByText('Pending (3)')).toBeVisible();
    const row = screen.getByRole('button', { name: 'Review Leave filed by Juan Dela Cruz' });
    const item = row.closest('li') as HTMLElement;
    expect(within(item).getByText('Juan Dela Cruz | Finance')).toBeVisible();
    expect(within(item).getByText('Pending')).toBeInTheDocument();
    // Requires some text after "Filed" without fixing the date format.
    expect(within(item).getByText(/^Step 1 · Filed \S/)).toBeVisible();
    // No filer's name: "Employee" on the row, "employee" in its name.
    const unnamed = screen.getByRole('button', { name: 'Review Overtime filed by employee' });
    expect(within(unnamed.closest('li') as HTMLElement).getByText('Employee')).toBeVisible();
    expect(within(unnamed.closest('li') as HTMLElement).getByText(/^Step 2 · /)).toBeVisible();
  });

  it('lists the longest wait first, each row with its wait and the time left before rejection', async () => {
    // Times are taken relative to the present, so the expected waits hold whenever the test runs.
    // The half hours used below keep the whole-hour figures from changing during the few moments a
    // render takes.
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
    const fresh = { ...leave, id: 51, date_filed: hoursAgo(2.5) };
    // Created 90 hours ago but approved at the previous step 44.5 hours ago. The expected wait of
    // 44 hours shows that the count starts from that approval, not from the creation time.
    const nearLimit = {
      ...overtime,
      id: 52,
      employee_name: 'Ana Reyes',
      created_at: hoursAgo(90),
      approval_logs: [{ action: 'approved', created_at: hoursAgo(44.5) }],
    };
    // The fresher request is passed first, so the expected order can only come from the screen's
    // own sorting.
    renderScreen({ data: { data: [fresh, nearLimit] } });
    const rows = await screen.findAllByRole('button', { name: /^Review / });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Review Overtime filed by Ana Reyes',
      'Review Leave filed by Juan Dela Cruz',
    ]);
    const [first, second] = rows.map((row) => row.closest('li') as HTMLElement);
    // Both figures round down from a 48-hour span: 44.5 hours waited leaves 3.5, shown as 44 and
    // 3. The other row has waited 2.5 and has 45.5 left, shown as 2 and 45.
    expect(
      within(first!).getByText('Waiting 44 hours · 3 hours left before automatic rejection'),
    ).toBeVisible();
    expect(
      within(second!).getByText('Waiting 2 hours · 45 hours left before automatic rejection'),
    ).toBeVisible();
  });

  it.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no answer', null],
  ])('says there is nothing pending for %s', async (_case, data) => {
    // An empty list and a null answer both end as zero requests, so the label carries no count.
    renderScreen({ data });
    await expect.element(page.getByText('No pending HR form approvals.')).toBeVisible();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.queryByText(/Pending \(/)).toBeNull();
  });
});

describe('ApprovalsScreen decisions', () => {
  it.each([
    ['blank remarks', '   ', ''],
    ['remarks with spaces around them', '  Enjoy the break.  ', 'Enjoy the break.'],
  ])(
    'approves with %s sent as "%s", reloading before the sheet closes',
    async (_c, typed, sent) => {
      // Holds the reload open, which makes the stretch between the recorded approval and the
      // closing sheet long enough to examine.
      const reloaded = deferred<void>();
      const { api, reload, toasts } = renderScreen({ reload: () => reloaded.promise });
      await openReview('Review Leave filed by Juan Dela Cruz');
      await typeRemarks(typed);
      await userEvent.click(sheet().getByRole('button', { name: 'Approve' }));

      await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      // The remarks arrive trimmed: three spaces become an empty string, and approval still goes
      // through. The third argument is only required to be a string.
      expect(api.approveForm).toHaveBeenCalledWith(41, sent, expect.any(String));
      // The list reloads first: the sheet stays, and nothing in it can start a second decision.
      await expect.element(sheet().getByRole('button', { name: 'Close' })).toBeDisabled();
      await expect.element(sheet().getByRole('button', { name: 'Reject' })).toBeDisabled();
      await expect.element(sheet().getByRole('textbox', { name: 'Remarks' })).toBeDisabled();
      // The confirmation is already there while the reload is still waiting.
      expect(toasts.current()?.text).toBe('Request approved.');
      reloaded.resolve();
      await expect.element(sheet()).not.toBeVisible();
    },
  );

  it('refuses a rejection without a reason and sends nothing', async () => {
    const { api, toasts } = renderScreen();
    await openReview('Review Leave filed by Juan Dela Cruz');
    // Spaces alone count as no reason, so the rejection stops before the API is called.
    await typeRemarks('    ');
    await userEvent.click(sheet().getByRole('button', { name: 'Reject' }));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('A rejection reason is required.');
    expect(api.rejectForm).not.toHaveBeenCalled();
    // Goes on in the same open sheet, showing that the refusal leaves the form usable and a real
    // reason is then sent.
    await typeRemarks('Peak season for the team.');
    await userEvent.click(sheet().getByRole('button', { name: 'Reject' }));
    await expect.element(sheet()).not.toBeVisible();
    expect(api.rejectForm).toHaveBeenCalledWith(
      41,
      'Peak season for the team.',
      expect.any(String),
    );
    expect(toasts.current()?.text).toBe('Request rejected.');
  });

  it.each<[string, unknown, string]>([
    ['the fallback', {}, 'Unable to reject this form.'],
    ['the server text', { message: 'The workflow is locked.' }, 'The workflow is locked.'],
  ])('keeps the sheet and the remarks when a rejection fails, with %s', async (_c, body, text) => {
    const api = fakeApi([leave], {
      rejectForm: vi.fn(async () => {
        throw failure(500, body);
      }),
    });
    const { reload } = renderScreen({ api });
    await openReview('Review Leave filed by Juan Dela Cruz');
    await typeRemarks('Dates overlap the audit.');
    await userEvent.click(sheet().getByRole('button', { name: 'Reject' }));
    await expect.element(sheet().getByRole('alert')).toHaveTextContent(text);
    await expect
      .element(sheet().getByRole('textbox', { name: 'Remarks' }))
      .toHaveValue('Dates overlap the audit.');
    // An enabled button shows that the decision in progress was cleared after the failure, so the
    // approver can try again.
    await expect.element(sheet().getByRole('button', { name: 'Approve' })).toBeEnabled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('shows a request decided meanwhile without the decision controls', async () => {
    // The list still says pending while the loaded details say approved. The sheet follows the
    // details, which is why no decision controls appear.
    const api = fakeApi([{ ...leave, approval_status: 'approved' }]);
    renderScreen({ api });
    await userEvent.click(page.getByRole('button', { name: /^Review Leave/ }));
    await expect
      .element(sheet().getByText('This form is no longer awaiting approval.'))
      .toBeVisible();
    await expect.element(sheet().getByText('Request #41')).toBeVisible();
    // query() returns null at once when nothing matches, which suits a check for absence.
    expect(sheet().getByRole('button', { name: 'Approve' }).query()).toBeNull();
  });

  it('shows why a request could not be loaded, and an older answer never replaces a newer', async () => {
    // The answer for the Leave request, kept back until the Overtime request has been opened and
    // has failed.
    const first = deferred<FormRequestAnswer>();
    const api = fakeApi([certificate]);
    // One-time implementations are used up in call order: the first fetch stays open and the
    // second fails with status 500.
    vi.mocked(api.fetchForm).mockImplementationOnce(() => first.promise);
    vi.mocked(api.fetchForm).mockImplementationOnce(async () => {
      throw failure(500);
    });
    renderScreen({ api });
    await userEvent.click(page.getByRole('button', { name: /^Review Leave/ }));
    await expect.element(sheet().getByText('Loading approval details...')).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();

    await userEvent.click(page.getByRole('button', { name: /^Review Overtime/ }));
    await expect.element(sheet().getByText('Unable to load this approval request.')).toBeVisible();
    first.resolve(FormRequestAnswer.read({ form_request: leave }));
    // Gives the late answer time to reach the page. Checked immediately, the absence of "Request
    // #41" would prove nothing.
    await new Promise((done) => setTimeout(done, 50));
    expect(sheet().getByText('Request #41').query()).toBeNull();
  });
});

describe('ApprovalsScreen requested form', () => {
  it('switches from History to Pending and opens a request that is not listed', async () => {
    // The API knows 99 but the list is empty, so the sheet can only be filled by fetching the
    // details by id.
    const unlisted: FormRequestWire = { ...leave, id: 99, employee_name: 'Paolo Garcia' };
    const api = fakeApi([unlisted]);
    const { handled, request } = renderScreen({ api, data: { data: [] } });
    // The segment's own layers take the pointer: the tab's host is what a tap reaches.
    const historyTab = [...document.querySelectorAll<HTMLElement>('ion-segment-button')].find(
      (tab) => tab.textContent === 'History',
    );
    await userEvent.click(page.elementLocator(historyTab as HTMLElement));
    await expect
      .element(page.getByText('You have not acted on any HR form requests yet.'))
      .toBeVisible();

    request(99);
    // The switch to Pending may make the sheet anew: find it by what it shows, not by a host
    // picked up before the switch.
    await waitFor(() => {
      const hosts = [...document.querySelectorAll('ion-modal.review-sheet')];
      expect(hosts.at(-1)?.textContent).toContain('Request #99');
    });
    await expect.element(sheet().getByText('Request #99')).toBeVisible();
    expect(api.fetchForm).toHaveBeenCalledWith(99, { signal: expect.any(AbortSignal) });
    expect(handled).toHaveBeenCalledTimes(1);
    await expect.element(sheet().getByText('Paolo Garcia')).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    // The empty-state line is left out while a sheet is open, so seeing it also confirms that the
    // review has closed.
    await expect.element(page.getByText('No pending HR form approvals.')).toBeVisible();
  });

  it('opens a request asked for while a decision is on its way once the decision is done', async () => {
    // Keeps the approval unanswered, so a request can be asked for in the middle of a decision.
    const approval = deferred<Awaited<ReturnType<ApprovalsOperations['approveForm']>>>();
    const api = fakeApi([leave, overtime, certificate], {
      approveForm: vi.fn<ApprovalsOperations['approveForm']>(() => approval.promise),
    });
    const { handled, request } = renderScreen({ api });
    await openReview('Review Leave filed by Juan Dela Cruz');
    await userEvent.click(sheet().getByRole('button', { name: 'Approve' }));
    // A disabled Reject button confirms that the approval is in progress before the next request
    // arrives.
    await expect.element(sheet().getByRole('button', { name: 'Reject' })).toBeDisabled();

    request(43);
    // Leaves time for a premature opening to show itself before checking that none was reported.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(handled).not.toHaveBeenCalled();
    approval.resolve(DecisionAnswer.read({ message: 'Approved.' }));

    await waitFor(() => {
      const hosts = [...document.querySelectorAll('ion-modal.review-sheet')];
      expect(hosts.at(-1)?.textContent).toContain('Request #43');
    });
    // Looks at the last call because request 41 was fetched earlier, when its own review opened.
    expect(api.fetchForm).toHaveBeenLastCalledWith(43, { signal: expect.any(AbortSignal) });
    expect(handled).toHaveBeenCalledTimes(1);
  });
});
