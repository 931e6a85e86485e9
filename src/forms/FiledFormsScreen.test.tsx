import { screen, waitFor, within } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { FiledForms, type FormRequest, type FormRequestWire } from '../api/contract/forms';
import { formatDeviceDateTime } from '../api/format';
import {
  apiError,
  deferred,
  detailAnswer,
  fakeFormsApi,
  pendingLeave,
  renderWith,
  request,
  timedOutOvertime,
} from './details/detailsTestKit';
import type { FakeFormsApi } from './details/detailsTestKit';
import { FiledFormsScreen } from './FiledFormsScreen';

/**
 * Despite its name, this is a Certificate of Employment, so its row is found under that name. The
 * list test expects its created_at as the filing time, and its refile_count of 2 to read as
 * "Refile #3", one more than the count.
 */
const approvedLeave = request({
  id: 30,
  form_type: { id: 3, name: 'Certificate of Employment' },
  approval_status: 'approved',
  created_at: '2026-01-10T08:00:00+08:00',
  current_step: 3,
  refile_count: 2,
  approval_logs: [],
});

/**
 * The capital in the status and the padded remarks are deliberate input: the row must still count
 * as rejected, and the reason is matched without the padding.
 */
const rejectedByApprover = request({
  id: 31,
  approval_status: 'Rejected',
  date_filed: '2026-01-12T08:00:00+08:00',
  approval_logs: [
    {
      action: 'rejected',
      remarks: '  Dates overlap with the audit.  ',
      created_at: '2026-01-13T09:00:00+08:00',
      employee_id: 'EMP-002',
      employee_name: 'Angelica Santos',
    },
  ],
});

/**
 * Leaving data out gives the three default requests, while passing null means that no answer has
 * arrived. The two are told apart by whether the key is present.
 */
interface Options {
  data?: unknown;
  api?: FakeFormsApi;
  requestedFormId?: number | null;
}

/** Renders the screen as the shell does: the requested id lives above it until handled. */
function renderScreen(options: Options = {}) {
  // The default API knows the same three requests as the default list. A test that passes its own
  // API still gets that default list unless it also passes data, which is why fakeFormsApi([]) can
  // be used with rows on screen.
  const api = options.api ?? fakeFormsApi([pendingLeave, timedOutOvertime, approvedLeave]);
  const reload = vi.fn(async (): Promise<void> => undefined);
  const startRefile = vi.fn();
  const handled = vi.fn();
  // A placeholder until Shell renders and puts its state setter here, which lets a test change the
  // list from outside the component.
  let setData: (data: unknown) => void = () => undefined;
  function Shell() {
    // The key test is needed because a fallback with ?? would turn an explicit null into the
    // default list, and the "no answer" case would never be rendered.
    const [data, changeData] = useState<unknown>(
      'data' in options ? options.data : { data: [pendingLeave, timedOutOvertime, approvedLeave] },
    );
    const [requested, setRequested] = useState(options.requestedFormId ?? null);
    setData = changeData;
    // The shell hands the screen the answer as the API function read it.
    const records = useMemo(() => (data === null ? null : FiledForms.read(data)), [data]);
    return (
      <FiledFormsScreen
        data={records}
        reload={reload}
        startRefile={startRefile}
        requestedFormId={requested}
        onRequestedFormHandled={() => {
          // Clearing the id after the spy makes the request a one-time event: the screen then gets
          // null, so the sheet has to stay open on the screen's own selection.
          handled();
          setRequested(null);
        }}
      />
    );
  }
  const view = renderWith(<Shell />, api);
  // The wrapper looks up setData when it is called, not when this object is built, so it uses the
  // setter that Shell stored.
  return { ...view, api, reload, startRefile, handled, setData: (data: unknown) => setData(data) };
}

/**
 * Finds a list item through the button that opens its details, so the name is the one in that
 * button's label: "form 77" for a request whose heading reads "Form #77". Names must be unique
 * within the rendered list, because getByRole throws on more than one match.
 */
