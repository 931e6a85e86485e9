/**
 * The unsent answers of a new filing, kept per form type ("file-form:{formTypeId}") in the draft
 * store: the entered values and the pass schedule, never the chosen file (only whether there was
 * one, so the screen can ask for it again). Refiles and edits are not drafted.
 */
import { useEffect, useState } from 'react';
import type { PassSchedule } from '../seams/pass';
import { emptyPassSchedule } from '../seams/pass';
import { isJsonObject } from '../model';
import type { FormField } from '../model';
import { DraftStoreService } from '../../ui/draftStore';
import { useService } from '../../ui/services';
import { DraftInFlightMs, useDraft } from '../../ui/useDraft';
import { UploadTimeoutMs } from '../../api/client';
import type { HeldKey } from '../../api/idempotency';
import type { Draft } from '../../ui/useDraft';
import { isAttachmentTooLarge } from './attachment';
import { editorText } from './editorText';
import type { FilingState } from './useFiling';

export const AttachAgainText = 'Attach the file again.';

const PlacePrefix = 'file-form:';

export function filingDraftPlace(formTypeId: number): string {
  return `${PlacePrefix}${formTypeId}`;
}

export interface FilingDraft {
  values: Record<string, string>;
  pass: PassSchedule;
  /** A file was chosen when the draft was saved. */
  hadFile: boolean;
}

const ScheduleKeys = [
  'purpose',
  'destination',
  'planned_departure_at',
  'expected_return_at',
] as const;
const LocalDateTime = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}$/;

/** Whether the field's editor still takes the value (a select's choice, a date, a number...). */
export function fieldAccepts(field: FormField, value: string): boolean {
  if (value === '') return true;
  if (field.type === 'select') return field.options.includes(value);
  return editorText(field.type, value).aside === '';
}

function readSchedule(value: unknown): PassSchedule | null {
  if (value === undefined) return emptyPassSchedule();
  if (!isJsonObject(value)) return null;
  const schedule = emptyPassSchedule();
  for (const key of ScheduleKeys) {
    const entry = value[key];
    if (entry === undefined) continue;
    if (typeof entry !== 'string') return null;
    if (key.endsWith('_at') && entry !== '' && !LocalDateTime.test(entry)) return null;
    schedule[key] = entry;
  }
  return schedule;
}

/**
 * A stored draft as the template of today takes it, or null when it does not fit: not a record, a
 * value that is not text or that its field no longer accepts, a schedule that cannot be read.
 * Values of names the template no longer has are dropped.
 */
export function readFilingDraft(
  value: unknown,
  fields: readonly FormField[],
  passTracked: boolean,
): FilingDraft | null {
  if (!isJsonObject(value) || !isJsonObject(value.values)) return null;
  const stored = value.values;
  const values: Record<string, string> = {};
  for (const field of fields) {
    if (!Object.hasOwn(stored, field.name)) continue;
    const entry = stored[field.name];
    if (typeof entry !== 'string' || !fieldAccepts(field, entry)) return null;
    values[field.name] = entry;
  }
  const pass = passTracked ? readSchedule(value.pass) : emptyPassSchedule();
  if (pass === null) return null;
  const draft = { values, pass, hadFile: value.hadFile === true };
  return isEmptyDraft(draft) ? null : draft;
}

function isEmptyDraft(draft: FilingDraft): boolean {
  return (
    !draft.hadFile &&
    Object.values(draft.values).every((entry) => entry === '') &&
    ScheduleKeys.every((key) => draft.pass[key] === '')
  );
}

/** What is kept of the screen's answers; null when there is nothing worth keeping. */
export function filingDraftValue(
  entered: ReadonlyMap<string, string>,
  schedule: PassSchedule,
  hadFile: boolean,
): FilingDraft | null {
  const pass = emptyPassSchedule();
  for (const key of ScheduleKeys) pass[key] = schedule[key];
  const draft = { values: Object.fromEntries(entered), pass, hadFile };
  return isEmptyDraft(draft) ? null : draft;
}

export interface FilingDraftControls {
  draft: Draft<FilingDraft>;
  /** Show "Attach the file again." under the file picker. */
  attachAgain: boolean;
  setFieldValue(name: string, value: string): void;
  setPassSchedule(schedule: PassSchedule): void;
  chooseAttachment(file: File | null): void;
  discard(): void;
  submitFiling(): Promise<void>;
}

/**
 * Drafts a new filing of the loaded form type, and removes the drafts of form types the list no
 * longer has. `formTypeIds` is the list as loaded; an empty one removes nothing.
 */
export function useFilingDraft(
  filing: FilingState,
  formTypeIds: readonly number[],
): FilingDraftControls {
  const store = useService(DraftStoreService);
  const [restoredFile, setRestoredFile] = useState(false);
  const drafted =
    filing.mode === 'new' &&
    filing.selectedType !== null &&
    filing.template !== null &&
    !filing.loadingTemplate;
  const place =
    drafted && filing.selectedType !== null ? filingDraftPlace(filing.selectedType) : null;

  const draft = useDraft<FilingDraft>(place, {
    accept: (value) => readFilingDraft(value, filing.fields, filing.passTracked),
    restore: (saved, held) => {
      // Answers carried over from a cancelled refile are not replaced.
      if ([...filing.entered.values()].some((entry) => entry.trim() !== '')) return false;
      filing.restoreEntries(new Map(Object.entries(saved.values)), saved.pass);
      filing.adoptKey(held);
      setRestoredFile(saved.hadFile);
      return true;
    },
    // Uploads may take up to two minutes.
    inFlightMs: UploadTimeoutMs + DraftInFlightMs,
  });

  const knownTypes = formTypeIds.join(',');
  useEffect(() => {
    if (knownTypes === '') return;
    const known = new Set(knownTypes.split(',').map((id) => filingDraftPlace(Number(id))));
    void store.places(PlacePrefix).then((places) => {
      for (const stale of places) if (!known.has(stale)) void store.remove(stale);
    });
  }, [knownTypes, store]);

  const hasFile = filing.chosenFile !== null;
  const keep = (entered: ReadonlyMap<string, string>, schedule: PassSchedule, file: boolean) =>
    draft.save(filingDraftValue(entered, schedule, file));

  return {
    draft,
    attachAgain: restoredFile && draft.restoredAt !== null && !hasFile,
    setFieldValue(name, value) {
      filing.setFieldValue(name, value);
      keep(new Map(filing.entered).set(name, value), filing.passSchedule, hasFile);
    },
    setPassSchedule(schedule) {
      filing.setPassSchedule(schedule);
      keep(filing.entered, schedule, hasFile);
    },
    chooseAttachment(file) {
      filing.chooseAttachment(file);
      keep(filing.entered, filing.passSchedule, file !== null && !isAttachmentTooLarge(file));
    },
    discard() {
      filing.restoreEntries(new Map(), emptyPassSchedule());
      setRestoredFile(false);
      draft.clear();
    },
    async submitFiling() {
      const value = filingDraftValue(filing.entered, filing.passSchedule, hasFile);
      // Marked as on its way, so that a reload or another tab never offers it as a new draft.
      const events =
        place === null || value === null
          ? undefined
          : {
              sending: (held: HeldKey) => draft.sending(value, held),
              unsent: (held: HeldKey | null) => draft.unsent(value, held),
            };
      const filed = await filing.submitFiling(events);
      if (filed) draft.clear();
    },
  };
}
