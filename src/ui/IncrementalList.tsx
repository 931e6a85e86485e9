/**
 * A list that can grow long (thousands of rows) rendered in steps: the first rows at once, the
 * next step when the end of what is shown comes near the screen. Rows already shown stay in the
 * page, so the keyboard, find-in-page and screen readers reach them as in any list; the order and
 * the rows themselves are the caller's.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface IncrementalListProps<T> {
  items: readonly T[];
  /** One row; it renders its own `<li>`. */
  renderItem(item: T, index: number): ReactNode;
  /** Rows rendered per step. */
  step?: number;
  className?: string;
  'aria-label'?: string;
  /** Called when the last row is near the screen (e.g. to fetch the next page). */
  onNearEnd?(): void;
  /** Rows that must be in the page now (e.g. to bring a row far down the list forward). */
  minimumShown?: number;
}

export const DefaultListStep = 40;

interface ScrollHost extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/** The element that scrolls the list: the kit's content area around it, else the window. */
async function scrollRootOf(target: Element): Promise<Element | null> {
  const host = target.closest('ion-content') as ScrollHost | null;
  if (!host || typeof host.getScrollElement !== 'function') return null;
  try {
    return await host.getScrollElement();
  } catch {
    return null;
  }
}

export function IncrementalList<T>({
  items,
  renderItem,
  step = DefaultListStep,
  className,
  onNearEnd,
  minimumShown = 0,
  ...rest
}: IncrementalListProps<T>) {
  const [limit, setLimit] = useState(step);
  const sentinel = useRef<HTMLLIElement>(null);
  const shown = Math.min(Math.max(limit, minimumShown), items.length);
  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  }, [onNearEnd]);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    let observer: IntersectionObserver | null = null;
    let ended = false;
    void scrollRootOf(target).then((root) => {
      if (ended) return;
      // Watched within the list's own scroller: a margin on the window's edges would be cut
      // off by the scroller, and the next rows would come only once the end is on screen.
      observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return;
          if (shown < items.length) setLimit(shown + step);
          else nearEnd.current?.();
        },
        { root, rootMargin: '800px 0px' },
      );
      observer.observe(target);
    });
    return () => {
      ended = true;
      observer?.disconnect();
    };
  }, [shown, items.length, step]);

  return (
    <ul className={className} aria-label={rest['aria-label']}>
      {items.slice(0, shown).map((item, index) => renderItem(item, index))}
      <li ref={sentinel} aria-hidden="true" className="incremental-list__end" />
    </ul>
  );
}