function row(name: string): HTMLElement {
  const open = screen.getByRole('button', { name: `View ${name} details` });
  const item = open.closest('li');
  if (!item) throw new Error(`no row for ${name}`);
  return item;
}

/**
 * Returns a locator, so expect.element can retry on it while the row updates. The row itself is
 * looked up at once and must already be rendered. The exact match keeps a short name such as
 * "Edit" from matching a longer label that contains it.
 */
function rowButton(rowName: string, name: string) {
  return page.elementLocator(row(rowName)).getByRole('button', { name, exact: true });
}

/**
 * The details sheet. Its dialog role sits inside the modal's shadow root, apart from the content,
 * so the content is found through the modal element.
 */
function sheet() {
  // The modal element is expected in the document even while the sheet is closed. Tests therefore
  // assert that it is not visible rather than absent, and the refile test does so without ever
  // opening it.
  const host = document.querySelector<HTMLElement>('ion-modal.request-sheet');
  if (!host) throw new Error('no details sheet');
  return page.elementLocator(host);
}

/** Answers the confirmation dialog, which the question names for assistive technology. */
async function answerConfirmation(choice: 'Confirm' | 'Cancel', question: string) {
  // The dialog is found by its accessible name, and the text check then proves that the question
  // is also shown. Waiting for the dialog to go before returning keeps the caller's next step from
  // running while it still covers the page.
  const alert = page.getByRole('alertdialog', { name: question, exact: true });
  await expect.element(alert).toHaveTextContent(question);
  await userEvent.click(alert.getByRole('button', { name: choice }));
  await expect.element(alert).not.toBeInTheDocument();
}

