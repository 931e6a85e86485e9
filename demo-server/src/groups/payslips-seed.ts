/*
 * Builds the payslips of the seeded employees and stores each one as a header row with its detail
 * lines. Salary, hire date, attendance totals and repeatable hash draws go into one calculation
 * that returns basic pay and three lists of lines. The seeding step then derives the header totals
 * from those same lists, so header and lines agree. It reads the employees table and the
 * attendance ledger, so both need their data before it runs.
 */
import type { Db, DemoContext } from '../context';
import { attendanceLedger } from './attendance-ledger';
import {
  dailyRate,
  round2,
  semiMonthlyContributions,
  semiMonthlyWithholdingTax,
} from './payroll-rules';
import {
  type PayPeriod,
  closedCutoffs,
  cutoffOf,
  cutoffRange,
  datesBetween,
  holidaysBetween,
  manilaDate,
  manilaIso,
  monthOf,
  unitHash,
  weekday,
} from './ph-calendar';

/**
 * Demo payslips: the six closed semi-monthly cut-offs of every employee (fewer for recent
 * hires) plus the draft of the running one. Lates and absences come from the attendance log
 * where it covers the cut-off.
 */
/** How many finalized cut-offs each employee has on file (fewer for recent hires). */
export const PayslipHistory = 6;

/** Monthly basic salaries of the demo employees; anyone else earns the default. */
const monthlySalary: Record<string, number> = {
  'ORV-10021': 92_000,
  'ORV-10057': 58_500,
  'ORV-10088': 46_000,
  'ORV-10103': 26_000,
  'ORV-10119': 38_500,
  'ORV-10142': 19_500,
  'ORV-10150': 22_000,
};
const DefaultSalary = 25_000;

/** Recurring deductions some employees authorised. */
const standingDeductions: Record<string, { name: string; description: string; amount: number }[]> =
  {
    'ORV-10021': [{ name: 'HMO dependents', description: 'Two dependents', amount: 1_350 }],
    'ORV-10057': [
      { name: 'SSS salary loan', description: 'Amortization 9 of 24', amount: 1_151.25 },
    ],
    'ORV-10119': [{ name: 'Pag-IBIG MP2 savings', description: 'Voluntary savings', amount: 500 }],
  };

interface EmployeeRow {
  id: number;
  employee_number: string;
  division: string;
  position: string;
  date_hired: string | null;
}

/**
 * Amounts are positive in all three lists. A deduction lowers the pay because its list is
 * subtracted as a whole, not because its lines carry a minus sign.
 */
interface Line {
  name: string;
  description: string | null;
  amount: number;
}

/**
 * The employer list is informational for the employee: it gets its own total and enters neither
 * gross nor net pay.
 */
export interface ComputedPayslip {
  basicPay: number;
  allowances: Line[];
  deductions: Line[];
  employer: Line[];
}

/**
 * Counts Monday to Friday with both ends included. Public holidays still count, and a start after
 * the end gives 0.
 */
function workdays(start: string, end: string): number {
  return datesBetween({ start, end }).filter((d) => weekday(d) !== 0 && weekday(d) !== 6).length;
}

