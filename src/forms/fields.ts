/**
 * Template fields: turning the backend's loose field definitions into `FormField` records, and
 * turning an entered value into the text that is submitted.
 */
import { asText, FieldTypes, isJsonObject, orderedMembers } from './model';
import type { FieldType, FormField } from './model';

/** Field type guessed from a label; a substring anywhere in the label counts. */
export function inferFieldType(label: string): Exclude<FieldType, 'number'> {
  const text = label.toLowerCase();
  if (text.includes('division') || text.includes('position')) return 'select';
  if (text.includes('reason')) return 'textarea';
  if (text.includes('date')) return 'date';
  if (text.includes('time')) return 'time';
  return 'text';
}

/** A lower-case key made of a-z, 0-9 and single underscores; empty when nothing is left. */
export function fieldNameFromLabel(label: string): string {
  return label
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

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

/** Missing, null or the empty text. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Absent, false or zero: no usable name. */
function isBlankName(value: unknown): boolean {
  return isAbsent(value) || value === false || value === 0;
}

/** The items of a field map, in member order, each shaped like a list item. */
function itemsOfMap(map: Record<string, unknown>): unknown[] {
  return orderedMembers(map).map(([key, value]) => {
    if (isJsonObject(value)) {
      return isBlankName(value.name) ? { ...value, name: key } : { ...value };
    }
    return { name: key, label: isBlankName(value) ? key : asText(value) };
  });
}

function labelOf(item: Record<string, unknown>): string {
  for (const candidate of [item.label, item.title, item.name, item.key]) {
    if (!isAbsent(candidate)) {
      // The first given caption is the caption, even when it is only white space.
      return asText(candidate).trim();
    }
  }
  return '';
}

function typeOf(item: Record<string, unknown>, label: string): FieldType {
  const given = asText(item.type).toLowerCase();
  const known = FieldTypes.find((type) => type === given);
  return known ?? inferFieldType(label);
}

function nameOf(item: Record<string, unknown>, label: string, position: number): string {
  for (const candidate of [item.name, item.key, item.id]) {
    if (!isBlankName(candidate)) return asText(candidate);
  }
  return fieldNameFromLabel(label) || `field_${position}`;
}

function optionsOf(item: Record<string, unknown>): string[] {
  if (!Array.isArray(item.options)) return [];
  return item.options.map((option) => asText(option).trim()).filter((option) => option !== '');
}

function requiredOf(item: Record<string, unknown>): boolean {
  const required = item.required;
  return required === undefined || required === true || required === 1;
}

/**
 * Clean fields from raw definitions: a list of items, or a map whose members are items (keyed by
 * name) or captions. An item is an object with any of `label`, `title`, `name`, `key`, `id`, `type`,
 * `required`, `options`, or a plain value standing for its caption. Items without a caption are
 * dropped but still count in the positions that unnamed fields are called after (field_3).
 * Names are not made unique: fields that share a name share one value.
 */
export function normalizeTemplateFields(raw: unknown): FormField[] {
  const items = Array.isArray(raw) ? raw : isJsonObject(raw) ? itemsOfMap(raw) : [];
  const fields: FormField[] = [];
  items.forEach((rawItem: unknown, index) => {
    const item = isJsonObject(rawItem) ? rawItem : { label: asText(rawItem) };
    const label = labelOf(item);
    if (label === '') return;
    fields.push({
      name: nameOf(item, label, index + 1),
      label,
      type: typeOf(item, label),
      required: requiredOf(item),
      options: optionsOf(item),
    });
  });
  return fields;
}
