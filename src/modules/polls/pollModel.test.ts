/*
 * Checks the poll rules on plain values, with no backend call and no rendering. The earlier groups
 * call the poll model's functions directly with numbers, mode strings and selections. The last
 * group starts one step sooner: it passes loosely shaped server answers through the contract
 * readers and hands the resulting records to the model functions, so a change in either layer
 * shows up there. The tests share no state and depend on no order.
 */
import { describe, expect, it } from 'vitest';
import { PollDetail } from '../../api/contract/pollDetail';
import { PollListAnswer } from '../../api/contract/polls';
import { storageUrl } from '../../api/urls';
import {
  emptySelectionText,
  hasVoted,
  isPollClosed,
  optionPictureUrl,
  optionVotes,
  participantsOf,
  legendText,
  modeText,
  participantsText,
  percentageText,
  pollPercentage,
  tickOption,
  votesText,
} from './pollModel';

describe('pollPercentage', () => {
  // Each row is votes, participants, expected percent. Two of three gives floor(666.67 + 0.5) =
  // 667 tenths, so 66.7. A participant count that is zero, negative or absent answers 0 before any
  // division, so neither NaN nor Infinity can reach the screen. Five votes from four participants
  // would be 125 and is capped at 100.
  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [3, 3, 100],
    [1, 2, 50],
    // Half a tenth goes up: 1 in 2000 is 0.05 %.
    [1, 2000, 0.1],
    [7, 0, 0],
    [7, -2, 0],
    [7, null, 0],
    [7, undefined, 0],
    [null, 4, 0],
    [undefined, 4, 0],
    [5, 4, 100],
  ])('of %s votes in %s participants is %s', (votes, participants, expected) => {
    expect(pollPercentage(votes, participants)).toBe(expected);
  });

  it('measures each option against the participants, so shares may pass 100 together', () => {
    // Four people cast seven votes here, and the shares add up to 175. Dividing by the seven votes
    // instead would turn the first share into 42.9.
    const shares = [3, 2, 2].map((votes) => pollPercentage(votes, 4));
    expect(shares).toEqual([75, 50, 50]);
  });

  it('is written without a trailing zero decimal', () => {
    // The bare 0 is a share passed straight in, next to two computed ones. All three rely on
    // number-to-string conversion, which writes 50 and not 50.0.
    expect([pollPercentage(1, 2), pollPercentage(1, 3), 0].map(percentageText)).toEqual([
      '50',
      '33.3',
      '0',
    ]);
  });
});

describe('counts and mode texts', () => {
  it('adds an "s" unless the count is exactly 1', () => {
    expect([0, 1, 2].map(participantsText)).toEqual([
      '0 participants',
      '1 participant',
      '2 participants',
    ]);
    expect([0, 1, 12].map(votesText)).toEqual(['0 votes', '1 vote', '12 votes']);
  });

  it('speaks of several options only in "multiple" mode, and of one only in "single" mode', () => {
    // Collects the three texts of one mode in a fixed order: short mode text, legend,
    // empty-selection message. The first two test for "multiple" while the third tests for
    // "single", which is why an unknown mode gets a mixed row.
    const row = (mode: string) => [modeText(mode), legendText(mode), emptySelectionText(mode)];
    expect(row('multiple')).toEqual([
      'Select one or more',
      'Choose one or more options',
      'Select at least one option before submitting your vote.',
    ]);
    expect(row('single')).toEqual([
      'Select one',
      'Choose one option',
      'Select one option before submitting your vote.',
    ]);
    // An unknown mode votes with check boxes but is described as one choice.
    expect(row('ranked')).toEqual([
      'Select one',
      'Choose one option',
      'Select at least one option before submitting your vote.',
    ]);
  });
});

describe('tickOption', () => {
  it('replaces the selection in "single" mode', () => {
    expect(tickOption([1], 2, 'single')).toEqual([2]);
    // Ticking the option that is already chosen keeps it, as a radio button does, so a single
    // choice can be changed but not cleared by ticking.
    expect(tickOption([2], 2, 'single')).toEqual([2]);
  });

  it('toggles an option in any other mode, keeping the order of ticking', () => {
    // A new id goes to the end even when it is smaller than the others, and removing one leaves
    // the rest in place. The empty mode in the last case toggles too, because only "single"
    // replaces.
    expect(tickOption([3, 1], 2, 'multiple')).toEqual([3, 1, 2]);
    expect(tickOption([3, 1, 2], 1, 'multiple')).toEqual([3, 2]);
    expect(tickOption([], 4, '')).toEqual([4]);
  });
});

