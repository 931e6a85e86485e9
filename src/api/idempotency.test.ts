/*
 * Checks how a data-changing request is kept from being applied twice and how its outcome is
 * reported when the answer is lost. The first group reads the key header off requests sent through
 * a real `ApiClient` with a recording fetch. The second drives an action key through take, settle
 * and adopt, where the kind of failure decides whether a repeat reuses the key. The last lets
 * `sendChecked` re-read the server's state after a failure and checks which result or error
 * reaches the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApiClient,
  ApiError,
  IdempotencyKeyHeader,
  Multipart,
  NoAnswerText,
  TimeoutText,
  UnreadableAnswerText,
  type FetchFunction,
} from './client';
import { createActionKey, outcomeUnknown } from './idempotency';
import { apiErrorText } from './errorText';
import { sendChecked, UncheckedOutcomeError, UncheckedOutcomeText } from './outcome';

/**
 * Gives a client whose requests are answered with an empty JSON object, and the list of keys they
 * carried. `Headers.get` gives null for an absent header, so `keys` has one entry per request, in
 * sending order.
 */
function recordingClient(idempotencyKeys?: boolean) {
  const keys: (string | null)[] = [];
  const fetch: FetchFunction = async (_url, init) => {
    keys.push(new Headers(init.headers).get(IdempotencyKeyHeader));
    return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  };
  const client = new ApiClient({ baseUrl: 'https://hr.example.ph/api', fetch, idempotencyKeys });
  return { client, keys };
}

/**
 * The first three leave open whether the server made the change, including the unreadable one
 * despite its status 200. `refused` is a definite answer. Tests compare these shared objects by
 * identity, so an error that was copied or wrapped would not pass.
 */
const lost = new ApiError(NoAnswerText);
const timedOut = new ApiError(TimeoutText);
const unreadable = new ApiError(UnreadableAnswerText, { status: 200, body: '<html>' });
const refused = new ApiError('x', { status: 422, body: { message: 'No.' } });

