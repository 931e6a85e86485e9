/*
 * Fills all the demo content in one run, starting from the current Manila day and the employees
 * already in the database. The announcements are built here, with two files written first so that
 * their paths can go into the rows, and read marks added last because they need the new ids.
 * Memos, policies and documents are handed to their own seeders with the same day and employee
 * list. Employees must be in place beforehand: with none, announcements and policies still appear,
 * but there are no read marks, recipients or personal documents.
 */
import type { Db, DemoContext } from '../context';
import { writeStoredFile } from '../storage';
import { seedPolicies, seedDocuments } from './content-library-seed';
import { seedMemos } from './content-memos-seed';
import type { EmployeeRow } from './content-seed-kit';
import {
  CompanyName,
  HrManagerSignature,
  pdfLetter,
  picturePng,
  privateFolder,
} from './demo-files';
import { addDays, longDate, manilaDate, manilaDaysBefore, nextHoliday } from './ph-calendar';

/** Demo rows of what HR publishes: announcements, memos, policies and employee documents. */

function seedAnnouncements(db: Db, ctx: DemoContext, today: string, employees: EmployeeRow[]) {
  // The search is given tomorrow as its starting day, so the schedule announces a day still to
  // come.
  const holiday = nextHoliday(addDays(today, 1));
  // Any type other than 'regular' is worded as a special non-working day, so a new holiday type
  // would get that wording too.
  const holidayKind = holiday.type === 'regular' ? 'regular holiday' : 'special non-working day';
  const folder = privateFolder('announcements');
  // Stored before the items are built, because the holiday announcement carries the returned path
  // as its attachment. The same holiday feeds the file name, the letter and the announcement,
  // which keeps the three in agreement.
  const schedulePdf = writeStoredFile(
    ctx,
    `${folder}/Office-Schedule-${holiday.date}.pdf`,
    pdfLetter({
      letterhead: CompanyName,
      title: `Office schedule: ${holiday.name}`,
      lines: [
        `${longDate(holiday.date)} is a ${holidayKind} (${holiday.name}).`,
        '',
        'Makati Head Office and BGC Office: closed. Security and building admin on duty.',
        'Ortigas Operations Site: skeleton crew from 8:00 AM to 5:00 PM, as scheduled by your',
        'supervisor.',
        '',
        'Pay on this day follows the Labor Code: work on a regular holiday is paid at 200% of',
        'the daily rate; work on a special non-working day at 130%.',
        '',
        'For questions, message the HR Help Desk in the Orvane Employee app.',
      ],
    }),
  );
  // The canvas is 320 by 200 with a margin of 16: the upper blocks span 16 to 156 and 164 to 304,
  // and the lower one 16 to 304. The circle's x of 160 is the middle of the width.
  const clinicMap = writeStoredFile(
    ctx,
    `${folder}/APE-Clinic-Floor-Plan.png`,
    picturePng(
      320,
      200,
      [240, 244, 248],
      [
        { kind: 'rect', x: 16, y: 16, w: 140, h: 80, colour: [14, 94, 84] },
        { kind: 'rect', x: 164, y: 16, w: 140, h: 80, colour: [92, 61, 128] },
        { kind: 'rect', x: 16, y: 104, w: 288, h: 80, colour: [35, 64, 120] },
        { kind: 'circle', x: 160, y: 150, w: 18, colour: [230, 57, 70] },
      ],
    ),
  );

  const insert = db.prepare(
    `INSERT INTO announcements (title, excerpt, content, is_pinned, audience_division,
       attachment_path, author, published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position in this list is the id when the table starts empty: the first insert gets 1, the
  // second 2. Add new entries at the end, because one placed before the holiday schedule would
  // move it away from id 2.
  const items: {
    title: string;
    excerpt: string;
    content: string | null;
    pinned?: boolean;
    /**
     * When set, the announcement routes show the item only to employees whose division is exactly
     * this text.
     */
    division?: string;
    attachment?: string;
    /**
     * Days between publication and the seeding day, negative for the future. The smallest positive
     * value used is 1, which puts the item on the day before, so it is already visible at whatever
     * hour the seeding runs; 0 would depend on the time of day.
     */
    days: number;
    /** Read by everyone; otherwise unread until opened. */
    read?: boolean;
    /** Published in the future: not shown yet. */
    scheduled?: boolean;
  }[] = [
    // Listed in id order; the seeded notifications link to announcement 2.
    {
      title: 'Work suspension during typhoons and heavy rainfall',
      excerpt: 'What to do when PAGASA raises a rainfall or wind signal over Metro Manila.',
      content:
        '<h3>When work is suspended</h3><p>Office work is suspended when PAGASA raises ' +
        '<strong>Tropical Cyclone Wind Signal No. 2</strong> or a <strong>red rainfall warning</strong> ' +
        'over Metro Manila, or when the local government of your office announces a suspension.</p>' +
        '<ul><li>Watch the HR announcements in this app before 5:00 AM.</li>' +
        '<li>Field teams stay on standby with their supervisor.</li>' +
        '<li>Report your safety status to your supervisor within the day.</li></ul>' +
        '<p>Stay safe &amp; stay dry. &ldquo;Bayanihan&rdquo; starts with checking on your teammates.</p>',
      days: 34,
      read: true,
    },
    {
      title: `Office schedule for ${holiday.name}`,
      excerpt: `${longDate(holiday.date)} is a ${holidayKind}. See the office schedule.`,
      content:
        `<p>In observance of <strong>${holiday.name}</strong> on ${longDate(holiday.date)}, ` +
        'the Makati Head Office and the BGC Office are closed.</p>' +
        '<p>The Ortigas Operations Site keeps a skeleton crew. Holiday pay follows the Labor Code ' +
        '(200% for a regular holiday, 130% for a special non-working day).</p>' +
        '<p>The full schedule is attached.</p>',
      pinned: true,
      attachment: schedulePdf,
      days: 1,
    },
    {
      title: 'Quarterly fire and earthquake drill',
      excerpt: 'All offices join the nationwide simultaneous earthquake drill next week.',
      content:
        '<p>Join the quarterly nationwide simultaneous earthquake drill. When the alarm sounds, ' +
        '<em>duck, cover and hold</em>, then follow your floor marshal to the assembly area.</p>' +
        '<p>Makati: Ayala Triangle Gardens. BGC: 5th Avenue open ground. Ortigas: ADB Avenue parking.</p>',
      days: 21,
      read: true,
    },
    {
      title: 'Payroll account enrolment for new hires',
      excerpt:
        'New employees: submit your payroll bank account form to Payroll before the next cut-off so your salary is credited on time.',
      content: null,
      days: 12,
      read: true,
    },
    {
      title: 'Welcome to our newest team members',
      excerpt:
        'Please welcome Bea Patricia Tan (Recruitment) and Carlo Antonio Navarro (Warehouse).',
      content:
        '<p>Please welcome the newest members of the Orvane family:</p>' +
        '<ul><li><strong>Bea Patricia L. Tan</strong> &ndash; HR Associate, Recruitment</li>' +
        '<li><strong>Carlo Antonio R. Navarro</strong> &ndash; Warehouse Coordinator, Ortigas</li></ul>' +
        '<p>Say hello when you see them around. Mabuhay!</p>',
      days: 8,
      read: true,
    },
    {
      title: 'Annual physical examination schedule',
      excerpt:
        'The annual physical examination runs at the Makati clinic for two weeks. Book your slot.',
      content:
        '<p>The annual physical examination (APE) is free for all regular and probationary employees.</p>' +
        '<ol><li>Book a slot with HR through the HR Chat.</li>' +
        '<li>Fast for 8 to 10 hours before your blood test.</li>' +
        '<li>Bring a valid ID and your HMO card.</li></ol>' +
        '<p>The clinic is on the 3rd floor of the Makati Head Office; see the attached floor plan.</p>',
      attachment: clinicMap,
      days: 3,
    },
    {
      title: 'Ortigas warehouse inventory count',
      excerpt: 'Operations: the semi-annual stock count runs this Saturday from 7:00 AM.',
      content:
        '<p>The semi-annual inventory count of the Ortigas warehouse runs on Saturday from ' +
        '7:00 AM to 3:00 PM. Overtime and meal allowance apply.</p>' +
        '<p>Wear safety shoes and your company ID at all times.</p>',
      division: 'Operations',
      days: 2,
    },
    {
      title: 'Year-end performance reviews',
      excerpt: 'Self-assessments open soon.',
      content: '<p>Not yet published.</p>',
      days: -5,
      scheduled: true,
    },
  ];
  // Collects what the read marks need, since the ids exist only after the inserts.
  const ids: { id: number; read: boolean; publishedAt: string }[] = [];
  for (const item of items) {
    // All items share one time of day, 9 * 60 + 15 for 9:15, so two items with equal days would be
    // ordered by id. This value is what hides a future item: the routes compare it with the
    // current time, while the scheduled flag is not stored at all. An item marked scheduled
    // therefore also needs a negative days value.
    const publishedAt = manilaDaysBefore(today, item.days, 9 * 60 + 15);
    // The attachment and division are stored as NULL when omitted, which the routes take as no
    // file and as visible to everyone. created_at goes one day further back than publication, so
    // an item published 34 days ago is dated as written 35 days ago.
    const info = insert.run(
      item.title,
      item.excerpt,
      item.content,
      item.pinned ? 1 : 0,
      item.division ?? null,
      item.attachment ?? null,
      HrManagerSignature,
      publishedAt,
      manilaDaysBefore(today, item.days + 1, 16 * 60 + 40),
    );
    // Keeps a scheduled item out of the read marks even if it were flagged as read, so that it
    // would appear unread on the day it is published.
    if (!item.scheduled) {
      ids.push({ id: Number(info.lastInsertRowid), read: item.read === true, publishedAt });
    }
  }
  const markRead = db.prepare(
    'INSERT INTO announcement_reads (announcement_id, employee_id, read_at) VALUES (?, ?, ?)',
  );
  // Each employee gets a mark for each item flagged as read, with no look at the division. That
  // fits this data, where the four read items are all company-wide; a division-only item flagged
  // as read would also get marks for employees who cannot see it.
  for (const e of employees) {
    for (const a of ids.filter((x) => x.read)) {
      // Adds three hours in milliseconds, so an item published at 9:15 counts as read at 12:15.
      // publishedAt must be text that Date.parse understands, because toISOString throws on an
      // invalid date.
      markRead.run(a.id, e.id, new Date(Date.parse(a.publishedAt) + 3 * 3600_000).toISOString());
    }
  }
}

/**
 * Only inserts, so a second run on the same database would add a second set of announcements,
 * memos, policies and documents.
 */
export function seedContent(db: Db, ctx: DemoContext): void {
  // Read once and passed on, so a run that crosses midnight still dates everything from the same
  // day.
  const today = manilaDate(ctx.now());
  const employees = db
    .prepare(
      `SELECT id, employee_number, full_name, first_name, last_name, division, department,
              position, employment_status, date_hired
         FROM employees ORDER BY id`,
    )
    .all() as EmployeeRow[];
  // The four steps fill separate tables and share only the employees, so none depends on the rows
  // of another.
  seedAnnouncements(db, ctx, today, employees);
  seedMemos(db, ctx, today, employees);
  seedPolicies(db, today);
  seedDocuments(db, ctx, today, employees);
}
