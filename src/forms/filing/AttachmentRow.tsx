/** The one optional attachment of a filing. */
import { useId } from 'react';
import type { Ref } from 'react';

export const ReuseNote = 'Using the file from your original filing — choose a file to replace it';
export const AttachmentNote = 'Optional, up to 5 MB';
export const ReusedAttachmentText = 'Original attachment will be reused';

export interface AttachmentRowProps {
  inputRef: Ref<HTMLInputElement>;
  /** The earlier filing's file goes with the request unless a new one is chosen. */
  reusing: boolean;
  reusedName: string | null;
  chosen: File | null;
  /** A line under the picker, such as a restored draft's request to attach the file again. */
  notice?: string | null;
  disabled: boolean;
  onChoose(file: File | null): void;
}

export function AttachmentRow({ inputRef, ...props }: AttachmentRowProps) {
  const inputId = useId();
  const noteId = useId();
  const shownName = props.chosen
    ? props.chosen.name
    : props.reusing
      ? (props.reusedName ?? ReusedAttachmentText)
      : null;
  return (
    <div className="filing-row">
      <label className="filing-caption" htmlFor={inputId}>
        Attachment
      </label>
      <p id={noteId} className="filing-note">
        {props.reusing ? ReuseNote : AttachmentNote}
      </p>
      <input
        ref={inputRef}
        id={inputId}
        className="filing-file"
        type="file"
        aria-describedby={noteId}
        disabled={props.disabled}
        onChange={(event) => props.onChoose(event.currentTarget.files?.[0] ?? null)}
      />
      {props.notice ? <p className="filing-note">{props.notice}</p> : null}
      {shownName !== null ? (
        <p className="filing-file-name">
          <strong>{shownName}</strong>
        </p>
      ) : null}
    </div>
  );
}
