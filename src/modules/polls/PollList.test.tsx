/*
 * Drives the poll list in a browser page through its whole course: the rows, the sheet with one or
 * several choices, closed polls, failed and late loads, and a poll opened by its id from outside.
 * `renderList` puts the list under a small shell with a fake backend, whose wire answers pass
 * through the contract's reader before the screen gets them. The helpers look up the sheet anew on
 * each call, and checks on it are awaited because loading and voting change its content. The
 * default details are shared by the tests, so a test that alters them has to put them back.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiError } from '../../api/client';
import { PollDetail } from '../../api/contract/pollDetail';
import { PollListAnswer, type PollSummary } from '../../api/contract/polls';
import type { WireOf } from '../../api/contract/shape';
import { deferred } from '../../test/deferred';
import { provide, renderWithServices } from '../../test/services';
import { PollList } from './PollList';
import { PollsService, type PollsBackend } from './pollsService';

type PollWire = WireOf<typeof PollSummary>;
type DetailWire = WireOf<typeof PollDetail>;

/**
 * The list rows and the details both use these records, so a poll has the same id, title and mode
 * in both.
 */
const venuePoll: PollWire = { id: 3, title: 'Year-end party venue', vote_mode: 'single' };
const wellnessPoll: PollWire = { id: 2, title: 'Wellness benefits', vote_mode: 'multiple' };
const catererPoll: PollWire = { id: 1, title: 'Pantry caterer', vote_mode: 'single' };

/**
 * The vote count is missing, 2 and 0 in turn: only the middle row may say that the employee voted.
 */
const listAnswer: WireOf<typeof PollListAnswer> = {
  data: [
    { ...venuePoll, description: 'Voting closes on Friday.', derived_status: 'open' },
    { ...wellnessPoll, derived_status: 'open', current_user_vote_count: 2 },
    { ...catererPoll, derived_status: 'closed', current_user_vote_count: 0 },
  ],
};

/**
 * `counts` follows the order of the options. The total is their sum, which fits a single-choice
 * poll, where one voter gives one vote.
 */
function venueDetail(selected: number[] = [], counts = [1, 2, 0]): DetailWire {
  // The options differ in their pictures: one has a picture and its description, one has neither,
  // and one has a description without a picture.
  return {
    poll: venuePoll,
    can_vote: true,
    selected_option_ids: selected,
    options: [
      {
        id: 31,
        label: 'Rooftop garden',
        image_path: 'public/poll-options/3/option-1.png',
        image_alt_text: 'Garden with string lights',
        vote_count: counts[0],
      },
      { id: 32, label: 'Function hall', image_path: null, vote_count: counts[1] },
      {
        id: 33,
        label: 'Resort in Tagaytay',
        image_path: null,
        image_alt_text: 'Pavilion overlooking Taal Lake',
        vote_count: counts[2],
      },
    ],
    total_voters: counts.reduce((sum, n) => sum + n, 0),
  };
}

/**
 * One voter ticked two options, so the votes add up to 2 while `total_voters` is 1. This tells a
 * share of the voters from a share of the votes.
 */
function wellnessDetail(selected: number[] = []): DetailWire {
  return {
    poll: wellnessPoll,
    can_vote: true,
    selected_option_ids: selected,
    options: [
      { id: 21, label: 'Gym subsidy', vote_count: 1 },
      { id: 22, label: 'Flu vaccine', vote_count: 1 },
      { id: 23, label: 'Counselling', vote_count: 0 },
    ],
    total_voters: 1,
  };
}

/**
 * `can_vote` is false whatever is selected, so a recorded vote changes only whether the results
 * show: 3 of 4 voters is 75%.
 */
function closedDetail(selected: number[]): DetailWire {
  return {
    poll: catererPoll,
    can_vote: false,
    selected_option_ids: selected,
    options: [
      { id: 11, label: 'Lutong Bahay', vote_count: 3 },
      { id: 12, label: 'Green Plate', vote_count: 1 },
    ],
    total_voters: 4,
  };
}

/**
 * What the fake answers by default, looked up by poll id at the time of the call.
 */
const details: Record<number, DetailWire> = {
  1: closedDetail([]),
  2: wellnessDetail([21, 22]),
  3: venueDetail(),
};

