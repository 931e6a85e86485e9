/*
 * Lets employees see the polls meant for them and cast or change a vote. Visibility is one SQL
 * condition built by visible and used by the list and by findPoll, which the detail and vote
 * routes call first. Whether a poll is open is not stored but worked out from closes_at and the
 * context's clock. Results are counted from poll_votes, which holds one row per chosen option. A
 * vote is checked in full before anything is written, and then answered with freshly counted
 * details.
 */
import { z } from 'zod';
import type { PollDetail } from '../../../src/api/contract/pollDetail';
import type { PollListAnswer, PollSummary } from '../../../src/api/contract/polls';
import type { WireOf } from '../../../src/api/contract/shape';
import type { RouteGroup } from '../context';
import { currentUser, fail, failValidation, idParam, parseJson } from '../http';
import { encodedStoragePath } from '../signed-files';
import { seedPolls } from './polls-seed';

/**
 * Poll insights: polls that HR runs for everyone or for one division, voted with one option or
 * several. Results are counted live from the votes; a vote may be changed while the poll is open.
 */
const schema = `
CREATE TABLE polls (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT,
  vote_mode TEXT NOT NULL CHECK (vote_mode IN ('single', 'multiple')),
  audience_division TEXT,
  opens_at TEXT NOT NULL,
  closes_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE poll_options (
  id INTEGER PRIMARY KEY,
  poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  image_path TEXT,
  image_alt_text TEXT,
  sort_order INTEGER NOT NULL
);

CREATE TABLE poll_votes (
  poll_id INTEGER NOT NULL REFERENCES polls(id) ON DELETE CASCADE,
  option_id INTEGER NOT NULL REFERENCES poll_options(id) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  voted_at TEXT NOT NULL,
  PRIMARY KEY (poll_id, option_id, employee_id)
);
`;

/**
 * Rows are spread into the answers, so a column added to the queries reaches the client as well.
 */
interface PollRow {
  id: number;
  title: string;
  description: string | null;
  vote_mode: 'single' | 'multiple';
  opens_at: string;
  /**
   * Null means the poll has no end and stays open.
   */
  closes_at: string | null;
  created_at: string;
}

/**
 * Repeated ids pass here and are merged in the vote route. Whether one or several options are
 * allowed depends on the poll, so that is checked there too.
 */
const voteBody = z.object({
  option_ids: z.array(z.number().int().positive()).min(1).max(50),
});

