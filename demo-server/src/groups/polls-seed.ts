/*
 * Fills the poll tables from a fixed list of demo polls. For each poll it inserts the poll, then
 * its options with generated pictures, then the votes, because each step needs the ids from the
 * one before. Times are set relative to the context's clock, so the mix of open and closed polls
 * holds whenever the seed runs. Employees must already be in the database, as votes are matched to
 * them by employee number.
 */
import type { Db, DemoContext } from '../context';
import { isoAgo } from '../db';
import { writeStoredFile } from '../storage';
import { picturePng } from './demo-files';
import { addDays, manilaDate, manilaIso, weekday } from './ph-calendar';

/** Demo polls: a closed one, two open ones (single and multiple choice) and a division poll. */

interface SeedPoll {
  title: string;
  description: string;
  /**
   * Stored as it stands and not checked against the votes, so each voter in a 'single' poll must
   * list just one position.
   */
  mode: 'single' | 'multiple';
  /**
   * Left out for a poll open to everyone, which is stored as a null audience_division.
   */
  division?: string;
  /**
   * Also sets the creation time, one day before opening, and the vote times, counted from one day
   * after opening. It must be at least 1, or the first vote would lie in the future.
   */
  openedDaysAgo: number;
  /** Days until it closes (negative for a poll that has closed), or the coming Friday. */
  closesInDays: number | 'friday';
  /**
   * An option without a picture is stored with a null image path, but its alt text is still saved
   * if given.
   */
  options: { label: string; picture?: [number, number, number]; alt?: string }[];
  /** Option positions (1-based) each employee number chose. */
  votes: Record<string, number[]>;
}

// Listed in id order; the seeded notifications link to poll 3.
const demoPolls: SeedPoll[] = [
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
  // Starting from tomorrow keeps the closing time in the future even when the seed runs on a
  // Friday evening. The loop then takes at most six steps.
  let date = addDays(today, 1);
  while (weekday(date) !== 5) date = addDays(date, 1);
  // 5:00 PM in Manila is stored as 09:00 UTC of the same date.
  return new Date(manilaIso(date, 17 * 60)).toISOString();
}

export function seedPolls(db: Db, ctx: DemoContext): void {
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
  // Votes in the demo list name employees by number, while poll_votes needs the database id.
  const employeeIds = new Map(
    (
      db.prepare('SELECT id, employee_number FROM employees').all() as {
        id: number;
        employee_number: string;
      }[]
    ).map((e) => [e.employee_number, e.id]),
  );
  // Minutes in a day, the unit isoAgo is given here.
  const day = 24 * 60;
  demoPolls.forEach((p, pollIndex) => {
    const opensAt = isoAgo(ctx, p.openedDaysAgo * day);
    // The sign of closesInDays is flipped because isoAgo counts backwards: 20 becomes -28,800
    // minutes ago, which is ahead of now, and -10 becomes 14,400 minutes ago, a poll already
    // closed.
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
    // Keeps the new ids in list order, so that position 1 in a vote is found at index 0.
    const optionIds = p.options.map((o, i) => {
      // The file path is built from positions in the demo list, not database ids, so reordering
      // polls or options changes which file holds which picture.
      const image = o.picture
        ? writeStoredFile(
            ctx,
            `public/polls/${pollIndex + 1}/option-${i + 1}.png`,
            picturePng(240, 140, o.picture, [
              { kind: 'circle', x: 190, y: 36, w: 20, colour: [255, 214, 102] },
              { kind: 'rect', x: 0, y: 100, w: 240, h: 40, colour: [250, 250, 250] },
            ]),
          )
        : null;
      return Number(insertOption.run(pollId, o.label, image, o.alt ?? null, i + 1).lastInsertRowid);
    });
    Object.entries(p.votes).forEach(([number, choices], voter) => {
      const employeeId = employeeIds.get(number);
      // A vote from a number missing in the employees table is skipped, but its place still counts
      // in the voter index.
      if (employeeId === undefined) return;
      // Votes are spaced 97 minutes apart, with later entries voting earlier. In the party poll,
      // opened one day ago, the four votes fall 0, 97, 194 and 291 minutes ago. Up to 15 voters
      // fit in the 1,440 minutes after opening; a sixteenth would be dated before it.
      const votedAt = isoAgo(ctx, (p.openedDaysAgo - 1) * day + voter * 97);
      for (const choice of choices) {
        const optionId = optionIds[choice - 1];
        // A multiple-choice voter gets one row per chosen option, all with the same time. A
        // position beyond the option list has no id and is skipped.
        if (optionId !== undefined) insertVote.run(pollId, optionId, employeeId, votedAt);
      }
    });
  });
}
