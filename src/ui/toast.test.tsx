/*
 * Checks the toast store and region under fake timers, so the moment a text disappears can be
 * asserted to the millisecond. Each test provides a store of its own, so no message or serial
 * carries over. One goes through a button that calls `useToast`, the other calls the store
 * directly.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide, renderWithServices } from '../test/services';
import { createToastStore, ToastDuration, ToastRegion, ToastService, useToast } from './toast';

function Confirmer({ text }: { text: string }) {
  const toast = useToast();
  return (
    <button type="button" onClick={() => toast(text)}>
      Save
    </button>
  );
}

// Runs even when an assertion throws midway, so no later test inherits the fake clock.
afterEach(() => vi.useRealTimers());

describe('confirmations', () => {
  it('show the latest text in a polite live region outside the app root, then go', async () => {
    vi.useFakeTimers();
    const store = createToastStore();
    renderWithServices(
      <>
        <Confirmer text="Request approved." />
        <ToastRegion />
      </>,
      [provide(ToastService, store)],
    );
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.parentElement).toBe(document.body);
    expect(region?.textContent).toBe('');

    act(() => screen.getByRole('button', { name: 'Save' }).click());
    expect(region?.textContent).toBe('Request approved.');

    // At 4999 ms the text must still stand; the one further millisecond reaches 5000 and fires the
    // hide.
    act(() => vi.advanceTimersByTime(ToastDuration - 1));
    expect(region?.textContent).toBe('Request approved.');
    act(() => vi.advanceTimersByTime(1));
    expect(region?.textContent).toBe('');
  });

  it('show the same text again as a new message, with a full stay of its own', () => {
    vi.useFakeTimers();
    const store = createToastStore();
    renderWithServices(<ToastRegion />, [provide(ToastService, store)]);
    act(() => store.show('Request withdrawn.'));
    const first = store.current();
    // Leaves the first message 100 ms. The 200 ms step below passes its end, while the second
    // message is only 200 ms old.
    act(() => vi.advanceTimersByTime(ToastDuration - 100));
    act(() => store.show('Request withdrawn.'));
    expect(store.current()?.serial).not.toBe(first?.serial);
    act(() => vi.advanceTimersByTime(200));
    // The first message's timer cannot hide the second.
    expect(store.current()?.text).toBe('Request withdrawn.');
  });
});
