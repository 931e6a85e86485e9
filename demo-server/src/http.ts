import type { Context, ErrorHandler, MiddlewareHandler, NotFoundHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';
import type { AppEnv, AuthUser, DemoContext } from './context';
import { tokenHash } from './security';
import { expiryCutoff } from './sessions';

export type FieldErrors = Record<string, string[]>;

type Ctx = Context<AppEnv>;

/** `{message}` with the given status. */
export function jsonError(c: Ctx, status: ContentfulStatusCode, message: string): Response {
  return c.json({ message }, status);
}

function validationBody(errors: FieldErrors): { message: string; errors: FieldErrors } {
  const first = Object.values(errors).find((list) => list.length > 0)?.[0];
  return { message: first ?? 'The given data was invalid.', errors };
}

/** 422 `{message, errors}`; `message` is the first error text. */
export function validationError(c: Ctx, errors: FieldErrors): Response {
  return c.json(validationBody(errors), 422);
}

/** Ends the request with a 422 validation answer (caught by the app's error handler). */
export function failValidation(errors: FieldErrors): never {
  throw new HTTPException(422, { res: Response.json(validationBody(errors), { status: 422 }) });
}

/** Ends the request with `{message}` and the given status. */
export function fail(status: ContentfulStatusCode, message: string): never {
  throw new HTTPException(status, { res: Response.json({ message }, { status }) });
}

// ---- JSON bodies -----------------------------------------------------------------------------

type RawIssue = z.core.$ZodRawIssue;

function fieldName(path: readonly PropertyKey[] | undefined): string {
  const last = [...(path ?? [])].reverse().find((segment) => typeof segment === 'string');
  return typeof last === 'string' ? last.replaceAll('_', ' ') : 'value';
}

const typeNames: Record<string, string> = {
  string: 'a string',
  number: 'a number',
  int: 'an integer',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Validation texts in the backend's usual wording ("The email field is required."). */
export function issueText(issue: RawIssue): string {
  const field = fieldName(issue.path);
  const missing = issue.input === undefined || issue.input === null;
  switch (issue.code) {
    case 'invalid_type':
      return missing
        ? `The ${field} field is required.`
        : `The ${field} field must be ${typeNames[issue.expected] ?? `of type ${issue.expected}`}.`;
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') {
        return min <= 1
          ? `The ${field} field is required.`
          : `The ${field} field must be at least ${min} characters.`;
      }
      if (issue.origin === 'array') return `The ${field} field must have at least ${min} items.`;
      return `The ${field} field must be at least ${min}.`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') {
        return `The ${field} field must not be greater than ${max} characters.`;
      }
      if (issue.origin === 'array')
        return `The ${field} field must not have more than ${max} items.`;
      return `The ${field} field must not be greater than ${max}.`;
    }
    case 'invalid_format':
      return issue.format === 'email'
        ? `The ${field} field must be a valid email address.`
        : `The ${field} field format is invalid.`;
    case 'invalid_value':
      return `The selected ${field} is invalid.`;
    default:
      return `The ${field} field is invalid.`;
  }
}

function errorsFromIssues(issues: readonly z.core.$ZodIssue[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const key = issue.path.length > 0 ? issue.path.map(String).join('.') : 'body';
    (errors[key] ??= []).push(issue.message);
  }
  return errors;
}

/**
 * Reads the body as a JSON object and validates it. Malformed JSON, a body that is not an
 * object and fields of the wrong type all end in a 422 answer. An empty body counts as `{}`.
 */
export async function parseJson<S extends z.ZodType>(c: Ctx, schema: S): Promise<z.output<S>> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    failValidation({ body: ['The request body could not be read.'] });
  }
  let data: unknown = {};
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      failValidation({ body: ['The request body must be valid JSON.'] });
    }
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    failValidation({ body: ['The request body must be a JSON object.'] });
  }
  const result = schema.safeParse(data, { error: issueText });
  if (!result.success) failValidation(errorsFromIssues(result.error.issues));
  return result.data;
}

// ---- Multipart bodies ------------------------------------------------------------------------

export type MultipartPart = { name: string; value: string } | { name: string; file: File };

export interface MultipartBody {
  /** Every part in the order sent. */
  parts: MultipartPart[];
  names: string[];
  /** The first text value of a part, or undefined. */
  value(name: string): string | undefined;
  values(name: string): string[];
  /** The first file of a part, or undefined. */
  file(name: string): File | undefined;
  files: { name: string; file: File }[];
}

