/*
 * Checks when the card reloads its summary: on a 60000 ms interval, when the page becomes visible
 * and when the window gains focus, but not while the photo dialog is open. The interval is driven
 * by a fake clock, which has to be installed before the card is rendered so that the card's timer
 * is created on it. The tests then count calls of the summary service around each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiError } from '../api/client';
import { fakeCardServices } from './testing/cardFakes';
import {
  action,
  confirmDialog,
  inDialog,
  openConfirm,
  readyCard,
  showCard,
  takePhoto,
  title,
  until,
} from './testing/cardScreen';

// Restores the real timers even when a test fails midway, so the next test doesn't start on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('summary refresh', () => {
  it('refreshes every 60000 ms, on becoming visible and on window focus', async () => {
    // Only the interval functions are faked; timeouts stay real, so rendering and waiting carry
    // on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fakes = fakeCardServices();
    await showCard(fakes);
    await expect.element(title()).toBeVisible();
    const loads = fakes.services.fetchMobileAttendance;

    // The waits above move the fake clock on, so measure from the first timed refresh.
    const first = loads.mock.calls.length;
    vi.advanceTimersToNextTimer();
    expect(loads).toHaveBeenCalledTimes(first + 1);
    vi.advanceTimersByTime(59999);
    expect(loads).toHaveBeenCalledTimes(first + 1);
    vi.advanceTimersByTime(1);
    expect(loads).toHaveBeenCalledTimes(first + 2);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(loads).toHaveBeenCalledTimes(first + 3);
    window.dispatchEvent(new Event('focus'));
    expect(loads).toHaveBeenCalledTimes(first + 4);
  });

  it('shows a failed later refresh and keeps the last summary', async () => {
    const fakes = fakeCardServices();
    await showCard(fakes);
    await expect.element(title()).toBeVisible();
    // Rejects once and after the first load, because a failed first load would hide the whole
    // card.
    fakes.services.fetchMobileAttendance.mockRejectedValueOnce(
      new ApiError('Server error.', { status: 500, body: { message: 'Server error.' } }),
    );
    window.dispatchEvent(new Event('focus'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Server error.');
    await expect.element(action('Time In')).toBeVisible();
  });

  it('holds the refresh while the dialog is open and starts a fresh period after', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fakes = await readyCard();
    await takePhoto(fakes);
    await expect.element(confirmDialog()).toBeVisible();
    const loads = fakes.services.fetchMobileAttendance;
    const before = loads.mock.calls.length;
    // Three full periods of 60000 ms pass, and then a focus event, without a single load.
    vi.advanceTimersByTime(180000);
    window.dispatchEvent(new Event('focus'));
    expect(loads).toHaveBeenCalledTimes(before);

    await (await inDialog()).getByRole('button', { name: 'Cancel' }).click();
    // Waited for in real time: the usual waits would move the fake clock on.
    await until(() => document.querySelector(openConfirm) === null);
    const after = loads.mock.calls.length;
    // A timer left running from before the dialog could fire within these 59999 ms; a fresh one
    // needs the last millisecond too.
    vi.advanceTimersByTime(59999);
    expect(loads).toHaveBeenCalledTimes(after);
    vi.advanceTimersByTime(1);
    expect(loads).toHaveBeenCalledTimes(after + 1);
  });
});
