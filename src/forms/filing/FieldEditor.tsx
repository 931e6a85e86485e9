/** One template field: its caption, the editor of its type and its required notice. */
import { IonInput, IonTextarea } from '../../ui/kit/fields';
import { useId } from 'react';
import { inputTypeFor } from '../fields';
import type { FormField } from '../model';
import { ChoicePicker } from '../../ui/ChoicePicker';
import { editorText } from './editorText';

export interface FieldEditorProps {
  field: FormField;
  /**
   * The entered text, '' when there is none. It may be in a form the editor cannot show.
   */
  value: string;
  disabled: boolean;
  /** Show "{label} is required." under the editor. */
  showRequired: boolean;
  onChange(name: string, value: string): void;
}

export function FieldCaption({ text, required }: { text: string; required: boolean }) {
  // The editor carries the caption as its accessible name, so the visible caption stays silent.
  return (
    <p className="filing-caption" aria-hidden="true">
      {text}
      {required ? <span className="filing-required"> *</span> : null}
    </p>
  );
}

/**
 * Picks the control by type: select and textarea return early with the value unconverted, and the
 * remaining types share one input. It holds no state of its own; edits go up through onChange.
 */
function Editor({
  field,
  value,
  disabled,
  onChange,
  describedBy,
}: FieldEditorProps & {
  describedBy: string | undefined;
}) {
  // Null and undefined become '', so the caller receives text in every case.
  const change = (next: string | null | undefined) => onChange(field.name, next ?? '');
  if (field.type === 'select') {
    const prompt = `Select ${field.label.toLowerCase()}`;
    return (
      <ChoicePicker
        label={field.label}
        header={prompt}
        placeholder={prompt}
        choices={field.options.map((option) => ({ value: option, text: option }))}
        value={value}
        disabled={disabled}
        onPick={change}
      />
    );
  }
  if (field.type === 'textarea') {
    return (
      <IonTextarea
        className="filing-input"
        aria-label={field.label}
        aria-describedby={describedBy}
        rows={4}
        autoGrow
        value={value}
        disabled={disabled}
        onIonInput={(event) => change(event.detail.value)}
      />
    );
  }
  const kind = inputTypeFor(field.type);
  // A carried-over 03/05/2026 is shown as 2026-03-05, the form a date input takes. Only the
  // display is converted: the entered value stays until an input event reports a new one.
  const text = editorText(field.type, value);
  return (
    <IonInput
      className="filing-input"
      aria-label={field.label}
      aria-describedby={describedBy}
      type={kind}
      inputmode={kind === 'number' ? 'decimal' : undefined}
      value={text.shown}
      disabled={disabled}
      onIonInput={(event) => change(event.detail.value)}
    />
  );
}

export function FieldEditor(props: FieldEditorProps) {
  const { field, value, showRequired } = props;
  const asideId = useId();
  const noticeId = useId();
  // Filled when the editor would be blank despite a value, such as next Monday in a date field.
  // Select and textarea are skipped because they receive the value unconverted.
  const aside =
    field.type === 'select' || field.type === 'textarea' ? '' : editorText(field.type, value).aside;
  // Only the ids of lines that are rendered are joined, the current value first. With neither, the
  // result is '' and is passed on as undefined, so no empty reference is set.
  const describedBy = [aside ? asideId : '', showRequired ? noticeId : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className="filing-row">
      <FieldCaption text={field.label} required={field.required} />
      <Editor {...props} describedBy={describedBy || undefined} />
      {aside ? (
        <p id={asideId} className="filing-note">
          Current value: {aside}
        </p>
      ) : null}
      {showRequired ? (
        <p id={noticeId} className="filing-notice">
          {field.label} is required.
        </p>
      ) : null}
    </div>
  );
}
