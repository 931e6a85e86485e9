/*
 * Drives the history screen as a user does: reading a record, choosing a month and cut-off, and
 * asking for a review. A small shell component holds the record in state, so a test can replace it
 * while the screen stays mounted, and fake services record the requests. Together the tests
 * separate three things that change at different moments: the record shown, the period chosen in
 * the form, and the period last requested. They also cover failed reviews and records with missing
 * or malformed parts.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { AttendanceAnswer, type AttendanceRecord } from '../../api/contract/attendance';
import type { WireOf } from '../../api/contract/shape';
import { ApiError, type BinaryAnswer } from '../../api/client';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { currentMonth } from './attendanceDay';
import { AttendanceHistoryScreen } from './AttendanceHistoryScreen';
import { AttendanceHistoryApi, type AttendanceHistoryServices } from './historyServices';

/**
 * The two logs arrive in different forms, one as entries and one as ready fields with a count, and
 * both must read as complete days. The second ends after midnight, so its check-out carries the
 * next day's date.
 */
const november: WireOf<typeof AttendanceAnswer> = {
  period: { year: 2026, month: 11, cutoff: 'full' },
  start_date: '2026-11-01',
  end_date: '2026-11-30',
  employee: { is_field_based: true },
  logs: [
    {
      date: '2026-11-03',
      entries: [
        { event_type: 'Check In', time: '08:02:11', mobile_photo_id: 41 },
        { event_type: 'Check Out', time: '17:10:00' },
      ],
    },
    {
      date: '2026-11-04',
      check_in: '07:55:00',
      check_out: '00:40:05',
      events_count: 2,
      event_dates: { check_out: '2026-11-05' },
    },
  ],
};

/**
 * Differs from November in cut-off, dates, kind of employee and number of logs, so each of these
 * shows whether a review has really replaced the record.
 */
const october: WireOf<typeof AttendanceAnswer> = {
  period: { year: 2026, month: 10, cutoff: 'second' },
  start_date: '2026-10-16',
  end_date: '2026-10-31',
  employee: { is_field_based: false },
  logs: [{ date: '2026-10-20', check_in: '08:00' }],
};

/**
 * The bytes are plain text under a JPEG type, and the size is taken from the blob so that the two
 * agree.
 */
function image(text = 'jpeg'): BinaryAnswer {
  const blob = new Blob([text], { type: 'image/jpeg' });
  return { blob, type: 'image/jpeg', size: blob.size };
}

/**
 * An override is wrapped in `vi.fn` as well, so calls are recorded whichever implementation runs.
 * The default photo contains the name of the requested size, which makes the sizes differ in
 * content.
 */
function fakeApi(overrides: Partial<AttendanceHistoryServices> = {}) {
  return {
    fetchAttendance: vi.fn<AttendanceHistoryServices['fetchAttendance']>(
      overrides.fetchAttendance ?? (async () => AttendanceAnswer.read(october)),
    ),
    fetchPunchPhoto: vi.fn<AttendanceHistoryServices['fetchPunchPhoto']>(
      overrides.fetchPunchPhoto ?? (async (_id, size) => image(size)),
    ),
  };
}

/** The screen as the shell feeds it: the test can hand in a new record, as a reload does. */
function renderScreen(data: unknown, api = fakeApi()) {
  // Does nothing until the shell has rendered once and put its own setter in this variable.
  let reload: (next: unknown) => void = () => undefined;
  // The record lives in state, so a reload changes the screen's `data` prop without mounting it
  // again. What the user has typed survives unless the screen itself resets it.
  function Shell() {
    // Null is passed on unread to stand for no record at all; everything else goes through the
    // reader, malformed parts included.
    const [record, setRecord] = useState(() =>
      data === null ? null : AttendanceAnswer.read(data),
    );
    reload = (next) => setRecord(AttendanceAnswer.read(next));
    return <AttendanceHistoryScreen data={record} />;
  }
  renderWithServices(<Shell />, [provide(AttendanceHistoryApi, api)]);
  return { api, reload: (next: unknown) => reload(next) };
}

const coverage = () => screen.getByRole('region', { name: 'Attendance date coverage' });
const cutoff = (name: string) =>
  within(screen.getByRole('group', { name: 'Attendance cut-off' })).getByRole('button', { name });
/**
 * Page locators look the element up again at each use, so they stay valid when the screen redraws;
 * the `screen` helpers above return the element as it is now.
 */
const monthField = () => page.getByLabelText('Month');
const reviewButton = () => page.getByRole('button', { name: 'Review attendance' });

