/** What the screen says after a failed filing. */
import { ApiError } from '../../api/client';
import { apiErrorText } from '../../api/errorText';
import { isJsonObject } from '../model';
import { isPassProofError } from '../seams/pass';
import { DuplicateHint, LockedText, ModeTexts } from './mode';
import type { FilingMode } from './mode';

export interface FilingFailure {
  text: string;
  /** The request is locked (its first approver acted): the draft is dropped and data reloaded. */
  locked: boolean;
}

/** A refusal because a pending request with the same details exists. */
export function isDuplicateFiling(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const body = error.body;
  return isJsonObject(body) && typeof body.message === 'string'
    ? body.message.includes('Duplicate filing')
    : false;
}

/**
 * The order of the checks decides the result: a pass proof error shows its own message, and a 409
 * counts as locked even if its message also says 'Duplicate filing'.
 */
export function filingFailure(error: unknown, mode: FilingMode): FilingFailure {
  if (isPassProofError(error)) return { text: error.message, locked: false };
  const fallback = ModeTexts[mode].fallback;
  if (error instanceof ApiError && error.status === 409) {
    return { text: apiErrorText(error, LockedText), locked: true };
  }
  if (error instanceof ApiError && isDuplicateFiling(error)) {
    return { text: `${apiErrorText(error, fallback)} ${DuplicateHint}`, locked: false };
  }
  return { text: apiErrorText(error, fallback), locked: false };
}
