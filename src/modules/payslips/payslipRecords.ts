/**
 * Pure reading of payslip answers: the list's summaries, a detail's texts, and the lines worth
 * showing. Anything the server sends in an odd shape reads as missing, never as an exception.
 */
import { amountOf, formatMediumDate } from '../../api/format';
import type { PayslipDetail, PayslipLine, PayslipSummary } from '../../api/payslips';
import { readFields, readPageData, readPresentText, readRecords } from '../../api/read';

export const NoPayslipsText = 'No finalized payslips are available yet.';
export const PayslipFailedText = 'Unable to load payslip details.';

/** The payslips of the list answer, in the order received; entries that are no records are left out. */
export function payslipSummaries(answer: unknown): PayslipSummary[] {
  return readRecords(readPageData(answer));
}

/** The detail of a detail answer, or the tapped summary when the answer has none. */
export function payslipDetailOf(answer: unknown, tapped: PayslipSummary): PayslipDetail {
  const detail = readFields(answer).payslip;
  return readRecords([detail])[0] ?? tapped;
}

/** "{start} - {end}" as medium dates; "-" stands for a missing date. */
export function payPeriodText(slip: PayslipSummary): string {
  return `${formatMediumDate(slip.period_start)} - ${formatMediumDate(slip.period_end)}`;
}

/** The designation, else the division, else "Employee payroll". */
export function payrollRoleText(slip: PayslipDetail): string {
  return readPresentText(slip.designation) ?? readPresentText(slip.division) ?? 'Employee payroll';
}

/**
 * The lines of a section that carry an amount above zero, in the order received; the amount is
 * read as it is shown ("1,200.00" included).
 */
export function positiveLines(value: unknown): PayslipLine[] {
  return readRecords(value).filter((line) => amountOf(line.amount) > 0);
}

export function lineName(line: PayslipLine): string {
  return readPresentText(line.name) ?? readPresentText(line.description) ?? 'Payroll item';
}

export interface NetPayBar {
  slip: PayslipSummary;
  /** The net pay as the card reads it. */
  amount: number;
  /** The bar's length against the largest net pay, 0 to 1; nothing below zero. */
  share: number;
}

/** When a payslip's period began (else ended), for putting payslips in time order. */
function periodKey(slip: PayslipSummary): string {
  return readPresentText(slip.period_start) ?? readPresentText(slip.period_end) ?? '';
}

/**
 * The net pay of each payslip, oldest period first (payslips without dates lead, in the order
 * received); nothing to draw for fewer than two payslips.
 */
export function netPayTrend(slips: readonly PayslipSummary[]): NetPayBar[] {
  if (slips.length < 2) return [];
  const ordered = [...slips].sort((a, b) => {
    const [ka, kb] = [periodKey(a), periodKey(b)];
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  const amounts = ordered.map((slip) => amountOf(slip.net_pay));
  const largest = Math.max(0, ...amounts);
  return ordered.map((slip, index) => {
    const amount = amounts[index] ?? 0;
    return { slip, amount, share: largest > 0 ? Math.max(0, amount) / largest : 0 };
  });
}
