/** Fakes and helpers shared by the filing screen's component tests. */
import { createToastStore, ToastService } from '../../ui/toast';
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useMemo, useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { expect, vi } from 'vitest';
import { ApiError } from '../../api/client';
import { FiledForms, FormTemplate, FormTypes } from '../../api/contract/forms';
import type { WireOf } from '../../api/contract/shape';
import type { Multipart } from '../../api/multipart';
import type { RecordId } from '../../api/shared';
import { FileFormScreen } from '../FileFormScreen';
import { noPassPieces, PassPiecesService } from '../seams/pass';
import { FilingApiService } from '../FileFormScreen';
import { ServicesProvider, provide } from '../../ui/services';
import type { PassPieces } from '../seams/pass';
import type { RefileDraft } from '../../ui/moduleScreen';
import { DraftStoreService, noDraftStore } from '../../ui/draftStore';
import type { DraftStore } from '../../ui/draftStore';
import type { FilingApi } from './upload';

export const formTypes: WireOf<typeof FormTypes> = {
  form_types: [
    { id: 1, name: 'Leave' },
    { id: 2, name: 'Overtime' },
    { id: 3, name: 'Official Business' },
    { id: 4, name: 'Certificate of Employment' },
  ],
};

export const templates: Record<number, WireOf<typeof FormTemplate>> = {
  1: {
    form_type: { id: 1, name: 'Leave', description: 'File at least 3 days ahead.' },
    fields: [
      { label: 'Reason for leave', name: 'reason' },
      { label: 'Date of leave', name: 'leave_date' },
      { label: 'Start time' },
      { label: 'Days', type: 'number', name: 'days', required: false },
      { label: 'Division', options: [' Finance ', 'Human Resources', ''] },
      { label: 'Contact number', type: 'Email', required: 0 },
    ],
  },
  2: {
    form_type: { id: 2, name: 'Overtime' },
    fields: [
      { name: 'day', label: 'Day (as text)', type: 'text' },
      { name: '10', label: 'Hours on the tenth', type: 'number' },
      { name: 'project', label: 'Project', required: false },
      { name: '2', label: 'Hours on the second', type: 'number' },
      { name: 'day', label: 'Day', type: 'date' },
    ],
  },
  3: { form_type: { id: 3, name: 'Official Business', requires_pass_tracking: true }, fields: [] },
  4: {
    form_type: { id: 4, name: 'Certificate of Employment' },
    fields: [{ label: 'Purpose', required: false }],
  },
};

/** An upload's parts as [name, value] pairs; a file part gives its file name. */
export function partsOf(upload: Multipart): [string, string][] {
  return upload.parts.map((part) =>
    'file' in part ? [part.name, `file:${part.fileName}`] : [part.name, part.value],
  );
}

/** The endpoints as the backend answers them, before the API functions read the answers. */
export type WireFilingApi = {
  [K in keyof FilingApi]: (...args: Parameters<FilingApi[K]>) => Promise<unknown>;
};

/**
 * The endpoints as spies; an override replaces an endpoint's behaviour, not its spy. Answers are
 * given as sent and read as the API functions read them.
 */
