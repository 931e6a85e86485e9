/**
 * The one HTTP client of the backend API.
 *
 * - Paths are joined to the base URL; a full address ("https://…") is used as given.
 * - The bearer token is read when a request is sent and travels only to the API's own origin (the
 *   origin of the base URL), never to a full address on another host.
 * - Every request has a time-out (30 s, 120 s for uploads, unless the caller names one) and may
 *   also be aborted by the caller's signal. Requests that carried a bearer token are aborted when
 *   the token changes (sign-out, another user's sign-in): their answers belong to no one now.
 * - Answers never enter the browser's HTTP cache (`cache: "no-store"`).
 * - Every data-changing request (POST, PUT, PATCH, DELETE) carries an `Idempotency-Key`: the
 *   caller's (one per user action, `api/idempotency.ts`), else a fresh one, so that the browser's
 *   own resend of a request on a dropped connection is a repeat the backend recognises. The
 *   build setting `IdempotencyKeysEnabled` leaves the header out.
 * - Any failure raises an `ApiError`: with `status` and the parsed `body` when an answer came back,
 *   without them when none did (no network, time-out, aborted).
 * - A 401 to a request without "X-Skip-Auth-Reset: 1" that carried the current bearer token is
 *   reported to the unauthorised handler before the error is raised; a 401 for a token that is no
 *   longer the session's (a request still in flight at sign-out) is not. The client itself never
 *   touches the UI.
 */
import { ApiBaseUrl, IdempotencyKeysEnabled } from '../settings';
import { Multipart } from './multipart';

export { Multipart, multipart } from './multipart';
export type { MultipartPart, MultipartTextPart, MultipartFilePart } from './multipart';

/** The backend's error answer. Both members are read defensively: the server may send anything. */
export type ApiErrorBody = { message?: unknown; errors?: unknown };

export class ApiError extends Error {
  /** HTTP status of the answer; absent when no answer came back. */
  readonly status?: number;
  /** Parsed answer body (JSON, else its text); absent when no answer came back. */
  readonly body?: unknown;

  constructor(message: string, details: { status?: number; body?: unknown; cause?: unknown } = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ApiError';
    if (details.status !== undefined) this.status = details.status;
    if (details.body !== undefined) this.body = details.body;
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  /** Sent as the URL query string; entries whose value is null or undefined are left out. */
  query?: Query;
  /** Time limit in milliseconds; `DefaultTimeoutMs` (`UploadTimeoutMs` for multipart) when not given. */
  timeoutMs?: number;
  headers?: Record<string, string>;
  /** How the answer is read: parsed JSON (default) or raw bytes. */
  answer?: 'json' | 'binary';
  signal?: AbortSignal;
  /** The user action's key for a data-changing request; a fresh one when not given. */
  idempotencyKey?: string;
}

export interface BinaryAnswer {
  blob: Blob;
  /** MIME type the answer named (without parameters), or '' when it named none. */
  type: string;
  size: number;
}

/** A JSON object body. */
export type JsonBody = object;
export type RequestBody = JsonBody | Multipart | undefined;

export type UnauthorisedHandler = (status: number) => void;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientConfig {
  baseUrl: string;
  fetch?: FetchFunction;
  /** Whether data-changing requests carry an `Idempotency-Key` (default: yes). */
  idempotencyKeys?: boolean;
}

export const DefaultTimeoutMs = 30000;
/** Photo and attachment uploads: slow mobile networks need longer than the default. */
export const UploadTimeoutMs = 120000;
export const SkipAuthResetHeader = 'X-Skip-Auth-Reset';
export const IdempotencyKeyHeader = 'Idempotency-Key';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** A fresh random key (128 bits). `randomUUID` is missing outside secure pages. */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return randomHex(16);
}

export const TimeoutText = 'The request timed out.';
export const NoAnswerText = 'The server could not be reached.';
export const FailedAnswerText = 'The server could not complete the request.';
export const UnreadableAnswerText = 'The server sent an answer that could not be read.';
export const UnsendableRequestText = 'The request could not be sent.';

const fullAddress = /^[a-z][a-z0-9+.-]*:/i;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

