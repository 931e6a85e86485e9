/*
 * Checks both halves of the signal separately: what announcing writes to `localStorage`, and what
 * a listener receives from storage events dispatched by hand. Storage is emptied after each test
 * so that no signal carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { announceSession, onSessionElsewhere, sessionFingerprint } from './sessionSignal';

/** What another tab's write looks like here: the browser's "storage" event. */
function fromAnotherTab(key: string | null, newValue: string | null) {
  // A browser fires this event only in other documents, so the test has to dispatch it itself; the
  // listener ignores events whose `storageArea` is not `localStorage`.
  window.dispatchEvent(
    new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }),
  );
}

afterEach(() => window.localStorage.clear());

describe('the session signal between tabs', () => {
  it('carries a fingerprint of the session, never its token', () => {
    announceSession(sessionFingerprint('secret-token-abc'));
    const stored = window.localStorage.getItem('hris-session-signal') ?? '';
    expect(stored).not.toContain('secret-token-abc');
    expect((JSON.parse(stored) as { session: unknown }).session).toBe(
      sessionFingerprint('secret-token-abc'),
    );
    expect(sessionFingerprint('secret-token-abc')).not.toBe(sessionFingerprint('secret-token-abd'));
  });

  // Null is heard for a null session, an emptied storage (null key) and text that `JSON.parse`
  // rejects.
  it.each([
    ['a sign-in', 'hris-session-signal', JSON.stringify({ session: 'abc12345' }), 'abc12345'],
    ['a sign-out', 'hris-session-signal', JSON.stringify({ session: null }), null],
    ['the storage emptied', null, null, null],
    ['a damaged signal', 'hris-session-signal', '{oops', null],
  ])('hears %s in another tab', (_case, key, value, heard) => {
    const listener = vi.fn();
    const stop = onSessionElsewhere(listener);
    fromAnotherTab(key, value);
    stop();
    // Sent again after `stop()`: a listener still attached would record a second call.
    fromAnotherTab(key, value);
    expect(listener.mock.calls).toEqual([[heard]]);
  });

  it('does not hear other entries change', () => {
    const listener = vi.fn();
    const stop = onSessionElsewhere(listener);
    fromAnotherTab('orvane-employee-mobile-theme', 'dark');
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
