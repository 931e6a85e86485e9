/**
 * How a sheet opens: from the bottom with its height stops on a phone-sized window, as a centred
 * dialog of readable width and sensible height on a wide one (see the modal rules in the theme).
 * Spread the result on the `IonModal`.
 */
import { useSyncExternalStore } from 'react';

export const WideWindowQuery = '(min-width: 900px) and (min-height: 600px)';

function wideQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(WideWindowQuery)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = wideQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function isWide(): boolean {
  return wideQuery()?.matches ?? false;
}

export interface SheetLayout {
  breakpoints?: number[];
  initialBreakpoint?: number;
  /**
   * Off: the content fits the height the sheet stands at and scrolls there to its last line;
   * only the handle and the toolbar drag the sheet between its stops.
   */
  expandToScroll?: boolean;
}

export function useSheetLayout(breakpoints: number[], initialBreakpoint: number): SheetLayout {
  const wide = useSyncExternalStore(subscribe, isWide, () => false);
  return wide ? {} : { breakpoints, initialBreakpoint, expandToScroll: false };
}
