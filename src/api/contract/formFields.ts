/**
 * The lenient rules the forms answers are read with: a template's field definitions (sent in one
 * of several shapes) made into clean fields, and a request's submitted values (stored as an
 * object or as JSON text of one) decoded into a map.
 */
import type { JsonObject } from '../read';

/** Field types the filing screen knows how to edit. */
export type FieldType = 'select' | 'textarea' | 'date' | 'time' | 'number' | 'text';

export const FieldTypes: readonly FieldType[] = [
  'select',
  'textarea',
  'date',
  'time',
  'number',
  'text',
];

/** One normalised template field, in template order. */
export interface FormField {
  /** Key the value is held and submitted under; never empty, not necessarily unique. */
  name: string;
  /** Trimmed caption; never empty. */
  label: string;
  type: FieldType;
  /** A non-blank value is needed before submitting. */
  required: boolean;
  /** Trimmed, non-empty choices (for "select" fields; kept for others when the template gave some). */
  options: string[];
}

/** A JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A value as text: texts as they are, numbers and booleans in their usual text, missing and null
 * as the empty text, objects and lists as compact JSON.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- objects went above: a primitive is left
  return String(value);
}

const WholeNumberKey = /^(0|[1-9][0-9]*)$/;

function compareWholeNumberKeys(a: string, b: string): number {
  // Canonical digits without leading zeros: a shorter key is the smaller number.
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The members of an object in member order: keys that are whole numbers written without leading
 * zeros first, in rising numeric order, then the other keys in the order the object holds them.
 * This is the order a parsed JSON object presents (a later duplicate member replaces the value of
 * the earlier one), made explicit so it also holds for whole numbers too large to be array indices.
 */
export function orderedMembers(object: Record<string, unknown>): [string, unknown][] {
  const numbered: [string, unknown][] = [];
  const named: [string, unknown][] = [];
  for (const key of Object.keys(object)) {
    (WholeNumberKey.test(key) ? numbered : named).push([key, object[key]]);
  }
  numbered.sort(([a], [b]) => compareWholeNumberKeys(a, b));
  return [...numbered, ...named];
}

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
 * Names are not made unique: fields that share a name share one value. Clean fields read as
 * themselves.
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

/** How many times a stored value may be JSON text wrapped around the object. */
const MaxDecodes = 2;

/**
 * The submitted values as a map from key to JSON value. The backend stores them as an object, its
 * JSON text, or the JSON text of that text; anything else (text that is not JSON, null, a list, a
 * value encoded once more) gives the empty map.
 */
export function decodeSubmittedFields(stored: unknown): JsonObject {
  let value = stored;
  for (let decodes = 0; decodes < MaxDecodes && typeof value === 'string'; decodes += 1) {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return {};
    }
  }
  return isJsonObject(value) ? (value as JsonObject) : {};
}
