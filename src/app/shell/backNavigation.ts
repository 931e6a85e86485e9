/**
 * Back navigation as people expect of a phone app and a web page. Every step forward (another
 * screen of the shell, or a sheet, dialog or picker opening) adds an entry to the page's history,
 * so that:
 * - the browser's Back first closes the open overlay (the entry comes back if it refuses, e.g.
 *   while it saves), then returns to the previous screen; on Home it leaves the page as usual;
 * - the phone's back button lets an open overlay close
 *   itself, else returns to the previous screen, and on the first screen leaves the app.
 * Overlays of the widget kit take part through the kit's "ionBackButton" event: each one that
 * may close registers a handler with a priority, and the highest one runs.
 * An overlay closed by its own buttons takes its entry back out of the history.
 */
import { useEffect, useMemo, useRef } from 'react';
import { listenForBackButton } from '../../platform/backButton';
import type { ModuleKey } from '../../ui/moduleScreen';

interface ScreenEntry {
  hrisScreen: ModuleKey;
  /** How many screens lie before this one in this visit. */
  hrisDepth: number;
}

/** Overlays that take an entry; toasts come and go on their own and take none. */
const OverlayTags = new Set(['ION-MODAL', 'ION-ACTION-SHEET', 'ION-ALERT', 'ION-POPOVER']);

/** Below the widget kit's overlays (100) and menus (99): they close first. */
const ScreenBackPriority = 10;

function screenEntryOf(state: unknown): ScreenEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = state as Partial<ScreenEntry>;
  return typeof entry.hrisScreen === 'string' && typeof entry.hrisDepth === 'number'
    ? (entry as ScreenEntry)
    : null;
}

function isOverlayEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'hrisOverlay' in state;
}

function isTrackedOverlay(target: EventTarget | null): boolean {
  return target instanceof Element && OverlayTags.has(target.tagName);
}

type BackHandler = () => unknown;

/**
 * Asks the open overlays (and, for the phone's button, the screens) who takes a back press; runs
 * the handler of the highest priority, the latest registered among equals. False when none did.
 */
function dispatchBack(screenHandler: BackHandler | null): boolean {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  if (screenHandler) handlers.push({ priority: ScreenBackPriority, handler: screenHandler });
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: BackHandler) {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  let chosen: (typeof handlers)[number] | null = null;
  for (const entry of handlers) if (!chosen || entry.priority >= chosen.priority) chosen = entry;
  if (!chosen) return false;
  void Promise.resolve(chosen.handler()).catch(() => undefined);
  return true;
}

export interface BackNavigation {
  /** Opens another screen of the shell as a step forward. */
  push(key: ModuleKey): void;
}

export function useBackNavigation(
  isModuleKey: (key: string) => key is ModuleKey,
  show: (key: ModuleKey) => void,
  exitApp: () => void,
): BackNavigation {
  const showRef = useRef(show);
  const exitRef = useRef(exitApp);
  const keyCheck = useRef(isModuleKey);
  useEffect(() => {
    showRef.current = show;
    exitRef.current = exitApp;
    keyCheck.current = isModuleKey;
  });

  const navigation = useRef<BackNavigation>({ push: () => undefined });

  useEffect(() => {
    const history = window.history;
    // The overlays on show. One that leaves without closing (its screen was replaced while it was
    // open, by a notification tap for one) stops counting once it is out of the page; its entry
    // is then passed over by Back.
    const overlays = new Set<Element>();
    const openOverlays = () => {
      for (const overlay of overlays) if (!overlay.isConnected) overlays.delete(overlay);
      return overlays.size;
    };
    // Entries this code takes back itself; their popstate events change nothing.
    let ownBacks = 0;
    const current = (): ScreenEntry =>
      screenEntryOf(history.state) ?? { hrisScreen: 'home', hrisDepth: 0 };
    // A reload opens Home: its entry is the first of this visit.
    history.replaceState({ ...(history.state ?? {}), hrisScreen: 'home', hrisDepth: 0 }, '');

    navigation.current = {
      push(key) {
        const here = current();
        if (here.hrisScreen === key) return;
        history.pushState({ hrisScreen: key, hrisDepth: here.hrisDepth + 1 }, '');
      },
    };

    const onPresent = (event: Event) => {
      if (!isTrackedOverlay(event.target)) return;
      overlays.add(event.target as Element);
      history.pushState({ ...current(), hrisOverlay: openOverlays() }, '');
    };
    const onDismiss = (event: Event) => {
      if (!isTrackedOverlay(event.target) || !overlays.delete(event.target as Element)) return;
      ownBacks += 1;
      history.back();
    };
    const onPopState = (event: PopStateEvent) => {
      if (ownBacks > 0) {
        ownBacks -= 1;
        return;
      }
      const open = openOverlays();
      if (open > 0) {
        // Put the overlay's entry back until it has really closed, then ask it to close; one
        // that refuses (while it saves) keeps its entry.
        history.pushState({ ...current(), hrisOverlay: open }, '');
        dispatchBack(null);
        return;
      }
      if (isOverlayEntry(event.state)) {
        // The entry of an overlay that is gone: Back goes on to the screen before it.
        history.back();
        return;
      }
      const entry = screenEntryOf(event.state);
      if (entry && keyCheck.current(entry.hrisScreen)) showRef.current(entry.hrisScreen);
    };
    const onPhoneBack = () => {
      dispatchBack(() => {
        if (current().hrisDepth > 0) history.back();
        else exitRef.current();
      });
    };

    document.addEventListener('willPresent', onPresent);
    document.addEventListener('didDismiss', onDismiss);
    window.addEventListener('popstate', onPopState);
    const stopListening = listenForBackButton(onPhoneBack);
    return () => {
      stopListening();
      navigation.current = { push: () => undefined };
      document.removeEventListener('willPresent', onPresent);
      document.removeEventListener('didDismiss', onDismiss);
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  return useMemo<BackNavigation>(() => ({ push: (key) => navigation.current.push(key) }), []);
}
