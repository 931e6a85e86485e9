import { z } from 'zod';
import type { Db, DemoContext, RouteGroup } from '../context';
import { isoAgo } from '../db';
import { currentUser, fail, failValidation, idParam, parseJson } from '../http';
import { writeStoredFile } from '../storage';
import { picturePng } from './demo-files';
import { addDays, manilaDate, manilaIso, weekday } from './ph-calendar';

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

interface SeedPoll {
  title: string;
  description: string;
  mode: 'single' | 'multiple';
  division?: string;
  openedDaysAgo: number;
  /** Days until it closes (negative for a poll that has closed), or the coming Friday. */
  closesInDays: number | 'friday';
  options: { label: string; picture?: [number, number, number]; alt?: string }[];
  /** Option positions (1-based) each employee number chose. */
  votes: Record<string, number[]>;
}

// Listed in id order; the seeded notifications link to poll 3.
const seedPolls: SeedPoll[] = [
  {
    title: 'Caterer for the Makati office pantry',
    description: 'Which caterer should run the pantry for the next twelve months?',
    mode: 'single',
    openedDaysAgo: 35,
    closesInDays: -10,
    options: [
      { label: 'Lutong Bahay Express', picture: [201, 120, 40], alt: 'Tray of adobo and rice' },
      { label: 'Green Plate Kitchen', picture: [90, 160, 80], alt: 'Salad bowls and grilled fish' },
      { label: 'Sabor Pinoy Catering', picture: [170, 50, 60], alt: 'Lechon kawali and pancit' },
    ],
    votes: {
      'ORV-10021': [2],
      'ORV-10057': [1],
      'ORV-10088': [1],
      'ORV-10119': [3],
      'ORV-10142': [1],
    },
  },
  {
    title: 'Wellness benefits you would use',
    description: 'Choose every benefit you would actually use. We will fund the top choices.',
    mode: 'multiple',
    openedDaysAgo: 6,
    closesInDays: 20,
    options: [
      { label: 'Gym membership subsidy' },
      { label: 'Free annual flu vaccine' },
      { label: 'Mental health counselling sessions' },
      { label: 'Weekly Zumba at the Makati office' },
      { label: 'Healthy pantry snacks' },
    ],
    votes: {
      'ORV-10021': [2, 3],
      'ORV-10088': [1, 2, 5],
      'ORV-10119': [2],
      'ORV-10150': [3, 4, 5],
    },
  },
  {
    title: 'Year-end party venue',
    description: 'Help choose the venue for the year-end party. Voting closes on Friday.',
    mode: 'single',
    openedDaysAgo: 1,
    closesInDays: 'friday',
    options: [
      {
        label: 'Rooftop garden, Makati Head Office',
        picture: [38, 139, 199],
        alt: 'Rooftop garden with string lights',
      },
      { label: 'Function hall in BGC', picture: [92, 61, 128], alt: 'Ballroom set for dinner' },
      { label: 'Resort in Tagaytay', alt: 'Pavilion overlooking Taal Lake' },
      { label: 'Family day at a Laguna water park' },
    ],
    votes: { 'ORV-10088': [1], 'ORV-10119': [2], 'ORV-10142': [1], 'ORV-10150': [3] },
  },
  {
    title: 'Ortigas shuttle pick-up point',
    description: 'Operations: where should the morning shuttle pick you up?',
    mode: 'single',
    division: 'Operations',
    openedDaysAgo: 2,
    closesInDays: 5,
    options: [{ label: 'Shaw Boulevard MRT station' }, { label: 'Pasig Rotonda' }],
    votes: { 'ORV-10142': [1] },
  },
];

/** 5:00 PM Manila on the next Friday after today (a week ahead when today is Friday). */
function comingFriday(now: Date): string {
  const today = manilaDate(now);
  let date = addDays(today, 1);
  while (weekday(date) !== 5) date = addDays(date, 1);
  return new Date(manilaIso(date, 17 * 60)).toISOString();
}