describe('FiledFormsScreen list', () => {
  it('says so when there are no requests', () => {
    renderScreen({ data: { data: null } });
    expect(screen.getByText('You have not filed any forms yet.')).toBeVisible();
  });

  // The null case skips FiledForms.read, since Shell passes null straight on. The other two go
  // through it, so they also show that unusable entries are dropped and that an object with
  // numeric keys is not taken for a list.
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list of junk', { data: [null, 'x', 3] }],
    ['data that is not a list', { data: { 0: pendingLeave } }],
  ])('shows the empty text for %s', (_case, data) => {
    renderScreen({ data });
    expect(screen.getByText('You have not filed any forms yet.')).toBeVisible();
  });

  it('shows each request with its status, filing time and workflow position', async () => {
    // The bare { id: 77 } checks the defaults for absent fields: it is named by its id, counts as
    // pending at step 1 and offers no Edit button.
    renderScreen({ data: { data: [pendingLeave, approvedLeave, { id: 77 }] } });
    const pending = row('Leave');
    expect(within(pending).getByRole('heading', { level: 3 })).toHaveTextContent('Leave');
    expect(
      within(pending).getByText(`Filed ${formatDeviceDateTime(pendingLeave.date_filed)}`),
    ).toBeVisible();
    expect(within(pending).getByText('Step 1 · With Angelica Santos')).toBeVisible();
    await expect.element(rowButton('Leave', 'Edit')).toBeVisible();
    await expect.element(rowButton('Leave', 'Withdraw')).toBeVisible();

    const approved = row('Certificate of Employment');
    expect(within(approved).getByText('Approved')).toBeInTheDocument();
    expect(within(approved).getByText('Step 3 · Refile #3')).toBeVisible();
    expect(
      within(approved).getByText(`Filed ${formatDeviceDateTime(approvedLeave.created_at)}`),
    ).toBeVisible();
    expect(within(approved).queryByRole('note')).toBeNull();

    const unnamed = row('form 77');
    expect(within(unnamed).getByText('Form #77')).toBeVisible();
    expect(within(unnamed).getByText('Pending')).toBeInTheDocument();
    expect(within(unnamed).getByText('Step 1')).toBeVisible();
    // elements() takes a snapshot without retrying, which suits a check for absence once the row
    // is known to be rendered.
    expect(page.elementLocator(unnamed).getByRole('button', { name: 'Edit' }).elements()).toEqual(
      [],
    );
  });

  it('explains an automatic rejection and offers the refile', async () => {
    const { api, startRefile } = renderScreen();
    const overtime = row('Overtime');
    expect(overtime).toHaveClass('filed-row--rejected');
    const note = within(overtime).getByRole('note', { name: 'Reason for rejection' });
    expect(within(note).getByText('Auto-rejected — approver timed out')).toBeVisible();
    expect(within(note).getByText('No approver acted within 48 hours.')).toBeVisible();
    expect(
      within(note).getByText(
        `Ramon Reyes did not act within 48 hours on ${formatDeviceDateTime('2026-02-22T08:00:00+08:00')}`,
      ),
    ).toBeVisible();

    await userEvent.click(rowButton('Overtime', 'Refile this request'));
    await waitFor(() => expect(startRefile).toHaveBeenCalledTimes(1));
    // The exact argument list matters: loading from a row's button passes the id alone, whereas
    // opening the sheet also passes an abort signal.
    expect(api.fetchForm).toHaveBeenCalledWith(52);
    // The second argument tells the two uses of startRefile apart: false for a refile, true for an
    // edit.
    expect(startRefile).toHaveBeenCalledWith(timedOutOvertime, false);
    // The row's own buttons never open the details.
    expect(api.fetchForm).toHaveBeenCalledTimes(1);
    await expect.element(sheet()).not.toBeVisible();
  });

  // The three cases spell the rejection differently in status and action ("Rejected", "rejected",
  // "REJECTED"), and each must be recognised. A log with employee_id 4 but no name falls back to
  // "Approver", while employee_id 0 counts as nobody and makes the rejection automatic. Blank or
  // absent remarks give the "No rejection reason" text.
  it.each<[string, FormRequestWire | FormRequest, string, string]>([
    [
      'an approver with a reason',
      rejectedByApprover,
      'Dates overlap with the audit.',
      `Rejected by Angelica Santos on ${formatDeviceDateTime('2026-01-13T09:00:00+08:00')}`,
    ],
    [
      'an approver without a reason',
      {
        id: 32,
        approval_status: 'rejected',
        approval_logs: [
          { action: 'rejected', remarks: ' ', created_at: '2026-01-13T09:00:00Z', employee_id: 4 },
        ],
      },
      'No rejection reason was recorded.',
      'Rejected by Approver',
    ],
    [
      'the server, naming nobody',
      {
        id: 33,
        approval_status: 'rejected',
        approval_logs: [{ action: 'REJECTED', employee_id: 0 }],
      },
      'No rejection reason was recorded.',
      'No approver acted within 48 hours',
    ],
  ])('explains a rejection by %s', (_case, request, remarks, detail) => {
    renderScreen({ data: { data: [request] } });
    const note = screen.getByRole('note', { name: 'Reason for rejection' });
    expect(within(note).getByText(remarks)).toBeVisible();
    expect(within(note).getByText(detail)).toBeVisible();
    // Only the case with id 33 names no approver, so the id picks which heading to expect.
    const automatic = request.id === 33;
    expect(
      within(note).getByText(
        automatic ? 'Auto-rejected — approver timed out' : 'Reason for rejection',
      ),
    ).toBeVisible();
    // An automatic rejection does not by itself bring the refile button: case 33 has the timed-out
    // heading and still no button in its note.
    expect(within(note).queryByText('Refile this request')).toBeNull();
  });

  it('loads a request for editing from its row and reports a failed load on the list', async () => {
    // The first load fails and the second succeeds with fields the list row does not have. The
    // later assertion on "Fresh" thus proves that the loaded request is handed on, not the row's
    // copy.
    const api = fakeFormsApi([pendingLeave], {
      fetchForm: vi
        .fn()
        .mockRejectedValueOnce(apiError(500, {}))
        .mockResolvedValueOnce(detailAnswer({ ...pendingLeave, fields: { reason: 'Fresh' } })),
    });
    const { startRefile } = renderScreen({ api, data: { data: [pendingLeave] } });

    await userEvent.click(rowButton('Leave', 'Edit'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load the form for editing.',
    );
    expect(startRefile).not.toHaveBeenCalled();

    await userEvent.click(rowButton('Leave', 'Edit'));
    await waitFor(() => expect(startRefile).toHaveBeenCalledTimes(1));
    expect(startRefile).toHaveBeenCalledWith(
      { ...pendingLeave, fields: { reason: 'Fresh' } },
      true,
    );
    // A successful second try must also take away the alert left by the first.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a failed refile load with the refile text', async () => {
    // A plain Error stands for a call that got no server answer at all, unlike the status 500 used
    // in the edit test. The API holds no requests, but the Overtime row still comes from the
    // default list.
    const api = fakeFormsApi([], { fetchForm: async () => Promise.reject(new Error('offline')) });
    renderScreen({ api });
    await userEvent.click(rowButton('Overtime', 'Refile this request'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load the form for refiling.',
    );
  });
});

