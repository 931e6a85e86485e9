/*
 * Creates the demo memos together with their recipients and attached files. One local helper does
 * all the writing, in a fixed order: the memo row, whose id the rest needs, then a row per
 * recipient, then each file and its attachment row. The calls after it differ only in text, age,
 * audience and files. Who sees a memo depends on the recipient rows alone, so the employee list
 * passed to the helper is what counts, not the target label.
 */
import type { Db, DemoContext } from '../context';
import { writeStoredFile } from '../storage';
import type { EmployeeRow } from './content-seed-kit';
import { CompanyName, HrManagerSignature, pdfLetter, privateFolder } from './demo-files';
import { manilaDaysBefore } from './ph-calendar';

/** Demo memos: company-wide, for two divisions, and a confidential one per employee. */

export function seedMemos(db: Db, ctx: DemoContext, today: string, employees: EmployeeRow[]) {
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
  // Gathers the four things a memo needs: its text, its age in days, its readers and its files.
  // Running it again with the same input adds a second memo, since nothing looks for an existing
  // one.
  const addMemo = (
    memo: {
      title: string;
      author: string;
      /**
       * Shown as the audience but not used to choose readers, so it has to be kept in step with
       * the recipients argument by hand.
       */
      target: string;
      content: string | null;
      /**
       * Omitted means not protected. When true, the memos route still lists the memo and its file
       * names but gives no address for the files.
       */
      locked?: boolean;
    },
    days: number,
    recipients: EmployeeRow[],
    files: { name: string; bytes: Uint8Array }[],
  ) => {
    // All memos share one time of day, written as hours times 60 plus minutes, so days alone
    // decides their order. The route sorts newest first: dress code at 2 days, inventory at 5, tax
    // form requirements at 9, compensation review at 15, whatever order they are inserted in.
    const id = Number(
      insertMemo.run(
        memo.title,
        memo.author,
        memo.target,
        memo.content,
        memo.locked ? 1 : 0,
        manilaDaysBefore(today, days, 10 * 60 + 5),
      ).lastInsertRowid,
    );
    // The table's primary key is the memo and employee pair, so an employee listed twice would
    // make the second insert fail.
    for (const r of recipients) insertRecipient.run(id, r.id);
    const folder = privateFolder('memos');
    // The file is written while the arguments are evaluated, so it is stored before the row that
    // refers to it. sort_order starts at 1 and follows the array, and the route lists attachments
    // by it. File names within one memo must differ, because they share a folder.
    files.forEach((f, i) =>
      insertAttachment.run(id, f.name, writeStoredFile(ctx, `${folder}/${f.name}`, f.bytes), i + 1),
    );
  };

  addMemo(
    {
      title: 'Updated dress code',
      author: HrManagerSignature,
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
          letterhead: CompanyName,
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
          letterhead: CompanyName,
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
  // Matches the division text exactly. If no employee is in either division, the memo is still
  // inserted but has no recipients, so the memos route shows it to nobody.
  const finOps = employees.filter((e) => e.division === 'Finance' || e.division === 'Operations');
  // The one memo here with two files: the calendar gets sort_order 1 and the count sheet 2. A
  // Buffer is a Uint8Array, so the CSV text fits the same field as the PDF bytes.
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
          letterhead: CompanyName,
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
  // One memo per employee, not one memo with many recipients, because the label, the file name and
  // the greeting differ for each. Ten employees give ten memos with one recipient each. The
  // employee number keeps the file names apart, and content stays null so that no text reaches the
  // app for a protected memo.
  for (const e of employees) {
    addMemo(
      {
        title: 'Confidential: compensation review',
        author: HrManagerSignature,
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
            letterhead: CompanyName,
            title: 'Compensation review (confidential)',
            lines: [`Dear ${e.first_name},`, '', 'Open this memo from the web portal.'],
          }),
        },
      ],
    );
  }
}
