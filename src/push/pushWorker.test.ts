/*
 * Runs the worker's handlers for messages, pushes and taps against a hand-built scope, and checks
 * what reached the reply port, the pages and the shown notifications. Each test builds its own
 * scopes, so no state passes between tests. A push or tap must be awaited before its effects are
 * checked, because the worker does that work in promises handed to waitUntil.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  installPushWorker,
  notificationLinkFor,
  type NotificationTapEvent,
  type PushArrivalEvent,
  type VersionQuestionEvent,
} from './pushWorker';

/**
 * The given windows become page stubs that the worker and the test share, so a test can check or
 * override a page's calls through `clients`. With none given, matchAll answers an empty list.
 */
function workerScope(windows: { url: string; visibilityState: string }[] = []) {
  const listeners: Record<string, (event: never) => void> = {};
  const clients = windows.map((client) => ({
    ...client,
    postMessage: vi.fn(),
    focus: vi.fn(async () => undefined),
    navigate: vi.fn(async () => undefined),
  }));
  const scope = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener;
    },
    clients: {
      matchAll: vi.fn(async () => clients),
      openWindow: vi.fn(async () => undefined),
    },
    registration: { showNotification: vi.fn(async () => undefined) },
  };
  installPushWorker(scope);
  // The worker catches failures in the work it hands to waitUntil, so a step that breaks shows up
  // as a missing call, not as a rejection here.
  const waits: Promise<unknown>[] = [];
  const fire = <E>(type: string, event: E) => (listeners[type] as (event: E) => void)(event);
  return {
    scope,
    clients,
    ask(data: unknown) {
      const port = { postMessage: vi.fn() };
      fire<VersionQuestionEvent>('message', { data, ports: [port] });
      return port.postMessage;
    },
    // The payload is handed over already parsed. One that the worker refuses adds no work, so
    // Promise.all gets an empty list and this still resolves.
    async push(payload: unknown) {
      fire<PushArrivalEvent>('push', {
        data: { json: () => payload },
        waitUntil: (work) => void waits.push(work),
      });
      await Promise.all(waits);
    },
    async tap(data: unknown) {
      const close = vi.fn();
      fire<NotificationTapEvent>('notificationclick', {
        notification: { data, close },
        waitUntil: (work) => void waits.push(work),
      });
      await Promise.all(waits);
      return close;
    },
  };
}

describe('the push worker', () => {
  it('answers the version handshake on the reply port, and nothing else', () => {
    const worker = workerScope();
    expect(worker.ask({ type: 'hris-push-version' })).toHaveBeenCalledWith({
      type: 'hris-push-version',
      version: 'firebase-web-v1',
    });
    expect(worker.ask({ type: 'other' })).not.toHaveBeenCalled();
    // The right text, but not inside an object: its fields read as empty, so the type does not
    // match.
    expect(worker.ask('hris-push-version')).not.toHaveBeenCalled();
  });

  it('hands a message to the open pages while one is visible, showing nothing', async () => {
    const worker = workerScope([
      { url: 'https://hr.orvane.ph/', visibilityState: 'visible' },
      { url: 'https://hr.orvane.ph/', visibilityState: 'hidden' },
    ]);
    await worker.push({ data: { title: 'Memo' } });
    for (const client of worker.clients) {
      expect(client.postMessage).toHaveBeenCalledWith({
        data: { title: 'Memo' },
        isFirebaseMessaging: true,
        messageType: 'push-received',
      });
    }
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it('shows the notification while no page is in view', async () => {
    const worker = workerScope([{ url: 'https://hr.orvane.ph/', visibilityState: 'hidden' }]);
    await worker.push({
      notification: { title: 'Form request approved', body: 'Request #4' },
      data: { notification_id: '4', recipient_user_id: '12' },
    });
    // The data has no title or body, so both come from the notification part, while the tag is the
    // data's id.
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'Form request approved',
      expect.objectContaining({ body: 'Request #4', tag: '4', icon: '/icons/orvane-192.png' }),
    );
    expect(worker.clients[0]?.postMessage).not.toHaveBeenCalled();
  });

  it('ignores a push that is not a message', async () => {
    const worker = workerScope();
    await worker.push('text');
    // An object, but with neither a notification nor a data part: it passes the reading step and
    // is dropped at delivery.
    await worker.push({ from: 'x' });
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it('opens the notification link on a tap, in an open page or a new one', async () => {
    const data = { notification_id: 4, recipient_user_id: 12, route: '/employee/forms/4' };
    // The numbers 4 and 12 become text, and each slash of the route is encoded as %2F.
    const link = '/?notification=4&recipient=12&route=%2Femployee%2Fforms%2F4';
    expect(notificationLinkFor(data)).toBe(link);
    expect(notificationLinkFor({ title: 'No id' })).toBe('/');

    const none = workerScope();
    expect(await none.tap(data)).toHaveBeenCalled();
    expect(none.scope.clients.openWindow).toHaveBeenCalledWith(link);

    const open = workerScope([{ url: 'https://hr.orvane.ph/', visibilityState: 'hidden' }]);
    await open.tap(data);
    expect(open.clients[0]?.navigate).toHaveBeenCalledWith(link);
    expect(open.clients[0]?.focus).toHaveBeenCalled();
    expect(open.scope.clients.openWindow).not.toHaveBeenCalled();

    const uncontrolled = workerScope([{ url: 'https://hr.orvane.ph/', visibilityState: 'hidden' }]);
    // The rejected navigate skips focus and falls through to a new window, although an open page
    // was found.
    uncontrolled.clients[0]?.navigate.mockRejectedValueOnce(new TypeError('not controlled'));
    await uncontrolled.tap(data);
    expect(uncontrolled.scope.clients.openWindow).toHaveBeenCalledWith(link);
  });
});