export const pollsGroup: RouteGroup = {
  name: 'polls',
  schema,
  seed: seedPolls,
  routes(api, ctx) {
    const { db } = ctx;

    /** Polls an employee may see: opened, and for everyone or for their division. */
    const visible = (employeeId: number) => {
      // Both values are named parameters that the condition refers to, so a caller must pass
      // params along with where, and must give polls the alias p.
      const params = { employee: employeeId, now: ctx.now().toISOString() };
      // An employee whose division is null sees only the polls for everyone, because comparing
      // with NULL is never true in SQL.
      const where = `p.opens_at <= @now AND (p.audience_division IS NULL OR p.audience_division =
        (SELECT division FROM employees WHERE id = @employee))`;
      return { params, where };
    };

    // Compares ISO texts, which works only while closes_at has the same UTC format as toISOString.
    // At the exact closing instant the poll already counts as closed.
    const isOpen = (poll: PollRow) =>
      poll.closes_at === null || poll.closes_at > ctx.now().toISOString();

    // A poll that is missing, not yet opened or meant for another division gives the same 404.
    // Closed polls are still found, because their results remain viewable.
    const findPoll = (id: number, employeeId: number): PollRow => {
      const { params, where } = visible(employeeId);
      const poll = db
        .prepare(
          `SELECT p.id, p.title, p.description, p.vote_mode, p.opens_at, p.closes_at, p.created_at
             FROM polls p WHERE ${where} AND p.id = @id`,
        )
        .get({ ...params, id }) as PollRow | undefined;
      if (!poll) fail(404, 'Poll not found.');
      return poll;
    };

    // With a separate file host the pictures live there, as full addresses; else as stored paths.
    const pictureAddress = (path: string | null): string | null =>
      path && ctx.settings.fileOrigin
        ? `${ctx.settings.fileOrigin}/storage/${encodedStoragePath(path)}`
        : path;

    // Makes no access check of its own, so the poll must come from findPoll. The employee id only
    // decides which options are reported as selected.
    const pollDetail = (poll: PollRow, employeeId: number): WireOf<typeof PollDetail> => {
      // The count is a subquery for the option, so options nobody chose still appear, with 0.
      const options = db
        .prepare(
          `SELECT o.id, o.label, o.image_path, o.image_alt_text,
                  (SELECT COUNT(*) FROM poll_votes v WHERE v.option_id = o.id) AS vote_count
             FROM poll_options o WHERE o.poll_id = ? ORDER BY o.sort_order, o.id`,
        )
        .all(poll.id) as {
        id: number;
        label: string;
        image_path: string | null;
        image_alt_text: string | null;
        vote_count: number;
      }[];
      const selected = (
        db
          .prepare(
            `SELECT v.option_id FROM poll_votes v JOIN poll_options o ON o.id = v.option_id
              WHERE v.poll_id = ? AND v.employee_id = ? ORDER BY o.sort_order, o.id`,
          )
          .all(poll.id, employeeId) as { option_id: number }[]
      ).map((r) => r.option_id);
      // Counts people, not votes: an employee who picks three options adds 3 to the option counts
      // but 1 here, so the counts of a multiple-choice poll can add up to more than total_voters.
      const voters = db
        .prepare('SELECT COUNT(DISTINCT employee_id) AS n FROM poll_votes WHERE poll_id = ?')
        .get(poll.id) as { n: number };
      // Read once so that derived_status and can_vote cannot disagree if the poll closes in
      // between.
      const open = isOpen(poll);
      return {
        poll: { ...poll, derived_status: open ? 'open' : 'closed' },
        can_vote: open,
        selected_option_ids: selected,
        options: options.map((option) => ({
          ...option,
          image_path: pictureAddress(option.image_path),
        })),
        total_voters: voters.n,
      };
    };

    api.get('/employee/poll-insights', (c) => {
      const user = currentUser(c);
      const { params, where } = visible(user.employeeId);
      // The first sort key is 0 for open polls and 1 for closed ones, which lists open polls
      // first, then the latest opened. current_user_vote_count is the number of options this
      // employee chose, so it can exceed 1.
      const rows = db
        .prepare(
          `SELECT p.id, p.title, p.description, p.vote_mode, p.opens_at, p.closes_at, p.created_at,
                  (SELECT COUNT(*) FROM poll_votes v
                    WHERE v.poll_id = p.id AND v.employee_id = @employee) AS current_user_vote_count,
                  (SELECT COUNT(DISTINCT v.employee_id) FROM poll_votes v
                    WHERE v.poll_id = p.id) AS total_voters
             FROM polls p WHERE ${where}
            ORDER BY (p.closes_at IS NOT NULL AND p.closes_at <= @now), p.opens_at DESC, p.id DESC`,
        )
        .all(params) as (PollRow & { current_user_vote_count: number; total_voters: number })[];
      return c.json({
        data: rows.map((row): WireOf<typeof PollSummary> => ({
          ...row,
          derived_status: isOpen(row) ? 'open' : 'closed',
        })),
      } satisfies WireOf<typeof PollListAnswer>);
    });

    api.get('/employee/poll-insights/:id', (c) => {
      const user = currentUser(c);
      return c.json(pollDetail(findPoll(idParam(c), user.employeeId), user.employeeId));
    });

    // A new vote replaces the employee's earlier one.
    api.post('/employee/poll-insights/:id/vote', async (c) => {
      const user = currentUser(c);
      const poll = findPoll(idParam(c), user.employeeId);
      const body = await parseJson(c, voteBody);
      // Needed because findPoll also returns closed polls.
      if (!isOpen(poll)) {
        failValidation({ option_ids: ['This poll is closed and no longer accepts votes.'] });
      }
      // Sending [4, 4] counts as [4], which a single-choice poll accepts. Without this, the second
      // insert would break the table's primary key.
      const chosen = [...new Set(body.option_ids)];
      if (poll.vote_mode === 'single' && chosen.length !== 1) {
        failValidation({ option_ids: ['Select exactly one option for this poll.'] });
      }
      // The foreign key only proves that an option exists somewhere; this set ties the choice to
      // this poll.
      const known = new Set(
        (
          db.prepare('SELECT id FROM poll_options WHERE poll_id = ?').all(poll.id) as {
            id: number;
          }[]
        ).map((o) => o.id),
      );
      // One unknown id rejects the whole vote, before the earlier one is deleted.
      if (chosen.some((id) => !known.has(id))) {
        failValidation({ option_ids: ['The selected option ids are invalid.'] });
      }
      const now = ctx.now().toISOString();
      // Deleting and inserting succeed or fail together, so an error cannot leave the employee
      // without the earlier vote. Going from options 1 and 2 to option 2 alone leaves a single
      // row.
      db.transaction(() => {
        db.prepare('DELETE FROM poll_votes WHERE poll_id = ? AND employee_id = ?').run(
          poll.id,
          user.employeeId,
        );
        const insert = db.prepare(
          'INSERT INTO poll_votes (poll_id, option_id, employee_id, voted_at) VALUES (?, ?, ?, ?)',
        );
        for (const optionId of chosen) insert.run(poll.id, optionId, user.employeeId, now);
      })();
      // Built after the commit, so the counts include the new vote. The poll row read earlier can
      // be reused because voting does not change it.
      return c.json(pollDetail(poll, user.employeeId));
    });
  },
};
