/**
 * The backend operations the filed-forms screen and the request details call, and the external
 * opener for attachments. Screens read them from `FormsApiContext`; its default is the real
 * backend, and tests provide their own answers.
 */
import { createContext, useContext } from 'react';
import { fetchForm, fetchFormAttachment, withdrawForm } from '../../api/forms';
import { openExternal } from '../../platform/externalBrowser';

export interface FormsApi {
  fetchForm: typeof fetchForm;
  withdrawForm: typeof withdrawForm;
  fetchFormAttachment: typeof fetchFormAttachment;
  /** Shows an address outside the app; failures are the opener's own business. */
  openExternal(url: string): void;
}

export const backendFormsApi: FormsApi = {
  fetchForm,
  withdrawForm,
  fetchFormAttachment,
  openExternal: (url) => void openExternal(url).catch(() => undefined),
};

export const FormsApiContext = createContext<FormsApi>(backendFormsApi);

export function useFormsApi(): FormsApi {
  return useContext(FormsApiContext);
}
