/** The backend operation the payslip screen calls itself; tests provide fakes for the slot. */
import { fetchPayslip } from '../../api/payslips';
import { defineService } from '../../ui/services';

export const PayslipApi = defineService<{ fetchPayslip: typeof fetchPayslip }>('payslips', {
  fetchPayslip,
});
