/*
 * Runs the payslip list in a browser page against a fake of its one backend call, from the cards
 * and the trend chart to the sheet a tap opens. The fixtures are written as the server sends them
 * and pass through the contract's readers, so the expectations cover reading and display together.
 * Checks on `page` locators are awaited and retried, while those on `screen` look once; after a
 * tap they therefore follow an awaited check that shows the sheet has settled.
 */
import { screen, within } from '@testing-library/react';
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/client';
import { formatCurrency } from '../../api/format';
import { PayslipAnswer, Payslips, type PayslipSummary } from '../../api/contract/payslips';
import type { WireOf } from '../../api/contract/shape';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { PayslipList } from './PayslipList';
import { PayslipApi } from './payslipServices';

/**
 * The net pay is text and the other amounts are numbers, so both wire forms are read.
 */
const first: WireOf<typeof PayslipSummary> = {
  id: 36,
  period_start: '2026-11-01',
  period_end: '2026-11-15',
  net_pay: '22155.02',
  gross_pay: 27549.71,
  total_deduction: 5394.69,
};
/**
 * Has no end date and a null net pay, for the "-" and the zero amount on its card.
 */
const second: WireOf<typeof PayslipSummary> = { id: 37, period_start: '2026-11-16', net_pay: null };

/**
 * One allowance of three is above zero. The deduction lines are all zero although
 * `total_deduction` is not, and the employer section has a line without a name next to an entry
 * that is no record.
 */
const firstDetail: WireOf<typeof PayslipAnswer> = {
  payslip: {
    ...first,
    designation: 'Payroll Officer',
    basic_pay: 23000,
    total_allowance: 1200,
    allowances: [
      { id: 1, name: 'Night differential', amount: 0 },
      { id: 2, name: 'Refund', amount: -50 },
      { id: 3, description: 'De minimis benefit', amount: '1200.00' },
    ],
    deductions: [{ id: 4, name: 'Absences', amount: '0.00' }],
    employer_contributions: [{ id: 5, amount: 875 }, 'junk' as never],
  },
};

/** The detail answer as the server sends it; the fake gives the screen its record. */
type Fetch = (id: number | string) => Promise<WireOf<typeof PayslipAnswer>>;

/**
 * The default answer applies only when the argument is left out; an explicit null is passed on as
 * an answer without content.
 */
function renderList(
  fetchPayslip: Fetch,
  answer: WireOf<typeof Payslips> | null = { data: [first, second] },
) {
  // A spy around the given function: tests count its calls and can replace its behaviour after the
  // list is rendered.
  const api = {
    fetchPayslip: vi.fn(async (id: number | string) => PayslipAnswer.read(await fetchPayslip(id))),
  };
  renderWithServices(<PayslipList data={Payslips.read(answer)} />, [provide(PayslipApi, api)]);
  return api;
}

/** A payslip card: its name starts with its caption and period (a bar of the chart has the period too). */
const card = (period: RegExp) =>
  page.getByRole('button', { name: new RegExp(`^Payroll period\\s*${period.source}`) });
/** The payslip cards' rows, without the chart's. */
const cardRows = () => screen.getAllByRole('listitem').filter((row) => !row.closest('figure'));
/**
 * A function, so the dialog is looked up when a test asks for it, not when the module loads.
 */
const sheet = () => page.getByRole('dialog', { name: 'Payslip details' });