describe('FiledFormsScreen details sheet', () => {
  it('opens a row in the sheet, loading its full request', async () => {
    const full = { ...pendingLeave, employee_name: 'Juan D. Cruz' };
    // The employee name is put in the loaded answer so that its appearance shows the sheet has
    // moved from the loading text to the full request.
    const loading = deferred<ReturnType<typeof detailAnswer>>();
    const api = fakeFormsApi([], { fetchForm: () => loading.promise });
    renderScreen({ api });

    await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
    await expect.element(page.getByRole('dialog', { name: 'Form details' })).toBeVisible();
    await expect.element(sheet().getByText('Loading form details...')).toBeVisible();
    expect(api.fetchForm).toHaveBeenCalledWith(41, { signal: expect.any(AbortSignal) });

    loading.resolve(detailAnswer(full));
    await expect.element(sheet().getByText('Juan D. Cruz')).toBeVisible();
    await expect.element(sheet().getByRole('heading', { name: 'Approval history' })).toBeVisible();

    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();
  });

  it('clears the selection when the employee dismisses the sheet, so it opens again', async () => {
    const { api } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
    await expect.element(sheet().getByRole('heading', { name: 'Leave' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet()).not.toBeVisible();
    // The list is usable again once the sheet is gone.
    await waitFor(() =>
      expect(document.querySelector('.filed-forms')).not.toHaveAttribute('inert'),
    );

    await userEvent.click(screen.getByRole('button', { name: 'View Overtime details' }));
    await expect.element(sheet().getByRole('heading', { name: 'Overtime' })).toBeVisible();
    // Comparing the whole call list proves that each opening loaded once and that dismissing the
    // sheet with Escape started no further load.
    expect(api.fetchForm.mock.calls).toEqual([
      [41, { signal: expect.any(AbortSignal) }],
      [52, { signal: expect.any(AbortSignal) }],
    ]);
  });

  it('shows the list request when the answer holds none, and the failure text when it fails', async () => {
    // The first answer succeeds but carries no request, so the sheet falls back to the row's data.
    // The second fails with a server message, which is shown in place of a general text.
    const api = fakeFormsApi([], {
      fetchForm: vi
        .fn()
        .mockResolvedValueOnce({ message: 'no request here' })
        .mockRejectedValueOnce(apiError(403, { message: 'You cannot view this request.' })),
    });
    renderScreen({ api });
    await userEvent.click(screen.getByRole('button', { name: 'View Overtime details' }));
    await expect
      .element(sheet().getByText('This request timed out — you can refile it'))
      .toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'View Overtime details' }));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('You cannot view this request.');
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();
    // The failure belonged to the sheet.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('drops a late answer for a request that is no longer selected', async () => {
    // Each opening gets its own promise, so the test can settle the abandoned Leave load after
    // Overtime has been selected.
    const first = deferred<ReturnType<typeof detailAnswer>>();
    const second = deferred<ReturnType<typeof detailAnswer>>();
    const api = fakeFormsApi([], {
      fetchForm: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise),
    });
    renderScreen({ api });
    await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
    await expect.element(sheet().getByText('Loading form details...')).toBeVisible();
    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'View Overtime details' }));

    first.resolve(detailAnswer(pendingLeave));
    // Nothing visible should follow from the late answer, so there is no change to wait for. The
    // short pause gives its handlers time to run; without it the next check could pass before they
    // had a chance to show Leave.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect.element(sheet().getByText('Loading form details...')).toBeVisible();

    second.resolve(detailAnswer(timedOutOvertime));
    await expect.element(sheet().getByRole('heading', { name: 'Overtime' })).toBeVisible();
    expect(sheet().getByRole('heading', { name: 'Leave' }).elements()).toEqual([]);
  });

  it('hands the shown request to the filing screen without loading it again', async () => {
    const { api, startRefile } = renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
    await userEvent.click(sheet().getByRole('button', { name: 'Edit request' }));
    expect(startRefile).toHaveBeenCalledWith(pendingLeave, true);
    // The one call is the sheet's own load when it opened. Editing from the sheet reuses that
    // request, unlike the row's Edit button, which loads it first.
    expect(api.fetchForm).toHaveBeenCalledTimes(1);
    await expect.element(sheet()).not.toBeVisible();
  });

  it('opens the requested request even when the list is empty, and reports it handled', async () => {
    // With an empty list there is no row to fall back on, so what the sheet shows must come from
    // the API, whose default requests include 52.
    const { api, handled } = renderScreen({ data: { data: [] }, requestedFormId: 52 });
    await expect.element(sheet().getByRole('heading', { name: 'Overtime' })).toBeVisible();
    expect(api.fetchForm).toHaveBeenCalledWith(52, { signal: expect.any(AbortSignal) });
    expect(handled).toHaveBeenCalledTimes(1);
    // The empty text is held back while a request is open over an empty list and comes back once
    // the sheet closes.
    expect(screen.queryByText('You have not filed any forms yet.')).toBeNull();

    await userEvent.click(sheet().getByRole('button', { name: 'Close' }));
    await expect.element(sheet()).not.toBeVisible();
    expect(screen.getByText('You have not filed any forms yet.')).toBeVisible();
  });
});