describe('Idempotency-Key on the requests', () => {
  it('goes with every data-changing request, fresh each time unless the caller gives one', async () => {
    const { client, keys } = recordingClient();
    await client.get('/employee/profile');
    await client.post('/employee/chat/messages', { body: 'Hi' });
    await client.post('/employee/chat/messages', { body: 'Hi' });
    await client.put('/employee/password', {}, { idempotencyKey: 'action-1' });
    await client.patch('/employee/notifications/1/read', { idempotencyKey: 'action-2' });
    await client.delete('/employee/forms/3', undefined, { idempotencyKey: 'action-3' });
    await client.post('/employee/forms', new Multipart(), { idempotencyKey: 'action-4' });

    expect(keys[0]).toBeNull();
    // The pattern admits both key forms: a UUID of 36 characters with hyphens, or 32 plain hex
    // digits.
    expect(keys[1]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[2]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys.slice(3)).toEqual(['action-1', 'action-2', 'action-3', 'action-4']);
  });

  it('is left out when the build turns it off', async () => {
    const { client, keys } = recordingClient(false);
    // Turning keys off wins even over a key the caller passes.
    await client.post('/employee/chat/messages', { body: 'Hi' }, { idempotencyKey: 'a' });
    expect(keys).toEqual([null]);
  });

  it('falls back to random bytes where randomUUID is missing (a page that is not secure)', async () => {
    // An own property hides the prototype's method; deleting it shows the method again.
    Object.defineProperty(globalThis.crypto, 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    // The `finally` block puts `randomUUID` back even when an expectation fails, since the later
    // tests share the same global `crypto`.
    try {
      const { client, keys } = recordingClient();
      await client.post('/employee/chat/messages', {});
      // No hyphens are allowed here, so a key from `randomUUID` would fail and the match proves
      // the fallback ran.
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      Reflect.deleteProperty(globalThis.crypto, 'randomUUID');
    }
  });
});

describe('one key per user action', () => {
  // The flag says whether the outcome is unknown. A 504 leaves it open and keeps the key, while a
  // 500 counts as an answer and the next attempt gets a new one.
  it.each<[string, unknown, boolean]>([
    ['a lost answer', lost, true],
    ['a time-out', timedOut, true],
    ['an answer that could not be read', unreadable, true],
    ['a gateway time-out', new ApiError('x', { status: 504 }), true],
    ['the re-read failing too', new UncheckedOutcomeError(lost), true],
    ['a refusal', refused, false],
    ['a server error', new ApiError('x', { status: 500 }), false],
    ['a failure of the app’s own step', new Error('No location'), false],
  ])('after %s: the repeat keeps the key = %s', (_case, failure, kept) => {
    let next = 0;
    // The counter makes reuse visible: "key-2" can appear only if the action asked for a second
    // key.
    const action = createActionKey(() => `key-${(next += 1)}`);
    expect(action.take('["Hello"]')).toBe('key-1');
    action.settle(failure);
    expect(outcomeUnknown(failure)).toBe(kept);
    expect(action.take('["Hello"]')).toBe(kept ? 'key-1' : 'key-2');
  });

  it('gives a changed request a new key, and a sent one ends the action', () => {
    let next = 0;
    const action = createActionKey(() => `key-${(next += 1)}`);
    action.take('["Hello"]');
    action.settle(lost);
    // The lost answer kept key-1, but only for the same request text. The changed text no longer
    // matches, so key-2 is made.
    expect(action.take('["Hello!"]')).toBe('key-2');
    // Settling without a failure means the request went through, so even an identical text
    // afterwards is a new action and gets key-3.
    action.settle();
    expect(action.held()).toBeNull();
    expect(action.take('["Hello!"]')).toBe('key-3');
    // An adopted key comes back for the request text stored with it, without drawing on the
    // counter.
    action.adopt({ key: 'from-before-reload', request: '["Hi"]' });
    expect(action.take('["Hi"]')).toBe('from-before-reload');
  });
});

describe('the truth after a lost answer', () => {
  it.each<[string, unknown, boolean | Error, string]>([
    ['lost, and the re-read finds it', lost, true, 'done'],
    ['lost, and the re-read does not find it', lost, false, 'the original failure'],
    ['lost, and the re-read fails', lost, new ApiError(NoAnswerText), 'unchecked'],
    ['refused', refused, true, 'the original failure'],
  ])('%s: %s', async (_case, failure, found, outcome) => {
    // An `Error` in the table makes the re-read itself fail; a boolean is its finding.
    const recheck = vi.fn(async () => {
      if (found instanceof Error) throw found;
      return found;
    });
    // Both endings become plain values, so one comparison shows whether the promise resolved or
    // rejected and with what.
    const result = sendChecked({ send: () => Promise.reject(failure), recheck }).then(
      (answer) => ({ answer }),
      (raised: unknown) => ({ raised }),
    );
    const settled = await result;
    // The inner `answer` is null because the re-read only confirms the change; the server's own
    // answer stays lost.
    if (outcome === 'done') expect(settled).toEqual({ answer: { answer: null } });
    if (outcome === 'the original failure') expect(settled).toEqual({ raised: failure });
    if (outcome === 'unchecked') {
      // If the promise had resolved, the `in` check would yield false, which is no instance of the
      // error, so the expectation fails as it should.
      expect('raised' in settled && settled.raised).toBeInstanceOf(UncheckedOutcomeError);
    }
    // A refusal already settles the matter, so the re-read must not run, although in that case it
    // would have reported true.
    expect(recheck).toHaveBeenCalledTimes(failure === refused ? 0 : 1);
  });

  it('re-reads after a refusal the caller names, which counts only when the change is found', async () => {
    const alsoRecheck = (failure: unknown) => failure === refused;
    const send = () => Promise.reject(refused);
    // With the refusal named by `alsoRecheck`, finding the change turns the rejection into
    // success, as when an earlier attempt had already gone through.
    await expect(sendChecked({ send, recheck: async () => true, alsoRecheck })).resolves.toEqual({
      answer: null,
    });
    await expect(sendChecked({ send, recheck: async () => false, alsoRecheck })).rejects.toBe(
      refused,
    );
    // A re-read that fails after a refusal leaves the refusal standing: the server did answer.
    const failing = async () => Promise.reject(lost);
    await expect(sendChecked({ send, recheck: failing, alsoRecheck })).rejects.toBe(refused);
  });

  it('says that nothing is known, not that the send failed', () => {
    // The error's own message must win over both the caller's fallback and the text of the lost
    // request it wraps.
    expect(apiErrorText(new UncheckedOutcomeError(lost), 'Unable to send your message.')).toBe(
      UncheckedOutcomeText,
    );
  });
});
