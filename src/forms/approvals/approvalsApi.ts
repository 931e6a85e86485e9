/**
 * The backend operations of the approvals screen: one request's details, the two decisions and
 * the approver's history. Screens read them through `useService(ApprovalsApi)`.
 */
import { approveForm, fetchApprovalHistory, rejectForm } from '../../api/approvals';
import { fetchForm } from '../../api/forms';
import { defineService } from '../../ui/services';

export interface ApprovalsOperations {
  fetchForm: typeof fetchForm;
  approveForm: typeof approveForm;
  rejectForm: typeof rejectForm;
  fetchApprovalHistory: typeof fetchApprovalHistory;
}

export const ApprovalsApi = defineService<ApprovalsOperations>('approvals', {
  fetchForm,
  approveForm,
  rejectForm,
  fetchApprovalHistory,
});
