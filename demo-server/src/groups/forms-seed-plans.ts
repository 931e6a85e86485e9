/*
 * Gathers the demo's form requests into one ordered list and supplies the head office part of it.
 * Each entry pairs an employee number with plans that say what was filed, how long ago and how it
 * ended; they are plain data until seedForms turns them into rows. The kit passed in fixes today's
 * date and the helpers for times, and the same kit goes to every group so that their dates agree.
 * Order matters throughout, because requests are filed in the order they are listed and their ids
 * follow from that.
 */
import {
  coe,
  leave,
  medicalCertificate,
  nextMonday,
  officialBusiness,
  overtime,
  schedule,
  type SeedKit,
  type SeedRequest,
  Shift10,
  Shift7,
  Shift8,
  workday,
} from './forms-seed-kit';
import { operationsPlans } from './forms-seed-plans-operations';
import { supportPlans } from './forms-seed-plans-support';
import { addDays } from './ph-calendar';

/**
 * The demo company's filed forms, per employee number, in the order of their ids. Every
 * employee has requests in every state: waiting, approved, rejected with remarks, rejected
 * automatically after an approver timed out (refilable), and refiled. Hours are "filed this many
 * hours ago"; dates are relative to today so the demo always looks current.
 */
export function seedPlans(kit: SeedKit): [string, SeedRequest[]][] {
  // The order of the spreads decides the order in which requests are filed, and with it their ids.
  // officePlans has to stay first because requests of its first employee are referred to by id: a
  // group placed ahead of it would move #7 and #12 to someone else's forms. A new group belongs at
  // the end, where it leaves the earlier ids alone. The employee numbers must exist in the
  // employees table, since seedForms skips the whole list of a number it can't find.
  return [...officePlans(kit), ...operationsPlans(kit), ...supportPlans(kit)];
}

