/**
 * A list that can grow long (thousands of rows) rendered in steps: the first rows at once, the
 * next step when the end of what is shown comes near the screen. The order and the rows
 * themselves are the caller's.
 *
 * Up to `WindowFrom` rows, every row shown stays in the page. Past that the list is windowed
 * within the kit content that scrolls it: only the rows near the screen (and the row holding the
 * focus) are in the page, and the others keep their place as empty space of their measured
 * height. Each row in the page then carries its place in the list (`aria-posinset` of
 * `aria-setsize`), so screen readers announce "row 2,500 of 3,000" as they move through it; the
 * keyboard and a screen reader's reading move the window along as they bring the next row on
 * screen. Find-in-page reaches only the rows near the screen in a windowed list.
 */
import { useVirtualizer, type Range, defaultRangeExtractor } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
/** Lists showing more rows than this are windowed. */
export const WindowFrom = 120;
/** A row's height before it has been drawn. */
const EstimatedRowPx = 88;
/** Rows kept in the page above and below the screen. */
const OverscanRows = 12;

interface ScrollHost extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

/** The element that scrolls the list: the kit's content area around it, else the window. */
async function scrollRootOf(target: Element): Promise<HTMLElement | null> {
  const host = target.closest('ion-content') as ScrollHost | null;
  if (!host || typeof host.getScrollElement !== 'function') return null;
  try {
    return await host.getScrollElement();
  } catch {
    return null;
  }
}

/** Marks the list's own spacer and end elements apart from the caller's rows. */
const PartAttribute = 'data-list-part';

/** The room a row takes beyond its own box: the gap or the collapsed margin to the next row. */
function spacingOf(row: Element): number {
  const own = getComputedStyle(row);
  const parent = row.parentElement ? getComputedStyle(row.parentElement) : null;
  const top = parseFloat(own.marginTop) || 0;
  const bottom = parseFloat(own.marginBottom) || 0;
  const flowing = parent && /flex|grid/.test(parent.display);
  if (!flowing) return Math.max(top, bottom);
  return (parseFloat(parent.rowGap) || 0) + top + bottom;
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
  const list = useRef<HTMLUListElement>(null);
  const sentinel = useRef<HTMLLIElement>(null);
  const shown = Math.min(Math.max(limit, minimumShown), items.length);
  const nearEnd = useRef(onNearEnd);
  useEffect(() => {
    nearEnd.current = onNearEnd;
  }, [onNearEnd]);

  // The scroller: undefined until found, null when the list scrolls with the window.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    const target = list.current;
    if (!target) return;
    let ended = false;
    void scrollRootOf(target).then((root) => {
      if (!ended) setScroller(root);
    });
    return () => {
      ended = true;
    };
  }, []);

  useEffect(() => {
    const target = sentinel.current;
    if (!target || scroller === undefined || typeof IntersectionObserver === 'undefined') return;
    // Watched within the list's own scroller: a margin on the window's edges would be cut off by
    // the scroller, and the next rows would come only once the end is on screen.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        if (shown < items.length) setLimit(shown + step);
        else nearEnd.current?.();
      },
      { root: scroller, rootMargin: '800px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, items.length, step, scroller]);

  const windowed = Boolean(scroller) && shown > WindowFrom;
  const rows = useRowWindow({
    count: shown,
    scroller: scroller ?? null,
    windowed,
    list,
    required: minimumShown > 0 ? minimumShown - 1 : null,
  });

  const placed = windowed && rows.shown.length > 0;
  const body: ReactNode[] = [];
  const drawnIndexes: number[] = [];
  if (!placed) {
    // Until its scroller is known (or the window has a size), a long list draws its first rows.
    const drawn = scroller === null ? shown : Math.min(shown, WindowFrom);
    for (let index = 0; index < drawn; index += 1) {
      body.push(renderItem(items[index] as T, index));
      drawnIndexes.push(index);
    }
  } else {
    let reached = 0;
    for (const row of rows.shown) {
      if (row.start - reached > 0.5) body.push(gap(`before-${row.index}`, row.start - reached));
      body.push(renderItem(items[row.index] as T, row.index));
      drawnIndexes.push(row.index);
      reached = row.end;
    }
    if (rows.total - reached > 0.5) body.push(gap('after', rows.total - reached));
  }

  // After each drawing: each row's index (and, in a windowed list, its place for assistive
  // technology), and its size for the window.
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    const drawn = [...node.children].filter((child) => !child.hasAttribute(PartAttribute));
    if (drawn.length !== drawnIndexes.length) return;
    drawn.forEach((row, at) => {
      const index = drawnIndexes[at] ?? at;
      row.setAttribute('data-index', String(index));
      if (placed) {
        row.setAttribute('aria-posinset', String(index + 1));
        row.setAttribute('aria-setsize', String(shown));
      } else {
        row.removeAttribute('aria-posinset');
        row.removeAttribute('aria-setsize');
      }
      rows.measure(row, index);
    });
  });

  return (
    <ul
      ref={list}
      className={className}
      aria-label={rest['aria-label']}
      style={windowed ? { overflowAnchor: 'none' } : undefined}
    >
      {body}
      <li
        ref={sentinel}
        aria-hidden="true"
        className="incremental-list__end"
        {...{ [PartAttribute]: 'end' }}
      />
    </ul>
  );

  function gap(key: string, height: number) {
    return (
      <li
        key={`\u0000gap-${key}`}
        aria-hidden="true"
        className="incremental-list__gap"
        style={{ height: `${Math.max(0, height - rows.spacing)}px`, margin: 0, padding: 0 }}
        {...{ [PartAttribute]: 'gap' }}
      />
    );
  }
}