describe('reading poll answers', () => {
  it('reads the list rows, with ids as numbers and anything but a list as empty', () => {
    expect(PollListAnswer.read({ data: null }).data).toEqual([]);
    expect(PollListAnswer.read(null).data).toEqual([]);
    // A bare array is not accepted as the list: the rows must sit under `data`.
    expect(PollListAnswer.read([{ id: 1 }]).data).toEqual([]);
    // The first row has its id as text and an empty description, the second lacks description and
    // vote mode, and the third is no object. The reader turns "7" into 7, makes both descriptions
    // null, fills the missing mode with an empty string and drops the third row.
    const polls = PollListAnswer.read({
      data: [
        {
          id: '7',
          title: 'Venue',
          description: '',
          derived_status: 'closed',
          vote_mode: 'multiple',
          current_user_vote_count: 2,
        },
        { id: 8, title: 'Shuttle', derived_status: 'scheduled', current_user_vote_count: 0 },
        'junk',
      ],
    }).data;
    expect(
      polls.map((poll) => ({
        id: poll.id,
        title: poll.title,
        description: poll.description,
        closed: isPollClosed(poll),
        voteMode: poll.vote_mode,
        voted: hasVoted(poll),
      })),
    ).toEqual([
      {
        id: 7,
        title: 'Venue',
        description: null,
        closed: true,
        voteMode: 'multiple',
        voted: true,
      },
      { id: 8, title: 'Shuttle', description: null, closed: false, voteMode: '', voted: false },
    ]);
    // Reading records that were already read must change nothing, so the reader has to accept its
    // own output, null descriptions included.
    expect(PollListAnswer.read({ data: polls }).data).toEqual(polls);
  });

  it('reads a detail: selected ids as numbers, pictures as stored-file addresses', () => {
    // Mixes usable and unusable entries: the selected id "x" and the option without an id are both
    // dropped, while numeric text such as "11" or "4" becomes a number.
    const detail = PollDetail.read({
      poll: { id: '3', title: 'Venue', description: 'Pick one', vote_mode: 'single' },
      can_vote: true,
      selected_option_ids: ['11', 12, 'x'],
      options: [
        {
          id: 11,
          label: 'Rooftop',
          image_path: 'public/poll-options/3/option-1.png',
          image_alt_text: 'Garden',
          vote_count: '4',
        },
        { id: '12', label: 'Resort', image_path: '', image_alt_text: 'Pavilion' },
        { label: 'No id' },
      ],
      total_voters: 5,
    });
    // Goes through the model functions where the screen would, so the missing vote count of option
    // 12 shows as 0 and its empty picture path as null.
    expect({
      poll: {
        id: detail.poll.id,
        title: detail.poll.title,
        description: detail.poll.description,
        voteMode: detail.poll.vote_mode,
      },
      canVote: detail.can_vote,
      selectedIds: detail.selected_option_ids,
      options: detail.options.map((option) => ({
        id: option.id,
        label: option.label,
        imageUrl: optionPictureUrl(option),
        altText: option.image_alt_text,
        voteCount: optionVotes(option),
      })),
      totalVoters: participantsOf(detail),
    }).toEqual({
      poll: { id: 3, title: 'Venue', description: 'Pick one', voteMode: 'single' },
      canVote: true,
      selectedIds: [11, 12],
      options: [
        {
          id: 11,
          label: 'Rooftop',
          imageUrl: storageUrl('public/poll-options/3/option-1.png'),
          altText: 'Garden',
          voteCount: 4,
        },
        { id: 12, label: 'Resort', imageUrl: null, altText: 'Pavilion', voteCount: 0 },
      ],
      totalVoters: 5,
    });
    // The expectation above builds its address with `storageUrl` itself, so it would follow a
    // change there. This pattern fixes the ending of the address independently: the stored path,
    // "public" included, comes after "/storage/".
    expect(detail.options.map(optionPictureUrl)[0]).toMatch(
      /\/storage\/public\/poll-options\/3\/option-1\.png$/,
    );
    // A detail kept in the offline cache reads as the same record again.
    expect(PollDetail.read(detail)).toEqual(detail);
  });

  it('shows no picture from a data address or an unknown host', () => {
    const detail = PollDetail.read({
      options: [
        { id: 1, label: 'Inline', image_path: 'data:image/png;base64,iVBORw0KGgo=' },
        { id: 2, label: 'Elsewhere', image_path: 'https://tracker.example/pixel.png' },
      ],
    });
    // Both options stay in the detail; only their pictures are withheld.
    expect(detail.options.map(optionPictureUrl)).toEqual([null, null]);
  });

  it('reads a detail without its members as a closed poll with nothing chosen', () => {
    // An answer holding only a message still yields a complete record. With `can_vote` false, the
    // sheet's tick and submit return at once. The unknown total stays null in the record and
    // becomes 0 only in `participantsOf`.
    expect(PollDetail.read({ message: 'Saved.' })).toEqual({
      poll: { id: null, title: '', description: null, vote_mode: '', derived_status: '' },
      can_vote: false,
      selected_option_ids: [],
      options: [],
      total_voters: null,
    });
    expect(participantsOf(PollDetail.read({ message: 'Saved.' }))).toBe(0);
  });
});
