/** The three ways the filing screen sends a request, and the texts that go with each. */
import type { RefileDraft } from '../../ui/moduleScreen';

/** new: a first filing; refile: file a timed-out request again; edit: correct a pending one. */
export type FilingMode = 'new' | 'refile' | 'edit';

export function filingMode(draft: RefileDraft | null | undefined): FilingMode {
  if (!draft) return 'new';
  return draft.isEdit ? 'edit' : 'refile';
}

export interface ModeTexts {
  submit: string;
  submitting: string;
  success: string;
  fallback: string;
}

export const ModeTexts: Record<FilingMode, ModeTexts> = {
  new: {
    submit: 'Submit request',
    submitting: 'Submitting request...',
    success: 'Form request submitted.',
    fallback: 'Unable to submit this form request.',
  },
  refile: {
    submit: 'Submit refile',
    submitting: 'Refiling request...',
    success: 'Form request refiled.',
    fallback: 'Unable to refile this request.',
  },
  edit: {
    submit: 'Save changes',
    submitting: 'Saving changes...',
    success: 'Request updated.',
    fallback: 'Unable to update this request.',
  },
};

export const TemplateFallbackText = 'Unable to load this form template.';
export const IncompleteText = 'Complete all required fields before submitting.';
export const LockedText =
  'Your first approver has already approved this request, so it can no longer be changed.';
export const DuplicateHint = 'Check My Filed Forms before trying again.';
export const NoFieldsText =
  'This form has no configured fields. Choose another form or ask HR to update the template.';
