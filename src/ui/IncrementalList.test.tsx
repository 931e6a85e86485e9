/*
 * Tests the list in a browser page, where heights, scrolling, focus and the Tab key are real.
 * Short lists are checked for growing by steps and for not drawing again, long ones for their
 * window of rows near the screen. The long-list tests render `LongList` and move it by `scrollTo`
 * or the keyboard. They wait before checking, since the list opens its window only after finding
 * its scroller asynchronously.
 */
import { IonContent } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { memo, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { IncrementalList, WindowFrom } from './IncrementalList';

const items = Array.from({ length: 200 }, (_, index) => `Row ${index + 1}`);

/**
 * The end marker and the window's gaps are `<li>` elements too; their `aria-hidden` leaves them
 * out here.
 */
function rows() {
  return screen.getByRole('list', { name: 'Rows' }).querySelectorAll('li:not([aria-hidden])');
}

describe('IncrementalList', () => {
  it('draws the next rows before the end of the shown ones scrolls into the kit content', async () => {
    // 40 rows of 20 px in a 300 px content area: the end is 500 px below what is on screen,
    // within the look-ahead, so the next step comes without a scroll.
    render(
      <div style={{ height: '300px', display: 'flex' }}>
        <IonContent>
          <IncrementalList
            aria-label="Rows"
            items={items}
            renderItem={(item) => (
              <li key={item} style={{ height: '20px' }}>
                {item}
              </li>
            )}
          />
        </IonContent>
      </div>,
    );
    // The observer that adds steps starts once the scroller is found, after `render` returns, so
    // one step stands here.
    expect(rows()).toHaveLength(40);
    // With 80 rows the end is about 1,600 - 300 = 1,300 px below the screen, past the 800 px
    // look-ahead, so no third step follows.
    await waitFor(() => expect(rows()).toHaveLength(80));
    // Every row drawn stays in the page, in order, for find-in-page and screen readers.
    expect(screen.getByText('Row 80')).toBeInTheDocument();
    expect(rows()[79]?.textContent).toBe('Row 80');
  });
});

const many = Array.from({ length: 3000 }, (_, index) => `Entry ${index + 1}`);

/** A row as the screens write them: memoised, with a button naming the row. */
const Row = memo(function Row({ text, onOpen }: { text: string; onOpen(text: string): void }) {
  // In a block list the 6 px margins of neighbouring rows collapse, so the list counts max(6, 6) =
  // 6 px of spacing per row, not 12.
  return (
    <li style={{ margin: '6px 0', padding: '8px' }}>
      <button type="button" onClick={() => onOpen(text)}>
        Open {text}
      </button>
    </li>
  );
});

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The kit scrolls an inner element, so `scrollTop` has to be set on that one, not on
 * `ion-content`.
 */
async function scroller(): Promise<HTMLElement> {
  const host = document.querySelector('ion-content') as ScrollHost;
  return host.getScrollElement();
}

async function scrollTo(top: number) {
  const element = await scroller();
  await act(async () => {
    element.scrollTop = top;
    // The browser sends its own scroll event later; this one makes the window follow at once, and
    // the frame awaited inside `act` lets React finish drawing.
    element.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

function LongList({
  entries = many,
  onNearEnd,
  onOpen = () => undefined,
  minimumShown = entries.length,
}: {
  entries?: readonly string[];
  onNearEnd?(): void;
  onOpen?(text: string): void;
  /**
   * By default all entries count as shown from the start, so a list over `WindowFrom` is windowed
   * without first growing by steps. The last entry is then also the row the list must hold, so it
   * stays in the page at any scroll position.
   */
  minimumShown?: number;
}) {
  return (
    <div style={{ height: '400px', display: 'flex' }}>
      <IonContent>
        <p>Above the list</p>
        <IncrementalList
          aria-label="Entries"
          items={entries}
          minimumShown={minimumShown}
          onNearEnd={onNearEnd}
          renderItem={(text) => <Row key={text} text={text} onOpen={onOpen} />}
        />
      </IonContent>
    </div>
  );
}

function entryRows() {
  return [
    ...screen.getByRole('list', { name: 'Entries' }).querySelectorAll('li:not([aria-hidden])'),
  ];
}

/** Each row in the page says where it stands, and stands where it says. */
function expectRowsInPlace(count: number) {
  const drawn = entryRows();
  // Without this an empty list would pass, as the loop would check nothing.
  expect(drawn.length).toBeGreaterThan(0);
  for (const row of drawn) {
    const place = Number(row.getAttribute('aria-posinset'));
    expect(row.textContent).toBe(`Open Entry ${place}`);
    expect(row).toHaveAttribute('aria-setsize', String(count));
  }
}

describe('IncrementalList, windowed past its long-list size', () => {
  it('keeps every row reachable: rows in the page are announced with their place, at any scroll', async () => {
    render(<LongList />);
    // Until the scroller is found, the first 120 rows are drawn without place attributes, so this
    // attribute shows that the window is open.
    await waitFor(() => expect(entryRows()[0]).toHaveAttribute('aria-posinset', '1'));
    // Far fewer rows than the list holds are in the page.
    expect(entryRows().length).toBeLessThan(200);
    expectRowsInPlace(3000);

    const element = await scroller();
    for (const share of [0.5, 1]) {
      // The height is read anew on each pass, because measured rows replace estimated ones. At
      // share 1 the browser limits the value to the furthest scroll position.
      await scrollTo(element.scrollHeight * share);
      await waitFor(() =>
        expect(Number(entryRows().at(-1)?.getAttribute('aria-posinset'))).toBeGreaterThan(
          share === 1 ? 2999 : 1000,
        ),
      );
      expectRowsInPlace(3000);
    }
    // The last row is on screen at the end, named as always.
    expect(screen.getByRole('button', { name: 'Open Entry 3000' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Open Entry 1' })).not.toBeInTheDocument();

    await scrollTo(0);
    expect(await screen.findByRole('button', { name: 'Open Entry 1' })).toBeVisible();
    expectRowsInPlace(3000);
  });

  it('keeps short lists whole, with no window and no place attributes', async () => {
    // Windowing needs more than `WindowFrom` rows, so exactly 120 is the longest list that stays
    // whole.
    render(<LongList entries={many.slice(0, WindowFrom)} />);
    await waitFor(() => expect(entryRows()).toHaveLength(WindowFrom));
    expect(entryRows()[0]).not.toHaveAttribute('aria-posinset');
    expect(screen.getByText(`Open Entry ${WindowFrom}`)).toBeInTheDocument();
  });

  it('draws a short list once: rows that change size render nothing again', async () => {
    // Counts the calls of `renderItem`. The 30 entries fit in the first step of 40, so growth adds
    // no calls.
    const drawn = vi.fn();
    render(
      <div style={{ height: '400px', display: 'flex' }}>
        <IonContent>
          <IncrementalList
            aria-label="Entries"
            items={many.slice(0, 30)}
            renderItem={(text) => {
              drawn(text);
              return <Row key={text} text={text} onOpen={() => undefined} />;
            }}
          />
        </IonContent>
      </div>,
    );
    await waitFor(() => expect(entryRows()).toHaveLength(30));
    // Settled: the list has found its scroller and its place in it.
    await scrollTo(0);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const before = drawn.mock.calls.length;
    // A row grows (a photo arrived) and the content scrolls: the list's rows are left alone.
    await act(async () => {
      (entryRows()[2] as HTMLElement).style.height = '300px';
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await scrollTo(200);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(drawn.mock.calls.length).toBe(before);
    expect(entryRows()).toHaveLength(30);
  });

  it('keeps the focused row in the page while the list scrolls away from it, and opens it', async () => {
    const onOpen = vi.fn();
    render(<LongList onOpen={onOpen} />);
    const button = await screen.findByRole('button', { name: 'Open Entry 3' });
    // The list looks up `document.activeElement` when it picks its rows and adds the focused one,
    // index 2 here, to those near the screen.
    button.focus();
    expect(button).toHaveFocus();

    const element = await scroller();
    await scrollTo(element.scrollHeight / 2);
    await waitFor(() =>
      expect(Number(entryRows().at(-1)?.getAttribute('aria-posinset'))).toBeGreaterThan(1000),
    );
    expect(screen.getByRole('button', { name: 'Open Entry 3' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Open Entry 10' })).not.toBeInTheDocument();
    expectRowsInPlace(3000);

    await userEvent.keyboard('{Enter}');
    expect(onOpen).toHaveBeenCalledWith('Entry 3');
  });

  it('moves the window along as the keyboard moves from row to row', async () => {
    render(<LongList />);
    (await screen.findByRole('button', { name: 'Open Entry 1' })).focus();
    // Each row has one button, so 60 tabs from Entry 1 end on Entry 61. Each press is awaited so
    // that the window can move along: the next button must already be in the page, among the 12
    // rows kept beyond the screen.
    for (let step = 0; step < 60; step += 1) await userEvent.tab();
    expect(await screen.findByRole('button', { name: 'Open Entry 61' })).toHaveFocus();
    expectRowsInPlace(3000);
  });

  it('asks for more at the end, and the rows of the next page follow on in place', async () => {
    function Paged() {
      // The first call of `onNearEnd` takes 300 entries to 315. A later call gives 315 again, and
      // with the length unchanged the list does not renew its observer, so the calls end.
      const [entries, setEntries] = useState(() => many.slice(0, 300));
      return (
        <LongList
          entries={entries}
          // One further page: the end stays near after it, which would ask again.
          onNearEnd={() => setEntries((old) => many.slice(0, Math.min(old.length + 15, 315)))}
        />
      );
    }
    render(<Paged />);
    await waitFor(() => expect(entryRows()[0]).toHaveAttribute('aria-setsize', '300'));
    const element = await scroller();
    await scrollTo(element.scrollHeight);
    expect(await screen.findByRole('button', { name: 'Open Entry 315' })).toBeInTheDocument();
    await waitFor(() => expect(entryRows()[0]).toHaveAttribute('aria-setsize', '315'));
    expectRowsInPlace(315);
  });

  it('keeps the row on screen where it was when a further page is appended', async () => {
    function Growing() {
      const [entries, setEntries] = useState(() => many.slice(0, 600));
      return (
        <>
          <button type="button" onClick={() => setEntries(many.slice(0, 615))}>
            Append
          </button>
          <LongList entries={entries} />
        </>
      );
    }
    render(<Growing />);
    await waitFor(() => expect(entryRows()[0]).toHaveAttribute('aria-setsize', '600'));
    await scrollTo(8000);
    const element = await scroller();
    await waitFor(() => {
      const first = Number(entryRows()[0]?.getAttribute('aria-posinset'));
      expect(first).toBeGreaterThan(50);
    });
    // Up to 12 rows above the screen are drawn as overscan, so index 20 lies about eight rows
    // below the top edge.
    const target = entryRows()[20] as HTMLElement;
    const name = target.textContent ?? '';
    const before = target.getBoundingClientRect().top;
    expect(before).toBeGreaterThan(0);
    const scrolled = element.scrollTop;

    await userEvent.click(screen.getByRole('button', { name: 'Append' }));
    await waitFor(() => expect(entryRows()[0]).toHaveAttribute('aria-setsize', '615'));
    // The 15 new rows come after the last one, so nothing above the target changes height and the
    // scroll position must hold exactly.
    expect(element.scrollTop).toBe(scrolled);
    const after = screen.getByRole('button', { name }).closest('li')?.getBoundingClientRect().top;
    expect(Math.abs((after ?? 0) - before)).toBeLessThan(1);
  });
});
