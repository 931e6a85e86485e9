/**
 * Small pieces shared by the endpoint modules. Answer types are deliberately loose: the backend may
 * leave out any field or send it with an odd type, and screens must survive both.
 */

/** A record id as it appears in a path: a whole number, or the id text as the server sent it. */
export type RecordId = number | string;

/** Writes a record id into a path segment (never able to add path parts of its own). */
export function pathId(id: RecordId): string {
  return encodeURIComponent(String(id));
}

/** An answer whose one member the client reads is a sentence for the user. */
export interface MessageAnswer {
  message?: unknown;
  [key: string]: unknown;
}

/** A list answer: `data` should be a list, but read it through `listOf`: anything else is empty. */
export interface ListAnswer<T> {
  data?: T[] | null;
  [key: string]: unknown;
}

/** The value when it is a list, else an empty list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Text, number or nothing: how the backend sends most scalar fields. */
export type Scalar = string | number | null;

/**
 * What the shell loads a module with: the module's list request, and how an answer kept in the
 * offline cache reads into the same records again (an earlier version may have kept it raw).
 */
export interface ModuleData<T> {
  fetch(): Promise<T>;
  read(cached: unknown): T;
}