function seed(db: Db, ctx: DemoContext): void {
  const insertPoll = db.prepare(
    `INSERT INTO polls (title, description, vote_mode, audience_division, opens_at, closes_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = db.prepare(
    `INSERT INTO poll_options (poll_id, label, image_path, image_alt_text, sort_order)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertVote = db.prepare(
    'INSERT INTO poll_votes (poll_id, option_id, employee_id, voted_at) VALUES (?, ?, ?, ?)',
  );
  const employeeIds = new Map(
    (db.prepare('SELECT id, employee_number FROM employees').all() as {
      id: number;
      employee_number: string;
    }[]).map((e) => [e.employee_number, e.id]),
  );
  const day = 24 * 60;
  seedPolls.forEach((p, pollIndex) => {
    const opensAt = isoAgo(ctx, p.openedDaysAgo * day);
    const pollId = Number(
      insertPoll.run(
        p.title,
        p.description,
        p.mode,
        p.division ?? null,
        opensAt,
        p.closesInDays === 'friday' ? comingFriday(ctx.now()) : isoAgo(ctx, -p.closesInDays * day),
        isoAgo(ctx, (p.openedDaysAgo + 1) * day),
      ).lastInsertRowid,
    );
    const optionIds = p.options.map((o, i) => {
      const image = o.picture
        ? writeStoredFile(
            ctx,
            `polls/${pollIndex + 1}/option-${i + 1}.png`,
            picturePng(240, 140, o.picture, [
              { kind: 'circle', x: 190, y: 36, w: 20, colour: [255, 214, 102] },
              { kind: 'rect', x: 0, y: 100, w: 240, h: 40, colour: [250, 250, 250] },
            ]),
          )
        : null;
      return Number(
        insertOption.run(pollId, o.label, image, o.alt ?? null, i + 1).lastInsertRowid,
      );
    });
    Object.entries(p.votes).forEach(([number, choices], voter) => {
      const employeeId = employeeIds.get(number);
      if (employeeId === undefined) return;
      const votedAt = isoAgo(ctx, (p.openedDaysAgo - 1) * day + voter * 97);
      for (const choice of choices) {
        const optionId = optionIds[choice - 1];
        if (optionId !== undefined) insertVote.run(pollId, optionId, employeeId, votedAt);
      }
    });
  });
}

interface PollRow {
  id: number;
  title: string;
  description: string | null;
  vote_mode: 'single' | 'multiple';
  opens_at: string;
  closes_at: string | null;
  created_at: string;
}

const voteBody = z.object({
  option_ids: z.array(z.number().int().positive()).min(1).max(50),
});

export const pollsGroup: RouteGroup = {
  name: 'polls',
  schema,
  seed,
  routes(api, ctx) {
    const { db } = ctx;

    /** Polls an employee may see: opened, and for everyone or for their division. */
    const visible = (employeeId: number) => {
      const params = { employee: employeeId, now: ctx.now().toISOString() };
      const where = `p.opens_at <= @now AND (p.audience_division IS NULL OR p.audience_division =
        (SELECT division FROM employees WHERE id = @employee))`;
      return { params, where };
    };

    const isOpen = (poll: PollRow) => poll.closes_at === null || poll.closes_at > ctx.now().toISOString();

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

    const pollDetail = (poll: PollRow, employeeId: number) => {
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
      const voters = db
        .prepare('SELECT COUNT(DISTINCT employee_id) AS n FROM poll_votes WHERE poll_id = ?')
        .get(poll.id) as { n: number };
      const open = isOpen(poll);
      return {
        poll: { ...poll, derived_status: open ? 'open' : 'closed' },
        can_vote: open,
        selected_option_ids: selected,
        options,
        total_voters: voters.n,
      };
    };

    api.get('/employee/poll-insights', (c) => {
      const user = currentUser(c);
      const { params, where } = visible(user.employeeId);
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
        data: rows.map((row) => ({ ...row, derived_status: isOpen(row) ? 'open' : 'closed' })),
      });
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
      if (!isOpen(poll)) {
        failValidation({ option_ids: ['This poll is closed and no longer accepts votes.'] });
      }
      const chosen = [...new Set(body.option_ids)];
      if (poll.vote_mode === 'single' && chosen.length !== 1) {
        failValidation({ option_ids: ['Select exactly one option for this poll.'] });
      }
      const known = new Set(
        (db.prepare('SELECT id FROM poll_options WHERE poll_id = ?').all(poll.id) as { id: number }[]).map(
          (o) => o.id,
        ),
      );
      if (chosen.some((id) => !known.has(id))) {
        failValidation({ option_ids: ['The selected option ids are invalid.'] });
      }
      const now = ctx.now().toISOString();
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
      return c.json(pollDetail(poll, user.employeeId));
    });
  },
};
