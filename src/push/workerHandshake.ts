/**
 * The version handshake with the background worker: the page asks through a private reply
 * channel and accepts only the expected version within the time limit.
 */
import type { PushWorkerRegistration } from '../platform/webMessaging';
import { PushVersionMessageType, PushWorkerVersion } from './seams/pushWorkerProtocol';

export const HandshakeTimeoutMs = 5000;

/** Answers whether the worker answered `PushWorkerVersion` in time; never raises. */
export function workerAnswersVersion(
  worker: NonNullable<PushWorkerRegistration['active']>,
  timeoutMs = HandshakeTimeoutMs,
): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      channel.port1.onmessage = null;
      channel.port1.close();
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      const answer: unknown = event.data;
      finish(
        typeof answer === 'object' &&
          answer !== null &&
          (answer as Record<string, unknown>).version === PushWorkerVersion,
      );
    };
    try {
      worker.postMessage({ type: PushVersionMessageType }, [channel.port2]);
    } catch {
      finish(false);
    }
  });
}
