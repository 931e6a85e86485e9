/*
 * Runs the back navigation hook against the page's own history and checks which of three outcomes
 * a press has: an overlay closes, the previous screen shows, or the app exits. The hook listens on
 * document and window, so each test unmounts it; a hook left mounted would answer the next test's
 * presses too.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModuleKey } from '../../ui/moduleScreen';
import { useBackNavigation } from './backNavigation';

const anyKey = (key: string): key is ModuleKey => key !== '';

function pressBack() {
  document.dispatchEvent(new Event('backbutton'));
}

// Clears the state of the current entry only; entries pushed by a test stay in the history.
afterEach(() => {
  window.history.replaceState(null, '');
});

describe("the phone's back button", () => {
  it('leaves the app on the first screen, and goes back once a screen was opened', () => {
    const exit = vi.fn();
    // The stub keeps the page on its entry, so the depth read by the hook does not change.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const { result, unmount } = renderHook(() => useBackNavigation(anyKey, vi.fn(), exit));

    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();

    // The pushed entry has depth 0 + 1 = 1, and above 0 a press goes back instead of exiting.
    result.current.push('payslips');
    pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);

    unmount();
    back.mockRestore();
  });

  it('lets an open overlay that can close take the press instead of the screen', () => {
    const exit = vi.fn();
    const closeOverlay = vi.fn();
    // Registers at 100, above the screen handler's 10, so the overlay's handler is the one run.
    const offer = (event: Event) =>
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        100,
        closeOverlay,
      );
    document.addEventListener('ionBackButton', offer);
    const { unmount } = renderHook(() => useBackNavigation(anyKey, vi.fn(), exit));

    pressBack();
    expect(closeOverlay).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();

    document.removeEventListener('ionBackButton', offer);
    unmount();
  });
});

describe('an overlay that leaves without closing', () => {
  it('no longer holds Back once it is out of the page', async () => {
    const show = vi.fn();
    const exit = vi.fn();
    const { result, unmount } = renderHook(() => useBackNavigation(anyKey, show, exit));
    result.current.push('more');
    const sheet = document.createElement('ion-modal');
    document.body.append(sheet);
    // Must bubble, since the hook listens on document.
    sheet.dispatchEvent(new Event('willPresent', { bubbles: true }));
    // A notification tap replaces the screen, and the sheet with it: no didDismiss.
    sheet.remove();
    result.current.push('payslips');

    // Lands on the sheet's leftover entry, which the hook skips with a second back to reach 'more'
    // at depth 1.
    window.history.back();
    await waitFor(() => expect(show).toHaveBeenLastCalledWith('more'));
    pressBack();
    await waitFor(() => expect(show).toHaveBeenLastCalledWith('home'));
    expect(exit).not.toHaveBeenCalled();
    unmount();
  });
});
