/*
 * Checks when an early answer is handed over and when the caller's own request is sent instead.
 * The early requests and the `fresh` fallback are spies with different answers, so the result
 * shows which one was used and the call counts show what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dropEarlyRequests,
  EarlyAnswerMaxAgeMs,
  startEarlyRequests,
  takeEarly,
  type EarlyKey,
} from './earlyRequests';

/**
 * Each call makes new spies, so two sets can be told apart; a test overrides only the answers it
 * cares about.
 */
function requests(answers: Partial<Record<EarlyKey, () => Promise<unknown>>> = {}) {
  return {
    profile: vi.fn(answers.profile ?? (() => Promise.resolve({ full_name: 'Juan Dela Cruz' }))),
    'unread-count': vi.fn(answers['unread-count'] ?? (() => Promise.resolve({ count: 3 }))),
    'mobile-attendance': vi.fn(
      answers['mobile-attendance'] ?? (() => Promise.resolve({ can_mobile_attendance: true })),
    ),
  };
}

// The answers and the session they belong to are module state and would otherwise leak into the
// next test.
afterEach(() => {
  dropEarlyRequests();
  vi.useRealTimers();
});

describe('the home’s first requests, sent with the session', () => {
  it('sends each at once and hands its answer over once; later calls ask again', async () => {
    const sent = requests();
    startEarlyRequests('token-a', sent);
    expect(sent.profile).toHaveBeenCalledTimes(1);
    expect(sent['unread-count']).toHaveBeenCalledTimes(1);
    const fresh = vi.fn(() => Promise.resolve({ count: 9 }));
    await expect(takeEarly('token-a', 'unread-count', fresh)).resolves.toEqual({ count: 3 });
    expect(fresh).not.toHaveBeenCalled();
    // The first take removed the entry, so the fallback's 9 comes back and not the early 3.
    await expect(takeEarly('token-a', 'unread-count', fresh)).resolves.toEqual({ count: 9 });
  });

  // The first case changes only the token, the second only the age: 30001 ms is just past the
  // limit, while exactly 30000 would still be accepted.
  it.each([
    ['another session’s answer', 'token-b', 0],
    ['an answer older than the limit', 'token-a', EarlyAnswerMaxAgeMs + 1],
  ])('never hands over %s', async (_, token, ageMs) => {
    // Must come before the start, because the time of sending is read from the clock there.
    vi.useFakeTimers();
    startEarlyRequests('token-a', requests());
    vi.advanceTimersByTime(ageMs);
    const fresh = vi.fn(() => Promise.resolve({ full_name: 'Maria Santos' }));
    await expect(takeEarly(token, 'profile', fresh)).resolves.toEqual({
      full_name: 'Maria Santos',
    });
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('asks again when the early request failed, and nothing else sees that failure', async () => {
    startEarlyRequests(
      'token-a',
      requests({ profile: () => Promise.reject(new Error('offline')) }),
    );
    const fresh = vi.fn(() => Promise.resolve({ full_name: 'Juan Dela Cruz' }));
    await expect(takeEarly('token-a', 'profile', fresh)).resolves.toEqual({
      full_name: 'Juan Dela Cruz',
    });
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('sends them once per session, however often the session starts them', async () => {
    const sent = requests();
    startEarlyRequests('token-a', sent);
    // The same token again, so this second set is never called and the first set's answer stays
    // available.
    startEarlyRequests('token-a', requests());
    const fresh = vi.fn(() => Promise.resolve({ count: 9 }));
    await expect(takeEarly('token-a', 'unread-count', fresh)).resolves.toEqual({ count: 3 });
    expect(fresh).not.toHaveBeenCalled();
    const next = requests();
    startEarlyRequests('token-b', next);
    expect(next.profile).toHaveBeenCalledTimes(1);
    // Dropping also forgets the session, which is why the same token sends its requests anew
    // below.
    dropEarlyRequests();
    const again = requests();
    startEarlyRequests('token-b', again);
    expect(again.profile).toHaveBeenCalledTimes(1);
  });

  it('drops the answers when the session ends', async () => {
    startEarlyRequests('token-a', requests());
    dropEarlyRequests();
    const fresh = vi.fn(() => Promise.resolve({ count: 0 }));
    await expect(takeEarly('token-a', 'unread-count', fresh)).resolves.toEqual({ count: 0 });
  });
});
