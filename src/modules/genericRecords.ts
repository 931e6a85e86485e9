/**
 * Rows of a plain list for records of any kind: a heading, a line of text, badges and a date, each
 * from whichever well-known member a record carries.
 */
import type { GenericList, GenericRecord } from '../api/contract/generic';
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

function firstShown(values: (string | null)[]): string | null {
  return values.find((value) => value !== null) ?? null;
}

export function recordHeading(record: GenericRecord): string {
  return (
    firstShown([record.title, record.subject, record.form_type.name, record.employee_name]) ??
    `Record #${record.id}`
  );
}

export function recordLine(record: GenericRecord): string {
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

export function recordDate(record: GenericRecord): string {
  const value = firstShown([record.created_at, record.published_at, record.updated_at]);
  return value === null ? '' : formatDeviceDateTime(value);
}

export function recordBadges(record: GenericRecord): RecordBadge[] {
  const badges: RecordBadge[] = [];
  if (record.is_pinned) badges.push({ text: 'Pinned', tone: 'warning' });
  // Only a record that has a `read_at` member can be unread.
  if (record.read_at === null) badges.push({ text: 'Unread', tone: 'accent' });
  if (record.net_pay !== undefined) {
    badges.push({ text: `Net: ${formatCurrency(record.net_pay)}`, tone: 'success' });
  }
  return badges;
}

/** The rows of the records, in order. */
export function genericRows(moduleKey: string, list: GenericList): GenericRow[] {
  const seen = new Set<string>();
  return list.data.map((record, index) => {
    let rowKey = `${moduleKey}-${record.id}`;
    // Records without an id, or sharing one, still need a row identity of their own.
    if (record.id === '' || seen.has(rowKey)) rowKey = `${rowKey}#${index}`;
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
