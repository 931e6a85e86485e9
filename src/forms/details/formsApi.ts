/**
 * The backend operations the filed-forms screen and the request details call, and the file
 * opener for attachments. Screens read them from the `FormsApiService` slot; its default is the real
 * backend, and tests provide their own answers.
 */
import { defineService, useService } from '../../ui/services';
import { fetchForm, fetchFormAttachment, withdrawForm } from '../../api/forms';
import { openFileBytes, type OpenFileRequest } from '../../platform/fileOpener';

export interface FormsApi {
  fetchForm: typeof fetchForm;
  withdrawForm: typeof withdrawForm;
  fetchFormAttachment: typeof fetchFormAttachment;
  /**
   * Opens downloaded bytes outside the app: the system's viewer on the phones, a new tab in a
   * browser. A failure rejects, and the screen says so.
   */
  openFile(request: OpenFileRequest): Promise<void>;
}

export const backendFormsApi: FormsApi = {
  fetchForm,
  withdrawForm,
  fetchFormAttachment,
  openFile: openFileBytes,
};

export const FormsApiService = defineService<FormsApi>('forms-api', backendFormsApi);

export function useFormsApi(): FormsApi {
  return useService(FormsApiService);
}
