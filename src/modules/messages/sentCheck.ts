/**
 * Whether a message or suggestion whose answer was lost arrived: the re-read list holds an entry
 * with the sent text that was not there before the send. The backend may trim what it keeps.
 */
import type { ChatList, SuggestionList } from '../../api/contract/messages';

/** The ids of a list's entries. */
export function listIds(list: { data: readonly { id: string }[] } | null): Set<string> {
  return new Set((list?.data ?? []).map((entry) => entry.id).filter((id) => id !== ''));
}

function sameText(kept: string, sent: string): boolean {
  return kept === sent || kept === sent.trim();
}

function newEntries<T extends { id: string }>(entries: readonly T[], before: ReadonlySet<string>) {
  return entries.filter((entry) => entry.id !== '' && !before.has(entry.id));
}

export function chatMessageArrived(
  list: ChatList,
  body: string,
  before: ReadonlySet<string>,
): boolean {
  return newEntries(list.data, before).some((entry) => sameText(entry.body, body));
}

export function suggestionArrived(
  list: SuggestionList,
  suggestion: { subject: string; message: string },
  before: ReadonlySet<string>,
): boolean {
  return newEntries(list.data, before).some(
    (entry) =>
      sameText(entry.subject, suggestion.subject) && sameText(entry.message, suggestion.message),
  );
}
