/**
 * Whether a filing whose answer was lost, or that a backend called a duplicate of itself, was
 * filed: the re-read list of filed requests holds one of its form type that the list taken just
 * before the filing did not.
 */
import { readFields, readRecords } from '../../api/read';

function requestIds(answer: unknown): { id: number; typeId: number | null }[] {
  return readRecords(readFields(answer).data).flatMap((entry) => {
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) return [];
    const typeId = readFields(entry.form_type).id;
    return [{ id, typeId: typeof typeId === 'number' ? typeId : null }];
  });
}

/** The ids of a filed-forms answer. */
export function filedIds(answer: unknown): Set<number> {
  return new Set(requestIds(answer).map((entry) => entry.id));
}

export function filingArrived(
  answer: unknown,
  formTypeId: number,
  before: ReadonlySet<number>,
): boolean {
  return requestIds(answer).some((entry) => !before.has(entry.id) && entry.typeId === formTypeId);
}
