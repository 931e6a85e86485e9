/**
 * Short confirmations of what an action did ("Request approved."), one way for every screen:
 * a screen calls `useToast()(text)`, and the one `ToastRegion` of the signed-in app shows the
 * latest text for a few seconds in a polite live region. The region lives outside the app's root,
 * so it is announced and seen even while a sheet makes the page beneath it inert.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { defineService, useService } from './services';
import './toast.css';

/** How long a confirmation stays on show. */
export const ToastDuration = 5000;

export interface ToastMessage {
  text: string;
  /** Counts up with every message, so that the same text said twice is shown (and read) again. */
  serial: number;
}

export interface ToastStore {
  show(text: string): void;
  hide(serial: number): void;
  current(): ToastMessage | null;
  subscribe(listener: () => void): () => void;
}

export function createToastStore(): ToastStore {
  let message: ToastMessage | null = null;
  let serial = 0;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    show(text) {
      serial += 1;
      message = { text, serial };
      changed();
    },
    hide(which) {
      if (message?.serial !== which) return;
      message = null;
      changed();
    },
    current: () => message,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one store of confirmations; tests provide their own. */
export const ToastService = defineService<ToastStore>('toast', createToastStore());

/** Shows a confirmation of what just happened. */
export function useToast(): (text: string) => void {
  const store = useService(ToastService);
  return useCallback((text: string) => store.show(text), [store]);
}

/** Where the confirmations show: above the tabs, announced politely. */
export function ToastRegion() {
  const store = useService(ToastService);
  const message = useSyncExternalStore(store.subscribe, store.current, store.current);
  useEffect(() => {
    if (!message) return undefined;
    const timer = window.setTimeout(() => store.hide(message.serial), ToastDuration);
    return () => window.clearTimeout(timer);
  }, [message, store]);
  return createPortal(
    // A live region without a role: it is always in the page, so that a new text is announced.
    <div className="toast-region" aria-live="polite" aria-atomic="true">
      {message ? (
        <p key={message.serial} className="toast" onClick={() => store.hide(message.serial)}>
          {message.text}
        </p>
      ) : null}
    </div>,
    document.body,
  );
}
