/**
 * Pure reading of payslip answers: the list's summaries, a detail's texts, and the lines worth
 * showing. Anything the server sends in an odd shape reads as missing, never as an exception.
 */
import { formatMediumDate, readAmount } from '../../api/format';
import type { PayslipDetail, PayslipLine, PayslipSummary } from '../../api/payslips';
import { readFields, readPageData, readPresentText, readRecords } from '../../api/read';

export const NoPayslipsText = 'No finalized payslips are available yet.';
export const PayslipFailedText = 'Unable to load payslip details.';

/** The payslips of the list answer, in the order received; entries that are no records are left out. */
export function payslipSummaries(answer: unknown): PayslipSummary[] {
  return readRecords(readPageData(answer)) as PayslipSummary[];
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
  return readRecords(value).filter((line) => readAmount(line.amount) > 0) as PayslipLine[];
}

export function lineName(line: PayslipLine): string {
  return readPresentText(line.name) ?? readPresentText(line.description) ?? 'Payroll item';
}
