/**
 * Declarations of what an answer holds, read two ways from one source:
 *
 * - `read(value)` is what the app uses: lenient, it never throws, and it gives each member the
 *   default its declaration names when the backend leaves it out or sends it in an odd shape
 *   (a number as text, a flag as 1 or "yes", a list as null). Reading a record read before
 *   gives the same record, so an answer kept in the offline cache is read again safely.
 * - `check(value)` is what the demo backend's tests use: strict, it lists every place where an
 *   answer differs from the declared wire form (a member missing or of another type).
 *
 * `WireOf<typeof X>` is the wire form (what a sound backend sends; the demo backend and test
 * fixtures are typed by it) and `RecordOf<typeof X>` the record the app works with. Records keep
 * the wire's member names, so a renamed field fails the type-check on both sides.
 */
import {
  readFlag,
  readId,
  readNumber,
  readPresentText,
  readRawId,
  readRecord,
  readText,
  type Fields,
  type JsonValue,
} from '../read';

export interface Shape<Out, Wire> {
  /** The record this value reads as; never throws. */
  read(value: unknown): Out;
  /** Where the value differs from the wire form, one line each, naming the place (`at`). */
  check(value: unknown, at?: string): string[];
  /** Members declared optional may be left out of an answer; `check` passes them. */
  readonly optional?: boolean;
  /** Type only: the wire form. */
  readonly wire?: Wire;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any Shape, for inference only
type AnyShape = Shape<any, any>;

export type RecordOf<S> = S extends Shape<infer Out, unknown> ? Out : never;
export type WireOf<S> = S extends { readonly wire?: infer Wire } ? Exclude<Wire, undefined> : never;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function mismatch(at: string, wanted: string, value: unknown): string[] {
  return [`${at}: ${wanted} expected, ${value === undefined ? 'missing' : kindOf(value)}`];
}

/** A scalar member: how it reads, and which wire values `check` accepts. */
function scalar<Out, Wire>(
  read: (value: unknown) => Out,
  wanted: string,
  accepts: (value: unknown) => boolean,
): Shape<Out, Wire> {
  return {
    read,
    check: (value, at = 'answer') => (accepts(value) ? [] : mismatch(at, wanted, value)),
  };
}

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
const orNull = (accepts: (value: unknown) => boolean) => (value: unknown) =>
  value === null || accepts(value);

/** Text; anything unreadable reads as ''. Wire: text or null. */
export const text: Shape<string, string | null> = scalar(readText, 'text', orNull(isText));

/** Text worth showing, else null (blank text included). Wire: text or null. */
export const presentText: Shape<string | null, string | null> = scalar(
  (value) => readPresentText(value),
  'text',
  orNull(isText),
);

/** A number (or text of one), else null. Wire: a number or null. */
export const number: Shape<number | null, number | null> = scalar(
  readNumber,
  'number',
  orNull(isNumber),
);

/** A record id: a positive whole number (or text of one), else null. Wire: a number. */
export const id: Shape<number | null, number> = scalar(
  readId,
  'id',
  (value) => readId(value) !== null,
);

/** An id exactly as sent (a number or non-blank text), else null. Wire: a number or text. */
export const rawId: Shape<number | string | null, number | string> = scalar(
  readRawId,
  'id',
  (value) => readRawId(value) !== null,
);

/** A flag in any of its usual forms (true, 1, "yes"...), else false. Wire: a flag, 0/1 or null. */
export const flag: Shape<boolean, boolean | number | null> = scalar(
  readFlag,
  'flag',
  orNull((value) => typeof value === 'boolean' || value === 0 || value === 1),
);

/**
 * An amount as sent, a number or text ("1,200.00"), for the shared formatters to read; anything
 * else is null. Wire: a number, decimal text or null.
 */
export const amount: Shape<number | string | null, number | string | null> = scalar(
  (value) => (typeof value === 'number' || typeof value === 'string' ? value : null),
  'amount',
  orNull((value) => isNumber(value) || (isText(value) && Number.isFinite(Number(value)))),
);

/** Any JSON value as it came (what the app reads further itself); absent reads as null. */
export const json: Shape<JsonValue, JsonValue> = {
  read: (value) => (value === undefined ? null : (value as JsonValue)),
  check: () => [],
};

/** One of the given texts; any other value reads as `fallback`. Wire: text or null. */
export function oneOf<const T extends string>(
  values: readonly T[],
  fallback: T,
): Shape<T, string | null> {
  return scalar(
    (value) => {
      const found = values.find((candidate) => candidate === readText(value).trim().toLowerCase());
      return found ?? fallback;
    },
    values.join(' | '),
    orNull(isText),
  );
}

/** The member may be left out of an answer; it still reads as its shape's default. */
export function optional<Out, Wire>(shape: Shape<Out, Wire>): Shape<Out, Wire> {
  return { ...shape, optional: true };
}

type Members = Record<string, AnyShape>;
type RecordMembers<M extends Members> = { [K in keyof M]: RecordOf<M[K]> };
type WireMembers<M extends Members> = { [K in keyof M]?: WireOf<M[K]> };

export interface ObjectShape<M extends Members> extends Shape<RecordMembers<M>, WireMembers<M>> {
  readonly members: M;
}

/**
 * A record with the given members. Members the declaration does not name are left out of the
 * record; a value that is not an object reads as a record of defaults.
 */
export function object<M extends Members>(members: M): ObjectShape<M> {
  const entries = Object.entries(members);
  return {
    members,
    read(value) {
      const fields: Fields = readRecord(value) ?? {};
      const record: Record<string, unknown> = {};
      for (const [name, shape] of entries) record[name] = shape.read(fields[name]);
      return record as RecordMembers<M>;
    },
    check(value, at = 'answer') {
      const fields = readRecord(value);
      if (!fields) return mismatch(at, 'object', value);
      return entries.flatMap(([name, shape]) =>
        fields[name] === undefined && shape.optional
          ? []
          : shape.check(fields[name], `${at}.${name}`),
      );
    },
  };
}

/** A record, or null when the value is not an object. Wire: the object or null. */
export function maybe<Out, Wire>(shape: Shape<Out, Wire>): Shape<Out | null, Wire | null> {
  return {
    read: (value) => (readRecord(value) ? shape.read(value) : null),
    check: (value, at = 'answer') => (value === null ? [] : shape.check(value, at)),
  };
}

/**
 * A list; anything else reads as an empty list. Entries of a record shape that are no objects
 * are left out, like entries `keep` refuses. Wire: a list (null allowed, read as empty).
 */
export function list<Out, Wire>(
  item: Shape<Out, Wire>,
  keep: (entry: unknown) => boolean = (entry) => !('members' in item) || readRecord(entry) !== null,
): Shape<Out[], Wire[] | null> {
  return {
    read: (value) =>
      Array.isArray(value) ? value.filter(keep).map((entry) => item.read(entry)) : [],
    check(value, at = 'answer') {
      if (value === null) return [];
      if (!Array.isArray(value)) return mismatch(at, 'list', value);
      return value.flatMap((entry, index) => item.check(entry, `${at}[${index}]`));
    },
  };
}

/**
 * A shape whose reading is the app's own rule (a value in one of several forms, a member whose
 * meaning depends on another). `check` defaults to accepting anything.
 */
export function custom<Out, Wire>(
  read: (value: unknown) => Out,
  check: (value: unknown, at: string) => string[] = () => [],
): Shape<Out, Wire> {
  return { read, check: (value, at = 'answer') => check(value, at) };
}
