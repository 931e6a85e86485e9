/*
 * Fills the database with form types and then with each planned request and its history. seedForms
 * fixes the clock, builds the kit that the plans are written against, and walks the resulting
 * list. For each plan, plant creates the request with its attachment and pass, and settle replays
 * the decisions or the timeout through the same workflow functions that are imported for the
 * purpose. The two call each other: a refiled outcome sends settle back into plant with the
 * earlier request as its predecessor. Notifications are switched off for filings and decisions.
 */
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import type { Db, DemoContext } from '../context';
import { demoEmployees } from '../seed-data';
import { writeStoredFile } from '../storage';
import { pdfLetter, picturePng } from './demo-files';
import type { PassInput } from './forms-pass';
import type { SeedFile, SeedKit, SeedRequest } from './forms-seed-kit';
import { seedPlans } from './forms-seed-plans';
import { findRequest, type RequestRow, requestSteps } from './forms-store';
import { formTypeDefinitions } from './forms-templates';
import {
  type Approver,
  type Attachment,
  createRequest,
  decideStep,
  TimeoutHours,
  timeOutRequest,
} from './forms-workflow';
import {
  addDays,
  longDate,
  manilaDate,
  manilaIso,
  monthOf,
  dateText,
  nextHoliday,
} from './ph-calendar';

/** Inserts the form types and every employee's filed requests, in every state. */

interface TypeInfo {
  id: number;
  name: string;
  steps: number;
  /**
   * In minutes. Types that define no window get 60 here, although their database column stays
   * null.
   */
  window: number;
}