interface RowPlace {
  index: number;
  /** From the list's top, in px, including the room up to the next row. */
  start: number;
  end: number;
}

/**
 * The rows of a windowed list that are in the page, with their places; measures the rows drawn
 * and gives them their place in the list for assistive technology.
 */
function useRowWindow({
  count,
  scroller,
  windowed,
  list,
  required,
}: {
  count: number;
  /** Rows are measured whenever the list has a scroller of its own, windowed or not. */
  scroller: HTMLElement | null;
  /** Only a windowed list follows the scrolling; a shorter one notes its rows' sizes. */
  windowed: boolean;
  list: { current: HTMLUListElement | null };
  required: number | null;
}) {
  const spacing = useRef<number | null>(null);
  // Sizes of rows drawn before the list was windowed: the window opens on them.
  const drawnSizes = useRef(new Map<number, number>());
  const estimateSize = useCallback((index: number) => {
    const known = drawnSizes.current;
    const size = known.get(index);
    if (size !== undefined) return size;
    if (known.size === 0) return EstimatedRowPx;
    let sum = 0;
    for (const each of known.values()) sum += each;
    return sum / known.size;
  }, []);
  const wanted = useRef<number | null>(required);
  wanted.current = required;
  const [listTop, setListTop] = useState(0);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = new Set(defaultRangeExtractor(range));
      // The row holding the focus stays, wherever the list is scrolled to.
      const active = document.activeElement;
      const focusedRow = list.current?.contains(active) ? active?.closest('[data-index]') : null;
      const focused = focusedRow ? Number(focusedRow.getAttribute('data-index')) : null;
      for (const extra of [focused, wanted.current]) {
        if (extra !== null && extra < range.count) indexes.add(extra);
      }
      return [...indexes].sort((a, b) => a - b);
    },
    [list],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- the code is not run through the React compiler; the rows memoise by hand
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count,
    enabled: windowed,
    getScrollElement: () => scroller,
    // The window has its size from the first drawing on, so the rows in it never blink out.
    initialRect: scroller
      ? { width: scroller.clientWidth, height: scroller.clientHeight }
      : { width: 0, height: 0 },
    initialOffset: () => scroller?.scrollTop ?? 0,
    estimateSize,
    overscan: OverscanRows,
    scrollMargin: listTop,
    rangeExtractor,
    useFlushSync: false,
    measureElement: (element) => {
      spacing.current ??= spacingOf(element);
      return element.getBoundingClientRect().height + spacing.current;
    },
  });

  // Where the list starts within its scroller, taken again as rows come and go.
  useLayoutEffect(() => {
    const node = list.current;
    if (!node || !scroller) return;
    const top =
      node.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setListTop((old) => (Math.abs(top - old) > 1 ? top : old));
  }, [list, scroller, windowed, count]);

  const shown: RowPlace[] = windowed
    ? virtualizer.getVirtualItems().map((item) => ({
        index: item.index,
        start: item.start - listTop,
        end: item.end - listTop,
      }))
    : [];
  return {
    shown,
    total: windowed ? virtualizer.getTotalSize() : 0,
    spacing: spacing.current ?? 0,
    measure(row: Element, index: number) {
      if (windowed) {
        virtualizer.measureElement(row as HTMLLIElement);
      } else if (scroller) {
        spacing.current ??= spacingOf(row);
        drawnSizes.current.set(index, row.getBoundingClientRect().height + spacing.current);
      }
    },
  };
}