/** The backend's answers as they come over the wire; the fake reads them as the API does. */
interface WireBackend {
  fetchPoll(id: number): Promise<unknown>;
  votePoll(id: number, optionIds: number[]): Promise<unknown>;
}

/**
 * A test replaces only the call it is about. The spies wrap the default and the replacement alike,
 * so calls can be counted in both cases.
 */
function fakeBackend(overrides: Partial<WireBackend> = {}) {
  const fetchPoll =
    overrides.fetchPoll ??
    (async (id: number) => {
      // An id without a detail rejects as a missing poll would, instead of resolving to undefined.
      if (!(id in details)) throw new ApiError('Not found', { status: 404, body: {} });
      return details[id];
    });
  // Enough for tests that never get as far as a vote; those that check a saved vote bring their
  // own answer.
  const votePoll = overrides.votePoll ?? (async () => ({}));
  return {
    fetchPoll: vi.fn<PollsBackend['fetchPoll']>((id) => fetchPoll(id).then(PollDetail.read)),
    votePoll: vi.fn<PollsBackend['votePoll']>((id, optionIds) =>
      votePoll(id, optionIds).then(PollDetail.read),
    ),
  };
}

interface Options {
  /**
   * Its presence counts, not its value: `data: null` renders the list without an answer, while
   * leaving it out renders the default one.
   */
  data?: unknown;
  loading?: boolean;
  backend?: ReturnType<typeof fakeBackend>;
  requestedPollId?: number | null;
}

/** The list as the shell hands it over: read from the answer, or none. */
function readList(answer: unknown): PollListAnswer | null {
  // Null is kept apart from an answer that was read, because the list takes null while nothing has
  // arrived.
  return answer === null || answer === undefined ? null : PollListAnswer.read(answer);
}

/** Renders the list as the shell does: the requested poll lives above it until handled. */
function renderList(options: Options = {}) {
  const backend = options.backend ?? fakeBackend();
  // Resolves at once, so a vote that waits for the reload is not held up by it.
  const reload = vi.fn(async (): Promise<void> => undefined);
  const handled = vi.fn();
  // The request has to be state: handling it sets it to null and renders the list again without
  // it, which a fixed prop could not do.
  function Shell() {
    const [requested, setRequested] = useState(options.requestedPollId ?? null);
    return (
      <PollList
        data={readList('data' in options ? options.data : listAnswer)}
        loading={options.loading}
        onReload={reload}
        requestedPollId={requested}
        onRequestedPollHandled={() => {
          // Counted before the request is cleared, so a second report would show up in the tests.
          handled();
          setRequested(null);
        }}
      />
    );
  }
  const view = renderWithServices(<Shell />, [provide(PollsService, backend)]);
  return { ...view, backend, reload, handled };
}

/**
 * The sheet's content; its dialog role sits in the modal's shadow root. Ionic moves a presented
 * modal out of the rendered tree, so one left by an earlier test may still be in the page: the
 * newest is this test's.
 */
function sheet() {
  // The nodes come in document order, so `pop` takes the last one.
  const host = [...document.querySelectorAll<HTMLElement>('ion-modal.poll-sheet')].pop();
  // The host is looked up once, without waiting, so it must be in the page when this is called.
  // Only the locators built on it are retried.
  if (!host) throw new Error('no poll sheet');
  return page.elementLocator(host);
}

/**
 * Waits for the poll's own heading, so the steps that follow don't run against a sheet that is
 * still opening.
 */
async function openPoll(title: string) {
  await userEvent.click(page.getByRole('button', { name: `Open poll: ${title}`, exact: true }));
  await expect.element(sheet().getByRole('heading', { level: 2, name: title })).toBeVisible();
}

/**
 * Exact, so that a button whose name only contains the text is not taken for it.
 */
const sheetButton = (name: string) => sheet().getByRole('button', { name, exact: true });

