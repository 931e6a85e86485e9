/*
 * Renders the history view in a browser over a mocked API whose answer goes through the page
 * contract's reader, then checks the rows, the counts, the record sheet and the empty text.
 * Locators from `page` are awaited and retry until the element shows, while `screen` looks once.
 * Each test therefore waits on a locator before it uses `screen`. The sample entries are shared
 * and not changed by the tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { ApprovalHistoryEntry, ApprovalHistoryPage } from '../../api/contract/approvals';
import type { WireOf } from '../../api/contract/shape';

type EntryWire = WireOf<typeof ApprovalHistoryEntry>;
import { formatDeviceDateTime } from '../../api/format';
import { provide, renderWithServices } from '../../test/services';
import { ApprovalsApi, type ApprovalsOperations } from './approvalsApi';
import { ApprovalHistoryView } from './ApprovalHistoryView';
import { OverruledText } from './ApprovalRecordView';

/**
 * The approver approved, but the request now stands rejected, which brings out the overruled note.
 * The log entries have no time, so sorting keeps them in the order sent.
 */
const overruled: EntryWire = {
  id: 1,
  form_request_id: 52,
  action: 'approved',
  remarks: 'Fine by me.',
  acted_at: '2026-02-20T10:00:00+08:00',
  form_request: {
    id: 52,
    form_type: { id: 2, name: 'Overtime' },
    approval_status: 'rejected',
    employee_name: 'Juan Dela Cruz',
    division: 'Finance',
    date_filed: '2026-02-20T08:00:00+08:00',
    fields: { hours: '3' },
    approval_logs: [
      { id: 2, action: 'rejected', remarks: 'Over budget.', employee_name: 'Eduardo Villafuerte' },
      { id: 1, action: 'approved', remarks: 'Fine by me.', employee_name: 'Angelica Santos' },
    ],
  },
};
/**
 * Still in progress, with an empty log and an approver known only by id, so the sheet has to show
 * that id as the holder.
 */
const stillPending: EntryWire = {
  id: 2,
  form_request_id: 60,
  action: 'approved',
  acted_at: '2026-02-21T10:00:00+08:00',
  form_request: {
    id: 60,
    form_type: { id: 3, name: 'Leave' },
    approval_status: 'pending',
    current_approver: { employee_id: 'ORV-10003' },
    approval_logs: [],
  },
};
/**
 * Has no request at all, so its row shows the fallbacks: 'form', 'Form #77', 'Employee' and a
 * pending status.
 */
const bare: EntryWire = { id: 3, form_request_id: 77, action: 'rejected' };

/** The view over a history answer as sent, read as the API function reads it. */
function renderView(answer: WireOf<typeof ApprovalHistoryPage>) {
  // Gives the same page on every call, whatever page or filter is asked for.
  const fetchApprovalHistory = vi.fn(async () => ApprovalHistoryPage.read(answer));
  // Only one operation exists here, hence the cast; a view that called another would fail.
  const api = { fetchApprovalHistory } as unknown as ApprovalsOperations;
  renderWithServices(<ApprovalHistoryView onCovered={() => undefined} />, [
    provide(ApprovalsApi, api),
  ]);
  // Handed back so that a test can check the arguments of the request.
  return fetchApprovalHistory;
}

/**
 * Takes the last matching modal in the document, and throws when there is none so that `waitFor`
 * keeps trying.
 */
function recordSheet() {
  const host = [...document.querySelectorAll<HTMLElement>('ion-modal.record-sheet')].at(-1);
  if (!host) throw new Error('no record sheet');
  return page.elementLocator(host);
}

describe('ApprovalHistoryView', () => {
  it('shows the counts and each decision beside the request as it stands now', async () => {
    // Two of these entries are the approver's own approvals, yet `approved` is 0: the line must
    // show the counts as sent and not add up the rows.
    renderView({
      data: [overruled, stillPending, bare],
      summary: { total: 3, approved: 0, pending: 1, rejected: 2 },
    });
    await expect
      .element(page.getByRole('button', { name: 'View Overtime you approved' }))
      .toBeVisible();
    const summary = screen.getByText('in progress').closest('p') as HTMLElement;
    expect(summary).toHaveTextContent('3 total 0 approved 1 in progress 2 rejected');

    const row = screen.getByRole('button', { name: 'View Overtime you approved' }).closest('li');
    const inRow = within(row as HTMLElement);
    expect(inRow.getByText('I Approved')).toBeInTheDocument();
    expect(inRow.getByText('Juan Dela Cruz | Finance')).toBeVisible();
    // The expected time comes from the same formatter as the row, so the check does not depend on
    // the machine's time zone.
    expect(
      inRow.getByText(`Acted ${formatDeviceDateTime(overruled.acted_at)} · Now rejected`),
    ).toBeVisible();

    const bareRow = screen.getByRole('button', { name: 'View form you rejected' }).closest('li');
    expect(within(bareRow as HTMLElement).getByText('Form #77')).toBeVisible();
    expect(within(bareRow as HTMLElement).getByText('Employee')).toBeVisible();
    expect(within(bareRow as HTMLElement).getByText(/Now pending$/)).toBeVisible();
    // One page in all: no loader waits below the list.
    expect(screen.queryByText('Loading more...')).toBeNull();
  });

  it('opens an overruled approval with its note, remarks and timeline', async () => {
    renderView({ data: [overruled, stillPending] });
    await userEvent.click(page.getByRole('button', { name: 'View Overtime you approved' }));
    // Repeats until `recordSheet` stops throwing, so the call after it can take the sheet at once.
    await waitFor(() => recordSheet());
    const sheet = recordSheet();
    await expect.element(sheet.getByText(OverruledText)).toBeVisible();
    await expect.element(sheet.getByText('Request #52', { exact: false })).toBeVisible();
    // The same remark is on the entry and in the log, so the text can match more than once.
    await expect.element(sheet.getByText('Fine by me.').first()).toBeVisible();
    await expect.element(sheet.getByText('1 field')).toBeVisible();
    await expect.element(sheet.getByText('Over budget.')).toBeVisible();
    // A rejected request is with nobody, so this section is left out.
    expect(sheet.getByText('Currently with').query()).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    // The list behind is inert while a sheet is open, so the next row can be clicked only after
    // this one has closed.
    await expect.element(sheet).not.toBeVisible();

    await userEvent.click(page.getByRole('button', { name: 'View Leave you approved' }));
    await expect.element(recordSheet().getByText('Currently with')).toBeVisible();
    await expect.element(recordSheet().getByText('ORV-10003')).toBeVisible();
    await expect.element(recordSheet().getByText('No approval actions recorded.')).toBeVisible();
    expect(recordSheet().getByText(OverruledText).query()).toBeNull();
  });

  it('says the approver has not acted yet, with no count line when there is no summary', async () => {
    // An answer without a summary: the view must leave the count line out and not show zeros.
    const fetch = renderView({ data: [] });
    await expect
      .element(page.getByText('You have not acted on any HR form requests yet.'))
      .toBeVisible();
    // With the search and filters untouched, only the page number is asked for.
    expect(fetch).toHaveBeenCalledWith({ page: 1 });
    expect(screen.queryByText('total')).toBeNull();
  });
});
