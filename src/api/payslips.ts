/** The employee's payslips. */
import { apiClient, type RequestOptions } from './client';
import { PayslipAnswer, Payslips } from './contract/payslips';
import { pathId, type RecordId } from './shared';

export function fetchPayslips(): Promise<Payslips> {
  return apiClient.get('/employee/payslips').then(Payslips.read);
}

/** One payslip; the id goes into the path as it came. */
export function fetchPayslip(
  id: RecordId,
  { signal }: Pick<RequestOptions, 'signal'> = {},
): Promise<PayslipAnswer> {
  return apiClient
    .get(`/employee/payslips/${pathId(id)}`, undefined, { signal })
    .then(PayslipAnswer.read);
}
