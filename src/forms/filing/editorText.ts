/**
 * What the date, time and number editors show for an entered value. Values typed in the editors
 * are already in the editor's own form. Values carried over from an earlier filing were stored in
 * the submitted form (03/05/2026, 9:15 AM): those are shown converted, and they stay as they are
 * until the employee picks a new value. A value an editor cannot show at all is shown beside it.
 */
import type { FieldType } from '../model';

export interface EditorText {
  /** What the editor itself shows. */
  shown: string;
  /** The entered value when the editor cannot show it; '' otherwise. */
  aside: string;
}

const IsoDate = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const SubmittedDate = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/;
const ClockTime = /^[0-9]{2}:[0-9]{2}$/;
const SubmittedTime = /^([0-9]{1,2}):([0-9]{2}) ?([AaPp])[Mm]$/;
const DecimalNumber = /^-?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][-+]?[0-9]+)?$/;

function dateText(value: string): string | null {
  if (IsoDate.test(value)) return value;
  const date = SubmittedDate.exec(value);
  return date ? `${date[3]}-${date[1]}-${date[2]}` : null;
}

function timeText(value: string): string | null {
  if (ClockTime.test(value)) return value;
  const time = SubmittedTime.exec(value);
  if (!time) return null;
  const hour = Number(time[1]);
  if (hour < 1 || hour > 12) return null;
  const afternoon = time[3]?.toLowerCase() === 'p';
  const clock = (hour % 12) + (afternoon ? 12 : 0);
  return `${String(clock).padStart(2, '0')}:${time[2]}`;
}

function numberText(value: string): string | null {
  const trimmed = value.trim();
  return DecimalNumber.test(trimmed) ? trimmed : null;
}

export function editorText(type: FieldType, value: string): EditorText {
  if (value === '') return { shown: '', aside: '' };
  const read =
    type === 'date'
      ? dateText(value)
      : type === 'time'
        ? timeText(value)
        : type === 'number'
          ? numberText(value)
          : value;
  return read === null ? { shown: '', aside: value } : { shown: read, aside: '' };
}