describe('PollList rows', () => {
  // The second case has a record under the key 0, which looks like a list by its keys but is none.
  it.each<[string, unknown]>([
    ['an empty list', { data: [] }],
    ['no list', { data: { 0: venuePoll } }],
    ['no answer', null],
  ])('says there are no polls for %s', (_case, data) => {
    renderList({ data });
    expect(screen.getByText('No poll insights available.')).toBeVisible();
  });

  it('shows placeholder rows, not the empty text, while the first answer is on its way', () => {
    renderList({ data: null, loading: true });
    expect(screen.getByRole('status', { name: 'Loading...' })).toBeInTheDocument();
    expect(screen.queryByText('No poll insights available.')).toBeNull();
  });

  it('shows each poll with its state, its mode and whether the employee voted', async () => {
    renderList();
    const rows = screen.getAllByRole('listitem');
    // The rows keep the order of the answer.
    expect(rows.map((row) => within(row).getByRole('heading', { level: 3 }).textContent)).toEqual([
      'Year-end party venue',
      'Wellness benefits',
      'Pantry caterer',
    ]);
    // The comparison of titles has just shown that there are three rows, which the cast relies on.
    const [venue, wellness, caterer] = rows as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(venue).getByText('Voting closes on Friday.')).toBeVisible();
    expect(within(venue).getByText('Open')).toBeInTheDocument();
    expect(within(venue).getByText('Select one')).toBeVisible();
    expect(within(venue).queryByText('You voted')).toBeNull();
    expect(within(wellness).getByText('Select one or more')).toBeVisible();
    expect(within(wellness).getByText('You voted')).toBeVisible();
    expect(within(caterer).getByText('Closed')).toBeInTheDocument();
    await expect
      .element(page.getByRole('button', { name: 'Open poll: Pantry caterer', exact: true }))
      .toBeVisible();
  });
});