function insertFormTypes(db: Db): Map<string, TypeInfo> {
  const insert = db.prepare(
    `INSERT INTO form_types (code, name, description, requires_pass_tracking,
       pass_departure_window_minutes, approval_steps, template_fields, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const types = new Map<string, TypeInfo>();
  formTypeDefinitions.forEach((t, index) => {
    const id = Number(
      insert.run(
        t.code,
        t.name,
        t.description,
        t.requiresPassTracking ? 1 : 0,
        t.passDepartureWindowMinutes,
        t.approvalSteps,
        JSON.stringify(t.fields),
        index + 1,
      ).lastInsertRowid,
    );
    types.set(t.code, {
      id,
      name: t.name,
      steps: t.approvalSteps,
      window: t.passDepartureWindowMinutes ?? 60,
    });
  });
  return types;
}

/**
 * The make value picks the content, and the file's name and type come from the plan, so the two
 * must agree. The filing instant is turned into a Manila date first, because the UTC date can
 * still be the day before.
 */
function seedFileBytes(file: SeedFile, employeeName: string, filedAt: string): Uint8Array {
  const filed = longDate(manilaDate(new Date(filedAt)));
  switch (file.make) {
    case 'medical-certificate':
      return pdfLetter({
        title: 'Medical Certificate',
        letterhead: 'Ayala Avenue Medical Clinic - Makati City',
        lines: [
          `Date: ${filed}`,
          '',
          `This is to certify that ${employeeName} was seen at this clinic and was found to have an acute viral illness.`,
          'The patient is advised to rest at home for two (2) days and to return for follow-up if the fever persists.',
          '',
          'Maricel T. Ramos, MD',
          'PRC License No. 0112233',
        ],
      });
    case 'seminar-invitation':
      return pdfLetter({
        title: 'Invitation: OSH Standards Briefing',
        letterhead: 'Department of Labor and Employment - National Capital Region',
        lines: [
          `Dear ${employeeName},`,
          '',
          'You are invited to the briefing for HR practitioners on the updated occupational safety and health standards.',
          'Venue: DOLE-NCR Office, Intramuros, Manila. Registration starts at 8:30 AM.',
        ],
      });
    case 'receiving-copy':
      return picturePng(
        240,
        320,
        [246, 244, 236],
        [
          { kind: 'rect', x: 24, y: 28, w: 192, h: 14, colour: [60, 60, 70] },
          { kind: 'rect', x: 24, y: 64, w: 150, h: 8, colour: [150, 150, 160] },
          { kind: 'rect', x: 24, y: 84, w: 170, h: 8, colour: [150, 150, 160] },
          { kind: 'rect', x: 24, y: 104, w: 120, h: 8, colour: [150, 150, 160] },
          { kind: 'circle', x: 170, y: 240, w: 40, colour: [40, 90, 170] },
          { kind: 'circle', x: 170, y: 240, w: 32, colour: [246, 244, 236] },
        ],
      );
    // The empty last entry makes the joined text end with a newline.
    case 'count-sheet':
      return new TextEncoder().encode(
        [
          'Zone,Bin range,Counter,Target finish',
          'A,A-001 to A-120,K. Mendoza,8:00 PM',
          'B,B-001 to B-090,C. Navarro,9:30 PM',
          'C,C-001 to C-060,K. Mendoza,11:00 PM',
          '',
        ].join('\n'),
      );
  }
}

/**
 * The employees and sites must already be in the database, because both are looked up here. It
 * isn't repeatable on the same database: form_types.code is unique, so a second run fails at the
 * first type.
 */
export function seedForms(db: Db, ctx: DemoContext): void {
  const types = insertFormTypes(db);
  const now = ctx.now().getTime();
  const hoursAgo = (hours: number) => new Date(now - hours * 3_600_000).toISOString();
  const today = manilaDate(ctx.now());
  const last = monthOf(today, -1);
  const kit: SeedKit = {
    today,
    // Turns the time into minutes after midnight in Manila, so '14:06' becomes 14 * 60 + 6 = 846,
    // and then rewrites the instant in UTC form like the other stored times.
    at: (date, time) => {
      const [hour, minute] = time.split(':').map(Number);
      return new Date(manilaIso(date, (hour ?? 0) * 60 + (minute ?? 0))).toISOString();
    },
    // Rounds down to a five-minute mark: at 10:03, fromNow(60) gives 11:03 and then 11:00.
    fromNow: (minutes) => {
      const step = 5 * 60_000;
      return new Date(Math.floor((now + minutes * 60_000) / step) * step).toISOString();
    },
    holiday: nextHoliday(addDays(today, 1)),
    lastMonth: longDate(dateText(last.year, last.month, 1)).split(' ')[0] ?? '',
  };

  for (const [number, plans] of seedPlans(kit)) {
    const employee = db
      .prepare('SELECT id, full_name FROM employees WHERE employee_number = ?')
      .get(number) as { id: number; full_name: string } | undefined;
    const siteCode = demoEmployees.find((e) => e.employeeNumber === number)?.sites[0];
    const site = db
      .prepare('SELECT id, latitude, longitude FROM sites WHERE code = ?')
      .get(siteCode ?? '') as { id: number; latitude: number; longitude: number } | undefined;
    // Skips the employee's whole list without an error, which also moves the ids of all later
    // requests down.
    if (!employee) continue;

    // previous is null for a first filing and the timed-out request for a refile, which links the
    // two and supplies the attachment when the plan has none.
    const plant = (plan: SeedRequest, previous: RequestRow | null): void => {
      const type = types.get(plan.type);
      if (!type) throw new Error(`Unknown form type ${plan.type}.`);
      const filedAt = hoursAgo(plan.filedHoursAgo);
      let attachment: Attachment | null = null;
      if (plan.attachment) {
        const bytes = seedFileBytes(plan.attachment, employee.full_name, filedAt);
        attachment = {
          path: writeStoredFile(
            ctx,
            `form-attachments/${randomUUID()}${extname(plan.attachment.name).toLowerCase()}`,
            bytes,
          ),
          name: plan.attachment.name,
          type: plan.attachment.type,
          size: bytes.byteLength,
        };
      } else if (previous?.attachment_path) {
        // No second file is written: the refile points at the same stored path as its predecessor,
        // so deleting that file would affect both requests.
        attachment = {
          path: previous.attachment_path,
          name: previous.attachment_name ?? 'attachment',
          type: previous.attachment_type ?? 'application/octet-stream',
          size: previous.attachment_size ?? 0,
        };
      }
      // Older records kept the stored file's path among the submitted values.
      const fields =
        plan.encoding && attachment
          ? { ...plan.fields, attachment_path: attachment.path }
          : plan.fields;
      let pass: PassInput | null = null;
      if (plan.pass) {
        if (!site) throw new Error(`No office for ${number}.`);
        pass = {
          purpose: plan.pass.purpose,
          destination: plan.pass.destination,
          plannedDepartureAt: plan.pass.departure,
          expectedReturnAt: plan.pass.returnAt,
          siteId: site.id,
          location: {
            latitude: site.latitude + 0.00021,
            longitude: site.longitude - 0.00013,
            accuracyMeters: 8.5,
            capturedAt: filedAt,
          },
        };
      }
      const id = createRequest(db, ctx, {
        employeeId: employee.id,
        formTypeId: type.id,
        formTypeName: type.name,
        approvalSteps: type.steps,
        fields,
        fieldsEncoding: plan.encoding ?? 0,
        attachment,
        pass,
        passWindowMinutes: type.window,
        refiledFrom: previous,
        at: filedAt,
        notify: false,
      });
      settle(plan, id);
      // Comes after settle so that these values have the last word on the pass, whatever status
      // the approval left it in.
      if (plan.pass?.used) {
        db.prepare(
          `UPDATE form_passes SET status = 'returned', out_at = ?, returned_at = ? WHERE form_request_id = ?`,
        ).run(plan.pass.used.outAt, plan.pass.used.returnedAt, id);
      }
    };

    const settle = (plan: SeedRequest, id: number): void => {
      // Read afresh for every decision, because each one changes the request; a row kept from
      // before step 1 would still show the old step and status.
      const row = () => {
        const found = findRequest(db, id);
        if (!found) throw new Error(`Seeded request ${id} is missing.`);
        return found;
      };
      const steps = requestSteps(db, id);
      const actor = (step: number): Approver => {
        const s = steps.find((candidate) => candidate.step === step);
        if (!s) throw new Error(`Request ${id} has no step ${step}.`);
        return {
          userId: s.approver_user_id,
          name: s.approver_name,
          number: s.approver_number,
          position: s.approver_position,
        };
      };
      // Spaces the decisions at most four hours apart and keeps them in the past for up to three
      // steps. A request filed 30 hours ago is decided 26 and 22 hours ago; one filed 3 hours ago
      // gets a gap of 1, so 2 and 1 hours ago.
      const gap = Math.min(4, plan.filedHoursAgo / 3);
      const stepAt = (k: number) => hoursAgo(plan.filedHoursAgo - k * gap);
      const decide = (
        step: number,
        decision: 'approved' | 'rejected',
        remarks: string | null,
        at: string,
      ) => decideStep(db, ctx, row(), actor(step), decision, remarks, { at, notify: false });
      const outcome = plan.outcome;
      switch (outcome.kind) {
        case 'pending':
          return;
        case 'in-progress':
          decide(1, 'approved', outcome.remarks ?? null, stepAt(1));
          return;
        case 'approved':
          // Remarks go on the final step only. With a given hoursAgo, earlier steps fall halfway
          // between filing and the end: filed 50 hours ago and finished 95 / 60 hours ago, step 1
          // of 2 lands about 25.8 hours ago and step 2 about 1.6.
          steps.forEach(({ step }) => {
            const final = step === steps.length;
            const at =
              outcome.hoursAgo === undefined
                ? stepAt(step)
                : hoursAgo(final ? outcome.hoursAgo : (plan.filedHoursAgo + outcome.hoursAgo) / 2);
            decide(step, 'approved', final ? (outcome.remarks ?? null) : null, at);
          });
          return;
        case 'rejected':
          // A rejection planned for step 2 needs a type with two steps. With one step it falls
          // back to rejecting at step 1, and firstRemarks is dropped.
          if (outcome.atStep === 2 && steps.length > 1) {
            decide(1, 'approved', outcome.firstRemarks ?? null, stepAt(1));
            decide(2, 'rejected', outcome.remarks, stepAt(2));
          } else {
            decide(1, 'rejected', outcome.remarks, stepAt(1));
          }
          return;
        case 'timed-out':
        case 'refiled':
          // Dated TimeoutHours after filing, so the plan must be older than that or the timeout
          // lies in the future. It has to run before the refile is planted, since plant receives
          // the row as the timeout left it.
          timeOutRequest(db, row(), hoursAgo(plan.filedHoursAgo - TimeoutHours));
          if (outcome.kind === 'refiled') plant(outcome.refile, row());
          return;
      }
    };

    for (const plan of plans) plant(plan, null);
  }
}
