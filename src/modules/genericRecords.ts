/**
 * Reads records of any kind for a plain list: a heading, a line of text, badges and a date, each
 * from whichever well-known field a record carries.
 */
import { readFields, readText, type Fields } from '../api/read';
import { formatCurrency, formatDeviceDateTime } from '../api/format';

export type RecordBadgeTone = 'warning' | 'accent' | 'success';

export interface RecordBadge {
  text: string;
  tone: RecordBadgeTone;
}

export interface GenericRow {
  /** Unique within the list: the module key, a hyphen and the record's id. */
  rowKey: string;
  heading: string;
  line: string;
  badges: RecordBadge[];
  /** The formatted date, or '' for none. */
  date: string;
}

/**
 * A value worth showing as text: missing, null, empty text, 0 and false count as absent, and so do
 * lists and objects, which have no text of their own.
 */
function shownText(value: unknown): string | null {
  if (value === 0 || value === false) return null;
  const text = readText(value);
  return text === '' ? null : text;
}

function firstShown(values: unknown[]): string | null {
  for (const value of values) {
    const text = shownText(value);
    if (text !== null) return text;
  }
  return null;
}

function idText(record: Fields): string {
  const id = record.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function recordHeading(record: Fields): string {
  return (
    firstShown([
      record.title,
      record.subject,
      readFields(record.form_type).name,
      record.employee_name,
    ]) ?? `Record #${idText(record)}`
  );
}

export function recordLine(record: Fields): string {
  return (
    firstShown([
      record.excerpt,
      record.description,
      record.original_filename,
      record.approval_status,
      record.category_label,
      record.message,
    ]) ?? ''
  );
}

export function recordDate(record: Fields): string {
  const value = firstShown([record.created_at, record.published_at, record.updated_at]);
  return value === null ? '' : formatDeviceDateTime(value);
}

export function recordBadges(record: Fields): RecordBadge[] {
  const badges: RecordBadge[] = [];
  if (record.is_pinned === true) badges.push({ text: 'Pinned', tone: 'warning' });
  // Only a record that has a `read_at` field can be unread.
  if ('read_at' in record && record.read_at === null) {
    badges.push({ text: 'Unread', tone: 'accent' });
  }
  if ('net_pay' in record) {
    badges.push({ text: `Net: ${formatCurrency(record.net_pay)}`, tone: 'success' });
  }
  return badges;
}

/** The rows of a list answer; a missing answer or a `data` that is not a list gives none. */
export function genericRows(moduleKey: string, data: unknown): GenericRow[] {
  const items = readFields(data).data;
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  return items.map((item: unknown, index) => {
    const record = readFields(item);
    let rowKey = `${moduleKey}-${idText(record)}`;
    // Records without an id, or sharing one, still need a row identity of their own.
    if (idText(record) === '' || seen.has(rowKey)) rowKey = `${rowKey}#${index}`;
    seen.add(rowKey);
    return {
      rowKey,
      heading: recordHeading(record),
      line: recordLine(record),
      badges: recordBadges(record),
      date: recordDate(record),
    };
  });
}
