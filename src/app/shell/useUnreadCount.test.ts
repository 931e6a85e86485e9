import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadCountAnswer } from '../../api/contract/notifications';
import { UnreadRefreshMs, useUnreadCount } from './useUnreadCount';

let visibility: DocumentVisibilityState = 'visible';
const worker = new EventTarget();

beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
});
afterEach(() => {
  vi.useRealTimers();
});

function mount(answers: unknown[]) {
  const fetchUnreadCount = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return UnreadCountAnswer.read(next);
  });
  const nudge = vi.fn();
  const hook = renderHook(() => useUnreadCount(fetchUnreadCount, nudge));
  return { hook, fetchUnreadCount, nudge };
}

const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('useUnreadCount', () => {
  it('asks at once and then every minute, keeping the last count when a request fails', async () => {
    const { hook, fetchUnreadCount } = mount([
      { unread_count: 3 },
      new Error('offline'),
      { unread_count: '8' },
    ]);
    await settle();
    expect(hook.result.current.count).toBe(3);

    await act(async () => vi.advanceTimersByTimeAsync(UnreadRefreshMs));
    expect(hook.result.current.count).toBe(3);
    await act(async () => vi.advanceTimersByTimeAsync(UnreadRefreshMs));
    expect(hook.result.current.count).toBe(8);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(3);

    hook.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(UnreadRefreshMs * 3));
    expect(fetchUnreadCount).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['the page becoming visible', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['a foreground push message', () => window.dispatchEvent(new Event('hris-push-received'))],
    ['a message of the push worker', () => worker.dispatchEvent(new Event('message'))],
  ])('refreshes and nudges the shell on %s, only while visible', async (_case, fire) => {
    const { hook, fetchUnreadCount, nudge } = mount([{ unread_count: 1 }, { unread_count: 6 }]);
    await settle();

    visibility = 'hidden';
    act(fire);
    await settle();
    expect(fetchUnreadCount).toHaveBeenCalledTimes(1);
    expect(nudge).not.toHaveBeenCalled();

    visibility = 'visible';
    act(fire);
    await settle();
    expect(fetchUnreadCount).toHaveBeenCalledTimes(2);
    expect(nudge).toHaveBeenCalledTimes(1);
    expect(hook.result.current.count).toBe(6);

    hook.unmount();
    act(fire);
    expect(fetchUnreadCount).toHaveBeenCalledTimes(2);
  });
});
