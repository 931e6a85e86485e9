/** The employee's payslips. */
import { apiClient } from './client';
import { pathId, type ListAnswer, type RecordId } from './shared';

type Amount = number | string | null;

export interface PayslipLine {
  id?: number | string | null;
  name?: string | null;
  description?: string | null;
  amount?: Amount;
}

export interface PayslipSummary {
  id?: number | string | null;
  /** Calendar date, YYYY-MM-DD. */
  period_start?: string | null;
  period_end?: string | null;
  net_pay?: Amount;
  gross_pay?: Amount;
  total_deduction?: Amount;
}

export interface PayslipDetail extends PayslipSummary {
  designation?: string | null;
  division?: string | null;
  basic_pay?: Amount;
  total_allowance?: Amount;
  allowances?: PayslipLine[] | null;
  deductions?: PayslipLine[] | null;
  employer_contributions?: PayslipLine[] | null;
}

export interface PayslipAnswer {
  payslip?: PayslipDetail | null;
}

export function fetchPayslips(): Promise<ListAnswer<PayslipSummary>> {
  return apiClient.get<ListAnswer<PayslipSummary>>('/employee/payslips');
}

/** One payslip; the id goes into the path as it came. */
export function fetchPayslip(
  id: RecordId,
  options: { signal?: AbortSignal } = {},
): Promise<PayslipAnswer> {
  return apiClient.get<PayslipAnswer>(`/employee/payslips/${pathId(id)}`, undefined, options);
}
