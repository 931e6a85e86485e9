/*
 * Runs the employee poll endpoints against a server started anew for every test, covering the
 * list, the details, votes and the refusals. Most tests sign in for a token, look up the seeded
 * polls by mode and state, take a reading of one poll and then compare later answers with that
 * reading. Because the expected counts are built from the earlier reading, the tests depend on the
 * order read, vote, read again. Polls hidden from the account are the exception: their ids come
 * straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

/**
 * Reassigned before each test. The expectations rely on the seeded votes being untouched at that
 * point: the list test wants 0 votes in both open polls, while the voting tests write to those
 * same polls.
 */
let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
// The arrow function hands the result of close() back to vitest, which waits for it if it is a
// promise.
afterEach(() => server.close());

/**
 * Row of the poll list. The type is erased at run time, so a wrong answer shows up only in an
 * expectation.
 */
interface Summary {
  id: number;
  title: string;
  vote_mode: 'single' | 'multiple';
  derived_status: 'open' | 'closed';
  current_user_vote_count: number;
}
/**
 * Answer of both the details request and a successful vote. Unlike in the list row, mode and
 * status sit inside the nested poll object.
 */
interface Detail {
  poll: { id: number; title: string; vote_mode: string; derived_status: string };
  can_vote: boolean;
  selected_option_ids: number[];
  options: { id: number; label: string; image_path: string | null; vote_count: number }[];
  total_voters: number;
}

const polls = async (token: string) =>
  (
    await jsonOf<{ data: Summary[] }>(
      await server.call('GET', '/api/employee/poll-insights', { token }),
    )
  ).data;
/**
 * Asserts 200 itself, so a test that expects a refusal has to use server.call directly.
 */
const poll = async (token: string, id: number) => {
  const res = await server.call('GET', `/api/employee/poll-insights/${id}`, { token });
  expect(res.status).toBe(200);
  return jsonOf<Detail>(res);
};
/**
 * Takes an unknown body so that malformed votes can be sent, and returns the raw response because
 * callers expect 200, 404 or 422.
 */
const vote = (token: string, id: number, json: unknown) =>
  server.call('POST', `/api/employee/poll-insights/${id}/vote`, { token, json });

/** The seeded polls by kind, found by their mode and state. */
async function seeded(token: string) {
  const list = await polls(token);
  const find = (mode: string, status: string) => {
    const found = list.find((p) => p.vote_mode === mode && p.derived_status === status);
    // Fails with the missing kind in the message, so a changed seed is not mistaken for a fault in
    // voting.
    if (!found) throw new Error(`No ${status} ${mode} poll in the seed.`);
    return found;
  };
  return {
    list,
    openSingle: find('single', 'open'),
    openMultiple: find('multiple', 'open'),
    closed: find('single', 'closed'),
  };
}

describe('poll list', () => {
  it('lists the open polls before the closed one, with the employee’s own vote count', async () => {
    const token = await server.signIn();
    const { list, openSingle, openMultiple, closed } = await seeded(token);
    expect(list).toHaveLength(3);
    // The three seeded kinds differ in mode or status, so in a list of three they are the whole
    // list. The closed one being last therefore puts both open ones before it.
    expect(list[list.length - 1]?.id).toBe(closed.id);
    expect(openSingle.current_user_vote_count).toBe(0);
    expect(openMultiple.current_user_vote_count).toBe(0);
    expect(closed.current_user_vote_count).toBe(1);
  });

  it('links the seeded poll notification to an open poll', async () => {
    const { openSingle } = await seeded(await server.signIn());
    // Pins the id, because later tests write /poll-insights/3 into their paths instead of looking
    // it up.
    expect(openSingle.id).toBe(3);
  });

  it('shows a division poll to that division only', async () => {
    // Read from the database, since the account that must not see this poll cannot learn its id
    // from the list.
    const row = server.ctx.db
      .prepare("SELECT id FROM polls WHERE audience_division = 'Operations'")
      .get() as { id: number };
    const ops = await server.signIn(OtherEmail);
    expect((await polls(ops)).map((p) => p.id)).toContain(row.id);

    const finance = await server.signIn();
    expect((await polls(finance)).map((p) => p.id)).not.toContain(row.id);
    expect(
      (await server.call('GET', `/api/employee/poll-insights/${row.id}`, { token: finance }))
        .status,
    ).toBe(404);
    // Uses an option that belongs to the hidden poll, so the 404 comes from the poll being out of
    // reach and not from a wrong option.
    const options = server.ctx.db
      .prepare('SELECT id FROM poll_options WHERE poll_id = ?')
      .all(row.id) as { id: number }[];
    const res = await vote(finance, row.id, { option_ids: [options[0]?.id] });
    expect(res.status).toBe(404);
  });
});

