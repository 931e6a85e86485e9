/**
 * A phone push service for tests: records every call, lets the test answer the permission,
 * fail any step, and fire registrations, taps, arrivals and app events by hand.
 */
import { vi } from 'vitest';
import type { AppEventsAdapter, ListenerHandle } from '../../platform/appEvents';
import type { PushAdapter, PushPermissionState } from '../../platform/pushAdapter';

type Listener<T> = (value: T) => void;

export interface FakePush {
  /**
   * Each adapter method is also a spy, so a test can count its calls or make one step fail.
   */
  adapter: PushAdapter & { [K in keyof PushAdapter]: ReturnType<typeof vi.fn> & PushAdapter[K] };
  events: AppEventsAdapter;
  /** Current permission state; `requestPermission` answers `answerToRequest`. */
  permission: PushPermissionState;
  answerToRequest: PushPermissionState;
  /** What `register` makes the service answer: a token, or nothing. */
  tokenOnRegister: string | null;
  fireRegistration(token: string): void;
  fireRegistrationError(): void;
  fireTap(data: unknown): void;
  fireReceived(data: unknown): void;
  fireAppActive(): void;
  fireOnline(): void;
  /** Listeners still in place, by event. */
  listenerCount(): number;
}

/**
 * `fake` is both the returned handle and the state the adapter reads, so assigning `permission` or
 * `tokenOnRegister` takes effect at the next call. The fire methods reach the listeners in place
 * at that moment, whatever the permission is and whether or not register was called.
 */
export function fakePush(): FakePush {
  const listeners = {
    registration: new Set<Listener<string>>(),
    error: new Set<Listener<void>>(),
    tapped: new Set<Listener<unknown>>(),
    received: new Set<Listener<unknown>>(),
    active: new Set<Listener<void>>(),
    online: new Set<Listener<void>>(),
  };
  function add<T>(set: Set<Listener<T>>, listener: Listener<T>): ListenerHandle {
    set.add(listener);
    // The listener is gone as soon as remove is called, before its promise settles, since the body
    // awaits nothing.
    return { remove: async () => void set.delete(listener) };
  }
  function fire<T>(set: Set<Listener<T>>, value: T) {
    // Goes over a copy, so listeners added or removed while firing do not affect this round.
    for (const listener of [...set]) listener(value);
  }

  const fake: FakePush = {
    permission: 'granted',
    answerToRequest: 'granted',
    tokenOnRegister: 'token-new',
    adapter: {
      checkPermission: vi.fn(async () => fake.permission),
      requestPermission: vi.fn(async () => {
        fake.permission = fake.answerToRequest;
        return fake.permission;
      }),
      createChannel: vi.fn(async () => undefined),
      register: vi.fn(async () => {
        const token = fake.tokenOnRegister;
        // Answers in a microtask, so the token does not arrive inside the register call itself.
        // The token is fixed at the call, but the listeners are looked up when the microtask runs:
        // one removed by then hears nothing.
        if (token !== null) queueMicrotask(() => fire(listeners.registration, token));
      }),
      unregister: vi.fn(async () => undefined),
      removeAllDelivered: vi.fn(async () => undefined),
      onRegistration: vi.fn(async (listener: Listener<string>) =>
        add(listeners.registration, listener),
      ),
      onRegistrationError: vi.fn(async (listener: () => void) => add(listeners.error, listener)),
      onReceived: vi.fn(async (listener: Listener<unknown>) => add(listeners.received, listener)),
      onTapped: vi.fn(async (listener: Listener<unknown>) => add(listeners.tapped, listener)),
    },
    events: {
      // Plain functions, not spies: calls to these two are not recorded.
      onAppActive: async (listener) => add(listeners.active, listener),
      onNetworkOnline: async (listener) => add(listeners.online, listener),
    },
    fireRegistration: (token) => fire(listeners.registration, token),
    fireRegistrationError: () => fire(listeners.error, undefined),
    fireTap: (data) => fire(listeners.tapped, data),
    fireReceived: (data) => fire(listeners.received, data),
    fireAppActive: () => fire(listeners.active, undefined),
    fireOnline: () => fire(listeners.online, undefined),
    // A running native push has one listener in each of the six sets, so this reads 6 after its
    // start and 0 after its stop.
    listenerCount: () => Object.values(listeners).reduce((sum, set) => sum + set.size, 0),
  };
  return fake;
}
