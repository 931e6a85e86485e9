/*
 * Pins two separate paths over the payslip declarations, reading and checking. Reading does not
 * fail on the malformed answers tried here: it drops rows that are not objects and fills missing
 * members with null or an empty list. Checking converts nothing and returns one sentence per
 * mismatch, with the path to the member. The `listed` sample feeds both paths, and its wire type
 * keeps it a valid row of the list.
 */
import { describe, expect, it } from 'vitest';
import { PayslipAnswer, PayslipDetail, Payslips, PayslipSummary } from './payslips';
import type { WireOf } from './shape';

/**
 * Net pay is text and the other two amounts are numbers, so both wire forms of an amount are
 * covered.
 */
const listed: WireOf<typeof PayslipSummary> = {
  id: 36,
  period_start: '2026-11-01',
  period_end: '2026-11-15',
  net_pay: '22155.02',
  gross_pay: 27549.71,
  total_deduction: 5394.69,
};

describe('the payslip list', () => {
  it('lists the records of the answer only, in the order received', () => {
    expect(
      Payslips.read({ data: [{ id: 1 }, 'x', null, { id: 2 }] }).data.map((slip) => slip.id),
    ).toEqual([1, 2]);
  });

  it.each([
    ['a missing answer', null],
    ['data that is no list', { data: 'none' }],
    ['an answer without data', {}],
  ])('reads %s as no payslips', (_case, answer) => {
    expect(Payslips.read(answer)).toEqual({ data: [] });
  });

  it('reads an answer sent as a bare list like one in `data`', () => {
    expect(Payslips.read([listed])).toEqual(Payslips.read({ data: [listed] }));
  });

  it('reads a listed payslip with an empty breakdown, and reads a record it read the same', () => {
    const [slip] = Payslips.read({ data: [listed] }).data;
    expect(slip).toMatchObject({
      id: 36,
      net_pay: '22155.02',
      gross_pay: 27549.71,
      designation: null,
      basic_pay: null,
      allowances: [],
      deductions: [],
      employer_contributions: [],
    });
    // Reading must be repeatable: a record already filled with nulls and empty lists has to come
    // out unchanged, even after a trip through JSON text.
    const record = Payslips.read({ data: [listed] });
    expect(Payslips.read(record)).toEqual(record);
    expect(Payslips.read(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  it('passes a list without the breakdown, and names a summary member left out', () => {
    expect(Payslips.check({ data: [listed] })).toEqual([]);
    // Only `net_pay` is taken out; the absent breakdown adds no problem, because the list's
    // declaration wraps those members in `optional`.
    const { net_pay: _left, ...withoutNet } = listed;
    expect(Payslips.check({ data: [withoutNet] })).toEqual([
      'answer.data[0].net_pay: amount expected, missing',
    ]);
  });
});

describe('one payslip', () => {
  it.each([{}, { payslip: 'none' }, null, { payslip: null }])(
    'holds no payslip for %j',
    (answer) => {
      expect(PayslipAnswer.read(answer).payslip).toBeNull();
    },
  );

  it('reads the payslip with its defaults for members left out', () => {
    expect(PayslipAnswer.read({ payslip: { id: 3, basic_pay: 5 } }).payslip).toEqual(
      PayslipDetail.read({ id: 3, basic_pay: 5 }),
    );
    expect(PayslipAnswer.read({ payslip: { id: 3, basic_pay: 5 } }).payslip).toMatchObject({
      id: 3,
      basic_pay: 5,
      net_pay: null,
      designation: null,
      allowances: [],
    });
  });

  it('names the breakdown members a detail leaves out', () => {
    // `total_employer_contribution` is absent too, but it is optional in the detail as well, so
    // six problems come back, in declaration order.
    expect(PayslipAnswer.check({ payslip: { ...listed, designation: 'Clerk' } })).toEqual([
      'answer.payslip.division: text expected, missing',
      'answer.payslip.basic_pay: amount expected, missing',
      'answer.payslip.total_allowance: amount expected, missing',
      'answer.payslip.allowances: list expected, missing',
      'answer.payslip.deductions: list expected, missing',
      'answer.payslip.employer_contributions: list expected, missing',
    ]);
  });
});
