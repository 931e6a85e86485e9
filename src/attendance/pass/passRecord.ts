/** The server's pass record, read leniently, and how its status and times are shown. */
import { parseDateTime } from '../../api/format';
import { readFlag, readNumber, readRecord, readText } from '../../api/read';

export interface PassReturnRequestView {
  status: string;
  claimed_return_at: string;
  reason: string;
  review_reason: string;
}

export interface PassRecordView {
  status: string;
  site_name: string;
  purpose: string;
  destination: string;
  planned_departure_at: string;
  departure_expires_at: string;
  expected_return_at: string;
  out_at: string;
  returned_at: string;
  /**
   * Null means that there is no duration to show, while 0 is a real one; PassRows relies on the
   * difference.
   */
  duration_minutes: number | null;
  /**
   * The view shows its buttons from these four flags alone and does not work them out from status.
   */
  can_out: boolean;
  can_return: boolean;
  can_cancel: boolean;
  can_request_return: boolean;
  return_request: PassReturnRequestView | null;
}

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
export function formatManilaDateTime(value: unknown): string {
  const text = readText(value);
  // Blank text is caught before parsing; otherwise it could reach the next check and be shown as
  // an empty value.
  if (text.trim() === '') return 'Not recorded';
  const date = parseDateTime(text);
  // Text that cannot be parsed, such as "tomorrow", is shown as it came, so the reader still sees
  // what was sent.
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

/**
 * Null here makes PassView leave out the whole missed-return block.
 */
function readReturnRequest(value: unknown): PassReturnRequestView | null {
  const raw = readRecord(value);
  if (!raw) return null;
  return {
    status: readText(raw.status),
    claimed_return_at: readText(raw.claimed_return_at),
    reason: readText(raw.reason),
    review_reason: readText(raw.review_reason),
  };
}

/** The pass of a request or of an action's answer; null when there is none. */
export function readPassRecord(value: unknown): PassRecordView | null {
  // Only a value that is not a record gives null. A record with missing fields still gives a pass,
  // with each field passed through its own reader, so callers can use the result without checking
  // fields one by one.
  const raw = readRecord(value);
  if (!raw) return null;
  return {
    status: readText(raw.status),
    site_name: readText(raw.site_name),
    purpose: readText(raw.purpose),
    destination: readText(raw.destination),
    planned_departure_at: readText(raw.planned_departure_at),
    departure_expires_at: readText(raw.departure_expires_at),
    expected_return_at: readText(raw.expected_return_at),
    out_at: readText(raw.out_at),
    returned_at: readText(raw.returned_at),
    duration_minutes: readNumber(raw.duration_minutes),
    can_out: readFlag(raw.can_out),
    can_return: readFlag(raw.can_return),
    can_cancel: readFlag(raw.can_cancel),
    can_request_return: readFlag(raw.can_request_return),
    return_request: readReturnRequest(raw.return_request),
  };
}