describe('PayslipList', () => {
  it('shows each payslip as a card, and its positive lines only in the sheet', async () => {
    const api = renderList(async () => firstDetail);
    const cards = cardRows();
    // Text content joins neighbouring elements without a space, hence "periodNov" and
    // "2026Finalized".
    expect(cards[0]).toHaveTextContent(
      `Payroll periodNov 1, 2026 - Nov 15, 2026FinalizedNet pay${formatCurrency(22155.02)}`,
    );
    // A payslip without an end date or a net pay shows "-" and zero.
    expect(cards[1]).toHaveTextContent(`Nov 16, 2026 - -`);
    expect(cards[1]).toHaveTextContent(`Net pay${formatCurrency(0)}`);

    await card(/Nov 1, 2026 - Nov 15, 2026/).click();
    // The numeric id 36 goes into the path as text.
    expect(api.fetchPayslip).toHaveBeenCalledWith('36', { signal: expect.any(AbortSignal) });
    await expect.element(sheet()).toBeVisible();
    await expect.element(page.getByText('Payroll Officer')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Allowances' })).toBeVisible();
    // The totals grid has "Deductions" as a term, not as a heading, so this looks at the line
    // section alone.
    expect(screen.queryByRole('heading', { name: 'Deductions' })).toBeNull();
    // The total stays in the grid while the section of zero deductions is left out.
    expect(screen.getAllByRole('term').map((term) => term.textContent)).toEqual([
      'Basic pay',
      'Gross pay',
      'Allowances',
      'Deductions',
    ]);
    expect(screen.getAllByRole('definition').map((amount) => amount.textContent)).toEqual(
      [23000, 27549.71, 1200, 5394.69].map(formatCurrency),
    );
    // The list of lines directly follows its heading, which keeps the rows of the other sections
    // out of the count.
    const allowances = screen.getByRole('heading', { name: 'Allowances' }).nextElementSibling;
    expect(within(allowances as HTMLElement).getAllByRole('listitem')).toHaveLength(1);
    expect(allowances).toHaveTextContent(`De minimis benefit${formatCurrency(1200)}`);
    const employer = screen.getByRole('heading', { name: 'Employer contributions' });
    expect(employer.nextElementSibling).toHaveTextContent(`Payroll item${formatCurrency(875)}`);
    expect(screen.queryByText('Night differential')).toBeNull();
    expect(screen.queryByText('Refund')).toBeNull();
  });

  it('shows only the payslip tapped last, whichever answer arrives last', async () => {
    // Keyed by text, because the screen passes the id in its path form. Holding both answers lets
    // the test choose the order in which they arrive.
    const answers = new Map([
      ['36', deferred<WireOf<typeof PayslipAnswer>>()],
      ['37', deferred<WireOf<typeof PayslipAnswer>>()],
    ]);
    renderList((id) => answers.get(String(id))!.promise);
    await card(/Nov 1, 2026 - Nov 15, 2026/).click();
    await expect.element(page.getByText('Loading payslip...')).toBeVisible();
    // The cards are inert while the sheet is open, so it has to be closed before the second card
    // can be clicked.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();

    await card(/Nov 16, 2026/).click();
    // The answer for 37 carries no payslip, so the sheet falls back to the tapped row. The answer
    // for 36 comes after it and must not replace it.
    answers.get('37')!.resolve({});
    answers.get('36')!.resolve(firstDetail);
    await expect.element(page.getByText('Employee payroll')).toBeVisible();
    expect(screen.queryByText('Payroll Officer')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Allowances' })).toBeNull();
    // Its period in the sheet, besides its card and its bar.
    expect(screen.getAllByText('Nov 16, 2026 - -')).toHaveLength(3);
  });

  it('shows a failed load in the sheet, and a new tap tries again', async () => {
    const api = renderList(async () => {
      throw new ApiError('failed', { status: 500, body: {} });
    });
    await card(/Nov 1, 2026 - Nov 15, 2026/).click();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Unable to load payslip details.');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    // The same spy now succeeds, so the count below covers both taps: the failure is not kept as
    // the answer for this payslip.
    api.fetchPayslip.mockImplementation(async () => PayslipAnswer.read(firstDetail));
    await card(/Nov 1, 2026 - Nov 15, 2026/).click();
    await expect.element(page.getByText('Payroll Officer')).toBeVisible();
    expect(api.fetchPayslip).toHaveBeenCalledTimes(2);
  });

  it('draws the net pay trend oldest first, each bar with its period and amount as the cards show them', () => {
    // Two years of semi-monthly payslips, newest first as the list comes.
    const year = Array.from({ length: 24 }, (_, index): WireOf<typeof PayslipSummary> => {
      // Two payslips a month, counted back from December: index 0 and 1 give 12, index 22 and 23
      // give 1. Even indexes are the second half of the month.
      const month = 12 - Math.floor(index / 2);
      const half = index % 2 === 0 ? 16 : 1;
      return {
        id: 200 - index,
        period_start: `2026-${String(month).padStart(2, '0')}-${String(half).padStart(2, '0')}`,
        period_end: `2026-${String(month).padStart(2, '0')}-${half === 1 ? 15 : 28}`,
        net_pay: index === 5 ? '30,000.00' : 20000 + index * 100,
      };
    });
    renderList(async () => ({}), { data: year });
    const chart = screen.getByRole('figure', { name: 'Net pay trend' });
    const bars = within(chart).getAllByRole('button');
    expect(bars).toHaveLength(24);
    // The oldest is index 23 of the list: 20000 + 23 * 100 = 22300.
    expect(bars[0]).toHaveAccessibleName(`Jan 1, 2026 - Jan 15, 2026 ${formatCurrency(22300)}`);
    expect(bars[1]).toHaveAccessibleName(`Jan 16, 2026 - Jan 28, 2026 ${formatCurrency(22200)}`);
    expect(bars[23]).toHaveAccessibleName(`Dec 16, 2026 - Dec 28, 2026 ${formatCurrency(20000)}`);
    // Each bar shows its amount as its card does, and is as long as its share of the largest.
    const cards = cardRows();
    // Index 5 of the list lands at 23 - 5 = 18 once the order is reversed. Its "30,000.00" is text
    // with a comma and must still count as the largest amount.
    const largest = bars[18]!;
    expect(largest).toHaveTextContent(formatCurrency(30000));
    expect(cards[5]).toHaveTextContent(`Net pay${formatCurrency(30000)}`);
    // Reads the fill's inline width, a percentage such as "66.67%"; `parseFloat` drops the sign.
    const length = (bar: HTMLElement) =>
      parseFloat(
        (bar.querySelector('[aria-hidden="true"] > span') as HTMLElement).style.inlineSize,
      );
    expect(length(largest)).toBe(100);
    // The width is rounded to two decimals, 66.67 for 66.666..., so one decimal is compared.
    expect(length(bars[23]!)).toBeCloseTo((20000 / 30000) * 100, 1);
    // The chart comes before the cards.
    expect(
      chart.compareDocumentPosition(cards[0]!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('opens a payslip from its bar', async () => {
    const api = renderList(async () => firstDetail);
    // The card shows the same period, so the search stays inside the figure.
    await page
      .getByRole('figure', { name: 'Net pay trend' })
      .getByRole('button', { name: /^Nov 1, 2026 - Nov 15, 2026/ })
      .click();
    expect(api.fetchPayslip).toHaveBeenCalledWith('36', { signal: expect.any(AbortSignal) });
    await expect.element(sheet()).toBeVisible();
    await expect.element(page.getByText('Payroll Officer')).toBeVisible();
  });

  // A bar is sized against the largest net pay, so one payslip alone would have nothing to be
  // compared with.
  it('draws no trend for a single payslip', () => {
    renderList(async () => ({}), { data: [first] });
    expect(cardRows()).toHaveLength(1);
    expect(screen.queryByRole('figure')).toBeNull();
  });

  // No answer, an answer without a list, one whose `data` is not a list and an empty list all end
  // in the same text.
  it.each([null, {}, { data: 'none' as never }, { data: [] }])(
    'says there are no payslips for %j',
    (data) => {
      renderList(async () => ({}), data);
      expect(screen.getByText('No finalized payslips are available yet.')).toBeVisible();
    },
  );

  it('shows placeholder rows, not the empty line, while the list loads', () => {
    // No fake is provided: no card is tapped, so no detail is fetched.
    renderWithServices(<PayslipList data={null} loading />);
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeVisible();
    expect(screen.queryByText('No finalized payslips are available yet.')).toBeNull();
  });
});
