/*
 * Checks each way the version question can end: the expected answer, a wrong or malformed one, a
 * post that throws, and silence. The fake worker captures the reply port it is handed, so a test
 * decides what comes back through the real message channel, and when.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandshakeTimeoutMs, workerAnswersVersion } from './workerHandshake';

type Port = MessagePort;

/** A worker that answers the question on its reply port with `answer`, or not at all. */
function worker(answer: ((port: Port) => void) | null) {
  // Kept so that a test can still answer after the deadline.
  const ports: Port[] = [];
  return {
    ports,
    postMessage: vi.fn((message: unknown, transfer: Transferable[]) => {
      expect(message).toEqual({ type: 'hris-push-version' });
      const port = transfer[0] as Port;
      ports.push(port);
      answer?.(port);
    }),
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the worker version handshake', () => {
  it.each([
    ['the expected version', { version: 'firebase-web-v1' }, true],
    ['another version', { version: 'firebase-web-v0' }, false],
    ['an answer without a version', 'firebase-web-v1', false],
  ])('succeeds only on %s', async (_what, reply, expected) => {
    const answered = worker((port) => port.postMessage(reply));
    expect(await workerAnswersVersion(answered)).toBe(expected);
  });

  it('fails when posting fails', async () => {
    const broken = {
      // A throw while posting must settle as false, not reject.
      postMessage: () => {
        throw new Error('worker gone');
      },
    };
    expect(await workerAnswersVersion(broken)).toBe(false);
  });

  it(`fails when no answer comes within ${HandshakeTimeoutMs} ms, and ignores a late one`, async () => {
    vi.useFakeTimers();
    const silent = worker(null);
    let result: boolean | null = null;
    // Not awaited: the promise settles only once the fake clock moves, so null means still open at
    // 4999 ms and the last millisecond makes it false.
    void workerAnswersVersion(silent).then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(HandshakeTimeoutMs - 1);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    silent.ports[0]?.postMessage({ version: 'firebase-web-v1' });
    await vi.advanceTimersByTimeAsync(10);
    expect(result).toBe(false);
  });
});
