/**
 * Records of any kind, as the generic list shows them: each member it knows of, from whichever
 * module's list the records came. Nothing here is strict about the wire: any record passes.
 */
import { readText } from '../read';
import { amount, custom, list, object, type RecordOf, type Shape } from './shape';

/**
 * A value worth showing as text: missing, null, empty text, 0 and false read as null, and so do
 * lists and objects, which have no text of their own.
 */
const shown: Shape<string | null, unknown> = custom((value) =>
  value === 0 || value === false || readText(value) === '' ? null : readText(value),
);

/** A member whose absence says something: undefined when left out, else read by `shape`. */
function sentOrAbsent<Out>(shape: Shape<Out, unknown>): Shape<Out | undefined, unknown> {
  return custom((value) => (value === undefined ? undefined : shape.read(value)));
}

export const GenericRecord = object({
  /** Text or a number as text; anything else reads as ''. */
  id: custom<string, unknown>((value) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '',
  ),
  title: shown,
  subject: shown,
  form_type: object({ name: shown }),
  employee_name: shown,
  excerpt: shown,
  description: shown,
  original_filename: shown,
  approval_status: shown,
  category_label: shown,
  message: shown,
  created_at: shown,
  published_at: shown,
  updated_at: shown,
  /** Only `true` itself pins a record. */
  is_pinned: custom<boolean, unknown>((value) => value === true),
  /** Left out: the record has no read state; null: unread. */
  read_at: sentOrAbsent(
    custom<string | null, unknown>((value) => (value === null ? null : readText(value))),
  ),
  /** Left out: the record carries no pay. */
  net_pay: sentOrAbsent(amount),
});
export type GenericRecord = RecordOf<typeof GenericRecord>;

/**
 * A list answer's `data`; one that is not a list reads as none. Every entry is a row, one that is
 * not an object too.
 */
export const GenericList = object({
  data: list(GenericRecord, () => true),
});
export type GenericList = RecordOf<typeof GenericList>;
