/** One poll with its options and live results: the answer of the detail request and the vote. */
import { readId, readList } from '../read';
import {
  custom,
  flag,
  id,
  list,
  number,
  object,
  optional,
  presentText,
  text,
  type RecordOf,
  type WireOf,
} from './shape';

export const PollOption = object({
  id,
  label: text,
  /** Stored path (or full address) of the option's picture. */
  image_path: presentText,
  image_alt_text: presentText,
  vote_count: number,
});

type PollOptionWire = WireOf<typeof PollOption>;
/** An option that can be ticked and sent: one with an id. */
export type PollOption = Omit<RecordOf<typeof PollOption>, 'id'> & { id: number };

const anyOptions = list(PollOption);

/** The options in the order sent; an option without an id can be neither ticked nor sent. */
const pollOptions = custom<PollOption[], PollOptionWire[] | null>(
  (value) =>
    anyOptions.read(value).flatMap(({ id, ...option }) => (id === null ? [] : [{ ...option, id }])),
  (value, at) => anyOptions.check(value, at),
);

const optionIds = list(id);

/** Option ids as numbers; entries that are no id are left out. */
const chosenIds = custom<number[], number[] | null>(
  (value) =>
    readList(value).flatMap((entry) => {
      const chosen = readId(entry);
      return chosen === null ? [] : [chosen];
    }),
  (value, at) => optionIds.check(value, at),
);

/** The answer of the detail request and of the vote, which share one shape. */
export const PollDetail = object({
  poll: object({
    id,
    title: text,
    description: presentText,
    vote_mode: text,
    derived_status: optional(text),
  }),
  can_vote: flag,
  /** The options of the employee's recorded vote; empty before a first vote. */
  selected_option_ids: chosenIds,
  options: pollOptions,
  total_voters: number,
});
export type PollDetail = RecordOf<typeof PollDetail>;
