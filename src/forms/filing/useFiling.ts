/**
 * The state of the filing screen and its four operations: loading a template (optionally with a
 * draft's values), taking an editor's change, taking the file picker's result, and submitting.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { apiErrorText } from '../../api/errorText';
import { outcomeUnknown, type HeldKey } from '../../api/idempotency';
import { sendChecked } from '../../api/outcome';
import { useActionKey } from '../../ui/asyncAction';
import type { GeoSite } from '../../attendance/seams/location';
import { useAsyncGuard } from '../../ui/asyncGuard';
import { useToast } from '../../ui/toast';
import { asText, departureWindowMinutes, requiresPassTracking } from '../model';
import type { FormField, FormTemplate, JsonObject } from '../model';
import { emptyPassSchedule } from '../seams/pass';
import type { PassPieces, PassSchedule } from '../seams/pass';
import type { RefileDraft } from '../../ui/moduleScreen';
import { AttachmentTooLargeText, isAttachmentTooLarge } from './attachment';
import { filingMode, IncompleteText, ModeTexts, TemplateFallbackText } from './mode';
import type { FilingMode } from './mode';
import { filedIds, filingArrived } from './filedCheck';
import { filingFailure, isDuplicateFiling } from './outcome';
import { filingRequestText, sendFiling, submittedValues } from './upload';
import type { FilingApi, FilingTarget } from './upload';

export interface FilingInputs {
  api: FilingApi;
  pass: PassPieces;
  draft: RefileDraft | null;
  reload(): Promise<void>;
  clearDraft(): void;
}

export interface FilingState {
  mode: FilingMode;
  selectedType: number | null;
  template: FormTemplate | null;
  fields: FormField[];
  entered: ReadonlyMap<string, string>;
  passSchedule: PassSchedule;
  matchingSites: GeoSite[];
  chosenFile: File | null;
  reusingAttachment: boolean;
  statusText: string | null;
  succeeded: boolean;
  submitAttempted: boolean;
  loadingTemplate: boolean;
  submitting: boolean;
  /** The template asks for an out-of-office pass. */
  passTracked: boolean;
  departureWindow: number;
  description: string;
  /** The template has fields, or is pass-tracked. */
  somethingToFile: boolean;
  /** The file picker, whose own selection is cleared whenever the chosen file is. */
  fileInput: RefObject<HTMLInputElement | null>;
  /** `draftSchedule`: the pass of the request being refiled or edited, put in the editor. */
  loadTemplate(
    typeId: number,
    draftValues?: JsonObject,
    draftSchedule?: PassSchedule | null,
  ): Promise<void>;
  setFieldValue(name: string, value: string | null | undefined): void;
  setPassSchedule(schedule: PassSchedule): void;
  chooseAttachment(file: File | null): void;
  /** Puts saved answers back: the entered values and the pass schedule. */
  restoreEntries(values: ReadonlyMap<string, string>, schedule: PassSchedule): void;
  /** Resolves true when the request was filed. */
  submitFiling(events?: FilingSendEvents): Promise<boolean>;
  /** Takes over the key of a restored draft whose last send got no answer. */
  adoptKey(held: HeldKey | null): void;
}

/** Told when the filing leaves (with its key) and when it failed (the key while its outcome is open). */
export interface FilingSendEvents {
  sending(held: HeldKey): void;
  unsent(held: HeldKey | null): void;
}

const NoFields: FormField[] = [];

/** No list to compare with: whether the filing arrived cannot be told. */
const NoSnapshot = new Error('The filed requests could not be read before the filing.');

/** Draft values for the template's fields, as text; values for other names are dropped. */
function draftEntries(fields: readonly FormField[], values: JsonObject): Map<string, string> {
  const entered = new Map<string, string>();
  for (const field of fields) {
    // Only own members count, so a field named 'constructor' does not pick up the inherited one.
    if (!Object.hasOwn(values, field.name)) continue;
    const value = values[field.name];
    if (value === undefined || value === null) continue;
    entered.set(field.name, asText(value));
  }
  return entered;
}

