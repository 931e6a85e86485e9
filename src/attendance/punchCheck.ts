/**
 * Whether a punch whose answer was lost, or that a backend refused as a repeat of itself (its
 * challenge "already used"), was recorded: the re-read summary shows a time for the event that
 * the summary before the punch did not.
 */
import type { AttendanceEvent, MobileAttendanceSummary } from '../api/attendance';
import { readFields, readString } from '../api/read';
import { AttendanceActionTable } from './punchFormat';

function eventTime(summary: MobileAttendanceSummary | null, event: AttendanceEvent): string {
  const key = AttendanceActionTable.find((action) => action.event === event)?.key;
  if (!key || !summary) return '';
  return readString(readFields(summary.today)[key]).trim();
}

export function punchArrived(
  before: MobileAttendanceSummary | null,
  after: MobileAttendanceSummary | null,
  event: AttendanceEvent,
): boolean {
  const now = eventTime(after, event);
  return now !== '' && now !== eventTime(before, event);
}