function resolveBase(baseUrl: string): string {
  const trimmed = baseUrl.trim().replace(/\/+$/, '');
  try {
    const page = typeof location !== 'undefined' ? location.href : undefined;
    return new URL(trimmed, page).href.replace(/\/+$/, '');
  } catch {
    return trimmed;
  }
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function queryString(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

function skipsAuthReset(headers: Record<string, string> | undefined): boolean {
  if (!headers) return false;
  const wanted = SkipAuthResetHeader.toLowerCase();
  return Object.entries(headers).some(
    ([key, value]) => key.toLowerCase() === wanted && value.trim() === '1',
  );
}

function mimeEssence(contentType: string | null): string {
  if (!contentType) return '';
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function parseText(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function failureText(error: unknown): string {
  // The browser's own wording of a network failure ("Failed to fetch") is not for the user.
  if (error instanceof TypeError) return NoAnswerText;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return NoAnswerText;
}

export class ApiClient {
  private readonly baseUrl: string;
  private readonly baseOrigin: string | null;
  private readonly send: FetchFunction;
  private readonly idempotencyKeys: boolean;
  private token: string | null = null;
  private unauthorised: UnauthorisedHandler | null = null;
  /** Requests in flight that carried a bearer token, with the token they carried. */
  private readonly inFlight = new Map<AbortController, string>();

  constructor(config: ApiClientConfig) {
    this.baseUrl = resolveBase(config.baseUrl);
    this.baseOrigin = originOf(this.baseUrl);
    // Looked up per call, so a fetch replaced after start-up (tests, polyfills) is the one used.
    this.send = config.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.idempotencyKeys = config.idempotencyKeys ?? true;
  }

  setBearerToken(token: string | null): void {
    const next = token ? token : null;
    if (next === this.token) return;
    this.token = next;
    // Answers to the old token's requests must reach neither the new user nor the cache.
    for (const [controller, carried] of this.inFlight) {
      if (carried !== next) controller.abort();
    }
  }

  setUnauthorisedHandler(handler: UnauthorisedHandler | null): void {
    this.unauthorised = handler;
  }

  get<T = unknown>(path: string, query?: Query, options: RequestOptions = {}): Promise<T> {
    const merged = query ? { ...options.query, ...query } : options.query;
    return this.request<T>('GET', path, undefined, { ...options, query: merged });
  }

  post<T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('PATCH', path, undefined, options);
  }

  delete<T = unknown>(path: string, body?: RequestBody, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('DELETE', path, body, options);
  }

  /** The address a path is sent to, query included. */
  urlFor(path: string, query?: Query): string {
    const address = fullAddress.test(path)
      ? path
      : `${this.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
    const search = queryString(query);
    if (!search) return address;
    return `${address}${address.includes('?') ? '&' : '?'}${search}`;
  }

  /** The bearer token a request to this address carries, or null (none set, another host). */
  private tokenFor(url: string): string | null {
    const token = this.token;
    return token && this.baseOrigin !== null && originOf(url) === this.baseOrigin ? token : null;
  }

  private headersFor(
    method: Method,
    token: string | null,
    body: RequestBody,
    options: RequestOptions,
  ): Headers {
    const headers = new Headers();
    if (method !== 'GET' && this.idempotencyKeys) {
      headers.set(IdempotencyKeyHeader, options.idempotencyKey || newIdempotencyKey());
    }
    if (options.answer !== 'binary') headers.set('Accept', 'application/json');
    if (token) headers.set('Authorization', `Bearer ${token}`);
    if (body !== undefined && !(body instanceof Multipart)) {
      headers.set('Content-Type', 'application/json');
    }
    for (const [key, value] of Object.entries(options.headers ?? {})) {
      // The browser writes a multipart content type with its boundary; one set here would lose it.
      if (body instanceof Multipart && key.toLowerCase() === 'content-type') continue;
      headers.set(key, value);
    }
    return headers;
  }

  private async request<T>(
    method: Method,
    path: string,
    body: RequestBody,
    options: RequestOptions,
  ): Promise<T> {
    const url = this.urlFor(path, options.query);
    // Personal answers must not be kept by the browser's HTTP cache.
    const init: RequestInit = { method, cache: 'no-store' };
    const token = this.tokenFor(url);
    try {
      init.headers = this.headersFor(method, token, body, options);
      if (body instanceof Multipart) init.body = body.toFormData();
      else if (body !== undefined) init.body = JSON.stringify(body);
    } catch (error) {
      // A header value or body that cannot be sent (a control character, a circular object).
      throw new ApiError(UnsendableRequestText, { cause: error });
    }

    const controller = new AbortController();
    init.signal = controller.signal;
    let timedOut = false;
    const limit =
      options.timeoutMs !== undefined && Number.isFinite(options.timeoutMs) && options.timeoutMs > 0
        ? options.timeoutMs
        : body instanceof Multipart
          ? UploadTimeoutMs
          : DefaultTimeoutMs;
    if (token) this.inFlight.set(controller, token);
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const callerSignal = options.signal;
    const onCallerAbort = () => controller.abort(callerSignal?.reason);
    if (callerSignal?.aborted) controller.abort(callerSignal.reason);
    else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });

    const noAnswer = (error: unknown) =>
      new ApiError(timedOut ? TimeoutText : failureText(error), { cause: error });

    try {
      let response: Response;
      try {
        response = await this.send(url, init);
      } catch (error) {
        throw noAnswer(error);
      }
      // Aborted while the answer was on its way (the token changed): it is dropped all the same.
      if (controller.signal.aborted) throw noAnswer(controller.signal.reason);

      if (!response.ok) {
        let text = '';
        try {
          text = await response.text();
        } catch {
          // The error body could not be read; the status still tells the caller what happened.
        }
        const parsed = parseText(text);
        const error = new ApiError(FailedAnswerText, {
          status: response.status,
          body: parsed.ok ? parsed.value : text,
        });
        // Only the current session's token can expire the session: a 401 for a token that
        // was already given back (a request still in flight at sign-out) says nothing new.
        if (
          response.status === 401 &&
          !skipsAuthReset(options.headers) &&
          token !== null &&
          token === this.token
        ) {
          this.reportUnauthorised(response.status);
        }
        throw error;
      }

      if (options.answer === 'binary') {
        let blob: Blob;
        try {
          blob = await response.blob();
        } catch (error) {
          throw noAnswer(error);
        }
        const type = mimeEssence(response.headers.get('Content-Type')) || mimeEssence(blob.type);
        const answer: BinaryAnswer = { blob, type, size: blob.size };
        return answer as T;
      }

      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw noAnswer(error);
      }
      const parsed = parseText(text);
      if (!parsed.ok) {
        throw new ApiError(UnreadableAnswerText, { status: response.status, body: text });
      }
      return parsed.value as T;
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  private reportUnauthorised(status: number): void {
    const handler = this.unauthorised;
    if (!handler) return;
    try {
      handler(status);
    } catch {
      // The caller still receives its own ApiError; a failing handler must not replace it.
    }
  }
}

/** The application's client of the backend API. */
export const apiClient = new ApiClient({
  baseUrl: ApiBaseUrl,
  idempotencyKeys: IdempotencyKeysEnabled,
});