/** Finance and HR at the Makati head office. */
export function officePlans(kit: SeedKit): [string, SeedRequest[]][] {
  // at combines a date with a 24-hour time and gives an instant, which the passes need for
  // departure and return. Besides these two, kit.lastMonth is read further down, so the month-end
  // overtime names the month before the current one whenever the demo is seeded.
  const { today, at } = kit;
  // Counts calendar dates, while filedHoursAgo counts real hours, so the two can drift by a day.
  // The overtime dated d(-1) was filed 30 hours ago: seeded at 10:00 AM, that is 4:00 AM
  // yesterday, but seeded at 5:00 AM it is 11:00 PM the day before. Leave some slack when a filing
  // must fall before or after a form date.
  const d = (days: number) => addDays(today, days);
  // Serves the dates that lie ahead, such as planned leaves and the days certificates are needed.
  // The pending bank errand departs at w(1), 09:30, so its pass is still to come when the demo
  // starts. A d date would suit the past events, which are described as having happened on fixed
  // days back from today.
  const w = (days: number) => workday(today, days);

  // A refile is filed right after the request it replaces and takes the next id. On an empty table
  // the first list therefore runs: certificate 1, schedule 2, sick leave 3, its refile 4, tax
  // office pass 5, emergency leave 6, pending overtime 7, approved-once overtime 8, visa
  // certificate 9, audit overtime 10, bank pass 11, vacation leave 12. Adding, removing or moving
  // a plan, or giving an earlier one a refile, changes the ids after it. Fractions are minutes: 25
  // / 60 means filed 25 minutes ago, and hoursAgo 95 / 60 puts the final approval 95 minutes back.
  return [
    // Juan Miguel O. Dela Cruz, Finance. Kept first: his inbox points at requests #7 and #12.
    [
      'ORV-10057',
      [
        {
          type: 'coe',
          fields: {
            ...coe(
              'Housing loan (Pag-IBIG)',
              'Yes',
              '2',
              d(-26),
              'juan.delacruz@orvane.ph',
              'Pag-IBIG Fund, Makati Branch',
            ),
            copies: 2,
          },
          filedHoursAgo: 31 * 24,
          encoding: 1,
          outcome: {
            kind: 'approved',
            remarks: 'Released to the employee; a scanned copy was sent by e-mail.',
          },
        },
        {
          type: 'change-schedule',
          fields: schedule(
            d(-13),
            Shift8,
            Shift10,
            'Finance',
            'I am enrolled in a CPA review class in Sampaloc from 7:00 to 9:00 AM on weekdays until the May board exam.',
          ),
          filedHoursAgo: 20 * 24,
          outcome: {
            kind: 'rejected',
            remarks:
              'Month-end closing needs the whole Accounting team from 8:00 AM. Let us revisit after the audit season.',
          },
        },
        {
          type: 'leave',
          fields: leave(
            'Sick Leave',
            d(-17),
            2,
            'Fever and flu; the company physician advised two days of bed rest.',
            '+63 927 555 0190',
            'Rowena C. Aquino',
          ),
          filedHoursAgo: 16 * 24,
          encoding: 2,
          attachment: medicalCertificate,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'leave',
              fields: leave(
                'Sick Leave',
                d(-17),
                2,
                'Fever and flu; the company physician advised two days of bed rest. Medical certificate attached.',
                '+63 927 555 0190',
                'Rowena C. Aquino',
              ),
              filedHoursAgo: 13 * 24,
              outcome: { kind: 'approved', remarks: 'Get well soon. Medical certificate noted.' },
            },
          },
        },
        {
          type: 'official-business',
          fields: officialBusiness(
            'Bureau of Internal Revenue - RDO 50 (South Makati)',
            '',
            '',
            'Grab / taxi',
            '380',
          ),
          filedHoursAgo: 9 * 24 + 20,
          attachment: { name: 'bir-receiving-copy.png', type: 'image/png', make: 'receiving-copy' },
          pass: {
            purpose: 'File the quarterly VAT return and have the receiving copy stamped',
            destination: 'BIR RDO 50, Makati City',
            departure: at(d(-9), '10:00'),
            returnAt: at(d(-9), '15:00'),
            used: { outAt: at(d(-9), '10:12'), returnedAt: at(d(-9), '14:48') },
          },
          outcome: { kind: 'approved' },
        },
        {
          type: 'leave',
          fields: leave(
            'Emergency Leave',
            d(-3),
            1,
            'Water entered our unit after the heavy rains in Pasig; I had to move our things and meet the building engineer.',
            '+63 927 555 0190',
          ),
          filedHoursAgo: 100,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'overtime',
          fields: overtime(
            today,
            '6:00 PM',
            '9:00 PM',
            3,
            `Month-end closing: bank reconciliation and accruals for the ${kit.lastMonth} books.`,
            'FIN-ACC-01',
          ),
          filedHoursAgo: 25 / 60,
          outcome: { kind: 'pending' },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-1),
            '5:30 PM',
            '8:30 PM',
            3,
            'Preparing the BIR alphalist of employees for the year-end submission.',
            'FIN-ACC-01',
          ),
          filedHoursAgo: 30,
          outcome: {
            kind: 'in-progress',
            remarks: 'Approved. Please attach the output to the ticket.',
          },
        },
        {
          type: 'coe',
          fields: coe('Visa application', 'Yes', '1', w(7), '', 'Embassy of Japan, Manila'),
          filedHoursAgo: 3,
          encoding: 2,
          outcome: { kind: 'pending' },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-12),
            '6:00 PM',
            '10:00 PM',
            4,
            'Support the external auditors with the fixed-asset count.',
            'FIN-ACC-02',
          ),
          filedHoursAgo: 12 * 24 + 20,
          outcome: {
            kind: 'rejected',
            atStep: 2,
            firstRemarks: 'OK from my side.',
            remarks:
              'Audit support is covered by the engagement budget; please offset the hours instead of claiming paid overtime.',
          },
        },
        {
          type: 'official-business',
          fields: officialBusiness(
            'BDO Unibank - Ayala Avenue Branch',
            'Ms. Liza Manalo',
            'liza.manalo@example.com',
            'Public transport',
            '120',
          ),
          filedHoursAgo: 2,
          pass: {
            purpose: 'Submit the signed bank signatory update forms',
            destination: 'BDO Ayala Avenue Branch, Makati City',
            departure: at(w(1), '09:30'),
            returnAt: at(w(1), '12:00'),
          },
          outcome: { kind: 'pending' },
        },
        {
          type: 'leave',
          fields: leave(
            'Vacation Leave',
            w(19),
            2,
            "Family trip to Lipa, Batangas for my parents' wedding anniversary.",
            '+63 927 555 0190',
            'Rowena C. Aquino',
          ),
          filedHoursAgo: 50,
          outcome: { kind: 'approved', hoursAgo: 95 / 60 },
        },
      ],
    ],
    // Maria Angelica R. Santos, HR Manager: the approver; her own requests go to the COO.
    [
      'ORV-10021',
      [
        {
          type: 'official-business',
          fields: officialBusiness(
            'DOLE-NCR',
            'Atty. Rhea Sison',
            'rhea.sison@example.com',
            'Company vehicle',
            '0',
          ),
          filedHoursAgo: 6 * 24,
          attachment: {
            name: 'dole-seminar-invitation.pdf',
            type: 'application/pdf',
            make: 'seminar-invitation',
          },
          pass: {
            purpose:
              'Attend the DOLE-NCR briefing on the updated occupational safety and health rules',
            destination: 'DOLE-NCR Office, Intramuros, Manila',
            departure: at(d(-3), '08:30'),
            returnAt: at(d(-3), '13:00'),
            used: { outAt: at(d(-3), '08:41'), returnedAt: at(d(-3), '12:37') },
          },
          outcome: {
            kind: 'approved',
            remarks: 'Noted. Please share the briefing notes with the team.',
          },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-7),
            '6:00 PM',
            '9:00 PM',
            3,
            'Screening of applicants from the university job fair.',
            'HR-REC-01',
          ),
          filedHoursAgo: 8 * 24,
          outcome: {
            kind: 'rejected',
            remarks:
              'Please delegate the first screening to the recruitment team and keep your evenings free.',
          },
        },
        {
          type: 'coe',
          fields: coe(
            'Credit card application',
            'Yes',
            '1',
            w(3),
            'angelica.santos@orvane.ph',
            'BPI Card Center',
          ),
          filedHoursAgo: 60,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(d(-14)),
            Shift8,
            Shift7,
            'Human Resources',
            'To take my children to school before the 7:00 AM bell in Marikina and still be in Makati for the morning huddle.',
          ),
          filedHoursAgo: 14 * 24,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'change-schedule',
              fields: schedule(
                nextMonday(d(-10)),
                Shift8,
                Shift7,
                'Human Resources',
                'To take my children to school before the 7:00 AM bell in Marikina and still be in Makati for the morning huddle.',
              ),
              filedHoursAgo: 11 * 24,
              outcome: { kind: 'approved', remarks: 'Approved from the next cut-off.' },
            },
          },
        },
        {
          type: 'leave',
          fields: leave(
            'Vacation Leave',
            w(30),
            3,
            'Year-end family vacation in Baguio.',
            '+63 917 555 0142',
            'Bea Patricia L. Tan',
          ),
          filedHoursAgo: 10,
          outcome: { kind: 'pending' },
        },
      ],
    ],
  ];
}
