/*
 * Pins how the history view turns filters into a request, how an answer becomes a page, and which
 * texts an entry or request gets. The inputs are written as the server sends them and pass through
 * the contract readers first, so each expectation covers the reader together with the function
 * behind it. The query cases run the other way, from the view's filters to the parameters that are
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { approvalHistoryQuery } from '../../api/approvals';
import * as texts from './approvalText';
import { ApprovalHistoryEntry, ApprovalHistoryPage } from '../../api/contract/approvals';
import { FormRequest } from '../../api/contract/forms';
import type { WireOf } from '../../api/contract/shape';
import { historyPageOf, historyQuery, isFiltered } from './historyPage';
import type { HistoryFilters } from './historyPage';

describe('historyQuery', () => {
  it.each<[HistoryFilters, number, Record<string, unknown>]>([
    [{ search: '', action: 'all', status: 'all' }, 1, { page: 1 }],
    [{ search: 'Reyes', action: 'all', status: 'all' }, 1, { search: 'Reyes', page: 1 }],
    [
      { search: 'leave', action: 'rejected', status: 'pending' },
      3,
      { search: 'leave', action: 'rejected', status: 'pending', page: 3 },
    ],
    [{ search: '', action: 'approved', status: 'all' }, 2, { action: 'approved', page: 2 }],
  ])('%j on page %i is sent as %j', (filters, page, sent) => {
    // Both steps are checked as one: `historyQuery` leaves out unset filters, then
    // `approvalHistoryQuery` shapes what is sent. `toEqual` ignores members that are undefined, so
    // a key set to undefined would still pass here.
    expect(approvalHistoryQuery(historyQuery(filters, page))).toEqual(sent);
  });

  it.each<[HistoryFilters, boolean]>([
    [{ search: '', action: 'all', status: 'all' }, false],
    [{ search: 'x', action: 'all', status: 'all' }, true],
    [{ search: '', action: 'rejected', status: 'all' }, true],
    [{ search: '', action: 'all', status: 'approved' }, true],
  ])('%j counts as filtered: %s', (filters, filtered) => {
    expect(isFiltered(filters)).toBe(filtered);
  });
});

type EntryWire = WireOf<typeof ApprovalHistoryEntry>;

/** The texts of entries and requests as sent, read the way their answers are. */
const entryFacts = (wire: EntryWire) => texts.entryFacts(ApprovalHistoryEntry.read(wire));
const recordLabel = (wire: EntryWire) => texts.recordLabel(ApprovalHistoryEntry.read(wire));
const reviewLabel = (wire: WireOf<typeof FormRequest>) => texts.reviewLabel(FormRequest.read(wire));

/** A page as sent, read the way the history answer is. */
const readHistoryPage = (answer: unknown, askedPage: number) =>
  historyPageOf(ApprovalHistoryPage.read(answer), askedPage);

describe('readHistoryPage', () => {
  it('reads a full page', () => {
    // The stray string and the total sent as text are there on purpose: the reader has to drop
    // 'noise' and turn '4' into 4, because `historyPageOf` passes `data` on as it gets it.
    const page = readHistoryPage(
      {
        data: [{ id: 1 }, 'noise', { id: 2 }],
        summary: { total: '4', approved: 3, pending: 0, rejected: 1 },
        current_page: 2,
        last_page: 5,
      },
      2,
    );
    expect(page).toEqual({
      entries: [ApprovalHistoryEntry.read({ id: 1 }), ApprovalHistoryEntry.read({ id: 2 })],
      summary: { total: 4, approved: 3, pending: 0, rejected: 1 },
      currentPage: 2,
      lastPage: 5,
    });
  });

  it.each([
    ['an empty answer', {}],
    ['no answer', null],
    ['a list where the page belongs', []],
  ])('reads %s as no entries, no summary and one page', (_case, answer) => {
    // With no page numbers in the answer, `historyPageOf` takes the asked page, 3, as current and
    // 1 as the last. As 3 >= 1, `loadMore` in the hook then finds nothing further to ask for.
    expect(readHistoryPage(answer, 3)).toEqual({
      entries: [],
      summary: null,
      currentPage: 3,
      lastPage: 1,
    });
  });

  it('shows counts the summary leaves out as 0', () => {
    // A missing count becomes 0, but a missing summary stays null, so the view can tell "none"
    // from "not told".
    expect(readHistoryPage({ summary: { total: 2 } }, 1).summary).toEqual({
      total: 2,
      approved: 0,
      pending: 0,
      rejected: 0,
    });
  });
});

describe('entry and row texts', () => {
  it('reads an entry without its request as an empty, pending one', () => {
    // Without a nested request the heading can only come from `form_request_id`, hence 'Form #77'.
    // The capital in 'Approved' checks that the action is compared in lower case.
    const entry = { id: 9, form_request_id: 77, action: 'Approved' };
    expect(entryFacts(entry)).toMatchObject({
      request: {},
      action: 'approved',
      status: 'pending',
      heading: 'Form #77',
      overruled: false,
    });
    expect(recordLabel(entry)).toBe('View form you approved');
  });

  it('marks an approval that a later step rejected as overruled', () => {
    const facts = entryFacts({
      action: 'approved',
      form_request: { id: 5, approval_status: 'REJECTED', form_type: { name: 'Overtime' } },
    });
    // The entry's own action is an approval while the request ended as rejected; that pair is what
    // makes it overruled.
    expect(facts).toMatchObject({ status: 'rejected', heading: 'Overtime', overruled: true });
  });

  it.each([
    [
      { id: 4, employee_name: 'Ana Reyes', form_type: { name: 'Leave' } },
      'Review Leave filed by Ana Reyes',
    ],
    [{ id: 4, employee_name: '  ' }, 'Review form 4 filed by employee'],
  ])('names the review of %j "%s"', (request, label) => {
    // A name of blanks counts as no name, and without a form type the id stands in: 'form 4' filed
    // by 'employee'.
    expect(reviewLabel(request)).toBe(label);
  });
});