describe('poll details and votes', () => {
  it('shows a closed poll with the recorded vote and its results', async () => {
    const token = await server.signIn();
    const { closed } = await seeded(token);
    const d = await poll(token, closed.id);
    expect(d.can_vote).toBe(false);
    expect(d.poll.derived_status).toBe('closed');
    expect(d.selected_option_ids).toEqual([d.options[0]?.id]);
    expect(d.total_voters).toBe(5);
    // In a single-choice poll each voter counts once, so 3 + 1 + 1 gives the 5 voters above.
    expect(d.options.map((o) => o.vote_count)).toEqual([3, 1, 1]);
    expect(d.options.some((o) => o.image_path)).toBe(true);
  });

  it('serves the option pictures at their stored paths', async () => {
    const token = await server.signIn();
    const { closed } = await seeded(token);
    for (const o of (await poll(token, closed.id)).options) {
      // A null path fails here as well, so every option of this poll needs a picture.
      expect(o.image_path).toMatch(/^public\/poll-options\//);
      // The stored path is appended unchanged, giving /storage/public/poll-options/..., and the
      // request carries no token.
      const res = await server.app.request(`/storage/${o.image_path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('records a first single-choice vote and then replaces it', async () => {
    const token = await server.signIn();
    const { openSingle } = await seeded(token);
    const before = await poll(token, openSingle.id);
    const [first, second] = before.options;
    if (!first || !second) throw new Error('The poll needs two options.');

    const res = await vote(token, openSingle.id, { option_ids: [first.id] });
    expect(res.status).toBe(200);
    const voted = await jsonOf<Detail>(res);
    expect(voted.selected_option_ids).toEqual([first.id]);
    // The account had no vote here, so the first one adds a voter as well as a vote for the
    // option.
    expect(voted.total_voters).toBe(before.total_voters + 1);
    expect(voted.options[0]?.vote_count).toBe(first.vote_count + 1);

    const changed = await jsonOf<Detail>(
      await vote(token, openSingle.id, { option_ids: [second.id] }),
    );
    expect(changed.selected_option_ids).toEqual([second.id]);
    // Still one more than at the start, not two: the second vote replaces the first and the voter
    // is not counted again.
    expect(changed.total_voters).toBe(before.total_voters + 1);
    // Compared with the counts before either vote, so the first option must have dropped back.
    // Counts of 2 and 1 would become 3 and 1 after the first vote, then 2 and 2 after the change.
    expect(changed.options.map((o) => o.vote_count)).toEqual(
      before.options.map((o) => o.vote_count + (o.id === second.id ? 1 : 0)),
    );
    // Reads the poll again, which shows that the change was stored and not merely echoed in the
    // vote's answer.
    expect((await poll(token, openSingle.id)).selected_option_ids).toEqual([second.id]);
    const listed = (await polls(token)).find((p) => p.id === openSingle.id);
    expect(listed?.current_user_vote_count).toBe(1);
  });

  it('records several options in a multiple-choice poll, each counted once', async () => {
    const token = await server.signIn();
    const { openMultiple } = await seeded(token);
    const before = await poll(token, openMultiple.id);
    const [a, b, c] = before.options.map((o) => o.id);
    // Sends the ids out of order and one of them twice. The answer must list them in option order
    // without the repeat, [a, c], and the list must then show 2 votes rather than 3.
    const res = await vote(token, openMultiple.id, { option_ids: [c, a, a] });
    expect(res.status).toBe(200);
    const voted = await jsonOf<Detail>(res);
    expect(voted.selected_option_ids).toEqual([a, c]);
    // Two chosen options still make one voter.
    expect(voted.total_voters).toBe(before.total_voters + 1);
    expect(
      (await polls(token)).find((p) => p.id === openMultiple.id)?.current_user_vote_count,
    ).toBe(2);

    // A new vote replaces the whole earlier set: a and c lose their vote and only b ends one above
    // its starting count.
    const narrowed = await jsonOf<Detail>(await vote(token, openMultiple.id, { option_ids: [b] }));
    expect(narrowed.selected_option_ids).toEqual([b]);
    expect(narrowed.options.map((o) => o.vote_count)).toEqual(
      before.options.map((o) => o.vote_count + (o.id === b ? 1 : 0)),
    );
  });

  it('refuses a vote in a closed poll and keeps the recorded one', async () => {
    const token = await server.signIn();
    const { closed } = await seeded(token);
    const before = await poll(token, closed.id);
    // Picks the second option while the seeded vote is on the first, so a vote that slipped
    // through would change the selection checked at the end.
    const res = await vote(token, closed.id, { option_ids: [before.options[1]?.id] });
    expect(res.status).toBe(422);
    expect((await jsonOf<{ message: string }>(res)).message).toBe(
      'This poll is closed and no longer accepts votes.',
    );
    expect((await poll(token, closed.id)).selected_option_ids).toEqual(before.selected_option_ids);
  });

  // The bodies are functions because the table is built before any server runs; the real option
  // ids are known only inside the test. Cases that use those ids spoil just one thing, such as the
  // type or the number of options.
  it.each([
    ['two options in a single-choice poll', (ids: number[]) => ({ option_ids: ids.slice(0, 2) })],
    ['an empty list', () => ({ option_ids: [] })],
    ['no option_ids', () => ({})],
    ['an option of another poll', () => ({ option_ids: [1] })],
    ['ids as text', (ids: number[]) => ({ option_ids: ids.slice(0, 1).map(String) })],
    ['a fractional id', () => ({ option_ids: [9.5] })],
    ['a single id instead of a list', (ids: number[]) => ({ option_ids: ids[0] })],
  ])('answers 422 with an option_ids error for %s', async (_case, body) => {
    const token = await server.signIn();
    const { openSingle } = await seeded(token);
    const ids = (await poll(token, openSingle.id)).options.map((o) => o.id);
    const res = await vote(token, openSingle.id, body(ids));
    expect(res.status).toBe(422);
    const error = await jsonOf<{ message: string; errors: Record<string, string[]> }>(res);
    // The pattern is anchored only at the start, so a key for a single list item, such as
    // option_ids.0, passes too.
    expect(Object.keys(error.errors)[0]).toMatch(/^option_ids/);
    // The poll had no vote from this account, so an empty selection proves that nothing was
    // stored.
    expect((await poll(token, openSingle.id)).selected_option_ids).toEqual([]);
    expect(server.serverErrors).toEqual([]);
  });

  it('answers 422 for a body that is not JSON', async () => {
    const token = await server.signIn();
    // Goes past the vote helper, which can send only values turned into JSON. The text breaks off
    // inside the array, and the content type is set by hand so that it is still announced as JSON.
    const res = await server.call('POST', '/api/employee/poll-insights/3/vote', {
      token,
      body: '{"option_ids": [9',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(422);
    expect(server.serverErrors).toEqual([]);
  });

  // An id that is not a number gets the same 404 as an unknown one, for reading and for voting.
  it.each(['999', 'abc'])('answers 404 for the poll id %s', async (id) => {
    const token = await server.signIn();
    expect((await server.call('GET', `/api/employee/poll-insights/${id}`, { token })).status).toBe(
      404,
    );
    const res = await server.call('POST', `/api/employee/poll-insights/${id}/vote`, {
      token,
      json: { option_ids: [1] },
    });
    expect(res.status).toBe(404);
  });

  it.each([
    ['GET', '/api/employee/poll-insights'],
    ['GET', '/api/employee/poll-insights/3'],
    ['POST', '/api/employee/poll-insights/3/vote'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // Only the POST case carries a body; the GET cases pass undefined.
    const json = method === 'POST' ? { option_ids: [9] } : undefined;
    expect((await server.call(method, path, { json })).status).toBe(401);
  });
});
