/**
 * Back on the registration and password reset screens returns to sign-in, as their own "Back to
 * sign in" does: opening one adds an entry to the page's history, so the browser's Back and the
 * phone's back button close it instead of leaving the app. Leaving by the screen's own button
 * takes the entry back out.
 */
import { useCallback, useEffect, useRef } from 'react';
import { listenForBackButton } from '../../platform/backButton';

interface AccountEntry {
  hrisAccount: string;
}

function isAccountEntry(state: unknown): state is AccountEntry {
  return typeof state === 'object' && state !== null && 'hrisAccount' in state;
}

export interface AccountBack {
  /** Records the step from sign-in to an account screen. */
  open(screen: string): void;
  /** Takes the account screen's entry out, when it is still the current one. */
  leave(): void;
}

/** `open`: an account screen is on show; `toSignIn` is called when Back closes it. */
export function useAccountBack(open: boolean, toSignIn: () => void): AccountBack {
  // Back steps this code takes itself; their popstate events change nothing.
  const ownBacks = useRef(0);
  const toSignInRef = useRef(toSignIn);
  useEffect(() => {
    toSignInRef.current = toSignIn;
  });

  useEffect(() => {
    if (!open) return undefined;
    const onPopState = () => {
      if (ownBacks.current > 0) {
        ownBacks.current -= 1;
        return;
      }
      toSignInRef.current();
    };
    window.addEventListener('popstate', onPopState);
    // The phone's button steps back through the same entry.
    const stopListening = listenForBackButton(() => window.history.back());
    return () => {
      stopListening();
      window.removeEventListener('popstate', onPopState);
    };
  }, [open]);

  return {
    open: useCallback((screen: string) => {
      window.history.pushState({ ...(window.history.state ?? {}), hrisAccount: screen }, '');
    }, []),
    leave: useCallback(() => {
      if (!isAccountEntry(window.history.state)) return;
      ownBacks.current += 1;
      window.history.back();
    }, []),
  };
}
