/**
 * "File a Form": pick a form type, fill its template, add at most one attachment and send the
 * request. The same screen refiles a request an approver timed out on, and corrects a request no
 * approver has acted on yet, when the shell hands it a draft.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import type { FormTypeChoice, FormTypes } from '../api/contract/forms';
import { fetchFiledForms, fetchFormTemplate, fileForm, refileForm, updateForm } from '../api/forms';
import type { ModuleKey, ModuleScreenProps, RefileDraft } from '../ui/moduleScreen';
import { DraftRestoredLine } from '../ui/DraftRestoredLine';
import { MessageLine } from '../ui/MessageLine';
import { AttachmentRow } from './filing/AttachmentRow';
import { ChoicePicker } from '../ui/ChoicePicker';
import { FieldCaption, FieldEditor } from './filing/FieldEditor';
import { AttachAgainText, useFilingDraft } from './filing/filingDraft';
import { ModeBanner } from './filing/ModeBanner';
import { ModeTexts, NoFieldsText } from './filing/mode';
import type { FilingApi } from './filing/upload';
import { isBlank, useFiling } from './filing/useFiling';
import { PassPiecesService } from './seams/pass';
import { defineService, useService } from '../ui/services';
import './filing/filing.css';

/** The filing endpoints: the backend's unless a test provides others. */
export const FilingApiService = defineService<FilingApi>('filing-api', {
  fetchFormTemplate,
  fileForm,
  refileForm,
  updateForm,
  fetchFiledForms,
});

const NoChoices: FormTypeChoice[] = [];

export interface FileFormScreenProps {
  /** The form types the picker offers; null while loading or after a failure. */
  data: FormTypes | null;
  /** Loads the form types again from the server. */
  reload(): Promise<void>;
  /**
   * Called from this screen with 'filed-forms' and no route, by the button that appears once a
   * filing has succeeded.
   */
  navigate(key: ModuleKey, route?: string | null): void;
  /** A refile or an edit of a filed request; none for a new filing. */
  draft: RefileDraft | null;
  /**
   * Goes both to the mode banner and to `useFiling`, so the shell's draft can be given up from
   * either place.
   */
  clearDraft(): void;
}

export function FileFormScreen(props: FileFormScreenProps) {
  const pass = useService(PassPiecesService);
  const filing = useFiling({
    api: useService(FilingApiService),
    pass,
    draft: props.draft,
    reload: props.reload,
    clearDraft: props.clearDraft,
  });
  const texts = ModeTexts[filing.mode];
  const choices = props.data?.form_types ?? NoChoices;
  const saved = useFilingDraft(
    filing,
    choices.map((choice) => choice.id),
  );
  const { PassScheduleEditor } = pass;
  const busy = filing.submitting;
  const canSubmit =
    !busy && !filing.loadingTemplate && filing.selectedType !== null && filing.somethingToFile;
  const showNoFields =
    filing.selectedType !== null &&
    !filing.loadingTemplate &&
    filing.fields.length === 0 &&
    !filing.passTracked;

  return (
    <div className="file-form">
      <ModeBanner draft={props.draft} onClear={props.clearDraft} />

      <div className="filing-row">
        <FieldCaption text="Form type" required />
        <ChoicePicker
          label="Form type"
          header="Select form type"
          placeholder="Choose a form"
          choices={choices.map((choice) => ({ value: String(choice.id), text: choice.name }))}
          value={filing.selectedType === null ? '' : String(filing.selectedType)}
          valueText={props.draft?.formTypeName ?? undefined}
          disabled={filing.loadingTemplate || busy || props.draft !== null}
          onPick={(value) => void filing.loadTemplate(Number(value))}
        />
      </div>

      <DraftRestoredLine
        savedAt={saved.draft.restoredAt}
        elsewhere={saved.draft.elsewhere}
        sentText={texts.success}
        onDiscard={saved.discard}
      />

      {filing.loadingTemplate ? (
        <p className="filing-loading" role="status">
          <IonSpinner name="crescent" aria-hidden="true" /> Loading form fields...
        </p>
      ) : null}

      {filing.description ? <p className="filing-description">{filing.description}</p> : null}

      {filing.passTracked ? (
        <PassScheduleEditor
          schedule={filing.passSchedule}
          onChange={saved.setPassSchedule}
          matchingSites={filing.matchingSites}
          disabled={busy}
          readOnly={filing.mode === 'edit'}
          windowMinutes={filing.departureWindow}
        />
      ) : null}

      {filing.fields.map((field, index) => {
        const value = filing.entered.get(field.name) ?? '';
        return (
          <FieldEditor
            key={`${index}:${field.name}`}
            field={field}
            value={value}
            disabled={busy}
            showRequired={filing.submitAttempted && field.required && isBlank(value)}
            onChange={saved.setFieldValue}
          />
        );
      })}

      {showNoFields ? <p className="filing-note">{NoFieldsText}</p> : null}

      <AttachmentRow
        inputRef={filing.fileInput}
        reusing={filing.reusingAttachment}
        reusedName={props.draft?.attachmentName ?? null}
        chosen={filing.chosenFile}
        notice={saved.attachAgain ? AttachAgainText : null}
        disabled={!filing.somethingToFile || busy}
        onChoose={saved.chooseAttachment}
      />

      {/* A success is announced by its confirmation; the line stays for the eye. */}
      <MessageLine
        text={filing.statusText}
        tone={filing.succeeded ? 'success' : 'danger'}
        live={filing.succeeded ? 'off' : 'alert'}
      />

      <IonButton
        expand="block"
        className="filing-submit"
        disabled={!canSubmit}
        onClick={() => void saved.submitFiling()}
      >
        {busy ? texts.submitting : texts.submit}
      </IonButton>

      {filing.succeeded ? (
        <IonButton expand="block" fill="clear" onClick={() => props.navigate('filed-forms')}>
          View my filed forms
        </IonButton>
      ) : null}
    </div>
  );
}

/** The screen as the shell opens it. */
export default function FileFormModule({ data, shell }: ModuleScreenProps<FormTypes>) {
  return (
    <FileFormScreen
      data={data}
      reload={shell.reload}
      navigate={shell.navigate}
      draft={shell.refileDraft}
      clearDraft={shell.clearDraft}
    />
  );
}