describe('voting in a single-choice poll', () => {
  it('loads the poll, replaces the choice on a second tick, and keeps results hidden', async () => {
    // Held back, so that the loading state lasts until the test has seen it.
    const held = deferred<unknown>();
    const { backend } = renderList({ backend: fakeBackend({ fetchPoll: () => held.promise }) });
    await userEvent.click(page.getByRole('button', { name: 'Open poll: Year-end party venue' }));
    await expect.element(sheet().getByRole('status')).toHaveTextContent('Loading poll...');
    expect(backend.fetchPoll).toHaveBeenCalledWith(3, { signal: expect.any(AbortSignal) });
    held.resolve(venueDetail());

    await expect.element(sheet().getByText('Open for voting')).toBeVisible();
    await expect.element(sheet().getByText('Choose one option')).toBeVisible();
    const rooftop = sheet().getByRole('radio', { name: 'Rooftop garden', exact: true });
    const hall = sheet().getByRole('radio', { name: 'Function hall', exact: true });
    // The shared name makes the radios one group, and the poll's id in it ties the group to this
    // poll. The value is the option's id as text.
    await expect.element(rooftop).toHaveAttribute('name', 'poll-3-options');
    await expect.element(rooftop).toHaveAttribute('value', '31');
    await userEvent.click(rooftop);
    await userEvent.click(hall);
    await expect.element(hall).toBeChecked();
    await expect.element(rooftop).not.toBeChecked();
    await expect
      .element(sheet().getByText('Results appear after you submit your vote.'))
      .toBeVisible();
    await expect
      .element(sheet().getByText('Results stay hidden until you submit your vote.'))
      .toBeVisible();
    // The detail already holds counts of 1, 2 and 0; it is the missing vote that keeps them from
    // being shown.
    await expect.element(sheet().getByText('Live response summary')).not.toBeInTheDocument();
  });

  it('shows the picture with its description, or the description alone as a caption', async () => {
    renderList();
    await openPoll('Year-end party venue');
    const picture = sheet().getByRole('img', { name: 'Garden with string lights' });
    await expect.element(picture).toHaveAttribute('loading', 'lazy');
    // The stored path is served under `/storage/`. The pattern is tied to the end only, so the
    // host may differ between setups.
    expect(picture.element().getAttribute('src')).toMatch(
      /\/storage\/public\/poll-options\/3\/option-1\.png$/,
    );
    // The exact name shows that the caption is not part of it; the caption is tied to the radio as
    // its description instead.
    const resort = sheet().getByRole('radio', { name: 'Resort in Tagaytay', exact: true });
    await expect.element(resort).toHaveAccessibleDescription('Pavilion overlooking Taal Lake');
    await expect.element(sheet().getByText('Pavilion overlooking Taal Lake')).toBeVisible();
  });

  // The check comes before the backend is called, so an empty choice costs no request.
  it('asks for an option before sending anything', async () => {
    const { backend } = renderList();
    await openPoll('Year-end party venue');
    await userEvent.click(sheetButton('Submit vote'));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('Select one option before submitting your vote.');
    expect(backend.votePoll).not.toHaveBeenCalled();
    // Ticking clears the message.
    await userEvent.click(sheet().getByRole('radio', { name: 'Function hall', exact: true }));
    await expect.element(sheet().getByRole('alert')).not.toBeInTheDocument();
  });

  it('saves a first vote, shows the results, then updates the vote', async () => {
    // The fake reads this variable when a vote is sent, so assigning it again below changes the
    // answer to the second vote.
    let answer = venueDetail([32], [1, 1, 0]);
    const { backend, reload } = renderList({
      backend: fakeBackend({ votePoll: async () => answer }),
    });
    await openPoll('Year-end party venue');
    await userEvent.click(sheet().getByRole('radio', { name: 'Function hall', exact: true }));
    await userEvent.click(sheetButton('Submit vote'));

    await expect
      .element(sheet().getByRole('status'))
      .toHaveTextContent('Your vote has been saved.');
    expect(backend.votePoll).toHaveBeenCalledWith(3, [32]);
    // The rows show whether the employee voted, so a saved vote has the shell load the list again.
    expect(reload).toHaveBeenCalledTimes(1);
    await expect.element(sheetButton('Update vote')).toBeVisible();
    await expect
      .element(sheet().getByText('You can update your vote while this poll remains open.'))
      .toBeVisible();
    await expect.element(sheet().getByText('Live response summary')).toBeVisible();
    await expect.element(sheet().getByText('2 participants')).toBeVisible();
    const hallResult = sheet().getByRole('listitem').filter({ hasText: 'Function hall' });
    // One of two voters chose the hall, hence 50% and the singular "vote"; the resort's zero takes
    // the plural.
    await expect.element(hallResult).toHaveTextContent('1 vote · 50%');
    await expect.element(hallResult).toHaveTextContent('Your choice');
    const resortResult = sheet().getByRole('listitem').filter({ hasText: 'Resort in Tagaytay' });
    await expect.element(resortResult).toHaveTextContent('0 votes · 0%');
    await expect.element(resortResult).not.toHaveTextContent('Your choice');

    answer = venueDetail([33], [1, 0, 1]);
    await userEvent.click(sheet().getByRole('radio', { name: 'Resort in Tagaytay', exact: true }));
    // A new tick takes the old message away, so the status checked after the next submit belongs
    // to that submit.
    await expect.element(sheet().getByRole('status')).not.toBeInTheDocument();
    await userEvent.click(sheetButton('Update vote'));
    await expect
      .element(sheet().getByRole('status'))
      .toHaveTextContent('Your vote has been updated.');
    expect(backend.votePoll).toHaveBeenLastCalledWith(3, [33]);
    await expect
      .element(sheet().getByRole('listitem').filter({ hasText: 'Resort in Tagaytay' }))
      .toHaveTextContent('Your choice');
  });

  it('keeps the ticked option after a failed vote, and refuses closing while saving', async () => {
    // The vote stays unanswered until the test rejects it, which leaves time to check the locked
    // sheet.
    const held = deferred<unknown>();
    const { backend } = renderList({ backend: fakeBackend({ votePoll: () => held.promise }) });
    await openPoll('Year-end party venue');
    const hall = sheet().getByRole('radio', { name: 'Function hall', exact: true });
    await userEvent.click(hall);
    await userEvent.click(sheetButton('Submit vote'));

    await expect.element(sheetButton('Close')).toBeDisabled();
    await expect.element(sheetButton('Submit vote')).toBeDisabled();
    await expect.element(hall).toBeDisabled();
    // Escape is a second way to close the sheet, besides the disabled button. The heading checked
    // after the failure shows that it was refused as well.
    await userEvent.keyboard('{Escape}');
    // The message for the field `option_ids` is shown word for word, in place of the general text.
    held.reject(
      new ApiError('Unprocessable', {
        status: 422,
        body: { errors: { option_ids: ['This poll is closed and no longer accepts votes.'] } },
      }),
    );
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('This poll is closed and no longer accepts votes.');
    await expect.element(sheet().getByRole('heading', { level: 2 })).toBeVisible();
    await expect.element(hall).toBeChecked();
    await expect.element(sheetButton('Close')).toBeEnabled();
    // The failed vote is not sent again by itself; the employee has to submit once more.
    expect(backend.votePoll).toHaveBeenCalledTimes(1);
  });

  it('uses the fallback text for a failed vote without a server message', async () => {
    renderList({
      backend: fakeBackend({
        // `fetch` rejects with a TypeError when the network fails. It carries no answer from the
        // server, so there is no message to take from it.
        votePoll: async () => {
          throw new TypeError('Failed to fetch');
        },
      }),
    });
    await openPoll('Year-end party venue');
    await userEvent.click(sheet().getByRole('radio', { name: 'Function hall', exact: true }));
    await userEvent.click(sheetButton('Submit vote'));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('Unable to save your vote. Check your connection and try again.');
  });
});

