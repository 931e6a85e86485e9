import type { Db, DemoContext, RouteGroup } from '../context';
import { currentUser, fail, idParam } from '../http';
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
  datesBetween,
  holidaysBetween,
  manilaDate,
  manilaIso,
  unitHash,
  weekday,
} from './ph-calendar';

/**
 * Payslips of the semi-monthly payroll. Finalized payslips are what employees see; the payslip
 * of the cut-off still running is a draft and stays hidden. Amounts are pesos.
 */
const schema = `
CREATE TABLE payslips (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  period_start TEXT NOT NULL,
  period_end TEXT NOT NULL,
  pay_date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('draft', 'finalized')),
  designation TEXT,
  division TEXT,
  basic_pay REAL NOT NULL,
  total_allowance REAL NOT NULL,
  gross_pay REAL NOT NULL,
  total_deduction REAL NOT NULL,
  net_pay REAL NOT NULL,
  total_employer_contribution REAL NOT NULL,
  finalized_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX payslips_by_employee ON payslips (employee_id, period_start DESC);

CREATE TABLE payslip_lines (
  id INTEGER PRIMARY KEY,
  payslip_id INTEGER NOT NULL REFERENCES payslips(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('allowance', 'deduction', 'employer')),
  name TEXT NOT NULL,
  description TEXT,
  amount REAL NOT NULL,
  sort_order INTEGER NOT NULL
);
`;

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
const standingDeductions: Record<string, { name: string; description: string; amount: number }[]> = {
  'ORV-10021': [{ name: 'HMO dependents', description: 'Two dependents', amount: 1_350 }],
  'ORV-10057': [{ name: 'SSS salary loan', description: 'Amortization 9 of 24', amount: 1_151.25 }],
  'ORV-10119': [{ name: 'Pag-IBIG MP2 savings', description: 'Voluntary savings', amount: 500 }],
};

interface EmployeeRow {
  id: number;
  employee_number: string;
  division: string;
  position: string;
  date_hired: string | null;
}

interface Line {
  name: string;
  description: string | null;
  amount: number;
}

export interface ComputedPayslip {
  basicPay: number;
  allowances: Line[];
  deductions: Line[];
  employer: Line[];
}

function workdays(start: string, end: string): number {
  return datesBetween({ start, end }).filter((d) => weekday(d) !== 0 && weekday(d) !== 6).length;
}

/** The payslip of one employee for one cut-off; the variable items repeat for the same inputs. */
export function computePayslip(e: EmployeeRow, period: PayPeriod): ComputedPayslip {
  const monthly = monthlySalary[e.employee_number] ?? DefaultSalary;
  const daily = dailyRate(monthly);
  const key = `${e.employee_number}:${period.start}`;
  const hired = e.date_hired ?? '';
  const joinedMidPeriod = hired > period.start && hired <= period.end;
  const basicPay = round2(
    joinedMidPeriod ? daily * workdays(hired, period.end) : monthly / 2,
  );
  const field = e.division === 'Operations';
  const lead = /manager|supervisor/i.test(e.position);

  const allowances: Line[] = [{ name: 'Rice subsidy', description: 'De minimis benefit', amount: 1_000 }];
  if (field || e.division === 'Information Technology') {
    allowances.push({ name: 'Transportation allowance', description: null, amount: 1_250 });
  }
  if (lead) allowances.push({ name: 'Communication allowance', description: null, amount: 1_500 });
  const overtimeHours = unitHash(`${key}:ot`) < 0.55 ? Math.round(unitHash(`${key}:oth`) * 12) / 2 : 0;
  const overtime = round2(overtimeHours * (daily / 8) * 1.25);
  allowances.push({
    name: 'Overtime pay',
    description: `Regular-day overtime, ${overtimeHours} hours at 125%`,
    amount: overtime,
  });
  allowances.push({ name: 'Night differential', description: '10% from 10:00 PM', amount: 0 });
  const specialDays = holidaysBetween(period).filter(
    (h) => h.type === 'special' && weekday(h.date) !== 0 && weekday(h.date) !== 6,
  );
  const premium = field && specialDays.length > 0 ? round2(daily * 0.3 * specialDays.length) : 0;
  if (premium > 0) {
    allowances.push({
      name: 'Special holiday premium',
      description: specialDays.map((h) => h.name).join(', '),
      amount: premium,
    });
  }

  const lateMinutes = unitHash(`${key}:late`) < 0.6 ? Math.round(unitHash(`${key}:lm`) * 45) : 0;
  const absentDays = unitHash(`${key}:abs`) < 0.15 ? 1 : 0;
  const tardiness = round2(lateMinutes * (daily / 480));
  const absences = round2(absentDays * daily);
  const c = semiMonthlyContributions(monthly);
  const contributions = c.sssEmployee + c.philhealthEmployee + c.pagibigEmployee;
  const taxable = basicPay + overtime + premium - tardiness - absences - contributions;
  const deductions: Line[] = [
    { name: 'SSS contribution', description: 'Employee share', amount: c.sssEmployee },
    { name: 'PhilHealth contribution', description: 'Employee share', amount: c.philhealthEmployee },
    { name: 'Pag-IBIG contribution', description: 'Employee share', amount: c.pagibigEmployee },
    { name: 'Withholding tax', description: null, amount: semiMonthlyWithholdingTax(taxable) },
    {
      name: 'Tardiness and undertime',
      description: `${lateMinutes} minutes`,
      amount: tardiness,
    },
    { name: 'Absences', description: `${absentDays} day without pay`, amount: absences },
    ...(standingDeductions[e.employee_number] ?? []),
  ];
  const employer: Line[] = [
    { name: 'SSS employer share', description: 'Including EC', amount: c.sssEmployer },
    { name: 'PhilHealth employer share', description: null, amount: c.philhealthEmployer },
    { name: 'Pag-IBIG employer share', description: null, amount: c.pagibigEmployer },
  ];
  return { basicPay, allowances, deductions, employer };
}

