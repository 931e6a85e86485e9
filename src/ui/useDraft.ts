/**
 * A screen's use of the draft store for one place: the saved draft is read when the place opens
 * and handed to `restore`, every change goes to `save`, and a successful send calls `clear`.
 *
 *   const draft = useDraft('chat', { accept: draftText, restore: setBody });
 *   onInput: setBody(text); draft.save(text === '' ? null : text);
 *   after the send succeeded: draft.clear();
 *   <DraftRestoredLine savedAt={draft.restoredAt} onDiscard={() => { setBody(''); draft.clear(); }} />
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { DraftStoreService } from './draftStore';
import { useService } from './services';

export interface DraftOptions<T> {
  /** The stored value as the screen's own record, or null when it no longer fits (then removed). */
  accept(value: unknown): T | null;
  /** Puts a restored draft into the fields; returning false declines it (nothing is shown). */
  restore(value: T): boolean | void;
}

export interface Draft<T> {
  /** When the restored draft was saved; null when none was restored, or after `clear`. */
  restoredAt: Date | null;
  /** Keeps what is typed, a moment after the last call; null removes the draft. */
  save(value: T | null): void;
  /** Removes the draft: after a successful send, or to discard it. Works after the screen closed. */
  clear(): void;
}

/** Accepts a stored text that is not empty. */
export function draftText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `place` null keeps nothing (a mode that is not drafted, no form chosen yet). */
export function useDraft<T>(place: string | null, options: DraftOptions<T>): Draft<T> {
  const store = useService(DraftStoreService);
  const [restoredAt, setRestoredAt] = useState<Date | null>(null);
  // Once the employee has typed in this place, a draft read later must not overwrite it.
  const typed = useRef(false);
  const accept = useEffectEvent((value: unknown) => options.accept(value));
  const restore = useEffectEvent((value: T) => options.restore(value));

  useEffect(() => {
    setRestoredAt(null);
    typed.current = false;
    if (place === null) return undefined;
    let open = true;
    void store.read(place).then((saved) => {
      if (!open || saved === null || typed.current) return;
      const value = accept(saved.value);
      if (value === null) {
        void store.remove(place);
        return;
      }
      if (restore(value) === false) return;
      setRestoredAt(saved.savedAt);
    });
    return () => {
      open = false;
      void store.flush();
    };
  }, [place, store]);

  // A page being hidden may be the last moment before the phone ends the app.
  useEffect(() => {
    const keep = () => void store.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', keep);
    };
  }, [store]);

  const save = useCallback(
    (value: T | null) => {
      if (place === null) return;
      typed.current = true;
      store.save(place, value);
    },
    [place, store],
  );

  const clear = useCallback(() => {
    setRestoredAt(null);
    if (place !== null) void store.remove(place);
  }, [place, store]);

  return { restoredAt, save, clear };
}
