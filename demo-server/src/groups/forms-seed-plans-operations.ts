/*
 * Produces sample form requests for three employees, each list paired with an employee number,
 * with dates set relative to the kit's today so the data stays current whenever it is built. Each
 * list holds one request of each of the five form types and, among them, one pending, one
 * approved, one rejected, one timed-out and one refiled outcome. The form helpers shape the field
 * values and format their dates as MM/DD/YYYY, while passes carry ISO instants. The function just
 * builds and returns this data; storing it is left to the caller.
 */
import {
  coe,
  leave,
  nextMonday,
  officialBusiness,
  overtime,
  schedule,
  type SeedKit,
  type SeedRequest,
  Shift1,
  Shift7,
  Shift8,
  Shift9,
  workday,
} from './forms-seed-kit';
import { addDays, longDate } from './ph-calendar';

/** Seeded requests of the Ortigas and BGC staff (see `seedPlans`). */
export function operationsPlans(kit: SeedKit): [string, SeedRequest[]][] {
  // at and fromNow are called without the kit in front of them, so a kit must supply functions
  // that do not rely on this. at fixes a Manila date and clock time for passes planned on a coming
  // day; fromNow is for the one pass that has to be close to the present moment.
  const { today, at, fromNow, holiday } = kit;
  // Plain calendar days, weekends and holidays included, negative for the past. It suits dates
  // that may fall on any day, such as the overtime of d(-5). A past date still has to fit its
  // filing: the certificate needed on d(-4) is filed ten days ago and refiled seven days ago, both
  // before that date.
  const d = (days: number) => addDays(today, days);
  // Counts calendar days first and then moves forward to a working day, so it is not a count of
  // working days. If today is a Friday, w(1) lands on Saturday and w(2) on Sunday, and both become
  // Monday, or a later day when that Monday is a holiday. Two different offsets can therefore give
  // the same date.
  const w = (days: number) => workday(today, days);
  // Goes into the reason of a leave request and of its refile, both of which start on
  // workday(holiday.date, 1), the first working day after that holiday. Text and dates use the
  // same holiday, so they agree whenever the data is built.
  const holidayText = `${holiday.name}, ${longDate(holiday.date)}`;

  // The order within a list is not the filing order; filedHoursAgo sets that, and a refile needs a
  // smaller value than its original, as in 58 and 8. The approved pass departs about ten minutes
  // ago and returns in about 170, so with a 60-minute window some 50 minutes remain for OUT.
  // nextMonday always falls after its argument: nextMonday(d(-14)) is 13 to 7 days ago, later than
  // the filing of 15 days ago, and nextMonday(today) on a Monday gives the following week's.
  return [
    // Kristine Joy B. Mendoza, Operations (Ortigas site).
    [
      'ORV-10088',
      [
        {
          type: 'coe',
          fields: coe(
            'Bank loan application',
            'Yes',
            '1',
            d(-4),
            '',
            'Security Bank - Ortigas Center',
          ),
          filedHoursAgo: 10 * 24,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'coe',
              fields: coe(
                'Bank loan application',
                'Yes',
                '1',
                d(-4),
                '',
                'Security Bank - Ortigas Center',
              ),
              filedHoursAgo: 7 * 24,
              outcome: { kind: 'approved', remarks: 'Ready for pick-up at the HR counter.' },
            },
          },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-5),
            '6:00 PM',
            '11:00 PM',
            5,
            'Inventory reconciliation of the Ortigas warehouse before the year-end count.',
            'OPS-WH-02',
          ),
          filedHoursAgo: 6 * 24,
          attachment: { name: 'inventory-count-plan.csv', type: 'text/csv', make: 'count-sheet' },
          outcome: {
            kind: 'rejected',
            remarks:
              'Five hours is above the weekly overtime cap. Split the count across two nights and file again.',
          },
        },
        {
          type: 'leave',
          fields: leave(
            'Vacation Leave',
            w(10),
            3,
            "Attending my sister's wedding in Iloilo City.",
            '+63 905 555 0168',
            'Carlo Antonio R. Navarro',
          ),
          filedHoursAgo: 75,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'official-business',
          fields: officialBusiness('DENR-EMB NCR', 'Engr. Ramon Dizon', '', 'Company vehicle', '0'),
          filedHoursAgo: 20,
          pass: {
            purpose: 'Submit the hazardous waste manifest and pick up the permit renewal',
            destination: 'DENR-EMB NCR, Visayas Avenue, Quezon City',
            departure: fromNow(-10),
            returnAt: fromNow(170),
          },
          outcome: { kind: 'approved', remarks: 'Approved. Bring the original manifest.' },
        },
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(today),
            Shift8,
            Shift7,
            'Operations',
            'To be on site before the 7:30 AM truck dispatch at the Ortigas warehouse.',
          ),
          filedHoursAgo: 6,
          outcome: { kind: 'pending' },
        },
      ],
    ],
    // Paolo Enrique V. Garcia, IT Service Desk (BGC).
    [
      'ORV-10103',
      [
        {
          type: 'coe',
          fields: coe(
            'Credit card application',
            'No',
            '1',
            d(-5),
            'paolo.garcia@orvane.ph',
            'BPI Card Center',
          ),
          filedHoursAgo: 8 * 24,
          outcome: { kind: 'approved' },
        },
        {
          type: 'overtime',
          fields: overtime(
            d(-5),
            '6:00 PM',
            '10:00 PM',
            4,
            'Overnight server patching and backup verification for the payroll system.',
            'IT-OPS-01',
          ),
          filedHoursAgo: 5 * 24,
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'official-business',
          fields: officialBusiness(
            'Datalink Solutions Inc.',
            'Mr. Jerome Uy',
            'jerome.uy@example.com',
            'Grab / taxi',
            '650',
          ),
          filedHoursAgo: 40,
          pass: {
            purpose: 'Pick up the replacement laptops for the Finance team',
            destination: 'Datalink Solutions warehouse, Kapitolyo, Pasig City',
            departure: at(w(2), '13:00'),
            returnAt: at(w(2), '16:30'),
          },
          outcome: {
            kind: 'rejected',
            remarks:
              'The vendor delivers to BGC at no cost. Please coordinate the delivery instead.',
          },
        },
        {
          type: 'leave',
          fields: leave(
            'Vacation Leave',
            workday(holiday.date, 1),
            1,
            `Home visit to Vigan after ${holidayText}.`,
            '+63 936 555 0111',
            'Service desk queue',
          ),
          filedHoursAgo: 58,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'leave',
              fields: leave(
                'Vacation Leave',
                workday(holiday.date, 1),
                1,
                `Home visit to Vigan after ${holidayText}. Bus tickets are already booked.`,
                '+63 936 555 0111',
                'Service desk queue',
              ),
              filedHoursAgo: 8,
              outcome: { kind: 'pending' },
            },
          },
        },
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(today, 1),
            Shift9,
            Shift1,
            'Information Technology',
            'Night coverage for the service desk during the ERP cut-over.',
          ),
          filedHoursAgo: 1.5,
          outcome: { kind: 'pending' },
        },
      ],
    ],
    // Carlo Antonio R. Navarro, Warehouse (Ortigas); no account yet.
    [
      'ORV-10142',
      [
        {
          type: 'change-schedule',
          fields: schedule(
            nextMonday(d(-14)),
            Shift8,
            Shift7,
            'Operations',
            'To catch the first shuttle from Cubao and avoid the EDSA rush hour.',
          ),
          filedHoursAgo: 15 * 24,
          outcome: { kind: 'approved', remarks: 'Approved from the next cut-off.' },
        },
        {
          type: 'leave',
          fields: leave(
            'Vacation Leave',
            w(8),
            2,
            'Town fiesta in our province.',
            '+63 921 555 0106',
          ),
          filedHoursAgo: 5 * 24,
          outcome: {
            kind: 'rejected',
            remarks:
              'Vacation leave credits start after regularization. You may file the days as leave without pay with HR.',
          },
        },
        {
          type: 'official-business',
          fields: officialBusiness(
            'Bureau of Customs - Port of Manila',
            'Ms. Grace Lim (broker)',
            '',
            'Company vehicle',
            '0',
          ),
          filedHoursAgo: 3 * 24,
          pass: {
            purpose: 'Follow up the release of the held container shipment',
            destination: 'Port Area, Manila',
            departure: at(w(1), '08:00'),
            returnAt: at(w(1), '15:00'),
          },
          outcome: { kind: 'timed-out' },
        },
        {
          type: 'coe',
          fields: coe('Bank loan application', 'No', '1', w(4), '', 'Landbank - Cubao Branch'),
          filedHoursAgo: 70,
          outcome: {
            kind: 'refiled',
            refile: {
              type: 'coe',
              fields: coe('Bank loan application', 'No', '1', w(4), '', 'Landbank - Cubao Branch'),
              filedHoursAgo: 20,
              outcome: { kind: 'pending' },
            },
          },
        },
        {
          type: 'overtime',
          fields: overtime(
            today,
            '5:00 PM',
            '9:00 PM',
            4,
            'Unloading of the delayed container shipment at the Ortigas warehouse.',
            'OPS-WH-01',
          ),
          filedHoursAgo: 4,
          outcome: { kind: 'pending' },
        },
      ],
    ],
  ];
}
