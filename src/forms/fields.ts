/** Template fields: the editor a field takes, and the text an entered value is submitted as. */
import type { FormField } from './model';

/** Kind of the plain one-line editor for a field type. */
export function inputTypeFor(type: string): 'date' | 'time' | 'number' | 'text' {
  return type === 'date' || type === 'time' || type === 'number' ? type : 'text';
}

const IsoDate = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const ClockTime = /^([0-9]{2}):([0-9]{2})$/;

/**
 * Text submitted for an entered value: a yyyy-mm-dd date becomes mm/dd/yyyy, a 24-hour hh:mm time
 * becomes h:mm AM/PM, anything else is sent trimmed.
 */
export function formatValueForSubmit(field: Pick<FormField, 'type'>, value: string): string {
  if (field.type === 'date') {
    const date = IsoDate.exec(value);
    if (date) return `${date[2]}/${date[3]}/${date[1]}`;
  }
  if (field.type === 'time') {
    const time = ClockTime.exec(value);
    if (time) {
      const hour = Number(time[1]);
      const shown = hour % 12 === 0 ? 12 : hour % 12;
      return `${shown}:${time[2]} ${hour >= 12 ? 'PM' : 'AM'}`;
    }
  }
  return value.trim();
}
