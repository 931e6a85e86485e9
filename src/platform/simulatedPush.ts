/**
 * The push service of the simulated phone builds (demo and tests only). It plays the part of the
 * phone's push service with the demo backend: registering gives this browser tab a device token
 * (kept until unregistered; each tab is its own phone, so an approver and a filer can be tried
 * side by side) and opens a stream from the backend's stand-in push service; every
 * message on it appears in an on-page tray, as the phone's system shows it, and also counts as a
 * foreground arrival while the page is visible. Tapping a tray entry is a notification tap.
 * Server text is only ever set as text.
 */
import { ApiBaseUrl } from '../settings';
import type { ListenerHandle } from './appEvents';
import type { PushAdapter, PushPermissionState } from './pushAdapter';
import './simulatedPush.css';

const TokenKey = 'hris-simulated-push-device';
/** Set to "denied" (or "prompt") to try the other permission answers. */
const PermissionKey = 'hris-simulated-push-permission';
const ReconnectDelayMs = 3000;

interface SimulatedMessage {
  title: string;
  body: string;
  data: unknown;
}

type Listeners<T> = Set<(value: T) => void>;

const registrationListeners: Listeners<string> = new Set();
const errorListeners: Listeners<void> = new Set();
const receivedListeners: Listeners<unknown> = new Set();
const tappedListeners: Listeners<unknown> = new Set();

let stream: AbortController | null = null;
let tray: HTMLElement | null = null;

function listen<T>(set: Listeners<T>, listener: (value: T) => void): ListenerHandle {
  set.add(listener);
  return { remove: async () => void set.delete(listener) };
}

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) listener(value);
}

function deviceToken(): string {
  const stored = window.sessionStorage.getItem(TokenKey);
  if (stored) return stored;
  const token = `sim-${crypto.randomUUID()}`;
  window.sessionStorage.setItem(TokenKey, token);
  return token;
}

function readMessage(text: string): SimulatedMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const message = value as Record<string, unknown>;
    return {
      title: typeof message.title === 'string' ? message.title : '',
      body: typeof message.body === 'string' ? message.body : '',
      data: message.data ?? {},
    };
  } catch {
    return null;
  }
}

function trayElement(): HTMLElement {
  if (tray?.isConnected) return tray;
  tray = document.createElement('aside');
  tray.className = 'simulated-push-tray';
  tray.setAttribute('aria-label', 'Phone notifications');
  document.body.append(tray);
  return tray;
}

function showInTray(message: SimulatedMessage): void {
  const entry = document.createElement('div');
  entry.className = 'simulated-push-tray__entry';
  const open = document.createElement('button');
  open.type = 'button';
  open.className = 'simulated-push-tray__open';
  const title = document.createElement('strong');
  title.textContent = message.title;
  const body = document.createElement('span');
  body.textContent = message.body;
  open.append(title, body);
  open.addEventListener('click', () => {
    entry.remove();
    emit(tappedListeners, message.data);
  });
  const dismiss = document.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'simulated-push-tray__dismiss';
  dismiss.setAttribute('aria-label', `Dismiss ${message.title}`);
  dismiss.textContent = '×';
  dismiss.addEventListener('click', () => entry.remove());
  entry.append(open, dismiss);
  trayElement().prepend(entry);
}

function deliver(message: SimulatedMessage): void {
  showInTray(message);
  if (document.visibilityState === 'visible') emit(receivedListeners, message.data);
}

async function readStream(token: string, control: AbortController): Promise<void> {
  const answer = await fetch(`${ApiBaseUrl}/push-service/stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
    signal: control.signal,
  });
  if (!answer.ok || !answer.body) throw new Error('The push service refused the stream.');
  // The token counts as registered once the service holds the stream open for it.
  emit(registrationListeners, token);
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffered += value;
    let end = buffered.indexOf('\n\n');
    while (end >= 0) {
      const event = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      const data = event
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).trimStart())
        .join('\n');
      const message = data === '' ? null : readMessage(data);
      if (message) deliver(message);
      end = buffered.indexOf('\n\n');
    }
  }
}

function connect(token: string): void {
  const control = new AbortController();
  stream = control;
  void readStream(token, control)
    .catch(() => {
      if (stream === control) emit(errorListeners, undefined);
    })
    .finally(() => {
      // A dropped stream comes back while the phone stays registered.
      if (stream !== control) return;
      stream = null;
      setTimeout(() => {
        if (stream === null && window.sessionStorage.getItem(TokenKey) === token) connect(token);
      }, ReconnectDelayMs);
    });
}

function permission(): PushPermissionState {
  const stored = window.localStorage.getItem(PermissionKey);
  return stored === 'denied' || stored === 'prompt' ? stored : 'granted';
}

export const simulatedPush: PushAdapter = {
  async checkPermission() {
    return permission();
  },
  async requestPermission() {
    return permission();
  },
  async createChannel() {},
  async register() {
    const token = deviceToken();
    if (stream) {
      emit(registrationListeners, token);
      return;
    }
    connect(token);
  },
  async unregister() {
    const open = stream;
    stream = null;
    open?.abort();
    window.sessionStorage.removeItem(TokenKey);
  },
  async removeAllDelivered() {
    tray?.replaceChildren();
  },
  onRegistration: async (listener) => listen(registrationListeners, listener),
  onRegistrationError: async (listener) => listen(errorListeners, () => listener()),
  onReceived: async (listener) => listen(receivedListeners, listener),
  onTapped: async (listener) => listen(tappedListeners, listener),
};