/** The payslip of one employee for one cut-off; the variable items repeat for the same inputs. */
export function computePayslip(
  e: EmployeeRow,
  period: PayPeriod,
  /** Late and undertime minutes and absences from the attendance log, when the log covers the period. */
  attendance?: { lateMinutes: number; absentDays: number },
): ComputedPayslip {
  const monthly = monthlySalary[e.employee_number] ?? DefaultSalary;
  const daily = dailyRate(monthly);
  // Each draw below hashes this key with its own suffix, so the draws differ from one another and
  // between cut-offs, yet come out the same on every run. Changing a suffix changes the seeded
  // amounts.
  const key = `${e.employee_number}:${period.start}`;
  const hired = e.date_hired ?? '';
  // Dates are compared as text, which works for YYYY-MM-DD. A missing hire date becomes an empty
  // string, sorts before every date and so gets the full half month, as does a hire on the first
  // day. A hire date after the period end would also get the full half, so the caller has to skip
  // those periods.
  const joinedMidPeriod = hired > period.start && hired <= period.end;
  // At 26,000 a month the daily rate is about 1,195.40, so a hire with five weekdays left gets
  // 5,977.01 instead of 13,000.
  const basicPay = round2(joinedMidPeriod ? daily * workdays(hired, period.end) : monthly / 2);
  const field = e.division === 'Operations';
  const lead = /manager|supervisor/i.test(e.position);

  const allowances: Line[] = [
    { name: 'Rice subsidy', description: 'De minimis benefit', amount: 1_000 },
  ];
  if (field || e.division === 'Information Technology') {
    allowances.push({ name: 'Transportation allowance', description: null, amount: 1_250 });
  }
  if (lead) allowances.push({ name: 'Communication allowance', description: null, amount: 1_500 });
  // One draw decides whether there is overtime and a second sets its length, from 0 to 6 hours in
  // half-hour steps. A second draw of 0.4 gives 4.8, rounded to 5, so 2.5 hours.
  const overtimeHours =
    unitHash(`${key}:ot`) < 0.55 ? Math.round(unitHash(`${key}:oth`) * 12) / 2 : 0;
  // An hour is an eighth of the daily rate. For 26,000 a month, 2.5 hours come to 466.95.
  const overtime = round2(overtimeHours * (daily / 8) * 1.25);
  allowances.push({
    name: 'Overtime pay',
    description: overtimeHours > 0 ? `Regular-day overtime, ${overtimeHours} hours at 125%` : null,
    amount: overtime,
  });
  allowances.push({ name: 'Night differential', description: '10% from 10:00 PM', amount: 0 });
  // Special holidays on a weekend are dropped, since the premium is paid on weekdays of the
  // five-day week.
  const specialDays = holidaysBetween(period).filter(
    (h) => h.type === 'special' && weekday(h.date) !== 0 && weekday(h.date) !== 6,
  );
  // Adds 30% of a day's pay per special holiday, for Operations staff. The line is left out at
  // zero, whereas overtime and night differential are listed even then.
  const premium = field && specialDays.length > 0 ? round2(daily * 0.3 * specialDays.length) : 0;
  if (premium > 0) {
    allowances.push({
      name: 'Special holiday premium',
      description: specialDays.map((h) => h.name).join(', '),
      amount: premium,
    });
  }

  // The ?? keeps a logged zero, so a punctual employee stays at 0 minutes. The hash fallback, at
  // most 45 minutes, applies when no attendance was passed.
  const lateMinutes =
    attendance?.lateMinutes ??
    (unitHash(`${key}:late`) < 0.6 ? Math.round(unitHash(`${key}:lm`) * 45) : 0);
  const absentDays = attendance?.absentDays ?? (unitHash(`${key}:abs`) < 0.15 ? 1 : 0);
  // A day has 480 paid minutes, so 30 late minutes at 26,000 a month cost 74.71.
  const tardiness = round2(lateMinutes * (daily / 480));
  const absences = round2(absentDays * daily);
  const c = semiMonthlyContributions(monthly);
  const contributions = c.sssEmployee + c.philhealthEmployee + c.pagibigEmployee;
  // The rice, transportation and communication allowances stay out of the taxable pay. With 26,000
  // a month and no variable items, 13,000 less contributions of 1,075 leaves 11,925, and the tax
  // is 15% of the 1,508 above 10,417, or 226.20.
  const taxable = basicPay + overtime + premium - tardiness - absences - contributions;
  const deductions: Line[] = [
    { name: 'SSS contribution', description: 'Employee share', amount: c.sssEmployee },
    {
      name: 'PhilHealth contribution',
      description: 'Employee share',
      amount: c.philhealthEmployee,
    },
    { name: 'Pag-IBIG contribution', description: 'Employee share', amount: c.pagibigEmployee },
    { name: 'Withholding tax', description: null, amount: semiMonthlyWithholdingTax(taxable) },
    {
      name: 'Tardiness and undertime',
      description: lateMinutes > 0 ? `${lateMinutes} minutes` : null,
      amount: tardiness,
    },
    {
      name: 'Absences',
      description:
        absentDays > 0 ? `${absentDays} day${absentDays === 1 ? '' : 's'} without pay` : null,
      amount: absences,
    },
    ...(standingDeductions[e.employee_number] ?? []),
  ];
  const employer: Line[] = [
    { name: 'SSS employer share', description: 'Including EC', amount: c.sssEmployer },
    { name: 'PhilHealth employer share', description: null, amount: c.philhealthEmployer },
    { name: 'Pag-IBIG employer share', description: null, amount: c.pagibigEmployer },
  ];
  return { basicPay, allowances, deductions, employer };
}

