/*
 * Returns the sample form requests of two employees as pairs of an employee number and a list of
 * plans. Nothing is written to the database here: seedPlans joins these pairs to those of the
 * other groups, and seedForms files the plans in list order and then carries out each outcome. Two
 * clocks are in play, since form dates are worked out from kit.today while filedHoursAgo is
 * counted back from the moment of seeding. A refiled outcome carries the follow-up request inside
 * it, so one plan can become two requests.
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
  Shift8,
  Shift9,
  workday,
} from './forms-seed-kit';
import { addDays } from './ph-calendar';

/** Seeded requests of the payroll and recruitment staff (see `seedPlans`). */
export function supportPlans(kit: SeedKit): [string, SeedRequest[]][] {
  // The pass times go through at, which splits the text on the colon and turns both halves into
  // numbers. They must therefore be written in 24-hour form, as '14:06'; the 'PM' in '2:06 PM'
  // would make the minute NaN. The overtime hours, such as '6:00 PM', are handed to the form as
  // plain text instead.
  const { today, at } = kit;
  // Negative days reach into the past. The used pass below departs on d(-3), three dates before
  // today, and was filed 116 hours ago, so filing comes before departure whatever the time of day.
  const d = (days: number) => addDays(today, days);
  // Used for dates still ahead of today, such as the day a certificate is needed; past dates use
  // d.
  const w = (days: number) => workday(today, days);

  // filedHoursAgo must agree with the outcome. A timed-out or refiled request has to be older than
  // TimeoutHours, and its refile has to be filed after that timeout. The refiled official business
  // was filed 7 * 24 = 168 hours ago and its refile 4 * 24 + 20 = 116 hours ago, 52 hours apart.
  // The sick leave refile names no attachment, so seeding gives it the file of the request it
  // replaces. Where coe is spread, copies comes last so that the number 2 wins over any value
  // under the same key.
  return [
    // Rowena C. Aquino, Payroll (Makati).
    [
      'ORV-10119',
      [
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(d(-7)),
            Shift8,
            Shift10,
            'Finance',
            'Physical therapy sessions every morning for the next two months.',
          ),
          filedHoursAgo: 9 * 24,
          outcome: {
            kind: 'rejected',
            remarks:
              'Payroll release days need you at 8:00 AM. Let us discuss a compressed week after the 13th-month pay release.',
          },
        },
        {
          type: 'official-business',
          fields: officialBusiness('SSS Makati-Gil Puyat Branch', '', '', 'Public transport', '90'),
          filedHoursAgo: 7 * 24,
          pass: {
            purpose:
              'Deliver the contribution collection list and claim the employer certification',
            destination: 'SSS Makati-Gil Puyat Branch, Makati City',
            departure: at(d(-4), '14:00'),
            returnAt: at(d(-4), '17:00'),
          },
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'official-business',
              fields: officialBusiness(
                'SSS Makati-Gil Puyat Branch',
                '',
                '',
                'Public transport',
                '90',
              ),
              filedHoursAgo: 4 * 24 + 20,
              pass: {
                purpose:
                  'Deliver the contribution collection list and claim the employer certification',
                destination: 'SSS Makati-Gil Puyat Branch, Makati City',
                departure: at(d(-3), '14:00'),
                returnAt: at(d(-3), '17:00'),
                used: { outAt: at(d(-3), '14:06'), returnedAt: at(d(-3), '16:22') },
              },
              outcome: { kind: 'approved' },
            },
          },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-4),
            '6:00 PM',
            '9:00 PM',
            3,
            'Payroll processing for the second cut-off, including the year-end bonus computation.',
            'FIN-PAY-01',
          ),
          filedHoursAgo: 4 * 24,
          outcome: { kind: 'approved', remarks: 'Approved. Thank you for the extra hours.' },
        },
        {
          type: 'coe',
          fields: {
            ...coe('Housing loan (Pag-IBIG)', 'Yes', '2', w(2), '', 'Pag-IBIG Fund, Makati Branch'),
            copies: 2,
          },
          filedHoursAgo: 84,
          encoding: 1,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'leave',
          fields: leave(
            'Solo Parent Leave',
            w(6),
            1,
            "Accompany my daughter to her check-up at St. Luke's Medical Center, BGC.",
            '+63 998 555 0154',
            'Juan Miguel O. Dela Cruz',
          ),
          filedHoursAgo: 26,
          outcome: { kind: 'pending' },
        },
      ],
    ],
    // Bea Patricia L. Tan, Recruitment (Makati); no account yet.
    [
      'ORV-10150',
      [
        {
          type: 'leave',
          fields: leave(
            'Sick Leave',
            d(-10),
            2,
            'Dengue fever; confined for observation.',
            '+63 917 555 0163',
          ),
          filedHoursAgo: 9 * 24,
          attachment: medicalCertificate,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'leave',
              fields: leave(
                'Sick Leave',
                d(-10),
                2,
                'Dengue fever; confined for observation. Discharge papers attached.',
                '+63 917 555 0163',
              ),
              filedHoursAgo: 6 * 24,
              outcome: { kind: 'approved', remarks: 'Noted. Take care.' },
            },
          },
        },
        {
          type: 'official-business',
          fields: officialBusiness(
            'SMX Convention Center - job fair',
            '',
            '',
            'Company vehicle',
            '0',
          ),
          filedHoursAgo: 6 * 24,
          pass: {
            purpose: 'Staff the company booth at the regional job fair',
            destination: 'SMX Convention Center, Pasay City',
            departure: at(d(-5), '13:00'),
            returnAt: at(d(-5), '17:00'),
          },
          outcome: { kind: 'approved' },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-2),
            '5:00 PM',
            '8:00 PM',
            3,
            'Encoding of new-hire 201 files.',
            'HR-REC-01',
          ),
          filedHoursAgo: 3 * 24,
          outcome: {
            kind: 'rejected',
            remarks:
              'Please finish the 201 files within regular hours; this does not need overtime.',
          },
        },
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(today, 1),
            Shift8,
            Shift9,
            'Human Resources',
            'Evening classes for my master’s degree at Ateneo in Rockwell.',
          ),
          filedHoursAgo: 52,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'coe',
          fields: coe(
            'Credit card application',
            'No',
            '1',
            w(5),
            'bea.tan@orvane.ph',
            'Metrobank Card Corporation',
          ),
          filedHoursAgo: 5,
          outcome: { kind: 'pending' },
        },
      ],
    ],
  ];
}
