/**
 * A screen's use of the draft store for one place: the saved draft is read when the place opens
 * and handed to `restore`, every change goes to `save`, and a successful send calls `clear`.
 *
 *   const draft = useDraft('chat', { accept: draftText, restore: setBody });
 *   onInput: setBody(text); draft.save(text === '' ? null : text);
 *   after the send succeeded: draft.clear();
 *   <DraftRestoredLine savedAt={draft.restoredAt} onDiscard={() => { setBody(''); draft.clear(); }} />
 *
 * A send marks the draft as on its way (`sending`, with the action's `Idempotency-Key`), and a
 * failed one puts it back (`unsent`). Another tab, or the page after a reload, that finds the
 * mark shows `elsewhere` "sending" instead of the draft, asks the server through `recheck`
 * whether it arrived, and shows "sent" or, once the send can no longer be on its way, the draft
 * again with the key its repeat must carry (handed to `restore`).
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { outcomeUnknown, requestText, type HeldKey } from '../api/idempotency';
import { sendChecked } from '../api/outcome';
import { DraftStoreService, type DraftAttempt, type SavedDraft } from './draftStore';
import { useService } from './services';

/** How long a send may still be on its way: the client's time limit and a margin. */
export const DraftInFlightMs = 35_000;

export interface DraftOptions<T> {
  /** The stored value as the screen's own record, or null when it no longer fits (then removed). */
  accept(value: unknown): T | null;
  /**
   * Puts a restored draft into the fields; returning false declines it (nothing is shown).
   * `held` is the key of its last send when that got no answer: the action adopts it.
   */
  restore(value: T, held: HeldKey | null): boolean | void;
  /** Asks the server whether a value marked as being sent arrived; without it, it did not. */
  recheck?(value: T): Promise<boolean>;
  /** How long a send of this place may be on its way (`DraftInFlightMs` by default). */
  inFlightMs?: number;
}

export type DraftElsewhere = 'sending' | 'sent' | null;

export interface Draft<T> {
  /** When the restored draft was saved; null when none was restored, or after `clear`. */
  restoredAt: Date | null;
  /** A send of this place found at opening: still on its way ("sending"), or arrived ("sent"). */
  elsewhere: DraftElsewhere;
  /** Keeps what is typed, a moment after the last call; null removes the draft. */
  save(value: T | null): void;
  /** Removes the draft: after a successful send, or to discard it. Works after the screen closed. */
  clear(): void;
  /** Marks the value as being sent under the action's key; written at once. */
  sending(value: T, held: HeldKey): void;
  /** After a failed send: the value is the draft again, with the key while the outcome is open. */
  unsent(value: T, held: HeldKey | null): void;
}

function heldOf(attempt: DraftAttempt | undefined): HeldKey | null {
  return attempt ? { key: attempt.key, request: attempt.request } : null;
}

/** Accepts a stored text that is not empty. */
export function draftText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** `place` null keeps nothing (a mode that is not drafted, no form chosen yet). */
export function useDraft<T>(place: string | null, options: DraftOptions<T>): Draft<T> {
  const store = useService(DraftStoreService);
  const [restoredAt, setRestoredAt] = useState<Date | null>(null);
  const [elsewhere, setElsewhere] = useState<DraftElsewhere>(null);
  // Once the employee has typed in this place, a draft read later must not overwrite it.
  const typed = useRef(false);
  const accept = useEffectEvent((value: unknown) => options.accept(value));
  const restore = useEffectEvent((value: T, held: HeldKey | null) => options.restore(value, held));
  const recheck = useEffectEvent(async (value: T) =>
    options.recheck ? options.recheck(value) : false,
  );
  const inFlightMs = options.inFlightMs ?? DraftInFlightMs;

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another place shows no draft until its own is read
    setRestoredAt(null);
    setElsewhere(null);
    typed.current = false;
    if (place === null) return undefined;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const show = (saved: SavedDraft, value: T) => {
      if (restore(value, heldOf(saved.attempt)) === false) return;
      setRestoredAt(saved.savedAt);
    };

    // A send marked as on its way: it arrived (done), may still arrive (look again when it no
    // longer can), or did not (the draft again).
    const follow = async (saved: SavedDraft, value: T, attempt: DraftAttempt) => {
      setElsewhere('sending');
      const arrived = await recheck(value).catch(() => false);
      if (!open) return;
      if (arrived) {
        void store.remove(place);
        setElsewhere('sent');
        return;
      }
      const wait = attempt.at + inFlightMs - Date.now();
      if (wait > 0) {
        timer = setTimeout(() => void look(), wait);
        return;
      }
      setElsewhere(null);
      const closed = { ...attempt, open: false };
      void store.mark(place, saved.value, closed);
      if (!typed.current) show({ ...saved, attempt: closed }, value);
    };

    const look = async () => {
      const saved = await store.read(place);
      if (!open) return;
      if (saved === null) {
        // The send that held it ended: sent, or discarded in the other tab.
        setElsewhere((before) => (before === 'sending' ? null : before));
        return;
      }
      if (typed.current && !saved.attempt?.open) return;
      const value = accept(saved.value);
      if (value === null) {
        void store.remove(place);
        return;
      }
      if (saved.attempt?.open) {
        await follow(saved, value, saved.attempt);
        return;
      }
      setElsewhere(null);
      show(saved, value);
    };

    void look();
    return () => {
      open = false;
      if (timer !== undefined) clearTimeout(timer);
      void store.flush();
    };
  }, [place, store, inFlightMs]);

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
    setElsewhere(null);
    if (place !== null) void store.remove(place);
  }, [place, store]);

  const sending = useCallback(
    (value: T, held: HeldKey) => {
      if (place === null) return;
      setRestoredAt(null);
      setElsewhere(null);
      void store.mark(place, value, { ...held, at: Date.now(), open: true });
    },
    [place, store],
  );

  const unsent = useCallback(
    (value: T, held: HeldKey | null) => {
      if (place === null) return;
      const attempt = held ? { ...held, at: Date.now(), open: false } : null;
      void store.mark(place, value, attempt);
    },
    [place, store],
  );

  return { restoredAt, elsewhere, save, clear, sending, unsent };
}

/**
 * Sends a drafted value as one user action: under the action's key for this request, marked as
 * on its way while it goes, checked with `recheck` when its answer is lost (`sendChecked`), and
 * back as the draft (with the key while its outcome is open) when it failed. The caller clears
 * the draft once this resolves.
 */
export async function sendDrafted<T>(
  draft: Pick<Draft<T>, 'sending' | 'unsent'>,
  action: { key(request: string): string },
  value: T,
  send: (key: string) => Promise<unknown>,
  recheck: () => Promise<boolean>,
): Promise<void> {
  const request = requestText(value);
  const key = action.key(request);
  draft.sending(value, { key, request });
  try {
    await sendChecked({ send: () => send(key), recheck });
  } catch (failure) {
    draft.unsent(value, outcomeUnknown(failure) ? { key, request } : null);
    throw failure;
  }
}
