/*
 * Checks the payslip rules as plain functions, without rendering. The records are built from wire
 * values by the contract's readers, so an expectation covers what reading makes of a value as well
 * as the rule applied to it. That matters for blank text and malformed sections, which the rules
 * themselves don't test for.
 */
import { describe, expect, it } from 'vitest';
import { PayslipDetail, PayslipLine, PayslipSummary } from '../../api/contract/payslips';
import type { WireOf } from '../../api/contract/shape';
import {
  lineName,
  netPayTrend,
  payPeriodText,
  payrollRoleText,
  payslipPathId,
  positiveLines,
} from './payslipRecords';

/** The lines of a section as the detail answer reads them. */
const linesOf = (section: unknown) => PayslipDetail.read({ allowances: section }).allowances;
/**
 * The detail reader also accepts partial records, so a case names only the fields it is about.
 */
const slipOf = (wire: WireOf<typeof PayslipDetail>) => PayslipDetail.read(wire);

describe('positiveLines', () => {
  // Of the fourteen entries four stay: 1200, "350.50", "1,200.00" and " 12,500 ". Zero, negative,
  // missing and unreadable amounts fail the test, and entries that are no records don't come
  // through as lines with an amount.
  it('keeps records whose amount is above zero, in the order received', () => {
    const kept = positiveLines(
      linesOf([
        { id: 1, name: 'Zero', amount: 0 },
        { id: 2, name: 'Refund', amount: -50 },
        { id: 3, name: 'Rice subsidy', amount: 1200 },
        { id: 4, name: 'Missing' },
        { id: 5, name: 'Text', amount: '350.50' },
        { id: 6, name: 'Words', amount: 'a lot' },
        { id: 7, name: 'Null', amount: null },
        'Overtime',
        null,
        [{ amount: 5 }],
        { id: 8, name: 'Empty text', amount: '' },
        { id: 9, name: 'Allowance', amount: '1,200.00' },
        { id: 10, name: 'Bonus', amount: ' 12,500 ' },
        { id: 11, name: 'Negative text', amount: '-1,200.00' },
      ]),
    );
    expect(kept.map((line) => line.id)).toEqual([3, 5, 9, 10]);
  });

  // A section that is not a list reads as an empty one, a single record outside a list included.
  it.each([null, undefined, 'lines', { amount: 5 }, 12])('keeps nothing of %j', (value) => {
    expect(positiveLines(linesOf(value))).toEqual([]);
  });
});

describe('payslip texts', () => {
  // `lineName` falls through on null alone, so the blank name in the second case depends on the
  // reader turning blank text into null.
  it.each([
    [{ name: 'SSS', description: 'Employee share' }, 'SSS'],
    [{ name: '  ', description: 'Employee share' }, 'Employee share'],
    [{ amount: 5 }, 'Payroll item'],
  ])('the line %j is named %j', (line, name) => {
    expect(lineName(PayslipLine.read(line))).toBe(name);
  });

  // The empty designation falls through to the division in the same way.
  it.each([
    [{ designation: 'Payroll Officer', division: 'Finance' }, 'Payroll Officer'],
    [{ designation: '', division: 'Finance' }, 'Finance'],
    [{}, 'Employee payroll'],
  ])('%j reads %j', (slip, text) => {
    expect(payrollRoleText(slipOf(slip))).toBe(text);
  });

  it('shows "-" for a missing date and an unreadable one as it came', () => {
    expect(payPeriodText(slipOf({ period_start: '2026-11-01' }))).toBe('Nov 1, 2026 - -');
    expect(payPeriodText(slipOf({ period_start: 'soon', period_end: '2026-11-15' }))).toBe(
      'soon - Nov 15, 2026',
    );
  });

  // An id that is already text stays as it is; a null id gives empty text rather than "null".
  it.each([
    [36, '36'],
    ['2026-10A', '2026-10A'],
    [null, ''],
  ])('puts the id %j into the path as %j', (id, text) => {
    expect(payslipPathId(PayslipDetail.read({ id }))).toBe(text);
  });
});

describe('netPayTrend', () => {
  // The end date is always null here, so the order rests on the start date alone.
  const slip = (
    id: number,
    period_start: string | null,
    net_pay: WireOf<typeof PayslipSummary>['net_pay'],
  ) => PayslipSummary.read({ id, period_start, period_end: null, net_pay });

  // "none" counts as 0. The negative net pay keeps its amount but gets no length. The largest is
  // 25000, so 20,000.00 gives 20000 / 25000 = 0.8.
  it('orders the payslips oldest first and sizes each bar against the largest net pay', () => {
    const bars = netPayTrend([
      slip(3, '2026-12-01', '20,000.00'),
      slip(2, '2026-11-16', 25000),
      slip(1, '2026-11-01', 'none'),
      slip(4, '2026-10-16', -1200),
    ]);
    expect(bars.map((bar) => bar.slip.id)).toEqual([4, 1, 2, 3]);
    expect(bars.map((bar) => bar.amount)).toEqual([-1200, 0, 25000, 20000]);
    expect(bars.map((bar) => bar.share)).toEqual([0, 0, 1, 0.8]);
  });

  // "b" is placed by its end date, after the start date of "a". "x" and "y" both have an empty
  // key, which sorts before any date, and the stable sort leaves them in the order received.
  it('puts payslips without a start date by their end date, and undated ones first', () => {
    const bars = netPayTrend(
      [
        { id: 'b', period_start: null, period_end: '2026-11-30', net_pay: 1 },
        { id: 'a', period_start: '2026-11-01', net_pay: 1 },
        { id: 'x', net_pay: 1 },
        { id: 'y', period_start: '  ', net_pay: 1 },
      ].map((wire) => PayslipSummary.read(wire)),
    );
    expect(bars.map((bar) => bar.slip.id)).toEqual(['x', 'y', 'a', 'b']);
  });

  it.each([
    ['no payslips', []],
    ['one payslip', [slip(1, '2026-11-01', 1000)]],
  ])('draws nothing for %s', (_case, slips) => {
    expect(netPayTrend(slips)).toEqual([]);
  });

  // The largest amount is 0 here, and a plain division would give 0 / 0, which is NaN and no
  // usable width.
  it('gives every bar no length when no net pay is above zero', () => {
    expect(
      netPayTrend([slip(1, '2026-11-01', 0), slip(2, '2026-11-16', null)]).map((bar) => bar.share),
    ).toEqual([0, 0]);
  });
});
