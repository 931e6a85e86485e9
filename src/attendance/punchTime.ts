/** A punch's clock time as people read it. */
import { readString } from '../api/read';

const punchTimeFormat = new Intl.DateTimeFormat('en-PH', {
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

/** "08:05" or "20:05:30" as "8:05 AM" / "8:05 PM"; "" for an empty time; other text unchanged. */
export function formatPunchTime(value: unknown): string {
  const raw = readString(value).trim();
  if (raw === '') return '';
  const [hour, minute, second] = raw.split(':').map((part) => Number(part));
  if (
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    (second !== undefined && !Number.isFinite(second))
  ) {
    return raw;
  }
  // Any fixed day serves: only the clock time is shown.
  return punchTimeFormat.format(new Date(2000, 0, 1, hour, minute, second ?? 0));
}
