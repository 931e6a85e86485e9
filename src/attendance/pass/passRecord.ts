/** How a pass's status and times are shown. */
import { parseDateTime } from '../../api/format';

export const PassStatusLabels: Readonly<Record<string, string>> = {
  pending: 'Pending Approval',
  ready: 'Ready to Leave',
  out: 'Currently Out',
  overdue: 'Overdue',
  returned: 'Returned',
  cancelled: 'Cancelled',
  expired: 'Expired',
  exception: 'Closed by Exception',
  rejected: 'Rejected',
};

/** The label of a status; an unknown status is shown as sent. */
export function passStatusLabel(status: string): string {
  // The own-property check keeps inherited names such as "toString" from being taken for labels.
  return Object.hasOwn(PassStatusLabels, status) ? (PassStatusLabels[status] as string) : status;
}

/**
 * Built on first use and then shared, because creating an Intl.DateTimeFormat costs far more than
 * formatting with one.
 */
let manilaFormat: Intl.DateTimeFormat | null = null;

/** A pass time in Philippine time whatever the phone's own zone; "Not recorded" when empty. */
export function formatManilaDateTime(text: string): string {
  if (text.trim() === '') return 'Not recorded';
  const date = parseDateTime(text);
  if (!date) return text;
  manilaFormat ??= new Intl.DateTimeFormat('en-PH', {
    timeZone: 'Asia/Manila',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return manilaFormat.format(date);
}
