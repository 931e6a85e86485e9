/**
 * Whether a message or suggestion whose answer was lost arrived: the re-read list holds an entry
 * with the sent text that was not there before the send. The backend may trim what it keeps.
 */
import { readFields, readRecords, readText } from '../../api/read';

/** The ids of a list answer's entries (`data`), as text. */
export function listIds(answer: unknown): Set<string> {
  return new Set(
    readRecords(readFields(answer).data)
      .map((entry) => readText(entry.id))
      .filter((id) => id !== ''),
  );
}

function sameText(kept: unknown, sent: string): boolean {
  const text = readText(kept);
  return text === sent || text === sent.trim();
}

function newEntries(answer: unknown, before: ReadonlySet<string>) {
  return readRecords(readFields(answer).data).filter((entry) => {
    const id = readText(entry.id);
    return id !== '' && !before.has(id);
  });
}

export function chatMessageArrived(
  answer: unknown,
  body: string,
  before: ReadonlySet<string>,
): boolean {
  return newEntries(answer, before).some((entry) => sameText(entry.body, body));
}

export function suggestionArrived(
  answer: unknown,
  suggestion: { subject: string; message: string },
  before: ReadonlySet<string>,
): boolean {
  return newEntries(answer, before).some(
    (entry) =>
      sameText(entry.subject, suggestion.subject) && sameText(entry.message, suggestion.message),
  );
}
