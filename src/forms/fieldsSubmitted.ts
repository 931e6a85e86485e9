/** Submitted values of a filed request, shown as label/value rows. */
import { orderedMembers } from './model';
import type { FieldRow, JsonObject } from './model';

/** Submitted keys that carry the attachment; it has its own viewer and never shows as a row. */
export const HiddenFieldKeys = ['attachment_path', 'attachment_base64'] as const;
export type HiddenFieldKey = (typeof HiddenFieldKeys)[number];

export function isHiddenFieldKey(key: string): key is HiddenFieldKey {
  return (HiddenFieldKeys as readonly string[]).includes(key);
}

/**
 * A caption from a field key: camelCase split into words, "_" and "-" runs made spaces, each word
 * starting upper-case (date_of_leave gives Date Of Leave, employeeID gives Employee ID).
 */
export function fieldLabelFromKey(key: string): string {
  return key
    .replace(/([\p{Ll}\p{Nd}])(\p{Lu})/gu, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .replace(/(?<![\p{L}\p{M}\p{Nd}_])[\p{L}\p{Nd}_]/gu, (first) => first.toUpperCase());
}

const NotProvided = 'Not provided';

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Text of one item of a list value; objects and lists as compact JSON. */
export function displayListItem(item: unknown): string {
  if (isEmptyValue(item)) return NotProvided;
  if (typeof item === 'boolean') return item ? 'Yes' : 'No';
  if (typeof item === 'object') return JSON.stringify(item) ?? NotProvided;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went above: a primitive is left
  return String(item);
}

/**
 * Text of a submitted value. Line breaks and runs of spaces are kept; the screen shows them as
 * they are.
 */
export function displayFieldValue(value: unknown): string {
  if (isEmptyValue(value)) return NotProvided;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  if (typeof value === 'string' && value.startsWith('data:image')) return 'Image submitted';
  if (Array.isArray(value)) {
    return value.length === 0 ? NotProvided : value.map(displayListItem).join(', ');
  }
  if (typeof value === 'object') return JSON.stringify(value, null, 2) ?? NotProvided;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went above: a primitive is left
  return String(value);
}

/** Label/value rows of a request's submitted values, in member order, without the attachment keys. */
export function visibleFieldRows(fields: JsonObject): FieldRow[] {
  return orderedMembers(fields)
    .filter(([key]) => !isHiddenFieldKey(key))
    .map(([key, value]) => ({
      key,
      label: fieldLabelFromKey(key),
      value: displayFieldValue(value),
    }));
}