/**
 * Rounds once after adding, which removes floating-point residue from the total. An empty list
 * gives 0.
 */
const sum = (lines: Line[]) => round2(lines.reduce((total, l) => total + l.amount, 0));

export function seedPayslips(db: Db, ctx: DemoContext): void {
  const today = manilaDate(ctx.now());
  const employees = db
    .prepare(
      'SELECT id, employee_number, division, position, date_hired FROM employees ORDER BY id',
    )
    .all() as EmployeeRow[];
  // Values are bound by position, so the column list and the arguments of run below must change
  // together.
  const insertSlip = db.prepare(
    `INSERT INTO payslips (employee_id, period_start, period_end, pay_date, status, designation,
       division, basic_pay, total_allowance, gross_pay, total_deduction, net_pay,
       total_employer_contribution, finalized_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO payslip_lines (payslip_id, kind, name, description, amount, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // On 2026-03-10 this holds the draft for March 1 to 15 and the closed cut-offs from late
  // February back to early December.
  const periods: (PayPeriod & { draft: boolean })[] = [
    { ...cutoffOf(today), draft: true },
    ...closedCutoffs(today, PayslipHistory).map((p) => ({ ...p, draft: false })),
  ];
  // The attendance log covers the current and the previous month.
  const logStart = cutoffRange(monthOf(today, -1).year, monthOf(today, -1).month, 'full').start;
  // Returns undefined for cut-offs before the log starts, which makes computePayslip fall back to
  // its hash draws. Lateness and undertime are added into one figure.
  const attendanceOf = (employeeId: number, period: PayPeriod) => {
    if (period.start < logStart) return undefined;
    const ledger = attendanceLedger(db, employeeId, period, today);
    return {
      lateMinutes: ledger.logs.reduce((t, l) => t + l.late_minutes + l.undertime_minutes, 0),
      absentDays: ledger.absences.length,
    };
  };
  // Oldest first, so that ids grow with time.
  for (const period of [...periods].reverse()) {
    for (const e of employees) {
      // Someone hired after the cut-off ended gets no payslip for it. Employees without a hire
      // date get one for every period.
      if (e.date_hired && e.date_hired > period.end) continue;
      const slip = computePayslip(e, period, attendanceOf(e.id, period));
      const totalAllowance = sum(slip.allowances);
      const totalDeduction = sum(slip.deductions);
      const gross = round2(slip.basicPay + totalAllowance);
      // 6:00 AM in Manila on the pay date, stored in UTC, which is 22:00 of the day before.
      const processed = new Date(manilaIso(period.payDate, 6 * 60)).toISOString();
      const id = Number(
        insertSlip.run(
          e.id,
          period.start,
          period.end,
          period.payDate,
          period.draft ? 'draft' : 'finalized',
          e.position,
          e.division,
          slip.basicPay,
          totalAllowance,
          gross,
          totalDeduction,
          round2(gross - totalDeduction),
          sum(slip.employer),
          period.draft ? null : processed,
          processed,
        ).lastInsertRowid,
      );
      // These kinds must match the CHECK constraint on payslip_lines and the names the detail
      // route filters by.
      const lines: [string, Line[]][] = [
        ['allowance', slip.allowances],
        ['deduction', slip.deductions],
        ['employer', slip.employer],
      ];
      for (const [kind, list] of lines) {
        // Numbering restarts at 1 for each kind, so the order of the lists in computePayslip is
        // the order shown within a section.
        list.forEach((l, i) => insertLine.run(id, kind, l.name, l.description, l.amount, i + 1));
      }
    }
  }
}
