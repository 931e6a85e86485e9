import { randomBytes } from 'node:crypto';
import type { Db, DemoContext } from '../context';
import { writeStoredFile } from '../storage';
import { pdfLetter, picturePng } from './demo-files';
import { addDays, longDate, manilaDate, manilaIso, nextHoliday } from './ph-calendar';

/** Demo rows of what HR publishes: announcements, memos, policies and employee documents. */

const Company = 'Orvane Holdings Philippines, Inc.';
const HrManager = 'Maria Angelica R. Santos, HR Manager';

interface EmployeeRow {
  id: number;
  employee_number: string;
  full_name: string;
  first_name: string;
  last_name: string;
  division: string;
  department: string | null;
  position: string;
  employment_status: string | null;
  date_hired: string | null;
}

/** A stored-file folder no one can guess, so a file's address is as private as its record. */
function privateFolder(prefix: string): string {
  return `${prefix}/${randomBytes(9).toString('base64url')}`;
}

/** A timestamp `days` before today, at a Manila time of day (minutes after midnight). */
function daysAgo(today: string, days: number, minutes: number): string {
  return new Date(manilaIso(addDays(today, -days), minutes)).toISOString();
}

function seedAnnouncements(db: Db, ctx: DemoContext, today: string, employees: EmployeeRow[]) {
  const holiday = nextHoliday(addDays(today, 1));
  const holidayKind = holiday.type === 'regular' ? 'regular holiday' : 'special non-working day';
  const folder = privateFolder('announcements');
  const schedulePdf = writeStoredFile(
    ctx,
    `${folder}/Office-Schedule-${holiday.date}.pdf`,
    pdfLetter({
      letterhead: Company,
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
  const items: {
    title: string;
    excerpt: string;
    content: string | null;
    pinned?: boolean;
    division?: string;
    attachment?: string;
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
  const ids: { id: number; read: boolean; publishedAt: string }[] = [];
  for (const item of items) {
    const publishedAt = daysAgo(today, item.days, 9 * 60 + 15);
    const info = insert.run(
      item.title,
      item.excerpt,
      item.content,
      item.pinned ? 1 : 0,
      item.division ?? null,
      item.attachment ?? null,
      HrManager,
      publishedAt,
      daysAgo(today, item.days + 1, 16 * 60 + 40),
    );
    if (!item.scheduled) {
      ids.push({ id: Number(info.lastInsertRowid), read: item.read === true, publishedAt });
    }
  }
  const markRead = db.prepare(
    'INSERT INTO announcement_reads (announcement_id, employee_id, read_at) VALUES (?, ?, ?)',
  );
  for (const e of employees) {
    for (const a of ids.filter((x) => x.read)) {
      markRead.run(a.id, e.id, new Date(Date.parse(a.publishedAt) + 3 * 3600_000).toISOString());
    }
  }
}

function seedMemos(db: Db, ctx: DemoContext, today: string, employees: EmployeeRow[]) {
  const insertMemo = db.prepare(
    `INSERT INTO memos (title, author, target_label, content, is_password_protected, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertRecipient = db.prepare(
    'INSERT INTO memo_recipients (memo_id, employee_id) VALUES (?, ?)',
  );
  const insertAttachment = db.prepare(
    `INSERT INTO memo_attachments (memo_id, original_filename, stored_path, sort_order)
     VALUES (?, ?, ?, ?)`,
  );
  const addMemo = (
    memo: {
      title: string;
      author: string;
      target: string;
      content: string | null;
      locked?: boolean;
    },
    days: number,
    recipients: EmployeeRow[],
    files: { name: string; bytes: Uint8Array }[],
  ) => {
    const id = Number(
      insertMemo.run(
        memo.title,
        memo.author,
        memo.target,
        memo.content,
        memo.locked ? 1 : 0,
        daysAgo(today, days, 10 * 60 + 5),
      ).lastInsertRowid,
    );
    for (const r of recipients) insertRecipient.run(id, r.id);
    const folder = privateFolder('memos');
    files.forEach((f, i) =>
      insertAttachment.run(id, f.name, writeStoredFile(ctx, `${folder}/${f.name}`, f.bytes), i + 1),
    );
  };

  addMemo(
    {
      title: 'Updated dress code',
      author: HrManager,
      target: 'All employees',
      content:
        '<p>Effective next Monday, <strong>business casual</strong> is allowed from Monday to Thursday. ' +
        'Fridays remain &ldquo;Filipiniana Friday&rdquo; or smart casual.</p>' +
        '<ul><li>Collared shirts, blouses, slacks and knee-length skirts are fine.</li>' +
        '<li>No slippers, shorts or ripped jeans in the office.</li></ul>' +
        '<p>Field and warehouse teams keep wearing their safety uniforms.</p>',
    },
    2,
    employees,
    [
      {
        name: 'Dress-Code-Guidelines.pdf',
        bytes: pdfLetter({
          letterhead: Company,
          title: 'Dress Code Guidelines',
          lines: [
            'Monday to Thursday: business casual.',
            'Friday: Filipiniana or smart casual.',
            'Client meetings: business attire.',
            'Field and warehouse: safety uniform, safety shoes and company ID.',
          ],
        }),
      },
    ],
  );
  addMemo(
    {
      title: 'Submission of BIR Form 2316 requirements',
      author: 'Rowena C. Aquino, Payroll Officer',
      target: 'All employees',
      content:
        '<p>Employees who joined this year from another employer: please submit your BIR Form 2316 ' +
        'from your previous employer to Payroll on or before the last working day of the month, so ' +
        'that the annualized tax is computed correctly.</p>',
    },
    9,
    employees,
    [
      {
        name: 'BIR-2316-Checklist.pdf',
        bytes: pdfLetter({
          letterhead: Company,
          title: 'BIR Form 2316 checklist',
          lines: [
            '1. BIR Form 2316 from your previous employer, signed.',
            '2. Photocopy of your TIN ID or any document with your TIN.',
            '3. Certificate of separation or clearance.',
          ],
        }),
      },
    ],
  );
  const finOps = employees.filter((e) => e.division === 'Finance' || e.division === 'Operations');
  addMemo(
    {
      title: 'Year-end inventory and closing of books',
      author: 'Juan Miguel O. Dela Cruz, Senior Accountant',
      target: 'Finance and Operations',
      content:
        '<p>The year-end closing calendar is attached. All liquidations and purchase requests must ' +
        'reach Accounting before the closing date.</p><p>Warehouse count sheets are due the day ' +
        'after the count.</p>',
    },
    5,
    finOps,
    [
      {
        name: 'Closing-Calendar.pdf',
        bytes: pdfLetter({
          letterhead: Company,
          title: 'Year-end closing calendar',
          lines: [
            'Week 1: cut-off of purchase requests and cash advances.',
            'Week 2: liquidations and supplier statements.',
            'Week 3: inventory count and reconciliation.',
            'Week 4: closing entries and audit schedules.',
          ],
        }),
      },
      {
        name: 'Inventory-Count-Sheet.csv',
        bytes: Buffer.from(
          'Item code,Description,Unit,System count,Physical count\n' +
            'WH-0001,Bond paper A4 (ream),ream,420,\nWH-0002,Packing tape 2in,roll,180,\n',
        ),
      },
    ],
  );
  for (const e of employees) {
    addMemo(
      {
        title: 'Confidential: compensation review',
        author: HrManager,
        target: e.full_name,
        content: null,
        locked: true,
      },
      15,
      [e],
      [
        {
          name: `Compensation-Review-${e.employee_number}.pdf`,
          bytes: pdfLetter({
            letterhead: Company,
            title: 'Compensation review (confidential)',
            lines: [`Dear ${e.first_name},`, '', 'Open this memo from the web portal.'],
          }),
        },
      ],
    );
  }
}

export function seedContent(db: Db, ctx: DemoContext): void {
  const today = manilaDate(ctx.now());
  const employees = db
    .prepare(
      `SELECT id, employee_number, full_name, first_name, last_name, division, department,
              position, employment_status, date_hired
         FROM employees ORDER BY id`,
    )
    .all() as EmployeeRow[];
  seedAnnouncements(db, ctx, today, employees);
  seedMemos(db, ctx, today, employees);
  seedPolicies(db, today);
  seedDocuments(db, ctx, today, employees);
}

function seedPolicies(db: Db, today: string): void {
  const insertPolicy = db.prepare(
    `INSERT INTO policies (title, description, audience_division, created_at) VALUES (?, ?, ?, ?)`,
  );
  const insertVersion = db.prepare(
    `INSERT INTO policy_versions (policy_id, version_number, effective_date, content, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const policies: {
    title: string;
    description: string;
    division?: string;
    versions: { number: string; effectiveDaysAgo: number; content: string | null; body?: string }[];
  }[] = [
    {
      title: 'Code of Conduct and Discipline',
      description: 'Standards of behaviour at work and the steps of the disciplinary process.',
      versions: [
        { number: '2.0', effectiveDaysAgo: 900, content: '<p>Superseded version.</p>' },
        {
          number: '3.1',
          effectiveDaysAgo: 320,
          content:
            '<h3>1. Purpose</h3><p>This code sets the standards of conduct expected of every employee ' +
            'of Orvane Holdings Philippines, Inc.</p>' +
            '<h3>2. Offences</h3><ul><li>Tardiness and absence without leave</li>' +
            '<li>Dishonesty, fraud and theft</li><li>Harassment of any kind (RA 11313, the Safe Spaces Act)</li></ul>' +
            '<h3>3. Due process</h3><p>No penalty is imposed without a written notice to explain, ' +
            'a chance to be heard and a written decision &mdash; the &ldquo;twin-notice rule&rdquo;.</p>',
        },
      ],
    },
    {
      title: 'Attendance and Punctuality',
      description: 'Work schedule, grace period, tardiness and absences.',
      versions: [
        {
          number: '2.0',
          effectiveDaysAgo: 200,
          content: null,
          body:
            '<p>Office hours are 8:00 AM to 5:00 PM, Monday to Friday, with a one-hour lunch break.</p>' +
            '<ul><li>A grace period of 10 minutes applies to Time In.</li>' +
            '<li>Three late arrivals in a cut-off lead to a written reminder.</li>' +
            '<li>Absences without an approved leave are deducted from pay.</li></ul>' +
            '<p>Record every Time In, Break Out, Break In and Time Out.</p>',
        },
      ],
    },
    {
      title: 'Leave Benefits',
      description: 'Vacation, sick and statutory leaves and how to file them.',
      versions: [
        { number: '3.0', effectiveDaysAgo: 700, content: '<p>Superseded version.</p>' },
        {
          number: '4.0',
          effectiveDaysAgo: 150,
          content:
            '<p>Regular employees earn <strong>15 days of vacation leave</strong> and <strong>15 days of ' +
            'sick leave</strong> a year, credited monthly.</p><ul>' +
            '<li>Service incentive leave: 5 days (Labor Code, Art. 95)</li>' +
            '<li>Maternity leave: 105 days (RA 11210)</li>' +
            '<li>Paternity leave: 7 days (RA 8187)</li>' +
            '<li>Solo parent leave: 7 days (RA 11861)</li></ul>' +
            '<p>File leaves in advance through Forms in the app.</p>',
        },
        // Approved but not yet in force: the current version stays 4.0 until then.
        { number: '4.1', effectiveDaysAgo: -40, content: '<p>Upcoming version.</p>' },
      ],
    },
    {
      title: 'Telecommuting (Work-from-Home)',
      description: 'Who may work from home, and the rules that apply (RA 11165).',
      versions: [
        {
          number: '1.2',
          effectiveDaysAgo: 95,
          content:
            '<p>Employees whose work allows it may work from home up to two days a week with their ' +
            'supervisor&rsquo;s approval.</p><p>Work-from-home days follow the same hours and ' +
            'attendance rules as office days.</p>',
        },
      ],
    },
    {
      title: 'Data Privacy',
      description: 'How we collect, use and protect personal information (RA 10173).',
      versions: [
        {
          number: '1.0',
          effectiveDaysAgo: 480,
          content:
            '<p>Personal information of employees and clients is processed only for legitimate ' +
            'business purposes, in line with the Data Privacy Act of 2012.</p>' +
            '<p>Report any breach to the Data Protection Officer within 24 hours.</p>',
        },
      ],
    },
    {
      title: 'Field Safety and Vehicle Use',
      description: 'Safety gear, site visits and the use of company vehicles.',
      division: 'Operations',
      versions: [
        {
          number: '1.1',
          effectiveDaysAgo: 60,
          content:
            '<ul><li>Safety shoes and reflectorized vests at all sites.</li>' +
            '<li>Company vehicles are for official trips only; log every trip.</li>' +
            '<li>Report incidents to your supervisor within the shift.</li></ul>',
        },
      ],
    },
  ];
  for (const p of policies) {
    const first = Math.max(...p.versions.map((v) => v.effectiveDaysAgo));
    const id = Number(
      insertPolicy.run(
        p.title,
        p.description,
        p.division ?? null,
        daysAgo(today, first + 14, 11 * 60),
      ).lastInsertRowid,
    );
    for (const v of p.versions) {
      insertVersion.run(
        id,
        v.number,
        addDays(today, -v.effectiveDaysAgo),
        v.content,
        v.body ?? null,
        daysAgo(today, Math.max(v.effectiveDaysAgo, 0) + 10, 11 * 60),
      );
    }
  }
}

function seedDocuments(db: Db, ctx: DemoContext, today: string, employees: EmployeeRow[]): void {
  const insert = db.prepare(
    `INSERT INTO employee_documents (employee_id, title, original_filename, description,
       category_label, is_password_protected, stored_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const handbook = writeStoredFile(
    ctx,
    `${privateFolder('documents')}/Employee-Handbook.pdf`,
    pdfLetter({
      letterhead: Company,
      title: 'Employee Handbook',
      lines: [
        'Welcome to Orvane. This handbook summarises the policies that apply to you.',
        '',
        'Work hours: 8:00 AM to 5:00 PM, Monday to Friday.',
        'Pay days: the 20th (1st to 15th cut-off) and the 5th (16th to end of month).',
        'Benefits: HMO from day one, 15 vacation and 15 sick leave days a year for regular staff.',
        'Government contributions: SSS, PhilHealth and Pag-IBIG are deducted every cut-off.',
      ],
    }),
  );
  const lastYear = Number(today.slice(0, 4)) - 1;
  for (const e of employees) {
    const folder = privateFolder(`documents/${e.employee_number}`);
    const hired = e.date_hired ? longDate(e.date_hired) : 'date of hiring';
    const coe = writeStoredFile(
      ctx,
      `${folder}/Certificate-of-Employment.pdf`,
      pdfLetter({
        letterhead: Company,
        title: 'Certificate of Employment',
        lines: [
          longDate(addDays(today, -6)),
          '',
          'TO WHOM IT MAY CONCERN:',
          '',
          `This is to certify that ${e.full_name} has been employed by ${Company} since ` +
            `${hired}, and currently holds the position of ${e.position} in the ` +
            `${e.department ?? e.division} department.`,
          '',
          `This certification is issued upon the request of ${e.first_name} ${e.last_name} ` +
            'for whatever legal purpose it may serve.',
          '',
          '',
          HrManager,
        ],
      }),
    );
    const idCard = writeStoredFile(
      ctx,
      `${folder}/Company-ID-${e.employee_number}.png`,
      picturePng(
        300,
        190,
        [250, 250, 250],
        [
          { kind: 'rect', x: 0, y: 0, w: 300, h: 44, colour: [14, 94, 84] },
          { kind: 'rect', x: 18, y: 60, w: 86, h: 108, colour: [210, 214, 220] },
          { kind: 'circle', x: 61, y: 100, w: 22, colour: [120, 128, 140] },
          { kind: 'rect', x: 120, y: 70, w: 160, h: 12, colour: [40, 40, 40] },
          { kind: 'rect', x: 120, y: 94, w: 120, h: 10, colour: [130, 130, 130] },
          { kind: 'rect', x: 120, y: 140, w: 150, h: 24, colour: [30, 30, 30] },
        ],
      ),
    );
    const docs: [string, string, string, string, boolean, string, number][] = [
      [
        'Certificate of Employment',
        'Certificate-of-Employment.pdf',
        'Issued at your request through the HR Help Desk.',
        'Certificates',
        false,
        coe,
        6,
      ],
      [
        'Company ID',
        `Company-ID-${e.employee_number}.png`,
        'Digital copy of your company ID card.',
        'Identification',
        false,
        idCard,
        40,
      ],
      [
        'Employee Handbook',
        'Employee-Handbook.pdf',
        'Policies, benefits and the code of conduct in one place.',
        'Handbook',
        false,
        handbook,
        90,
      ],
    ];
    if (!e.date_hired || e.date_hired.slice(0, 4) <= String(lastYear)) {
      const bir = writeStoredFile(
        ctx,
        `${folder}/BIR-2316-${lastYear}.pdf`,
        pdfLetter({
          letterhead: Company,
          title: `BIR Form 2316 (${lastYear})`,
          lines: [
            `Certificate of Compensation Payment / Tax Withheld for ${lastYear}.`,
            `Employee: ${e.full_name} (${e.employee_number})`,
            'Open the password-protected copy sent to your e-mail for the figures.',
          ],
        }),
      );
      docs.push([
        `BIR Form 2316 (${lastYear})`,
        `BIR-2316-${lastYear}.pdf`,
        `Certificate of compensation and tax withheld for ${lastYear}.`,
        'Tax',
        true,
        bir,
        30,
      ]);
    }
    for (const [title, file, description, category, locked, path, age] of docs) {
      insert.run(
        e.id,
        title,
        file,
        description,
        category,
        locked ? 1 : 0,
        path,
        daysAgo(today, age, 14 * 60 + 20),
      );
    }
  }
}
