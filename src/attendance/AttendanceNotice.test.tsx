/*
 * Renders the notice with a fake summary request and looks for its heading. Covered are the wait
 * for the answer, an employee without mobile attendance, a failed request, and a second try when
 * the window gets focus again.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { MobileAttendanceSummary } from '../api/attendance';
import { deferred } from '../test/deferred';
import { AttendanceNotice } from './AttendanceNotice';

const noticeHeading = () => page.getByRole('heading', { name: 'Mobile attendance' });

describe('the attendance notice outside the Android app', () => {
  it('shows the notice for an employee with mobile attendance, once the summary is in', async () => {
    // Holds the answer back, so the test can see that nothing is shown while the summary loads.
    const answer = deferred<MobileAttendanceSummary>();
    render(<AttendanceNotice fetchMobileAttendance={() => answer.promise} />);
    expect(noticeHeading().query()).toBeNull();
    answer.resolve({ can_mobile_attendance: true });
    await expect.element(noticeHeading()).toBeVisible();
    await expect
      .element(page.getByText(/Time In \/ Out is currently available on the Android employee app/))
      .toBeVisible();
  });

  it.each([
    ['without mobile attendance', () => Promise.resolve({ can_mobile_attendance: false })],
    ['when the summary fails', () => Promise.reject(new Error('offline'))],
  ])('shows nothing %s', async (_, fetchSummary) => {
    const fetchMobileAttendance = vi.fn(
      fetchSummary,
    ) as unknown as () => Promise<MobileAttendanceSummary>;
    render(<AttendanceNotice fetchMobileAttendance={fetchMobileAttendance} />);
    await expect.poll(() => vi.mocked(fetchMobileAttendance).mock.calls.length).toBe(1);
    // No event marks that a notice will not come, so the test gives the answer 50 ms to be handled
    // after the request was made. Checking at once would pass even if the notice appeared a moment
    // later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(noticeHeading().query()).toBeNull();
  });

  it('tries again after a failed first load, as the card does', async () => {
    // The first call fails and later ones succeed, so the notice can appear only through a second
    // request.
    const fetchMobileAttendance = vi
      .fn<() => Promise<MobileAttendanceSummary>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ can_mobile_attendance: true });
    render(<AttendanceNotice fetchMobileAttendance={fetchMobileAttendance} />);
    await expect.poll(() => fetchMobileAttendance.mock.calls.length).toBe(1);
    expect(noticeHeading().query()).toBeNull();
    // The employee comes back to the window.
    window.dispatchEvent(new Event('focus'));
    await expect.element(noticeHeading()).toBeVisible();
    // One call from mounting and one from the focus event.
    expect(fetchMobileAttendance).toHaveBeenCalledTimes(2);
  });
});
