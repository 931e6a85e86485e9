/*
 * Renders the whole attendance history screen in a real browser with fixed records and checks the
 * month table drawn from them. Records are written in wire form and pass through
 * `AttendanceAnswer.read` before the screen gets them, while a fake service answers reviews. The
 * tests cover the status words and dimming, the move to another month, the jump from a day to its
 * card, and the loading state. The device date is passed in as `now`, so which day counts as today
 * does not depend on when the tests run.
 */
import { screen, within } from '@testing-library/react';
import { page } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { AttendanceAnswer, type AttendanceRecord } from '../../api/contract/attendance';
import type { WireOf } from '../../api/contract/shape';
import { provide, renderWithServices } from '../../test/services';
import { AttendanceHistoryScreen } from './AttendanceHistoryScreen';
import { AttendanceHistoryApi, type AttendanceHistoryServices } from './historyServices';

/** 20 October 2026, mid-morning on the device. */
const now = () => new Date(2026, 9, 20, 9, 30);

/**
 * The four logs give one day for each status word: only a check-out reads Review, only a check-in
 * Open, both Complete, and neither Logged. The 20th delivers its times as entries instead of
 * fields and must come out the same way.
 */
const secondHalf: WireOf<typeof AttendanceAnswer> = {
  period: { year: 2026, month: 10, cutoff: 'second' },
  start_date: '2026-10-16',
  end_date: '2026-10-31',
  employee: { is_field_based: false },
  logs: [
    { date: '2026-10-16', check_out: '17:00' },
    { date: '2026-10-19', check_in: '08:00' },
    {
      date: '2026-10-20',
      entries: [
        { event_type: 'Check In', time: '08:01' },
        { event_type: 'Check Out', time: '17:03' },
      ],
    },
    { date: '2026-10-21', events_count: 0 },
  ],
};

/** Every day of October logged and complete: the oldest card starts far below the first ones. */
const wholeMonth: WireOf<typeof AttendanceAnswer> = {
  period: { year: 2026, month: 10, cutoff: 'full' },
  start_date: '2026-10-01',
  end_date: '2026-10-31',
  logs: Array.from({ length: 31 }, (_, index) => ({
    date: `2026-10-${String(index + 1).padStart(2, '0')}`,
    check_in: '08:00',
    check_out: '17:00',
  })),
};

/**
 * `data` is the record shown at first; `fetchAttendance` supplies what a press on Review
 * attendance brings, the second half of October unless a test says otherwise.
 */
function renderScreen(
  data: WireOf<typeof AttendanceAnswer>,
  fetchAttendance = async (): Promise<AttendanceRecord> => AttendanceAnswer.read(secondHalf),
) {
  // The photo mock has no answer set up. That is enough here because none of the records in these
  // tests carries a photo id.
  const api = {
    fetchAttendance: vi.fn<AttendanceHistoryServices['fetchAttendance']>(fetchAttendance),
    fetchPunchPhoto: vi.fn<AttendanceHistoryServices['fetchPunchPhoto']>(),
  };
  renderWithServices(<AttendanceHistoryScreen data={AttendanceAnswer.read(data)} now={now} />, [
    provide(AttendanceHistoryApi, api),
  ]);
  return api;
}

/**
 * The table takes its accessible name from its caption, so finding it also proves which month is
 * drawn.
 */
const calendar = (name: string) => screen.getByRole('table', { name });
/** The calendar's cells by day of the month. */
function cellsByDay(table: HTMLElement): Map<number, HTMLElement> {
  // The blank cells that pad the first and last week have no digits and are left out. October 2026
  // begins on a Thursday, so four of them come before the 1st.
  const cells = within(table)
    .getAllByRole('cell')
    .filter((cell) => /^\d+/.test(cell.textContent ?? ''));
  // The text of a logged cell runs together, as in "16Review", so only the leading digits become
  // the key: 16. Two cells with the same number would collapse into one entry, which a check of
  // the map's size reveals.
  return new Map(cells.map((cell) => [Number(/^\d+/.exec(cell.textContent ?? '')?.[0]), cell]));
}

/** What a cell says to a screen reader includes "not covered". */
const notCovered = (cell: HTMLElement) =>
  /not covered/.test(
    `${cell.textContent ?? ''} ${cell.querySelector('button')?.getAttribute('aria-label') ?? ''}`,
  );