/**
 * Whitespace alone counts as blank: '  ' leaves a required field incomplete, while '0' fills it.
 */
export function isBlank(value: string | undefined): boolean {
  return (value ?? '').trim() === '';
}

export function useFiling({ api, pass, draft, reload, clearDraft }: FilingInputs): FilingState {
  const toast = useToast();
  const [selectedType, setSelectedType] = useState<number | null>(null);
  const [template, setTemplate] = useState<FormTemplate | null>(null);
  const [entered, setEntered] = useState<ReadonlyMap<string, string>>(() => new Map());
  const [passSchedule, setPassSchedule] = useState<PassSchedule>(emptyPassSchedule);
  const [matchingSites, setMatchingSites] = useState<GeoSite[]>([]);
  const [chosenFile, setChosenFile] = useState<File | null>(null);
  const [reusingAttachment, setReusingAttachment] = useState(false);
  const [statusText, setStatusText] = useState<string | null>(null);
  const [succeeded, setSucceeded] = useState(false);
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [loadingTemplate, setLoadingTemplate] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingNow = useRef(false);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const templateGuard = useAsyncGuard();
  const submitGuard = useAsyncGuard();
  const filingKey = useActionKey();

  const fields = template?.fields ?? NoFields;
  const passTracked = requiresPassTracking(template);
  const somethingToFile = fields.length > 0 || passTracked;
  const mode = filingMode(draft);

  const clearFilePicker = () => {
    if (fileInput.current) fileInput.current.value = '';
  };

  const loadTemplate = useCallback(
    async (typeId: number, draftValues?: JsonObject, draftSchedule?: PassSchedule | null) => {
      const isCurrent = templateGuard.begin();
      setSelectedType(typeId);
      setPassSchedule(draftSchedule ? { ...draftSchedule } : emptyPassSchedule());
      setMatchingSites([]);
      setEntered(new Map());
      setChosenFile(null);
      if (fileInput.current) fileInput.current.value = '';
      setTemplate(null);
      setStatusText(null);
      setSucceeded(false);
      setSubmitAttempted(false);
      setLoadingTemplate(true);
      try {
        const answer = await api.fetchFormTemplate(typeId);
        if (!isCurrent()) return;
        setTemplate(answer);
        if (draftValues) setEntered(draftEntries(answer.fields, draftValues));
      } catch (error) {
        if (!isCurrent()) return;
        setStatusText(apiErrorText(error, TemplateFallbackText));
      } finally {
        if (isCurrent()) setLoadingTemplate(false);
      }
    },
    [api, templateGuard],
  );

  // A new draft (another request than the last one) loads its form with its answers; a cleared
  // draft turns the screen into a new filing and keeps what was entered.
  const openDraft = useEffectEvent(() => {
    if (draft) {
      setReusingAttachment(draft.hasAttachment);
      void loadTemplate(draft.formTypeId, draft.fields, draft.passSchedule);
    } else {
      setReusingAttachment(false);
    }
  });
  const draftId = draft ? draft.formRequestId : null;
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the form takes the draft the shell hands it, once per draft
  useEffect(() => openDraft(), [draftId]);

  const setFieldValue = useCallback((name: string, value: string | null | undefined) => {
    setEntered((previous) => new Map(previous).set(name, value ?? ''));
    setSucceeded(false);
    setStatusText(null);
  }, []);

  const chooseAttachment = useCallback((file: File | null) => {
    if (file && isAttachmentTooLarge(file)) {
      setChosenFile(null);
      setStatusText(AttachmentTooLargeText);
      if (fileInput.current) fileInput.current.value = '';
      return;
    }
    setChosenFile(file);
    if (file) setReusingAttachment(false);
    setStatusText(null);
  }, []);

  const restoreEntries = useCallback(
    (values: ReadonlyMap<string, string>, schedule: PassSchedule) => {
      setEntered(new Map(values));
      setPassSchedule(schedule);
    },
    [],
  );

  const submitFiling = async (events?: FilingSendEvents): Promise<boolean> => {
    setSubmitAttempted(true);
    const incomplete =
      selectedType === null ||
      !somethingToFile ||
      fields.some((field) => field.required && isBlank(entered.get(field.name)));
    if (incomplete) {
      // A refusal right after a success is a refusal, not more of the success.
      setSucceeded(false);
      setStatusText(IncompleteText);
      return false;
    }
    if (submittingNow.current) return false;
    submittingNow.current = true;
    const isCurrent = submitGuard.begin();
    setSubmitting(true);
    setSucceeded(false);
    setStatusText(null);

    const target: FilingTarget =
      draft === null
        ? { mode: 'new', formTypeId: selectedType }
        : { mode: draft.isEdit ? 'edit' : 'refile', formRequestId: draft.formRequestId };
    const values = submittedValues(fields, entered);
    const file = chosenFile;
    try {
      try {
        // An edit corrects the answers only: the backend keeps the pass as it was approved for
        // filing, so the schedule is shown, not sent, and there is no location to prove.
        const proven =
          passTracked && target.mode !== 'edit'
            ? await pass.provePassLocation(passSchedule, (sites) => {
                if (isCurrent()) setMatchingSites(sites);
              })
            : null;
        // Nothing is sent for a screen the employee has already left.
        if (!isCurrent()) return false;
        const appendPassFields = pass.appendPassFields;
        const filingUpload = { target, values, file, pass: proven, appendPassFields };
        const request = filingRequestText(filingUpload);
        const key = filingKey.take(request);
        events?.sending({ key, request });
        // What was filed before, to know a filing whose answer is lost when it shows up.
        const typeId = target.mode === 'new' ? target.formTypeId : (draft?.formTypeId ?? null);
        const before =
          target.mode === 'edit' || typeId === null
            ? null
            : await api.fetchFiledForms().then(filedIds, () => null);
        try {
          await sendChecked({
            send: () => sendFiling(api, filingUpload, key),
            recheck: async () => {
              if (before === null || typeId === null) throw NoSnapshot;
              return filingArrived(await api.fetchFiledForms(), typeId, before);
            },
            // A backend that took the first try and not its key calls the repeat a duplicate.
            alsoRecheck: (failure) => isDuplicateFiling(failure),
          });
        } catch (failure) {
          filingKey.settle(failure);
          events?.unsent(outcomeUnknown(failure) ? { key, request } : null);
          throw failure;
        }
        filingKey.settle();
      } catch (error) {
        const failure = filingFailure(error, mode);
        // A locked request keeps its mode: turning the screen into a new filing here would file a
        // second request on the next press. "Discard changes" does that when the employee asks.
        if (!isCurrent()) return false;
        setStatusText(failure.text);
        if (failure.locked) await reload().catch(() => undefined);
        return false;
      }

      // The request is filed: the draft is done with, also when the screen was left meanwhile.
      toast(ModeTexts[mode].success);
      if (isCurrent()) {
        setEntered(new Map());
        setPassSchedule(emptyPassSchedule());
        setMatchingSites([]);
        setChosenFile(null);
        clearFilePicker();
        setSubmitAttempted(false);
        setSucceeded(true);
        setStatusText(ModeTexts[mode].success);
      }
      clearDraft();
      if (isCurrent()) await reload().catch(() => undefined);
      return true;
    } finally {
      submittingNow.current = false;
      if (isCurrent()) setSubmitting(false);
    }
  };

  return {
    mode,
    selectedType,
    template,
    fields,
    entered,
    passSchedule,
    matchingSites,
    chosenFile,
    reusingAttachment,
    statusText,
    succeeded,
    submitAttempted,
    loadingTemplate,
    submitting,
    passTracked,
    departureWindow: departureWindowMinutes(template),
    description: template?.form_type?.description.trim() ?? '',
    somethingToFile,
    fileInput,
    loadTemplate,
    setFieldValue,
    setPassSchedule,
    chooseAttachment,
    restoreEntries,
    submitFiling,
    adoptKey: filingKey.adopt,
  };
}
