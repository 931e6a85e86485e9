/** Fakes and fixtures shared by the component tests of My Filed Forms and the request details. */
import { createToastStore, ToastService } from '../../ui/toast';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { page } from 'vitest/browser';
import { vi } from 'vitest';
import { ApiError } from '../../api/client';
import type { BinaryAnswer } from '../../api/client';
import {
  FormRequestAnswer,
  FormRequest as RequestShape,
  WithdrawalAnswer,
  type FormRequestWire,
} from '../../api/contract/forms';
import type { FormRequest } from '../model';
import { noPassPieces, PassPiecesService } from '../seams/pass';
import type { PassPieces } from '../seams/pass';
import { FormsApiService } from './formsApi';
import { ServicesProvider, provide } from '../../ui/services';
import type { FormsApi } from './formsApi';

/** A request as sent, read the way the app reads its answer. */
export function request(wire: FormRequestWire): FormRequest {
  return RequestShape.read(wire);
}

/** A pending request the filer may still change, with an image attachment. */
export const pendingLeave: FormRequest = request({
  id: 41,
  form_type: { id: 1, name: 'Leave' },
  approval_status: 'pending',
  date_filed: '2026-03-02T09:15:00+08:00',
  current_step: 1,
  current_approver: { name: 'Angelica Santos', employee_id: 'EMP-002' },
  can_modify: true,
  can_refile: false,
  fields: { reason: 'Family emergency', leave_date: '03/05/2026', attachment_path: 'x/y.png' },
  has_attachment: true,
  employee_name: 'Juan Dela Cruz',
  division: 'Finance',
  approval_logs: [],
});

/** A request the server rejected after its approver let it time out. */
export const timedOutOvertime: FormRequest = request({
  id: 52,
  form_type: { id: 2, name: 'Overtime' },
  approval_status: 'rejected',
  date_filed: '2026-02-20T08:00:00+08:00',
  current_step: 2,
  can_modify: false,
  can_refile: true,
  timed_out_approver: 'Ramon Reyes',
  fields: JSON.stringify({ hours: 3 }),
  approval_logs: [
    {
      id: 2,
      action: 'rejected',
      remarks: 'No approver acted within 48 hours.',
      created_at: '2026-02-22T08:00:00+08:00',
    },
    {
      id: 1,
      action: 'approved',
      remarks: 'Fine by me',
      created_at: '2026-02-20T10:00:00+08:00',
      employee_id: 'EMP-002',
      employee_name: 'Angelica Santos',
    },
  ],
});

/** The answer of the detail endpoint for a request. */
export function detailAnswer(request: FormRequest): FormRequestAnswer {
  return FormRequestAnswer.read({ form_request: request });
}

export function apiError(status: number, body: unknown = {}): ApiError {
  return new ApiError(`Request failed with status ${status}.`, { status, body });
}

/** A 1 × 1 pixel PNG. */
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function pngAnswer(): BinaryAnswer {
  const bytes = Uint8Array.from(atob(onePixelPng), (char) => char.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/png' });
  return { blob, type: 'image/png', size: blob.size };
}

export function pdfAnswer(): BinaryAnswer {
  const blob = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
  return { blob, type: 'application/pdf', size: blob.size };
}

/** The operations as spies: details come from `requests` by id, attachments are PNGs. */
export function fakeFormsApi(requests: FormRequest[] = [], overrides: Partial<FormsApi> = {}) {
  const byId = new Map(requests.map((request) => [String(request.id), request]));
  return {
    fetchForm: vi.fn<FormsApi['fetchForm']>(
      overrides.fetchForm ??
        (async (id) => {
          const request = byId.get(String(id));
          if (!request) throw apiError(404, { message: 'Form request not found.' });
          return detailAnswer(request);
        }),
    ),
    withdrawForm: vi.fn<FormsApi['withdrawForm']>(
      overrides.withdrawForm ?? (async () => WithdrawalAnswer.read({ message: 'Withdrawn.' })),
    ),
    fetchFormAttachment: vi.fn<FormsApi['fetchFormAttachment']>(
      overrides.fetchFormAttachment ?? (async () => pngAnswer()),
    ),
    openFile: vi.fn<FormsApi['openFile']>(overrides.openFile ?? (async () => undefined)),
  };
}

export type FakeFormsApi = ReturnType<typeof fakeFormsApi>;

/** Renders with the given operations and pass pieces in place of the real ones. */
export function renderWith(
  ui: ReactElement,
  api: FormsApi = fakeFormsApi(),
  pass: PassPieces = noPassPieces,
) {
  const toasts = createToastStore();
  const values = [
    provide(FormsApiService, api),
    provide(PassPiecesService, pass),
    provide(ToastService, toasts),
  ];
  const wrap = (element: ReactElement) => (
    <ServicesProvider values={values}>{element}</ServicesProvider>
  );
  const view = render(wrap(ui));
  return { ...view, toasts, rerender: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** A button by its exact name; Ionic buttons keep their native button in shadow DOM. */
export function button(name: string | RegExp) {
  return page.getByRole('button', { name, exact: true });
}

/** A promise settled from the outside. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