describe('voting in a multiple-choice poll', () => {
  it('starts from the recorded vote and toggles options with check boxes', async () => {
    const { backend } = renderList({
      backend: fakeBackend({ votePoll: async () => wellnessDetail([22, 23]) }),
    });
    await openPoll('Wellness benefits');
    await expect.element(sheet().getByText('Choose one or more options')).toBeVisible();
    const gym = sheet().getByRole('checkbox', { name: 'Gym subsidy', exact: true });
    const counselling = sheet().getByRole('checkbox', { name: 'Counselling', exact: true });
    // Options 21 and 22 are the recorded vote and are ticked from the start.
    await expect.element(gym).toBeChecked();
    // Counts people, not votes: the two votes come from one voter, so one vote for the gym is 1 of
    // 1, or 100%.
    await expect.element(sheet().getByText('1 participant', { exact: true })).toBeVisible();
    await expect
      .element(sheet().getByRole('listitem').filter({ hasText: 'Gym subsidy' }))
      .toHaveTextContent('1 vote · 100%');

    // Removes 21 and adds 23 to the recorded 21 and 22. The vote sends the full new selection,
    // [22, 23], not the changes.
    await userEvent.click(gym);
    await userEvent.click(counselling);
    await expect.element(gym).not.toBeChecked();
    await userEvent.click(sheetButton('Update vote'));
    await expect
      .element(sheet().getByRole('status'))
      .toHaveTextContent('Your vote has been updated.');
    expect(backend.votePoll).toHaveBeenCalledWith(2, [22, 23]);
  });

  // The recorded vote is the starting choice, so both boxes have to be cleared to leave nothing
  // selected. The message differs from the one for a single choice.
  it('asks for at least one option when every box is cleared', async () => {
    const { backend } = renderList();
    await openPoll('Wellness benefits');
    await userEvent.click(sheet().getByRole('checkbox', { name: 'Gym subsidy', exact: true }));
    await userEvent.click(sheet().getByRole('checkbox', { name: 'Flu vaccine', exact: true }));
    await userEvent.click(sheetButton('Update vote'));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('Select at least one option before submitting your vote.');
    expect(backend.votePoll).not.toHaveBeenCalled();
  });
});

describe('a closed poll', () => {
  it('without a vote: the note, disabled options, hidden results and no submit row', async () => {
    renderList();
    await openPoll('Pantry caterer');
    await expect.element(sheet().getByRole('note')).toHaveTextContent('Voting is closed');
    await expect
      .element(
        sheet().getByText('This poll is available for review but is no longer accepting votes.'),
      )
      .toBeVisible();
    // The options of a closed poll stay readable but can't be changed.
    await expect
      .element(sheet().getByRole('radio', { name: 'Lutong Bahay', exact: true }))
      .toBeDisabled();
    await expect
      .element(sheet().getByText('Results stay hidden until you submit your vote.'))
      .toBeVisible();
    // `elements()` looks once and doesn't wait, so it comes after the awaited checks have shown
    // the sheet's final content.
    expect(sheetButton('Submit vote').elements()).toEqual([]);
  });

  it('with a recorded vote: the results and still no submit row', async () => {
    // Replaces the shared detail before rendering, because the fake looks it up when the poll is
    // opened.
    details[1] = closedDetail([11]);
    try {
      renderList();
      await openPoll('Pantry caterer');
      await expect
        .element(sheet().getByRole('listitem').filter({ hasText: 'Lutong Bahay' }))
        .toHaveTextContent('3 votes · 75%');
      expect(sheetButton('Update vote').elements()).toEqual([]);
      expect(sheetButton('Submit vote').elements()).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so later tests find the closed poll without a vote
      // again.
      details[1] = closedDetail([]);
    }
  });
});

