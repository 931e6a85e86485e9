/** Pure rules of the payslip screen: a payslip's texts, the lines worth showing, the trend. */
import { amountOf, formatMediumDate } from '../../api/format';
import type { Payslip, PayslipLine } from '../../api/contract/payslips';

export const NoPayslipsText = 'No finalized payslips are available yet.';
export const PayslipFailedText = 'Unable to load payslip details.';

/** "{start} - {end}" as medium dates; "-" stands for a missing date. */
export function payPeriodText(slip: Payslip): string {
  return `${formatMediumDate(slip.period_start)} - ${formatMediumDate(slip.period_end)}`;
}

/** The designation, else the division, else "Employee payroll". */
export function payrollRoleText(slip: Payslip): string {
  return slip.designation ?? slip.division ?? 'Employee payroll';
}

/**
 * The lines of a section that carry an amount above zero, in the order received; the amount is
 * read as it is shown ("1,200.00" included).
 */
export function positiveLines(lines: readonly PayslipLine[]): PayslipLine[] {
  return lines.filter((line) => amountOf(line.amount) > 0);
}

export function lineName(line: PayslipLine): string {
  return line.name ?? line.description ?? 'Payroll item';
}

/** The id as the detail's path takes it: as it came, in text. */
export function payslipPathId(slip: Payslip): string {
  return slip.id === null ? '' : String(slip.id);
}

export interface NetPayBar {
  slip: Payslip;
  /** The net pay as the card reads it. */
  amount: number;
  /** The bar's length against the largest net pay, 0 to 1; nothing below zero. */
  share: number;
}

/** When a payslip's period began (else ended), for putting payslips in time order. */
function periodKey(slip: Payslip): string {
  return slip.period_start ?? slip.period_end ?? '';
}

/**
 * The net pay of each payslip, oldest period first (payslips without dates lead, in the order
 * received); nothing to draw for fewer than two payslips.
 */
export function netPayTrend(slips: readonly Payslip[]): NetPayBar[] {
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
