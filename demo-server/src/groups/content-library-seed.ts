/*
 * Fills the policy tables and the employee document table, with row dates worked out from one
 * given day so that the ages stay the same whenever the demo is seeded. Policies need only the
 * database, because their text sits in the version rows. Documents also need the context: each
 * file is written to storage first, and the path that comes back is saved in a row. Parents go in
 * before children, so a policy is inserted before its versions and employees must exist before
 * their documents.
 */
import type { Db, DemoContext } from '../context';
import { writeStoredFile } from '../storage';
import type { EmployeeRow } from './content-seed-kit';
import {
  CompanyName,
  HrManagerSignature,
  pdfLetter,
  picturePng,
  privateFolder,
} from './demo-files';
import { addDays, longDate, manilaDaysBefore } from './ph-calendar';

/** Demo policies with dated versions, and each employee's own HR documents. */

export function seedPolicies(db: Db, today: string): void {
  const insertPolicy = db.prepare(
    `INSERT INTO policies (title, description, audience_division, created_at) VALUES (?, ?, ?, ?)`,
  );
  // A version fills either content or body in this data and leaves the other null. effective_date
  // decides when a version applies; created_at plays no part in that choice.
  const insertVersion = db.prepare(
    `INSERT INTO policy_versions (policy_id, version_number, effective_date, content, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const policies: {
    title: string;
    description: string;
    /**
     * Left out for a policy everyone may read. When set, it must equal an employee's division
     * exactly, because the library routes compare the two with plain equality.
     */
    division?: string;
    /**
     * effectiveDaysAgo counts back from the seeding day, so a negative number lies ahead: -40
     * takes effect 40 days after it. content must be written out even when it is null, while body
     * may be omitted.
     */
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
    // The largest count belongs to the oldest version. For Leave Benefits the counts are 700, 150
    // and -40, so first is 700 and the policy is dated 714 days back. An empty versions list would
    // give -Infinity here, so every policy needs at least one version.
    const first = Math.max(...p.versions.map((v) => v.effectiveDaysAgo));
    const id = Number(
      insertPolicy.run(
        p.title,
        p.description,
        p.division ?? null,
        manilaDaysBefore(today, first + 14, 11 * 60),
      ).lastInsertRowid,
    );
    for (const v of p.versions) {
      // The sign flip turns days ago into an offset: 150 gives a date 150 days back, -40 one 40
      // days ahead. created_at lies 10 days before the effective date, but a future version is
      // clamped to 0 first, so 4.1 is dated 10 days ago and not 30 days ahead. With the policy
      // dated 14 days before its oldest version, no version here looks older than its policy.
      insertVersion.run(
        id,
        v.number,
        addDays(today, -v.effectiveDaysAgo),
        v.content,
        v.body ?? null,
        manilaDaysBefore(today, Math.max(v.effectiveDaysAgo, 0) + 10, 11 * 60),
      );
    }
  }
}

/**
 * Works through one employee at a time: files first, then a list of entries describing them, then
 * one row per entry. An empty employee list still writes the handbook file but adds no rows.
 */
export function seedDocuments(
  db: Db,
  ctx: DemoContext,
  today: string,
  employees: EmployeeRow[],
): void {
  const insert = db.prepare(
    `INSERT INTO employee_documents (employee_id, title, original_filename, description,
       category_label, is_password_protected, stored_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Written once, before the loop, because its text names no employee. Every employee's handbook
  // row points at this one stored file, so a change to it shows for all of them.
  const handbook = writeStoredFile(
    ctx,
    `${privateFolder('documents')}/Employee-Handbook.pdf`,
    pdfLetter({
      letterhead: CompanyName,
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
  // Relies on today starting with a four-digit year: a seeding day in 2031 gives 2030.
  const lastYear = Number(today.slice(0, 4)) - 1;
  for (const e of employees) {
    const folder = privateFolder(`documents/${e.employee_number}`);
    // The fallback is worded to fit the sentence it lands in: without a hire date the certificate
    // says "since date of hiring".
    const hired = e.date_hired ? longDate(e.date_hired) : 'date of hiring';
    // The letter is dated 6 days back and its entry in docs has the age 6, so the printed date and
    // the row date agree; change them together. An employee without a department is described by
    // division, which the row type never leaves null.
    const coe = writeStoredFile(
      ctx,
      `${folder}/Certificate-of-Employment.pdf`,
      pdfLetter({
        letterhead: CompanyName,
        title: 'Certificate of Employment',
        lines: [
          longDate(addDays(today, -6)),
          '',
          'TO WHOM IT MAY CONCERN:',
          '',
          `This is to certify that ${e.full_name} has been employed by ${CompanyName} since ` +
            `${hired}, and currently holds the position of ${e.position} in the ` +
            `${e.department ?? e.division} department.`,
          '',
          `This certification is issued upon the request of ${e.first_name} ${e.last_name} ` +
            'for whatever legal purpose it may serve.',
          '',
          '',
          HrManagerSignature,
        ],
      }),
    );
    // The canvas is 300 by 190 and all shapes stay inside it: the longest grey bar starts at 120
    // and ends at 280. The circle's x of 61 is the middle of the block it sits on, 18 plus half of
    // 86. No text is drawn, so the employee number appears only in the file name.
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
    // The acknowledged date, 20 days back, has to match the age of 20 given to this file's entry
    // in docs.
    const itAcceptableUse = writeStoredFile(
      ctx,
      `${folder}/IT-Acceptable-Use-Acknowledgement.txt`,
      Buffer.from(
        [
          `${CompanyName}`,
          'IT ACCEPTABLE USE ACKNOWLEDGEMENT',
          '',
          `Employee: ${e.full_name} (${e.employee_number})`,
          `Acknowledged: ${longDate(addDays(today, -20))}`,
          '',
          'I have read the IT Acceptable Use Policy and agree to:',
          '- keep my company account password to myself and change it every 90 days;',
          '- lock my computer whenever I leave my desk;',
          '- store company files only on the shared drive, never on personal USB drives;',
          '- report lost phones and laptops to the IT Help Desk (local 2100) within the day.',
          '',
        ].join('\n'),
        'utf8',
      ),
    );
    // The order is title, file name, description, category, locked flag, stored path and age in
    // days. Five of the seven are strings, so two swapped values would still compile. File names
    // are typed again here and must match the names the files were written under.
    const docs: [string, string, string, string, boolean, string, number][] = [
      [
        'IT Acceptable Use Acknowledgement',
        'IT-Acceptable-Use-Acknowledgement.txt',
        'Your signed acknowledgement of the IT acceptable use rules.',
        'Acknowledgements',
        false,
        itAcceptableUse,
        20,
      ],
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
    // With lastYear at 2030, someone hired in 2030 or before gets the form and someone hired in
    // 2031 does not; a missing hire date counts as hired long ago. Both sides are four-digit
    // strings, so comparing them as text gives the same order as comparing numbers.
    if (!e.date_hired || e.date_hired.slice(0, 4) <= String(lastYear)) {
      const bir = writeStoredFile(
        ctx,
        `${folder}/BIR-2316-${lastYear}.pdf`,
        pdfLetter({
          letterhead: CompanyName,
          title: `BIR Form 2316 (${lastYear})`,
          lines: [
            `Certificate of Compensation Payment / Tax Withheld for ${lastYear}.`,
            `Employee: ${e.full_name} (${e.employee_number})`,
            'Open the password-protected copy sent to your e-mail for the figures.',
          ],
        }),
      );
      // The one entry with the locked flag set: the documents route lists it with a null address.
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
      // The flag is stored as 1 or 0 because the column is an integer that the documents route
      // compares with 1. All rows share one time of day, so age alone sets the newest-first order:
      // certificate 6, acknowledgement 20, tax form 30, ID card 40, handbook 90.
      insert.run(
        e.id,
        title,
        file,
        description,
        category,
        locked ? 1 : 0,
        path,
        manilaDaysBefore(today, age, 14 * 60 + 20),
      );
    }
  }
}