describe('AttendanceHistoryScreen', () => {
  it('shows the days newest first with their times, counts, labels and photos', async () => {
    renderScreen(november);
    expect(within(coverage()).getByText('Nov 1, 2026 - Nov 30, 2026')).toBeVisible();
    expect(within(coverage()).getByText('Field-based')).toBeVisible();
    const summary = screen.getByRole('region', { name: 'Attendance summary' });
    // Both days have a check-in and a check-out, so two are completed and none is open, the night
    // shift included. The swipes are 2 entries plus an `events_count` of 2, which makes 4.
    expect(summary).toHaveTextContent(
      /2\s*Logged days\s*2\s*Completed\s*0\s*Open days\s*4\s*Swipe events/,
    );
    expect(screen.getByText('2 day(s)')).toBeVisible();

    // The photos form a list of their own inside a card, so list items without a date heading are
    // left out.
    const [newest, older] = screen.getAllByRole('listitem').filter((li) => li.querySelector('h3'));
    expect(within(newest!).getByRole('heading')).toHaveTextContent('Nov 4, 2026');
    expect(newest).toHaveTextContent('Wednesday | 2 event(s)');
    expect(within(newest!).getByText('Time Out ? Nov 5, 2026')).toBeVisible();
    expect(within(newest!).getByText('12:40 AM')).toBeVisible();
    // The employee is field-based and 4 November has no break times, so both break rows carry the
    // words.
    expect(within(newest!).getAllByText('Field work')).toHaveLength(2);
    expect(within(older!).getByText('8:02 AM')).toBeVisible();
    expect(within(older!).getByText('Complete')).toBeVisible();

    const photos = await screen.findByRole('list', {
      name: 'Mobile attendance photos for Nov 3, 2026',
    });
    // The entry says "Check In" while the button says "Time In". The picture is fetched after the
    // card is drawn, hence the waiting query.
    expect(
      await within(photos).findByRole('button', { name: 'View Time In photo for Nov 3, 2026' }),
    ).toBeVisible();
  });

  it('reviews another month and cut-off, and a reload from the shell returns to its period', async () => {
    const { api, reload } = renderScreen(november);
    await expect.element(monthField()).toHaveValue('2026-11');
    expect(cutoff('Full month')).toHaveAttribute('aria-pressed', 'true');

    await userEvent.fill(monthField(), '2026-10');
    await userEvent.click(cutoff('16th - end'));
    expect(cutoff('16th - end')).toHaveAttribute('aria-pressed', 'true');
    // Changing the month or cut-off only edits the form; nothing is requested before the review
    // button is pressed.
    expect(api.fetchAttendance).not.toHaveBeenCalled();
    await reviewButton().click();

    // The field's text "2026-10" is sent as two numbers, with the month counted from 1.
    expect(api.fetchAttendance).toHaveBeenCalledWith({ year: 2026, month: 10, cutoff: 'second' });
    await expect.element(page.getByText('Oct 16, 2026 - Oct 31, 2026')).toBeVisible();
    expect(within(coverage()).getByText('Office-based')).toBeVisible();
    expect(screen.getByText('1 day(s)')).toBeVisible();

    // The reloaded record has the same period as the first one, so the screen must react to the
    // arrival of a record, not to a changed period. Otherwise the form would stay on October.
    reload({ ...november });
    await expect.element(page.getByText('Nov 1, 2026 - Nov 30, 2026')).toBeVisible();
    await expect.element(monthField()).toHaveValue('2026-11');
    expect(cutoff('Full month')).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the record when a review fails, says so, and refuses an unreadable month', async () => {
    // Holding the answer open keeps the review in progress, so the disabled button can be checked
    // before the failure is let through.
    const held = deferred<AttendanceRecord>();
    const api = fakeApi({ fetchAttendance: () => held.promise });
    renderScreen(november, api);

    // An emptied month field is refused on the spot, before any request goes out.
    await userEvent.fill(monthField(), '');
    await reviewButton().click();
    expect(await screen.findByRole('alert')).toHaveTextContent('Choose a valid month to review.');
    expect(api.fetchAttendance).not.toHaveBeenCalled();

    await userEvent.fill(monthField(), '2026-09');
    await reviewButton().click();
    await expect
      .element(page.getByRole('button', { name: 'Loading attendance...' }))
      .toBeDisabled();
    // Starting a valid review clears the earlier message, so the alert found further down can only
    // come from the failed request.
    expect(screen.queryByRole('alert')).toBeNull();
    // The error's own text "failed" must not reach the user; the screen's general sentence is
    // expected instead.
    held.reject(new ApiError('failed', { status: 500, body: {} }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Unable to load attendance for this date coverage.',
    );
    // A failed review leaves the November record in place, and the button becomes usable again for
    // another try.
    expect(screen.getByText('Nov 1, 2026 - Nov 30, 2026')).toBeVisible();
    await expect.element(reviewButton()).toBeEnabled();
  });

  // The second record has text where a list belongs and a null employee. Both must be read as
  // nothing logged instead of throwing.
  it.each([
    ['no record at all', null],
    ['a record without period or dates', { logs: 'none', employee: null }],
  ])('with %s shows the current month and nothing logged', async (_case, data) => {
    const { api } = renderScreen(data);
    expect(within(coverage()).getByText('Current month')).toBeVisible();
    // The expected month comes from the same helper at run time, so the test holds in any month.
    await expect.element(monthField()).toHaveValue(currentMonth());
    expect(cutoff('Full month')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No attendance logs found for this date coverage.')).toBeVisible();
    expect(screen.getByRole('region', { name: 'Attendance summary' })).toHaveTextContent(
      /0\s*Logged days\s*0\s*Completed\s*0\s*Open days\s*0\s*Swipe events/,
    );
    await reviewButton().click();
    // A review must also work from this empty state, with the current month as its period.
    await waitFor(() => expect(api.fetchAttendance).toHaveBeenCalledTimes(1));
  });

  // The counterpart of the reload test above: without a period in the new record there is nothing
  // to return to, so the coverage text changes while the typed month stays.
  it('leaves the chosen month alone when a record without one arrives', async () => {
    const { reload } = renderScreen(november);
    await userEvent.fill(monthField(), '2026-08');
    reload({ logs: [] });
    await expect.element(page.getByText('Current month')).toBeVisible();
    await expect.element(monthField()).toHaveValue('2026-08');
  });
});
