/*
 * Runs device push registration against a fake push service, an in-memory store and a backend that
 * logs its calls, from start through renewal and taps to sign-out. Apart from the parsing and
 * recipient checks at the end, each test builds its own phone(), so no state passes between tests.
 * Stored tokens and permission are set before start(); afterwards the test fires events on the
 * fake and looks at the log, the storage and the callbacks. Uploads and removals run on a queue
 * behind promises, so a test calls settle() before checking their outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushTokenRegistration } from '../api/push';
import type { PlatformName } from '../platform/identity';
import { MemoryStore } from '../platform/storage';
import { deferred } from '../test/deferred';
import {
  createNativePush,
  ForeignPushText,
  PushBlockedText,
  PushDisableFailedText,
  PushUnavailableText,
  recipientMatches,
} from './nativePushRegistration';
import { parseStoredTokens, StoredPushTokensKey } from './storedTokens';
import { fakePush } from './testing/fakePush';

interface Setup {
  platform?: PlatformName;
  enabled?: boolean;
  /**
   * Raw storage text, not a list, so that damaged content could be seeded too; null and a missing
   * value both leave the entry absent.
   */
  stored?: string | null;
}

/** A phone with its push service, storage and backend, and a log of what reached the backend. */
function phone(setup: Setup = {}) {
  const push = fakePush();
  const store = new MemoryStore();
  if (setup.stored !== undefined && setup.stored !== null) {
    store.entries.set(StoredPushTokensKey, setup.stored);
  }
  // Uploads and removals share one log, which lets a test check their order relative to each other
  // and not just that both happened.
  const calls: string[] = [];
  const backend = {
    registerPushToken: vi.fn(async (registration: PushTokenRegistration): Promise<unknown> => {
      // Logged by the mock's own body, so a test that swaps the body for one call, for example
      // with mockRejectedValueOnce, leaves no line here for that call.
      calls.push(`upload ${registration.token}`);
      return {};
    }),
    unregisterPushToken: vi.fn(async (token: string): Promise<void> => {
      calls.push(`remove ${token}`);
    }),
  };
  const nativePush = createNativePush({
    platform: () => setup.platform ?? 'android',
    enabled: setup.enabled ?? true,
    appFlavor: 'employee',
    push: push.adapter,
    events: push.events,
    store,
    ...backend,
  });
  const onTap = vi.fn();
  const onReceived = vi.fn();
  const onError = vi.fn();
  const stopSignal = new AbortController();
  // Each start of one phone shares the same callbacks and stop signal. The user id defaults to 7,
  // which is why the recipients in the tests are 7 for this user and 8 for another.
  const start = (userId = '7') =>
    nativePush.startNativePush(onTap, onReceived, {
      userId,
      signal: stopSignal.signal,
      onError,
    });
  // Reads the store afresh at each call and gives undefined once the entry has been removed, which
  // differs from an empty list stored as text.
  const stored = () => store.entries.get(StoredPushTokensKey);
  return {
    push,
    store,
    calls,
    backend,
    nativePush,
    onTap,
    onReceived,
    onError,
    stopSignal,
    start,
    stored,
  };
}