describe('loading a poll', () => {
  it('shows a failed load with "Try again", which loads the poll again', async () => {
    // Read at each load, so the same fake fails first and succeeds once the flag is turned.
    let fail = true;
    const { backend } = renderList({
      backend: fakeBackend({
        fetchPoll: async () => {
          if (fail) throw new ApiError('Server error', { status: 500, body: {} });
          return venueDetail();
        },
      }),
    });
    await userEvent.click(page.getByRole('button', { name: 'Open poll: Year-end party venue' }));
    await expect
      .element(sheet().getByRole('alert'))
      .toHaveTextContent('Unable to load this poll. Check your connection and try again.');
    // A failed load leaves no options behind that could be ticked.
    expect(sheet().getByRole('radio').elements()).toEqual([]);
    fail = false;
    await userEvent.click(sheetButton('Try again'));
    await expect
      .element(sheet().getByRole('heading', { level: 2, name: 'Year-end party venue' }))
      .toBeVisible();
    // One load for the opening and one for "Try again".
    expect(backend.fetchPoll).toHaveBeenCalledTimes(2);
  });

  it('drops a detail that arrives after another poll was opened', async () => {
    const late = deferred<unknown>();
    const backend = fakeBackend({
      // Only poll 3 is held back; the others answer at once, so the second poll is loaded before
      // the first answer arrives.
      fetchPoll: (id) => (id === 3 ? late.promise : Promise.resolve(details[id])),
    });
    renderList({ backend });
    await userEvent.click(page.getByRole('button', { name: 'Open poll: Year-end party venue' }));
    // The first poll is left while its load is still pending, which is what makes its answer a
    // late one.
    await userEvent.click(sheetButton('Close'));
    await openPoll('Wellness benefits');
    late.resolve(venueDetail());
    // Gives promise callbacks that are already waiting a turn before the sheet is checked.
    await Promise.resolve();
    await expect
      .element(sheet().getByRole('heading', { level: 2, name: 'Wellness benefits' }))
      .toBeVisible();
    // The other heading alone would not prove it; the late poll's title must be missing as well.
    expect(sheet().getByRole('heading', { name: 'Year-end party venue' }).elements()).toEqual([]);
  });
});

describe('a linked poll', () => {
  it('opens a poll the list does not hold by its id, even while the list is empty', async () => {
    // Id 9 is neither in the list nor among the default details, so the title can only come from
    // the fetched answer.
    const linked = { ...venueDetail(), poll: { ...venuePoll, id: 9, title: 'Shuttle stop' } };
    const backend = fakeBackend({ fetchPoll: async () => linked });
    const { handled } = renderList({ data: { data: [] }, backend, requestedPollId: 9 });
    await expect.element(page.getByRole('dialog', { name: 'Poll Insight' })).toBeInTheDocument();
    await expect
      .element(sheet().getByRole('heading', { level: 2, name: 'Shuttle stop' }))
      .toBeVisible();
    expect(backend.fetchPoll).toHaveBeenCalledWith(9, { signal: expect.any(AbortSignal) });
    // Opening the poll reports the request as handled, and the shell then clears it; a second call
    // would mean that it was taken up twice.
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('opens a listed poll and tells the shell once', async () => {
    const { backend, handled } = renderList({ requestedPollId: 2 });
    await expect
      .element(sheet().getByRole('heading', { level: 2, name: 'Wellness benefits' }))
      .toBeVisible();
    // The report may come after the heading is visible, so it is waited for.
    await waitFor(() => expect(handled).toHaveBeenCalledTimes(1));
    // Clearing the request renders the list again, and that must not load the poll a second time.
    expect(backend.fetchPoll).toHaveBeenCalledTimes(1);
    expect(backend.fetchPoll).toHaveBeenCalledWith(2, { signal: expect.any(AbortSignal) });
  });
});
