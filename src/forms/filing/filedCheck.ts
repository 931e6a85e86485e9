/**
 * Whether a filing whose answer was lost, or that a backend called a duplicate of itself, was
 * filed: the re-read list of filed requests holds one of its form type that the list taken just
 * before the filing did not.
 */
import type { FiledForms } from '../../api/contract/forms';

function requestIds(answer: FiledForms): { id: number; typeId: number | null }[] {
  return answer.data.flatMap((entry) => {
    const id = entry.id;
    if (typeof id !== 'number') return [];
    const typeId = entry.form_type?.id;
    return [{ id, typeId: typeof typeId === 'number' ? typeId : null }];
  });
}

/** The ids of a filed-forms answer. */
export function filedIds(answer: FiledForms): Set<number> {
  return new Set(requestIds(answer).map((entry) => entry.id));
}

export function filingArrived(
  answer: FiledForms,
  formTypeId: number,
  before: ReadonlySet<number>,
): boolean {
  return requestIds(answer).some((entry) => !before.has(entry.id) && entry.typeId === formTypeId);
}