/** Lets queued promise steps (listeners, the token queue) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('switched off', () => {
  it.each([
    ['in the browser', { platform: 'web' as const }],
    ['with device push off', { enabled: false }],
  ])('does nothing %s', async (_, setup) => {
    const { push, start, backend } = phone(setup);
    // Even when push is off, start resolves to a function that can be called, so callers need no
    // special case for stopping.
    const stop = await start();
    stop();
    expect(push.adapter.checkPermission).not.toHaveBeenCalled();
    expect(push.adapter.requestPermission).not.toHaveBeenCalled();
    expect(push.listenerCount()).toBe(0);
    expect(backend.registerPushToken).not.toHaveBeenCalled();
  });

  it('disabling does nothing in the browser but runs on the phone with push off', async () => {
    const browser = phone({ platform: 'web', stored: '["a"]' });
    await browser.nativePush.disableNativePush();
    expect(browser.backend.unregisterPushToken).not.toHaveBeenCalled();

    // With push off in the settings, tokens stored by an earlier run may still be registered on
    // the backend, so disabling has to work here although starting does nothing.
    const switchedOff = phone({ enabled: false, stored: '["a"]' });
    await switchedOff.nativePush.disableNativePush();
    expect(switchedOff.calls).toEqual(['remove a']);
    expect(switchedOff.push.adapter.unregister).toHaveBeenCalled();
  });
});

describe('registration', () => {
  it('creates the alert channel, registers, uploads the token and then removes older ones', async () => {
    // The fake delivers token-new by itself once register is called; tests that set
    // tokenOnRegister to null fire their own tokens instead.
    const { push, start, calls, backend, stored } = phone({ stored: '["old-1","old-2"]' });
    await start();
    await settle();
    expect(push.adapter.createChannel).toHaveBeenCalledWith({
      id: 'hris_employee_alerts',
      name: 'HRIS alerts',
      description: 'Employee notifications',
      importance: 4,
      visibility: 0,
      vibration: true,
      lights: true,
    });
    // Vitest numbers calls across all mocks, so a lower number means an earlier call. If register
    // did not run, the fallback of 0 makes the check fail, as no call number is below it.
    expect(push.adapter.createChannel.mock.invocationCallOrder[0]).toBeLessThan(
      push.adapter.register.mock.invocationCallOrder[0] ?? 0,
    );
    expect(backend.registerPushToken).toHaveBeenCalledWith({
      token: 'token-new',
      platform: 'android',
      app_flavor: 'employee',
    });
    // The upload comes before the removals, so the backend is not left without a token for this
    // phone in between.
    expect(calls).toEqual(['upload token-new', 'remove old-1', 'remove old-2']);
    expect(stored()).toBe('["token-new"]');
  });

  it('keeps the list order for a token already listed and leaves only that token', async () => {
    // The new token sits in the middle of the list: a and b are removed in list order, while
    // token-new is skipped and stays as the sole entry.
    const { start, calls, stored } = phone({ stored: '["a","token-new","b"]' });
    await start();
    await settle();
    expect(calls).toEqual(['upload token-new', 'remove a', 'remove b']);
    expect(stored()).toBe('["token-new"]');
  });

  it('removes nothing after a failed upload and keeps the new token with the old ones', async () => {
    const { start, calls, backend, onError, stored } = phone({ stored: '["old"]' });
    backend.registerPushToken.mockRejectedValueOnce(new Error('offline'));
    await start();
    await settle();
    expect(calls).toEqual([]);
    expect(backend.unregisterPushToken).not.toHaveBeenCalled();
    // The new token is stored although its upload failed: the request may have reached the backend
    // even so, and a token missing from the list could not be removed at sign-out.
    expect(stored()).toBe('["old","token-new"]');
    expect(onError).toHaveBeenCalledWith(PushUnavailableText);
  });

  it('runs uploads one at a time, in arrival order', async () => {
    const { push, start, backend, calls } = phone();
    push.tokenOnRegister = null;
    // Holds the first upload open until the test resolves it, so that t2 arrives while t1 is still
    // in progress.
    const first = deferred<unknown>();
    backend.registerPushToken.mockImplementationOnce(async (registration) => {
      calls.push(`upload ${registration.token}`);
      return first.promise;
    });
    await start();
    push.fireRegistration('t1');
    push.fireRegistration('t2');
    await settle();
    expect(calls).toEqual(['upload t1']);
    first.resolve({});
    await settle();
    // Once t1 finishes, t2 gets its turn; t1 is by then an older stored token, so it is removed
    // after the upload of t2.
    expect(calls).toEqual(['upload t1', 'upload t2', 'remove t1']);
  });

  it('ignores an empty token and reports a registration error', async () => {
    const { push, start, backend, onError } = phone();
    push.tokenOnRegister = null;
    await start();
    push.fireRegistration('');
    push.fireRegistrationError();
    await settle();
    expect(backend.registerPushToken).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(PushUnavailableText);
  });

  it('reports unavailable when the listeners cannot be added, and leaves none behind', async () => {
    const { push, start, onError } = phone();
    // One failed listener takes the others down with it: the count of 0 shows that none stays
    // attached, and start still resolves instead of throwing.
    push.adapter.onReceived.mockRejectedValueOnce(new Error('no plugin'));
    await start();
    expect(onError).toHaveBeenCalledWith(PushUnavailableText);
    expect(push.listenerCount()).toBe(0);
    expect(push.adapter.register).not.toHaveBeenCalled();
  });

  it('uses no channel on iOS and names the platform for the backend', async () => {
    const { push, start, backend } = phone({ platform: 'ios' });
    await start();
    await settle();
    // Notification channels exist on Android only.
    expect(push.adapter.createChannel).not.toHaveBeenCalled();
    expect(backend.registerPushToken).toHaveBeenCalledWith(
      expect.objectContaining({ platform: 'ios' }),
    );
  });
});

describe('permission', () => {
  it('asks at start when the answer is still open', async () => {
    const { push, start, backend } = phone();
    push.permission = 'prompt';
    await start();
    await settle();
    expect(push.adapter.requestPermission).toHaveBeenCalledTimes(1);
    expect(backend.registerPushToken).toHaveBeenCalled();
  });

  it('says notifications are blocked when denied, and registers nothing', async () => {
    const { push, start, onError } = phone();
    push.permission = 'prompt';
    push.answerToRequest = 'denied';
    await start();
    expect(onError).toHaveBeenCalledWith(PushBlockedText);
    expect(push.adapter.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the app returns to the foreground', 'fireAppActive'],
    ['the network comes back', 'fireOnline'],
  ] as const)('does not ask when %s, and ends silently', async (_, event) => {
    const { push, start, onError } = phone();
    push.permission = 'denied';
    await start();
    // The first start has already reported the blocked text. Clearing the mock makes the last
    // check cover only what happens after the event.
    onError.mockClear();
    // An open answer would make a start by the user ask. The same state met on an event must not
    // bring up a dialog, so the run ends there without registering.
    push.permission = 'prompt';
    push[event]();
    await settle();
    expect(push.adapter.requestPermission).not.toHaveBeenCalled();
    expect(push.adapter.register).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('renews the token on the backend at each return to the foreground', async () => {
    const { push, start, backend } = phone();
    await start();
    await settle();
    push.fireAppActive();
    await settle();
    // One upload comes from the start and one from the return, even though the token is the same
    // both times.
    expect(backend.registerPushToken).toHaveBeenCalledTimes(2);
  });
});

describe('taps and arrivals', () => {
  // The columns are the title, the push data, the user id at start and the route expected by
  // onTap. A missing or null recipient fits any user, and a route that is absent or not text still
  // calls onTap, with null.
  it.each([
    ['no recipient', { route: '/employee/payslips' }, '7', '/employee/payslips'],
    [
      'a null recipient',
      { recipient_user_id: null, route: '/employee/chat' },
      '7',
      '/employee/chat',
    ],
    [
      'the same user as a number',
      { recipient_user_id: 7, route: '/employee/forms/3' },
      '7',
      '/employee/forms/3',
    ],
    ['a route that is not text', { recipient_user_id: '7', route: 12 }, '7', null],
    ['no route', {}, '7', null],
  ])('opens the route of a tap with %s', async (_, data, userId, route) => {
    const { push, start, onTap, onError } = phone();
    await start(userId);
    push.fireTap(data);
    expect(onTap).toHaveBeenCalledWith(route);
    expect(onError).not.toHaveBeenCalled();
  });

  // 8 is not 7, and an empty user id does not match a push that names a recipient. Such a tap is
  // reported through onError and not dropped silently.
  it.each([
    ['another user', { recipient_user_id: 8, route: '/employee/payslips' }, '7'],
    ['a start without a user id', { recipient_user_id: 7 }, ''],
  ])('refuses a tap meant for %s', async (_, data, userId) => {
    const { push, start, onTap, onError } = phone();
    await start(userId);
    push.fireTap(data);
    expect(onTap).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(ForeignPushText);
  });

  it('passes on arrivals for this user only', async () => {
    const { push, start, onReceived } = phone();
    await start();
    push.fireReceived({ recipient_user_id: '8' });
    expect(onReceived).not.toHaveBeenCalled();
    push.fireReceived({ recipient_user_id: '7' });
    expect(onReceived).toHaveBeenCalledTimes(1);
  });
});

describe('stopping', () => {
  it('removes the listeners and keeps the tokens and the registration', async () => {
    const { push, start, onTap, stored } = phone();
    const stop = await start();
    await settle();
    stop();
    await settle();
    expect(push.listenerCount()).toBe(0);
    // A tap without a recipient would be accepted while listening, so the silence here comes from
    // the stop alone.
    push.fireTap({});
    expect(onTap).not.toHaveBeenCalled();
    // Stopping is not signing out: the token stays stored and registered, so pushes can still
    // reach the phone.
    expect(stored()).toBe('["token-new"]');
    expect(push.adapter.unregister).not.toHaveBeenCalled();
  });

  it('makes every listener inert once the stop signal is raised, before the stop arrives', async () => {
    const { push, start, stopSignal, onTap, onError, backend } = phone();
    const permission = deferred<'granted'>();
    // Holds start at the permission check, so the caller does not yet have its stop function when
    // the signal is raised.
    push.adapter.checkPermission.mockReturnValueOnce(permission.promise);
    const starting = start();
    await settle();
    stopSignal.abort();
    push.fireTap({});
    push.fireRegistration('late');
    push.fireRegistrationError();
    // The grant arrives after the abort. Start has to look at the signal again after this wait, or
    // it would go on to register the phone.
    permission.resolve('granted');
    const stop = await starting;
    await settle();
    expect(onTap).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(backend.registerPushToken).not.toHaveBeenCalled();
    expect(push.adapter.register).not.toHaveBeenCalled();
    stop();
  });
});

describe('disabling at sign-out', () => {
  it('removes every stored token, unregisters, forgets the list and clears the tray', async () => {
    const { push, nativePush, calls, stored } = phone({ stored: '["a","b"]' });
    // No start came before this: the tokens are taken from storage, so sign-out works in a run
    // that has not started push.
    await nativePush.disableNativePush();
    expect(calls).toEqual(['remove a', 'remove b']);
    expect(push.adapter.unregister).toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    expect(push.adapter.removeAllDelivered).toHaveBeenCalled();
  });

  it('waits for an upload in progress, then removes that token too', async () => {
    const { push, start, backend, nativePush, calls } = phone();
    push.tokenOnRegister = null;
    const upload = deferred<unknown>();
    backend.registerPushToken.mockImplementationOnce(async (registration) => {
      calls.push(`upload ${registration.token}`);
      return upload.promise;
    });
    await start();
    push.fireRegistration('t1');
    await settle();
    // Not awaited yet, because disabling waits in the queue behind the upload that is still held
    // open.
    const disabling = nativePush.disableNativePush();
    push.fireRegistration('t2'); // too late: push is no longer active
    await settle();
    expect(calls).toEqual(['upload t1']);
    upload.resolve({});
    await disabling;
    // Had the removal gone first, the upload finishing later would have left t1 on the backend
    // after sign-out.
    expect(calls).toEqual(['upload t1', 'remove t1']);
  });

  it('keeps the list and push active after a failed removal, so a retry removes them all', async () => {
    const { push, start, backend, nativePush, stored } = phone({ stored: '["a","b"]' });
    push.tokenOnRegister = null;
    await start();
    // The removal of a succeeds and that of b fails, so the sign-out stops halfway.
    backend.unregisterPushToken.mockResolvedValueOnce().mockRejectedValueOnce(new Error('offline'));
    await expect(nativePush.disableNativePush()).rejects.toThrow(PushDisableFailedText);
    // Although a is already gone from the backend, it stays listed until everything has succeeded;
    // a retry therefore sends its removal again.
    expect(stored()).toBe('["a","b"]');
    expect(push.adapter.unregister).not.toHaveBeenCalled();
    // Still active: a new token is uploaded as before.
    push.fireRegistration('c');
    await settle();
    expect(backend.registerPushToken).toHaveBeenCalledWith(expect.objectContaining({ token: 'c' }));
  });

  it('switches push off on the phone alone for a sign-out without the backend', async () => {
    const { push, start, backend, nativePush, stored } = phone({ stored: '["a","b"]' });
    push.tokenOnRegister = null;
    await start();
    push.adapter.unregister.mockRejectedValueOnce(new Error('offline'));
    // A failed unregister is swallowed here, and the tokens are handed back because the list on
    // the phone is deleted and the backend may still hold them.
    await expect(nativePush.forgetNativePush()).resolves.toEqual(['a', 'b']);
    expect(stored()).toBeUndefined();
    expect(push.adapter.removeAllDelivered).toHaveBeenCalled();
    expect(backend.unregisterPushToken).not.toHaveBeenCalled();
    // Nothing is uploaded any more.
    push.fireRegistration('c');
    await settle();
    expect(backend.registerPushToken).not.toHaveBeenCalledWith(
      expect.objectContaining({ token: 'c' }),
    );
  });

  it('after a session expiry clears the tray and acts on no tap or arrival, keeping the registration', async () => {
    const { push, start, nativePush, stored, onTap, onReceived } = phone({ stored: '["a"]' });
    push.tokenOnRegister = null;
    await start();
    await nativePush.silenceNativePush();
    expect(push.adapter.removeAllDelivered).toHaveBeenCalled();
    expect(push.adapter.unregister).not.toHaveBeenCalled();
    push.fireTap({ route: '/employee/payslips' });
    // Neither this arrival nor the tap names a recipient, so both would have been passed on before
    // the silencing.
    push.fireReceived({});
    expect(onTap).not.toHaveBeenCalled();
    expect(onReceived).not.toHaveBeenCalled();
    // The list survives, so a later sign-out can still remove these tokens from the backend.
    expect(stored()).toBe('["a"]');
  });

  it('fails the same way when unregistering the phone fails', async () => {
    const { push, nativePush, stored } = phone({ stored: '["a"]' });
    // The removal of a has already succeeded at this point, yet the list is kept, since it is
    // cleared only after the phone is unregistered as well.
    push.adapter.unregister.mockRejectedValueOnce(new Error('service down'));
    await expect(nativePush.disableNativePush()).rejects.toThrow(PushDisableFailedText);
    expect(stored()).toBe('["a"]');
  });
});

describe('stored tokens and recipients', () => {
  // Null stands for a missing entry. An object or a string is valid JSON but no list, so it reads
  // as empty; within a list, entries that are not text are dropped and the order is kept.
  it.each([
    [null, []],
    ['not json', []],
    ['{"token":"a"}', []],
    ['"a"', []],
    ['["a",3,null,"b"]', ['a', 'b']],
  ])('reads %j as %j', (raw, tokens) => {
    expect(parseStoredTokens(raw)).toEqual(tokens);
  });

  it('compares recipients as text', () => {
    expect(recipientMatches({ recipient_user_id: '12' }, '12')).toBe(true);
    expect(recipientMatches({ recipient_user_id: 12 }, '12')).toBe(true);
    // The whole text has to match: 120 begins with 12 but is another user.
    expect(recipientMatches({ recipient_user_id: 120 }, '12')).toBe(false);
    // Data that is null names no recipient, so it matches even an empty user id, unlike a push
    // that names one.
    expect(recipientMatches(null, '')).toBe(true);
  });
});