describe('FiledFormsScreen withdrawal', () => {
  it('sends nothing when the employee cancels the question', async () => {
    const { api } = renderScreen();
    await userEvent.click(rowButton('Leave', 'Withdraw'));
    await answerConfirmation('Cancel', 'Withdraw Leave? This cannot be undone.');
    expect(api.withdrawForm).not.toHaveBeenCalled();
  });

  it('withdraws from the details, closes the sheet and reloads the list', async () => {
    // Holding the answer open makes the state in between observable: both buttons disabled, the
    // sheet still open and no toast yet.
    const withdrawal = deferred<{ message: string }>();
    const api = fakeFormsApi([pendingLeave], { withdrawForm: () => withdrawal.promise });
    const { reload, toasts } = renderScreen({ api });
    await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
    await userEvent.click(sheet().getByRole('button', { name: 'Withdraw' }));
    await answerConfirmation('Confirm', 'Withdraw Leave? This cannot be undone.');

    expect(api.withdrawForm).toHaveBeenCalledWith(41, expect.any(String));
    await expect.element(sheet().getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    await expect.element(sheet().getByRole('button', { name: 'Edit request' })).toBeDisabled();

    expect(toasts.current()).toBeNull();
    withdrawal.resolve({ message: 'Done.' });
    await expect.element(sheet()).not.toBeVisible();
    expect(reload).toHaveBeenCalledTimes(1);
    // The toast carries the screen's own wording, not the "Done." the server sent.
    expect(toasts.current()?.text).toBe('Request withdrawn.');
  });

  it("holds only the withdrawn row's buttons while it runs", async () => {
    // The copy needs another id and another form name: the id so that only one row counts as being
    // withdrawn, the name so that row() can tell the two apart.
    const other = { ...pendingLeave, id: 42, form_type: { id: 2, name: 'Overtime' } };
    const withdrawal = deferred<{ message: string }>();
    const api = fakeFormsApi([], { withdrawForm: () => withdrawal.promise });
    renderScreen({ api, data: { data: [pendingLeave, other] } });
    await userEvent.click(rowButton('Leave', 'Withdraw'));
    await answerConfirmation('Confirm', 'Withdraw Leave? This cannot be undone.');
    await expect.element(rowButton('Leave', 'Withdraw')).toBeDisabled();
    await expect.element(rowButton('Leave', 'Edit')).toBeDisabled();
    await expect.element(rowButton('Overtime', 'Withdraw')).toBeEnabled();
    withdrawal.resolve({ message: 'Request withdrawn.' });
    // The reload here is a spy that leaves the list unchanged, so the Leave row is still present
    // and its button must be released once the call ends.
    await expect.element(rowButton('Leave', 'Withdraw')).toBeEnabled();
  });

  // The last column is the expected number of reloads. A 409 means the request has changed on the
  // server, so the list is loaded again; other failures leave it alone. A 409 with an empty
  // message gets the screen's lock text, and one with a message shows that message.
  it.each([
    [
      'the lock text',
      apiError(409, { message: '' }),
      'Your first approver has already approved this request, so it can no longer be withdrawn.',
      1,
    ],
    [
      'the server text of a lock',
      apiError(409, { message: 'Locked by step 1.' }),
      'Locked by step 1.',
      1,
    ],
    ['the general text', apiError(500, {}), 'Unable to withdraw this request.', 0],
    ['the general text for no answer', new Error('offline'), 'Unable to withdraw this request.', 0],
  ])(
    'shows %s in the sheet when the withdrawal is refused',
    async (_case, error, text, reloads) => {
      const api = fakeFormsApi([pendingLeave], {
        withdrawForm: async () => {
          throw error;
        },
      });
      const { reload } = renderScreen({ api });
      await userEvent.click(screen.getByRole('button', { name: 'View Leave details' }));
      await userEvent.click(sheet().getByRole('button', { name: 'Withdraw' }));
      await answerConfirmation('Confirm', 'Withdraw Leave? This cannot be undone.');
      await expect.element(sheet().getByRole('alert')).toHaveTextContent(text);
      // This snapshot does not retry, so it has to come after the awaited alert has shown that the
      // refusal was rendered.
      expect(sheet().getByRole('heading', { name: 'Submitted details' }).elements()).toEqual([]);
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it('reloads after a lock from a row, where the row stops offering changes', async () => {
    const locked = { ...pendingLeave, can_modify: false, current_step: 2 };
    const api = fakeFormsApi([], {
      withdrawForm: async () => {
        throw apiError(409, {});
      },
    });
    const view = renderScreen({ api, data: { data: [pendingLeave] } });
    // The reload is made to deliver the locked request, as a server would after the first
    // approval. Shell then renders again with can_modify false and step 2, which is what removes
    // the Withdraw button.
    view.reload.mockImplementation(async () => view.setData({ data: [locked] }));
    await userEvent.click(rowButton('Leave', 'Withdraw'));
    await answerConfirmation('Confirm', 'Withdraw Leave? This cannot be undone.');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your first approver has already approved this request, so it can no longer be withdrawn.',
    );
    // The alert must outlive the list update, because the row it concerns no longer offers the
    // action that failed.
    expect(view.reload).toHaveBeenCalledTimes(1);
    expect(within(row('Leave')).getByText('Step 2 · With Angelica Santos')).toBeVisible();
    expect(rowButton('Leave', 'Withdraw').elements()).toEqual([]);
  });
});
