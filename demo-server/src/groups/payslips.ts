/*
 * Gives employees read access to their own finalized payslips, as a list and as a single payslip
 * with its lines. Both routes take the employee from the signed-in user and put that and the
 * status into the SQL, so drafts and other people's payslips never leave the database. A payslip
 * is a header row with stored totals plus lines of three kinds, which the detail route splits into
 * three lists. Nothing here writes payslips apart from the seed.
 */
import type { PayslipAnswer, PayslipSummary, Payslips } from '../../../src/api/contract/payslips';
import type { WireOf } from '../../../src/api/contract/shape';
import type { RouteGroup } from '../context';
import { currentUser, fail, idParam } from '../http';
import { seedPayslips } from './payslips-seed';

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

/**
 * Shape of the columns both queries select. The amounts are REAL in SQLite and arrive as numbers;
 * summary decides which of them become text.
 */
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

/**
 * Shared by the list and the detail answer, so a field added here appears in both. Only net_pay is
 * turned into text; gross_pay and total_deduction stay numbers, as the contract type demands.
 */
function summary(row: PayslipRow): WireOf<typeof PayslipSummary> {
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
  seed: seedPayslips,
  routes(api, ctx) {
    const { db } = ctx;
    // One column list for both queries keeps them in step with PayslipRow. It is constant text;
    // request values are bound as parameters.
    const columns = `id, period_start, period_end, pay_date, status, designation, division, basic_pay,
      total_allowance, gross_pay, total_deduction, net_pay, total_employer_contribution, finalized_at`;

    api.get('/employee/payslips', (c) => {
      // Newest period first, with the id settling equal start dates. An employee without finalized
      // payslips gets an empty list.
      const rows = db
        .prepare(
          `SELECT ${columns} FROM payslips WHERE employee_id = ? AND status = 'finalized'
            ORDER BY period_start DESC, id DESC`,
        )
        .all(currentUser(c).employeeId) as PayslipRow[];
      return c.json({ data: rows.map(summary) } satisfies WireOf<typeof Payslips>);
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
      // Must come before the lines are read: the next query filters by payslip id alone and relies
      // on this row having proved ownership and status.
      if (!row) fail(404, 'Payslip not found.');
      const lines = db
        .prepare(
          `SELECT id, kind, name, description, amount FROM payslip_lines
            WHERE payslip_id = ? ORDER BY sort_order, id`,
        )
        .all(id) as {
        id: number;
        kind: string;
        name: string;
        description: string | null;
        amount: number;
      }[];
      // Picks the lines of one kind and keeps their sort_order. Kinds of allowance, deduction,
      // deduction give lists of 1, 2 and 0 entries; a kind without lines is an empty list, not
      // null. Line amounts become text, so 450 is sent as "450.00".
      const of = (kind: string) =>
        lines
          .filter((l) => l.kind === kind)
          .map((l) => ({
            id: l.id,
            name: l.name,
            description: l.description,
            amount: money(l.amount),
          }));
      // The totals come from the header row and are not summed from the lines, so whatever writes
      // a payslip has to keep the two in agreement.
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
      } satisfies WireOf<typeof PayslipAnswer>);
    });
  },
};