describe('the attendance month calendar', () => {
  it('shows each logged day’s status as the day cards word it, marks today, and dims the days not covered', () => {
    renderScreen(secondHalf);
    const table = calendar('October 2026 attendance');
    // A heading's text holds the short weekday and the hidden long one, so only the presence of
    // the short form is compared.
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((head) => head.textContent),
    ).toEqual(
      ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((short) =>
        expect.stringContaining(short),
      ),
    );
    const buttons = within(table).getAllByRole('button');
    // The table runs oldest first, unlike the day cards, and only logged days are buttons. The
    // whole list is compared, so an extra button on an unlogged day would fail too.
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      '16 Review, Oct 16, 2026',
      '19 Open, Oct 19, 2026',
      '20 Complete, Oct 20, 2026',
      '21 Logged, Oct 21, 2026',
    ]);
    // Each button shows the word of its day card's badge.
    for (const [index, [date, word]] of (
      [
        ['Oct 16, 2026', 'Review'],
        ['Oct 19, 2026', 'Open'],
        ['Oct 20, 2026', 'Complete'],
        ['Oct 21, 2026', 'Logged'],
      ] as const
    ).entries()) {
      expect(buttons[index]).toHaveTextContent(word);
      // The day card is found through its date heading, so the word is compared with the badge of
      // that same day.
      const card = screen.getByRole('heading', { level: 3, name: date }).closest('li');
      expect(within(card!).getByText(word)).toBeVisible();
    }
    // Index 2 is the 20th, the date that `now` returns. The count on the next line makes sure no
    // other cell or button is marked as well.
    expect(buttons[2]).toHaveAttribute('aria-current', 'date');
    expect(table.querySelectorAll('[aria-current]')).toHaveLength(1);

    const cells = cellsByDay(table);
    expect(cells.size).toBe(31);
    // The record starts on the 16th, so exactly days 1 to 15 lie outside it. Unlogged days from
    // the 16th on are covered and must not be dimmed.
    const dimmed = [...cells].filter(([, cell]) => notCovered(cell));
    expect(dimmed.map(([day]) => day)).toEqual(Array.from({ length: 15 }, (_, index) => index + 1));
    // Days without logs are plain text, not buttons.
    expect(within(cells.get(17)!).queryByRole('button')).toBeNull();
    // The anchored pattern rules out both a status word and the hidden "not covered" note: the
    // 17th is covered but has no log.
    expect(cells.get(17)).toHaveTextContent(/^17$/);
  });

  it('follows a review to another month and cut-off', async () => {
    renderScreen(wholeMonth, async () =>
      AttendanceAnswer.read({
        period: { year: 2026, month: 9, cutoff: 'first' },
        start_date: '2026-09-01',
        end_date: '2026-09-15',
        logs: [{ date: '2026-09-14', check_in: '08:00', check_out: '17:00' }],
      }),
    );
    // Read before the review, because the October table gives way to the September one.
    const october = cellsByDay(calendar('October 2026 attendance'));
    expect([...october.values()].some(notCovered)).toBe(false);

    await page.getByRole('button', { name: 'Review attendance' }).click();
    // `expect.element` retries until the answer has arrived and been drawn; the plain `screen`
    // queries after it look only once and rely on this wait.
    await expect
      .element(page.getByRole('table', { name: 'September 2026 attendance' }))
      .toBeVisible();
    const september = calendar('September 2026 attendance');
    expect(
      within(september)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['14 Complete, Sep 14, 2026']);
    // Coverage follows the record's dates, not its logs: days 1 to 15 are covered although only
    // the 14th has one, and 16 to 30 are dimmed.
    const covered = [...cellsByDay(september)].filter(([, cell]) => !notCovered(cell));
    expect(covered.map(([day]) => day)).toEqual(
      Array.from({ length: 15 }, (_, index) => index + 1),
    );
  });

  it('brings a tapped day’s card into view and gives it the focus, even far down the list', async () => {
    renderScreen(wholeMonth);
    // The oldest day is the last card: not in the page until asked for.
    expect(screen.queryByRole('heading', { name: 'Oct 1, 2026' })).toBeNull();

    // The last card first, then one near the top (today).
    for (const [button, date] of [
      ['1 Complete, Oct 1, 2026', 'Oct 1, 2026'],
      ['20 Complete, Oct 20, 2026', 'Oct 20, 2026'],
    ]) {
      // Going to the 1st first forces the list to bring in its last card; the 20th then checks the
      // way back up from there.
      await page.getByRole('button', { name: button }).click();
      const card = page
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: date }) });
      // Focus belongs on the list item itself, not on its heading or the pressed button, so a
      // screen reader continues from the chosen day.
      await expect.element(card).toHaveFocus();
      await expect.element(card).toBeInViewport();
    }
  });

  it('is not drawn while the first answer is on its way', () => {
    // `loading` is what sets this case apart from a finished load without a record. No fake
    // service is provided, since the test starts no review.
    renderWithServices(<AttendanceHistoryScreen data={null} loading now={now} />, []);
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeVisible();
  });
});
