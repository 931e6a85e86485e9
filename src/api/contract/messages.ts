/** The suggestion box and the HR chat. */
import { readText } from '../read';
import {
  custom,
  flag,
  list,
  maybe,
  object,
  optional,
  presentText,
  rawId,
  text,
  type RecordOf,
} from './shape';

/** An entry's id as text ('' for none), as the lists compare them. Wire: a number or text. */
const idText = custom<string, number | string>(readText, (value, at) => rawId.check(value, at));

/** One of the employee's suggestions, with HR's status on it. */
export const Suggestion = object({
  id: idText,
  subject: text,
  message: text,
  created_at: text,
  updated_at: optional(text),
  status: optional(text),
  status_label: optional(text),
  hr_response: optional(presentText),
});
export type Suggestion = RecordOf<typeof Suggestion>;

export const SuggestionList = object({ data: list(Suggestion) });
export type SuggestionList = RecordOf<typeof SuggestionList>;

/** The answer of a sent suggestion: a sentence for the employee and the suggestion as kept. */
export const SuggestionSent = object({
  message: presentText,
  suggestion: optional(maybe(Suggestion)),
});
export type SuggestionSent = RecordOf<typeof SuggestionSent>;

/** One message of the conversation with HR. */
export const ChatMessage = object({
  id: idText,
  /** "employee" or "hr". */
  sender_type: text,
  sender_name: text,
  body: text,
  created_at: text,
  /** Written by the employee; a message of sender type "employee" is the employee's too. */
  is_mine: optional(flag),
});
export type ChatMessage = RecordOf<typeof ChatMessage>;

/** The conversation, oldest first. */
export const ChatList = object({ data: list(ChatMessage) });
export type ChatList = RecordOf<typeof ChatList>;

/** The answer of a sent message: the message as kept and HR's reply, when there is one. */
export const ChatSent = object({
  data: maybe(ChatMessage),
  reply: optional(maybe(ChatMessage)),
});
export type ChatSent = RecordOf<typeof ChatSent>;