export function fakeApi(overrides: Partial<WireFilingApi> = {}) {
  const template =
    overrides.fetchFormTemplate ??
    (async (id: RecordId): Promise<unknown> => {
      const found = templates[Number(id)];
      if (found === undefined) throw new ApiError('Not found', { status: 404, body: {} });
      return found;
    });
  const filed = overrides.fetchFiledForms ?? (async (): Promise<unknown> => ({ data: [] }));
  return {
    fetchFormTemplate: vi.fn(async (id: RecordId) => FormTemplate.read(await template(id))),
    fileForm: vi.fn(overrides.fileForm ?? (async (): Promise<unknown> => ({ message: 'Filed.' }))),
    refileForm: vi.fn(
      overrides.refileForm ?? (async (): Promise<unknown> => ({ message: 'Filed.' })),
    ),
    updateForm: vi.fn(
      overrides.updateForm ?? (async (): Promise<unknown> => ({ message: 'Saved.' })),
    ),
    fetchFiledForms: vi.fn(async () => FiledForms.read(await filed())),
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;

export function draftOf(overrides: Partial<RefileDraft> = {}): RefileDraft {
  return {
    formRequestId: 41,
    formTypeId: 1,
    formTypeName: 'Leave',
    fields: {
      reason: 'Family emergency',
      leave_date: '03/05/2026',
      start_time: '9:15 AM',
      division: 'Finance',
      not_in_template: 'dropped',
    },
    timedOutApprover: 'Angelica Santos',
    hasAttachment: true,
    attachmentName: 'medical-certificate.pdf',
    isEdit: false,
    passSchedule: null,
    ...overrides,
  };
}

export interface ScreenOptions {
  api?: FakeApi;
  draft?: RefileDraft | null;
  /**
   * Presence is what counts: leaving `data` out gives the standard form types, while an explicit
   * undefined reaches the screen as undefined.
   */
  data?: unknown;
  pass?: PassPieces;
  /** Render as the app does in development, with effects run twice. */
  strict?: boolean;
  /** The unsent-draft store; none keeps nothing. */
  drafts?: DraftStore;
}

/** Renders the screen as the shell does: the draft lives above it and clearing it drops it. */
export function renderScreen(options: ScreenOptions = {}) {
  const api = options.api ?? fakeApi();
  const reload = vi.fn(async () => undefined);
  const navigate = vi.fn();
  const clearDraft = vi.fn();
  const toasts = createToastStore();
  const services = [
    provide(DraftStoreService, options.drafts ?? noDraftStore),
    provide(ToastService, toasts),
  ];
  const data = 'data' in options ? options.data : formTypes;
  function Shell() {
    const [draft, setDraft] = useState<RefileDraft | null>(options.draft ?? null);
    // The shell hands the screen the answer as the API function read it.
    const choices = useMemo(() => (data === null ? null : FormTypes.read(data)), []);
    return (
      <ServicesProvider
        values={[
          provide(PassPiecesService, options.pass ?? noPassPieces),
          provide(FilingApiService, api),
          ...services,
        ]}
      >
        <FileFormScreen
          data={choices}
          reload={reload}
          navigate={navigate}
          draft={draft}
          clearDraft={() => {
            clearDraft();
            setDraft(null);
          }}
        />
      </ServicesProvider>
    );
  }
  const view = render(
    options.strict ? (
      <StrictMode>
        <Shell />
      </StrictMode>
    ) : (
      <Shell />
    ),
  );
  return { ...view, api, reload, navigate, clearDraft, toasts };
}

export async function pickChoice(pickerName: string | RegExp, choice: string) {
  await userEvent.click(screen.getByRole('button', { name: pickerName }));
  const option = await screen.findByRole('radio', { name: choice });
  await userEvent.click(option);
  // Waits until the option has left the document, so the next step does not act on a picker that
  // is still closing. queryByRole returns null for a missing element, where getByRole would throw.
  await waitFor(() => expect(screen.queryByRole('radio', { name: choice })).toBeNull());
}

/** Picks a form type and waits for its template. */
export async function pickFormType(name: string) {
  await pickChoice('Form type', name);
  // A failed load ends the loading state as well, so this alone does not prove that a template
  // arrived.
  await waitFor(() => expect(screen.queryByText('Loading form fields...')).toBeNull());
}

/** The native input or textarea of the editor with this accessible name. */
export function editor(name: string): HTMLInputElement | HTMLTextAreaElement {
  // The selector skips other elements that carry the same label. The lookup throws when no element
  // or more than one matches.
  const element = screen.getByLabelText(name, { selector: 'input, textarea' });
  return element as HTMLInputElement | HTMLTextAreaElement;
}

/**
 * Replaces the whole current value instead of adding to it; an empty string clears the editor.
 */
export async function typeInto(name: string, value: string) {
  await userEvent.fill(editor(name), value);
}

/** A button by its exact name; Ionic buttons keep their native button in shadow DOM. */
export function button(name: string | RegExp) {
  // Returns a locator, which looks the button up each time it is used and so stays usable after
  // the screen renders again.
  return page.getByRole('button', { name, exact: true });
}

/**
 * The default matches the idle submit text of all three modes. Its anchors keep out the busy
 * texts, such as 'Submitting request...'.
 */
export function submitButton(
  name: string | RegExp = /^(Submit request|Submit refile|Save changes)$/,
) {
  return button(name);
}

/** The submit button's host element, for presses that must not wait for its state. */
export function submitHost(): HTMLElement {
  const host = document.querySelector<HTMLElement>('ion-button.filing-submit');
  if (!host) throw new Error('no submit button');
  return host;
}

/** Puts a file into the attachment picker the way a file dialog does. */
export function chooseFile(file: File | null) {
  const input = screen.getByLabelText('Attachment') as HTMLInputElement;
  // A file input takes only a FileList, which cannot be constructed directly, so a DataTransfer
  // builds one. With null the list stays empty, as when a selection is cleared.
  const transfer = new DataTransfer();
  if (file) transfer.items.add(file);
  input.files = transfer.files;
  // Setting `files` from code fires no event. It has to bubble because React listens at the root
  // of the tree, not on the input.
  input.dispatchEvent(new Event('change', { bubbles: true }));
  return input;
}

/**
 * Allocates that many zero bytes, so `file.size` equals `size` exactly and limits can be tested on
 * either side.
 */
export function fileOfSize(name: string, size: number, type = 'application/pdf'): File {
  return new File([new Uint8Array(size)], name, { type });
}

/** A promise settled from the outside. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Returning `promise` from a fakeApi override holds that request open, so a test can inspect the
  // busy screen before settling it.
  return { promise, resolve, reject };
}
