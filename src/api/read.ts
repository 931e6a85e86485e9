/**
 * The lenient readers every screen reads server answers with. The backend may leave out any field
 * or send it with an odd type (a number as text, a flag as 1 or "yes", a list as null); a reader
 * never throws, and gives its "absent" value for anything it cannot read.
 */

export type Fields = Record<string, unknown>;

/** A value as JSON can carry it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The value when it is a plain object (not a list, not null), else null. */
export function readRecord(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

/** The value when it is a plain object, else an empty one: for reading members straight away. */
export function readFields(value: unknown): Fields {
  return readRecord(value) ?? {};
}

/** The value when it is a list, else an empty list. */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The plain objects of a list, in order; entries of any other shape are left out. */
export function readRecords(value: unknown): Fields[] {
  return readList(value).filter((entry): entry is Fields => readRecord(entry) !== null);
}

/**
 * The rows of a paged (or plain) list answer: `data` when it is a list, the answer itself when it
 * is one, and `member.data` (or `member` itself) when a member name is given, e.g.
 * `{ notifications: { data: [...] } }`.
 */
export function readPageData(answer: unknown, member?: string): unknown[] {
  if (Array.isArray(answer)) return answer;
  const outer = readRecord(answer);
  if (!outer) return [];
  const holder = member === undefined ? outer : outer[member];
  if (Array.isArray(holder)) return holder;
  return readList(readRecord(holder)?.data);
}

/** Paging members of a paged answer (`current_page`, `last_page`, `total`), when readable. */
export interface PageInfo {
  currentPage: number | null;
  lastPage: number | null;
  total: number | null;
}

export function readPageInfo(answer: unknown, member?: string): PageInfo {
  const outer = readRecord(answer);
  const holder = member === undefined ? outer : readRecord(outer?.[member]);
  const meta = readRecord(holder?.meta) ?? holder;
  return {
    currentPage: readNumber(meta?.current_page),
    lastPage: readNumber(meta?.last_page),
    total: readNumber(meta?.total),
  };
}

/**
 * Text as it is; numbers, booleans and big integers in their usual text; anything else (missing,
 * null, objects and lists sent by mistake) as the empty text.
 */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Text as it is, and finite numbers in their usual text; anything else (flags too) as ''. */
export function readString(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Text worth showing: the value's text (as `readText` gives it) when its trimmed form is not
 * empty, else null. The text itself is returned untrimmed.
 */
export function readPresentText(value: unknown): string | null {
  const text = readText(value);
  return text.trim() === '' ? null : text;
}

/**
 * A string that is not blank, as it is; anything else (numbers included, for members that must be
 * text) is null.
 */
export function readNonBlankString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A finite number, or text that is one (surrounding blanks allowed); else null. */
export function readNumber(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** A record id exactly as the server sent it: a finite number or non-blank text; else null. */
export function readRawId(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/** A record id: a positive whole number, or text of one; else null. */
export function readId(value: unknown): number | null {
  const number = readNumber(value);
  return number !== null && Number.isInteger(number) && number > 0 ? number : null;
}

/**
 * A flag: true, a non-zero number, or the texts "1", "true", "yes" and "on" in any letter case
 * (blanks around them allowed). Everything else, absent included, is false.
 */
export function readFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
  }
  return false;
}
