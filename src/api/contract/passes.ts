/** Out-of-office passes: the pass offices, and the pass a request or an action's answer holds. */
import { flag, maybe, number, object, text, type RecordOf } from './shape';
import { passSites } from './sites';

export const PassSitesAnswer = object({ sites: passSites });

export const PassReturnRequestAnswer = object({
  status: text,
  claimed_return_at: text,
  reason: text,
  review_reason: text,
});

export const PassRecordAnswer = object({
  status: text,
  site_name: text,
  purpose: text,
  destination: text,
  planned_departure_at: text,
  departure_expires_at: text,
  expected_return_at: text,
  out_at: text,
  returned_at: text,
  duration_minutes: number,
  can_out: flag,
  can_return: flag,
  can_cancel: flag,
  can_request_return: flag,
  return_request: maybe(PassReturnRequestAnswer),
});

/** A pass, or null where there is none (no record at all). */
export const PassReply = maybe(PassRecordAnswer);

/** The answer of OUT, RETURN, cancel and a missed-return request: the pass as it now stands. */
export const PassActionAnswer = object({ pass: PassReply });

/** The pass inside a request's answer (`{ form_request: { pass } }`), for re-reading it. */
export const RequestPassAnswer = object({
  form_request: maybe(object({ pass: PassReply })),
});

export type PassSites = RecordOf<typeof PassSitesAnswer>;
export type PassRecord = RecordOf<typeof PassRecordAnswer>;
export type PassReturnRequest = RecordOf<typeof PassReturnRequestAnswer>;
export type PassActionResult = RecordOf<typeof PassActionAnswer>;
