/** The demo backend's test-only controls, reached from the page's origin. */
import type { APIRequestContext } from '@playwright/test';

/**
 * One request as the backend noted it. Fields marked optional may be missing, so callers read them
 * with care.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query?: Record<string, string>;
  headers: {
    /**
     * Tells only whether the header was present, not which token it held.
     */
    authorization: boolean;
    'content-type': string | null;
    'x-skip-auth-reset': string | null;
    'idempotency-key'?: string | null;
  };
  /** The parsed JSON body. */
  body?: unknown;
  /** Multipart parts in the order sent. */
  parts?:
    | (
        | { name: string; value: string }
        | { name: string; file_name: string; size: number; type: string }
      )[]
    | null;
}

export async function injectFault(
  request: APIRequestContext,
  fault: {
    path: string;
    method?: string;
    mode: 'status' | 'stall' | 'drop';
    status?: number;
    count?: number;
  },
) {
  // A refused fault throws at once; otherwise the test would go on against a healthy backend.
  const answer = await request.post('/__test/faults', { data: fault });
  if (!answer.ok()) throw new Error(`fault control refused: ${answer.status()}`);
}

export async function clearFaults(request: APIRequestContext) {
  await request.delete('/__test/faults');
}

export async function recordedRequests(
  request: APIRequestContext,
  path: string,
): Promise<RecordedRequest[]> {
  // Encoding keeps the path one query value: "/api/auth/token" is sent as "%2Fapi%2Fauth%2Ftoken".
  const answer = await request.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  const body = (await answer.json()) as { requests?: RecordedRequest[] } | RecordedRequest[];
  // Accepts a bare array or an object wrapping it. With no list in the object the result is empty,
  // so taking the first entry gives undefined.
  return Array.isArray(body) ? body : (body.requests ?? []);
}

export async function clearRecordedRequests(request: APIRequestContext) {
  await request.delete('/__test/requests');
}

export async function resetDemo(request: APIRequestContext) {
  await request.post('/__test/reset');
}
