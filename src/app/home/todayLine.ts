/** The home's one-line summary of today's punches, from the attendance card's own summary. */
import type { MobileAttendanceSummary } from '../../api/attendance';
import { formatPunchTime } from '../../attendance/punchTime';

export const NotYetTimedIn = 'Not yet timed in';

/** "Today: In 8:02 AM · Out —", or "Not yet timed in" before the first punch of the day. */
export function todayLineText(summary: MobileAttendanceSummary): string {
  const timeIn = formatPunchTime(summary.today?.check_in);
  if (timeIn === '') return NotYetTimedIn;
  const timeOut = formatPunchTime(summary.today?.check_out);
  return `Today: In ${timeIn} · Out ${timeOut === '' ? '—' : timeOut}`;
}
