/**
 * The out-of-office pass pieces the forms screens host: the schedule editor and location proof of
 * a pass filing, the pass parts of its upload, and the pass view in a request's details.
 *
 * The screens read them from the `PassPiecesService` slot; the app provides the real pieces
 * once at the top, and screens never change when it does. Without them (`noPassPieces`) there is
 * no editor and no view, and a pass-tracked filing is refused as incomplete rather than sent
 * without its pass.
 */
import { defineService } from '../../ui/services';
import type { ComponentType } from 'react';
import type { Multipart } from '../../api/multipart';
import type { GeoSite, LocationFix } from '../../attendance/seams/location';

/** A pass as the employee files it; every entry is text. */
export interface PassSchedule {
  purpose: string;
  destination: string;
  /** Local date and time, YYYY-MM-DDTHH:MM, meant as Philippine time. */
  planned_departure_at: string;
  expected_return_at: string;
  /** The pass site the employee picked, as text; only present after a pick. */
  site_id?: string;
  /** Added by the location proof. */
  location?: PassLocation;
}

/** The fix that proves where the pass was filed, with the office it was filed at. */
export interface PassLocation extends LocationFix {
  /** The chosen site's id, as the server sent it. */
  site_id: number | string;
}

export interface PassScheduleEditorProps {
  schedule: PassSchedule;
  /** Called with the whole new schedule on every edit. */
  onChange(schedule: PassSchedule): void;
  /** The offices that held the last location fix; empty until a submission has looked. */
  matchingSites: GeoSite[];
  disabled: boolean;
  /**
   * Shows the schedule without taking changes: an edit of a filed request, which corrects its
   * answers only.
   */
  readOnly?: boolean;
  /** Minutes after the planned departure in which OUT may be recorded. */
  windowMinutes: number;
}

export interface PassViewProps {
  formRequestId: number;
  /** The request's `pass`, as the server sent it. */
  pass: unknown;
}

/**
 * Proves that the phone stands inside an assigned pass office and gives the schedule with its
 * `location`. Hands the offices that hold the fix to `onMatchingSites` before it decides. Raises
 * a `PassProofError` whose message is the user's text when the proof fails for a reason the user
 * can act on: an incomplete schedule, location permission refused (the location capture raises
 * that one as a plain `Error`, so it must be passed on as a `PassProofError`), no matching office,
 * or several matching offices without a pick. Any other failure (the position could not be read)
 * is reported by the caller with its own fallback text.
 */
export type ProvePassLocation = (
  schedule: PassSchedule,
  onMatchingSites: (sites: GeoSite[]) => void,
) => Promise<PassSchedule>;

/** Adds the pass parts to an upload under construction; with no schedule it adds nothing. */
export type AppendPassFields = (
  upload: Multipart,
  schedule: PassSchedule | null | undefined,
) => void;

export interface PassPieces {
  PassScheduleEditor: ComponentType<PassScheduleEditorProps>;
  provePassLocation: ProvePassLocation;
  appendPassFields: AppendPassFields;
  PassView: ComponentType<PassViewProps>;
}

/** A pass proof failure whose message is shown to the user as it is. */
export class PassProofError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PassProofError';
  }
}

export function isPassProofError(error: unknown): error is PassProofError {
  return error instanceof PassProofError;
}

/** A new schedule: the four entries empty, no site and no location. */
export function emptyPassSchedule(): PassSchedule {
  return { purpose: '', destination: '', planned_departure_at: '', expected_return_at: '' };
}

export const PassScheduleIncompleteText = 'Complete the pass purpose, destination, and schedule.';

/** Pieces that show nothing and add nothing; a pass-tracked filing cannot be proven and stops. */
export const noPassPieces: PassPieces = {
  PassScheduleEditor: () => null,
  provePassLocation: () => Promise.reject(new PassProofError(PassScheduleIncompleteText)),
  appendPassFields: () => undefined,
  PassView: () => null,
};

/** The pass pieces the forms screens use: none until the app provides attendance's. */
export const PassPiecesService = defineService<PassPieces>('pass-pieces', noPassPieces);