const sum = (lines: Line[]) => round2(lines.reduce((total, l) => total + l.amount, 0));

function seed(db: Db, ctx: DemoContext): void {
  const today = manilaDate(ctx.now());
  const employees = db
    .prepare('SELECT id, employee_number, division, position, date_hired FROM employees ORDER BY id')
    .all() as EmployeeRow[];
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
  const periods: (PayPeriod & { draft: boolean })[] = [
    { ...cutoffOf(today), draft: true },
    ...closedCutoffs(today, PayslipHistory).map((p) => ({ ...p, draft: false })),
  ];
  // Oldest first, so that ids grow with time.
  for (const period of [...periods].reverse()) {
    for (const e of employees) {
      if (e.date_hired && e.date_hired > period.end) continue;
      const slip = computePayslip(e, period);
      const totalAllowance = sum(slip.allowances);
      const totalDeduction = sum(slip.deductions);
      const gross = round2(slip.basicPay + totalAllowance);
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
      const lines: [string, Line[]][] = [
        ['allowance', slip.allowances],
        ['deduction', slip.deductions],
        ['employer', slip.employer],
      ];
      for (const [kind, list] of lines) {
        list.forEach((l, i) => insertLine.run(id, kind, l.name, l.description, l.amount, i + 1));
      }
    }
  }
}

interface PayslipRow {
  id: number;
  period_start: string;
  period_end: string;
  pay_date: string;
  status: string;
  designation: string | null;
  division: string | null;
  basic_pay: number;
  total_allowance: number;
  gross_pay: number;
  total_deduction: number;
  net_pay: number;
  total_employer_contribution: number;
  finalized_at: string | null;
}

/** Amounts the payroll system exports as decimal text ("12345.60"). */
const money = (value: number) => value.toFixed(2);

function summary(row: PayslipRow) {
  return {
    id: row.id,
    period_start: row.period_start,
    period_end: row.period_end,
    pay_date: row.pay_date,
    status: row.status,
    net_pay: money(row.net_pay),
    gross_pay: row.gross_pay,
    total_deduction: row.total_deduction,
    finalized_at: row.finalized_at,
  };
}

export const payslipsGroup: RouteGroup = {
  name: 'payslips',
  schema,
  seed,
  routes(api, ctx) {
    const { db } = ctx;
    const columns = `id, period_start, period_end, pay_date, status, designation, division, basic_pay,
      total_allowance, gross_pay, total_deduction, net_pay, total_employer_contribution, finalized_at`;

    api.get('/employee/payslips', (c) => {
      const rows = db
        .prepare(
          `SELECT ${columns} FROM payslips WHERE employee_id = ? AND status = 'finalized'
            ORDER BY period_start DESC, id DESC`,
        )
        .all(currentUser(c).employeeId) as PayslipRow[];
      return c.json({ data: rows.map(summary) });
    });

    // Someone else's payslip, or a draft, answers exactly like a missing one.
    api.get('/employee/payslips/:id', (c) => {
      const id = idParam(c);
      const row = db
        .prepare(
          `SELECT ${columns} FROM payslips
            WHERE id = ? AND employee_id = ? AND status = 'finalized'`,
        )
        .get(id, currentUser(c).employeeId) as PayslipRow | undefined;
      if (!row) fail(404, 'Payslip not found.');
      const lines = db
        .prepare(
          `SELECT id, kind, name, description, amount FROM payslip_lines
            WHERE payslip_id = ? ORDER BY sort_order, id`,
        )
        .all(id) as { id: number; kind: string; name: string; description: string | null; amount: number }[];
      const of = (kind: string) =>
        lines
          .filter((l) => l.kind === kind)
          .map((l) => ({ id: l.id, name: l.name, description: l.description, amount: money(l.amount) }));
      return c.json({
        payslip: {
          ...summary(row),
          designation: row.designation,
          division: row.division,
          basic_pay: row.basic_pay,
          total_allowance: row.total_allowance,
          total_employer_contribution: row.total_employer_contribution,
          allowances: of('allowance'),
          deductions: of('deduction'),
          employer_contributions: of('employer'),
        },
      });
    });
  },
};
