/**
 * The demo build's browser push service (demo and tests only): the demo backend issues the
 * tokens and streams the messages for them, which reach the page as foreground messages. The
 * token is kept like the real client keeps its own, so a reload reuses it.
 */
import { ApiBaseUrl } from '../settings';
import { StorageKeys } from './storageKeys';
import type { WebMessagingClient, WebPushMessage } from './webMessaging';

const ReconnectDelayMs = 3000;

type Listener = (message: WebPushMessage) => void;

const listeners = new Set<Listener>();
/**
 * The connection now in use, or null when there is none or a reconnect is waiting. Its identity
 * also tells a finished stream whether it is still the current one.
 */
let stream: AbortController | null = null;

function storedToken(): string {
  return window.localStorage.getItem(StorageKeys.demoWebPushToken) ?? '';
}

/**
 * Turns one event's text into a message, or null when it is not a JSON object. Missing or wrongly
 * typed fields become an empty object or empty strings, so a malformed event is skipped without
 * ending the stream.
 */
function readMessage(text: string): WebPushMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const message = value as Record<string, unknown>;
    const data = message.data;
    return {
      data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
      notification: {
        title: typeof message.title === 'string' ? message.title : '',
        body: typeof message.body === 'string' ? message.body : '',
      },
    };
  } catch {
    return null;
  }
}

async function readStream(token: string, control: AbortController): Promise<void> {
  const answer = await fetch(`${ApiBaseUrl}/push-service/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
    signal: control.signal,
  });
  if (!answer.ok || !answer.body) throw new Error('The push service refused the stream.');
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // A chunk may end in the middle of an event or carry several. Text is held back until a blank
    // line closes the event, and the inner loop then takes out every complete one.
    buffered += value;
    let end = buffered.indexOf('\n\n');
    while (end >= 0) {
      const data = buffered
        .slice(0, end)
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n');
      buffered = buffered.slice(end + 2);
      const message = data === '' ? null : readMessage(data);
      // Iterates over a copy, so a listener may add or remove listeners while a message is
      // delivered.
      if (message) for (const listener of [...listeners]) listener(message);
      end = buffered.indexOf('\n\n');
    }
  }
}

function connect(token: string): void {
  const control = new AbortController();
  stream = control;
  void readStream(token, control)
    .catch(() => undefined)
    .finally(() => {
      // A stream that was replaced or closed by `deleteToken` must not start a reconnect.
      if (stream !== control) return;
      stream = null;
      setTimeout(() => {
        // Checked again after the delay: `getToken` may have connected in the meantime, or the
        // token may have been deleted or changed.
        if (stream === null && storedToken() === token) connect(token);
      }, ReconnectDelayMs);
    });
}

async function call(method: 'POST' | 'DELETE', body: unknown): Promise<unknown> {
  const answer = await fetch(`${ApiBaseUrl}/push-service/web-tokens`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error('The push service refused the request.');
  return answer.json();
}

export const demoWebMessaging: WebMessagingClient = {
  isSupported: async () => true,
  async getToken(_registration, vapidKey) {
    let token = storedToken();
    if (!token) {
      const answer = (await call('POST', { vapid_key: vapidKey })) as { token?: unknown };
      token = typeof answer.token === 'string' ? answer.token : '';
      if (!token) return '';
      window.localStorage.setItem(StorageKeys.demoWebPushToken, token);
    }
    // A token kept from before a reload has no stream yet, so it is opened here; repeated calls
    // keep the one already running.
    if (!stream) connect(token);
    return token;
  },
  async deleteToken() {
    const token = storedToken();
    if (!token) return;
    // Comes before the local cleanup: if the request fails, the token and the stream both stay,
    // and the deletion can be tried again.
    await call('DELETE', { token });
    window.localStorage.removeItem(StorageKeys.demoWebPushToken);
    const open = stream;
    // Cleared before the abort, so that the ending stream no longer counts as current in
    // `connect`.
    stream = null;
    open?.abort();
  },
  onMessage(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