/** Reads a multipart form, keeping part order. A body that is not multipart gives a 422 answer. */
export async function parseMultipart(c: Ctx): Promise<MultipartBody> {
  const type = c.req.header('content-type') ?? '';
  if (!/^multipart\/form-data\b/i.test(type)) {
    failValidation({ body: ['The request body must be multipart form data.'] });
  }
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    failValidation({ body: ['The request body must be multipart form data.'] });
  }
  const parts: MultipartPart[] = [];
  form.forEach((entry, name) => {
    parts.push(typeof entry === 'string' ? { name, value: entry } : { name, file: entry });
  });
  const texts = (name: string) =>
    parts.flatMap((part) => (part.name === name && 'value' in part ? [part.value] : []));
  const files = parts.flatMap((part) =>
    'file' in part ? [{ name: part.name, file: part.file }] : [],
  );
  return {
    parts,
    names: parts.map((part) => part.name),
    value: (name) => texts(name)[0],
    values: texts,
    file: (name) => files.find((entry) => entry.name === name)?.file,
    files,
  };
}

// ---- Authentication --------------------------------------------------------------------------

interface TokenRow {
  token_id: number;
  id: number;
  name: string;
  email: string;
  employee_id: number;
  is_approver: number;
}

const BearerPattern = /^Bearer\s+(\S+)\s*$/i;

/**
 * The account of a bearer token ("Bearer ..." header value), or null for a missing, unknown,
 * revoked or expired token. A token expires `tokenLifetimeDays` after it was issued.
 */
export function userForToken(ctx: DemoContext, authorization: string | undefined): AuthUser | null {
  const token = BearerPattern.exec(authorization ?? '')?.[1];
  if (!token) return null;
  const issuedAfter = expiryCutoff(ctx);
  const row = ctx.db
    .prepare(
      `SELECT t.id AS token_id, u.id, u.name, u.email, u.employee_id, u.is_approver
         FROM personal_access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.created_at > ?`,
    )
    .get(tokenHash(token), issuedAfter) as TokenRow | undefined;
  if (!row) return null;
  ctx.db
    .prepare('UPDATE personal_access_tokens SET last_used_at = ? WHERE id = ?')
    .run(ctx.now().toISOString(), row.token_id);
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    employeeId: row.employee_id,
    isApprover: row.is_approver === 1,
    tokenId: row.token_id,
  };
}

/** Bearer token to user: a missing, unknown, revoked or expired token answers 401 `{message: "Unauthenticated."}`. */
export function requireUser(ctx: DemoContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userForToken(ctx, c.req.header('authorization'));
    if (!user) return jsonError(c, 401, 'Unauthenticated.');
    c.set('user', user);
    await next();
  };
}

/**
 * The address the request came from: the socket's peer. Forwarded headers are not trusted,
 * since any client can send them; behind a proxy, the proxy's address is what counts.
 */
export function clientAddress(c: Ctx): string {
  return c.env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** The address of another page of the same list, on the public origin (query: only `page`). */
export function pageUrl(c: Ctx, page: number): string {
  return publicUrl(c, `${new URL(c.req.url).pathname}?page=${page}`);
}

/** An absolute address on the configured public origin ("/storage/x" → "https://host/storage/x"). */
export function publicUrl(c: Ctx, pathAndQuery: string): string {
  const origin = c.get('publicOrigin') ?? 'http://127.0.0.1:8100';
  return new URL(pathAndQuery, `${origin}/`).toString();
}

/** The user that `requireUser` set; a route without the middleware is a server error. */
export function currentUser(c: Ctx): AuthUser {
  const user = c.get('user');
  if (!user) throw new Error('Route needs requireUser.');
  return user;
}

/** A whole-number id from the path; anything else answers 404. */
export function idParam(c: Ctx, name = 'id'): number {
  const raw = c.req.param(name) ?? '';
  const id = /^[0-9]{1,15}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) fail(404, 'Not found.');
  return id;
}

// ---- Error and not-found answers -------------------------------------------------------------

/** Turns any uncaught exception into 500 `{message: "Server error."}` without details. */
export function errorHandler(onServerError?: (error: unknown) => void): ErrorHandler<AppEnv> {
  return (error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    onServerError?.(error);
    return c.json({ message: 'Server error.' }, 500);
  };
}

export const notFoundHandler: NotFoundHandler<AppEnv> = (c) => jsonError(c, 404, 'Not found.');
