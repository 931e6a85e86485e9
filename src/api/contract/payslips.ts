/** The employee's finalized payslips: the list, and one payslip with its breakdown. */
import { readPageData } from '../read';
import {
  amount,
  custom,
  list,
  maybe,
  object,
  optional,
  presentText,
  rawId,
  type RecordOf,
  type Shape,
  type WireOf,
} from './shape';

/** One allowance, deduction or employer contribution; amounts come as decimal text or numbers. */
export const PayslipLine = object({
  id: rawId,
  name: presentText,
  description: presentText,
  amount,
});
export type PayslipLine = RecordOf<typeof PayslipLine>;

const summaryMembers = {
  /** Goes into the detail's path as it came. */
  id: rawId,
  /** Calendar dates, YYYY-MM-DD. */
  period_start: presentText,
  period_end: presentText,
  pay_date: optional(presentText),
  status: optional(presentText),
  net_pay: amount,
  gross_pay: amount,
  total_deduction: amount,
  finalized_at: optional(presentText),
};

const breakdownMembers = {
  designation: presentText,
  division: presentText,
  basic_pay: amount,
  total_allowance: amount,
  total_employer_contribution: optional(amount),
  allowances: list(PayslipLine),
  deductions: list(PayslipLine),
  employer_contributions: list(PayslipLine),
};

/** The same members, each of which an answer may leave out. */
function leftOut<M extends Record<string, Shape<unknown, unknown>>>(members: M): M {
  return Object.fromEntries(
    Object.entries(members).map(([name, shape]) => [name, optional(shape)]),
  ) as M;
}

/** A payslip with its breakdown, as the detail answer sends it. */
export const PayslipDetail = object({ ...summaryMembers, ...breakdownMembers });

/** A payslip as the list sends it: the breakdown's members read as empty. */
export const PayslipSummary = object({ ...summaryMembers, ...leftOut(breakdownMembers) });

/** A payslip as the screens show it: listed, or opened with its breakdown. */
export type Payslip = RecordOf<typeof PayslipDetail>;

const PayslipRows = list(PayslipSummary);
const PayslipPage = object({ data: PayslipRows });

export interface Payslips {
  /** In the order received. */
  data: Payslip[];
}

/** The payslips in `data`; an answer sent as a bare list reads the same. */
export const Payslips: Shape<Payslips, WireOf<typeof PayslipPage>> = custom(
  (value) => ({ data: PayslipRows.read(readPageData(value)) }),
  (value, at) => PayslipPage.check(value, at),
);

/** One payslip; null when the answer holds none. */
export const PayslipAnswer = object({ payslip: maybe(PayslipDetail) });
export type PayslipAnswer = RecordOf<typeof PayslipAnswer>;
