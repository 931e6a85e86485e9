/*
 * Checks payslips from two sides: over the API against a freshly seeded server, and through the
 * payroll and calendar functions called directly with fixed numbers. The API tests fetch the list
 * first and use its ids to open details, then compare amounts with each other, with the attendance
 * summary or with database rows. List and detail answers concern finalized slips of the signed-in
 * employee; drafts and other employees' slips must look as if they did not exist. The direct tests
 * need no request, though the hooks still start and close a server around them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  round2,
  semiMonthlyContributions,
  semiMonthlyWithholdingTax,
  sssSalaryCredit,
} from '../src/groups/payroll-rules';
import { closedCutoffs } from '../src/groups/ph-calendar';
import { jsonOf, OtherEmail, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeEach(() => {
  server = startTestServer();
});
afterEach(() => server.close());

/**
 * Line amounts and net_pay arrive as decimal strings, while the gross, basic and total figures are
 * numbers, so amounts have to be converted before adding.
 */
interface Line {
  id: number;
  name: string;
  description: string | null;
  amount: string;
}
interface Summary {
  id: number;
  period_start: string;
  period_end: string;
  net_pay: string;
  gross_pay: number;
  total_deduction: number;
}
interface Detail extends Summary {
  designation: string;
  division: string;
  basic_pay: number;
  total_allowance: number;
  allowances: Line[];
  deductions: Line[];
  employer_contributions: Line[];
}

const list = async (token: string) =>
  (await jsonOf<{ data: Summary[] }>(await server.call('GET', '/api/employee/payslips', { token })))
    .data;
const detail = async (token: string, id: number) =>
  (
    await jsonOf<{ payslip: Detail }>(
      await server.call('GET', `/api/employee/payslips/${id}`, { token }),
    )
  ).payslip;
/**
 * Rounds the sum once at the end, which removes the small binary errors that adding decimals such
 * as 0.1 and 0.2 leaves behind.
 */
const total = (lines: Line[]) => round2(lines.reduce((t, l) => t + Number(l.amount), 0));

describe('payslip list', () => {
  it('holds the six cut-offs that closed before today, newest first', async () => {
    const slips = await list(await server.signIn());
    expect(slips.map((s) => `${s.period_start}..${s.period_end}`)).toEqual([
      '2026-10-16..2026-10-31',
      '2026-10-01..2026-10-15',
      '2026-09-16..2026-09-30',
      '2026-09-01..2026-09-15',
      '2026-08-16..2026-08-31',
      '2026-08-01..2026-08-15',
    ]);
    for (const s of slips) {
      expect(s.net_pay).toMatch(/^\d+\.\d{2}$/);
      // toBeCloseTo with 2 digits tolerates a difference below 0.005, so a whole centavo off still
      // fails.
      expect(Number(s.net_pay)).toBeCloseTo(s.gross_pay - s.total_deduction, 2);
    }
  });

  it('leaves out the draft of the running cut-off and cut-offs before hiring', async () => {
    const db = server.ctx.db;
    // GROUP BY 1, 2 means the two selected columns, which folds the drafts of all employees into
    // one row per period. One row in the result means that no older cut-off was left in draft.
    const drafts = db
      .prepare("SELECT period_start, period_end FROM payslips WHERE status = 'draft' GROUP BY 1, 2")
      .all();
    expect(drafts).toEqual([{ period_start: '2026-11-01', period_end: '2026-11-15' }]);
    // Compares the end of the period with the hiring date, so a cut-off in which someone was hired
    // midway may still have a payslip.
    const beforeHire = db
      .prepare(
        `SELECT COUNT(*) AS n FROM payslips p JOIN employees e ON e.id = p.employee_id
          WHERE p.period_end < e.date_hired`,
      )
      .get() as { n: number };
    expect(beforeHire.n).toBe(0);
    // Hired on 1 October: only the October cut-offs.
    const recent = db
      .prepare(
        `SELECT COUNT(*) AS n FROM payslips p JOIN employees e ON e.id = p.employee_id
          WHERE e.employee_number = 'ORV-10150' AND p.status = 'finalized'`,
      )
      .get() as { n: number };
    expect(recent.n).toBe(2);
  });
});

describe('payslip details', () => {
  it('adds up: gross is basic plus allowances, net is gross less deductions', async () => {
    const token = await server.signIn();
    for (const s of await list(token)) {
      const p = await detail(token, s.id);
      expect(p).toMatchObject({ id: s.id, designation: 'Senior Accountant', division: 'Finance' });
      expect(total(p.allowances)).toBeCloseTo(p.total_allowance, 2);
      expect(total(p.deductions)).toBeCloseTo(p.total_deduction, 2);
      expect(round2(p.basic_pay + p.total_allowance)).toBeCloseTo(p.gross_pay, 2);
      expect(p.deductions.map((l) => l.name)).toEqual(
        expect.arrayContaining([
          'SSS contribution',
          'PhilHealth contribution',
          'Pag-IBIG contribution',
          'Withholding tax',
        ]),
      );
      expect(p.employer_contributions.length).toBe(3);
      // Allowances with an amount of zero stay on the slip as lines of their own.
      expect(p.allowances.some((l) => Number(l.amount) === 0)).toBe(true);
    }
  });

  // October's two halves are the cut-offs compared: first runs from the 1st to the 15th and second
  // from the 16th to the 31st, so each start date picks the matching slip.
  it('charges the lates and absences of the attendance log for the cut-offs it covers', async () => {
    const token = await server.signIn();
    const slips = await list(token);
    for (const [cutoff, start] of [
      ['first', '2026-10-01'],
      ['second', '2026-10-16'],
    ] as const) {
      const res = await server.call(
        'GET',
        `/api/employee/attendance?year=2026&month=10&cutoff=${cutoff}`,
        { token },
      );
      const { summary } = await jsonOf<{
        summary: { late_minutes: number; undertime_minutes: number; absent_days: number };
      }>(res);
      const slip = slips.find((s) => s.period_start === start);
      const p = await detail(token, slip?.id ?? 0);
      const line = (name: string) => p.deductions.find((l) => l.name === name);
      const minutes = summary.late_minutes + summary.undertime_minutes;
      // Late and undertime minutes share one deduction: 12 late and 30 undertime would read "42
      // minutes". With no minutes the line must still exist with a null description, whereas the
      // Absences line below may be missing altogether.
      expect(line('Tardiness and undertime')?.description).toBe(
        minutes > 0 ? `${minutes} minutes` : null,
      );
      expect(line('Absences')?.description ?? null).toBe(
        summary.absent_days > 0
          ? `${summary.absent_days} day${summary.absent_days === 1 ? '' : 's'} without pay`
          : null,
      );
    }
  });

  // The ids are looked up in the database, so both rows really exist. The 404 therefore comes from
  // the owner or the draft status, and its message gives neither away.
  it.each([
    [
      "another employee's payslip",
      "SELECT id FROM payslips WHERE employee_id = 3 AND status = 'finalized'",
    ],
    ['a draft payslip', "SELECT id FROM payslips WHERE employee_id = 2 AND status = 'draft'"],
  ])('answers 404 for %s', async (_case, sql) => {
    const token = await server.signIn();
    const row = server.ctx.db.prepare(sql).get() as { id: number };
    const res = await server.call('GET', `/api/employee/payslips/${row.id}`, { token });
    expect(res.status).toBe(404);
    expect(await jsonOf(res)).toEqual({ message: 'Payslip not found.' });
  });

  it.each(['999999', 'abc'])('answers 404 for the id %s', async (id) => {
    const res = await server.call('GET', `/api/employee/payslips/${id}`, {
      token: await server.signIn(),
    });
    expect(res.status).toBe(404);
  });

  it('shows each employee their own payslips only', async () => {
    const juan = (await list(await server.signIn())).map((s) => s.id);
    const kristine = (await list(await server.signIn(OtherEmail))).map((s) => s.id);
    // Keeps the ids that appear in both lists; an empty result means the two employees share no
    // payslip.
    expect(juan.filter((id) => kristine.includes(id))).toEqual([]);
  });

  // Authentication comes first, so a request without a token gets 401 even when it names a payslip
  // id, not the 404 used for slips that cannot be seen.
  it.each(['/api/employee/payslips', '/api/employee/payslips/1'])(
    'GET %s answers 401 without a token',
    async (path) => {
      expect((await server.call('GET', path)).status).toBe(401);
    },
  );
});

describe('payroll rules', () => {
  // Credits move in steps of 500 and go to the nearest one: 19,740 lies below the midpoint of
  // 19,750 and drops to 19,500, while 19,760 rises to 20,000. The result is held between 5,000 and
  // 35,000.
  it.each([
    [4_000, 5_000],
    [19_500, 19_500],
    [19_740, 19_500],
    [19_760, 20_000],
    [92_000, 35_000],
  ])('puts a monthly pay of %d at an SSS salary credit of %d', (pay, credit) => {
    expect(sssSalaryCredit(pay)).toBe(credit);
  });

  // Pay up to 10,417 is free of tax, and above it only the excess is taxed: 12,000 exceeds it by
  // 1,583, and 15% of that is 237.45. Higher brackets add a fixed amount to a higher rate.
  it.each([
    [10_417, 0],
    [12_000, 237.45],
    [20_000, 1_604.1],
    [43_875, 6_906.2],
    [100_000, 21_770.8],
  ])('withholds tax on a semi-monthly taxable pay of %d: %d', (taxable, tax) => {
    expect(semiMonthlyWithholdingTax(taxable)).toBeCloseTo(tax, 2);
  });

  it('splits the monthly contributions over the two cut-offs', () => {
    // The figures are half a month's share. SSS works on the capped credit: 5% of 35,000 is 1,750,
    // halved to 875. PhilHealth uses the full pay: 2.5% of 58,500 is 1,462.50, halved to 731.25.
    // Pag-IBIG stops at a pay of 10,000: 2% is 200, halved to 100.
    expect(semiMonthlyContributions(58_500)).toEqual({
      sssEmployee: 875,
      sssEmployer: 1_765,
      philhealthEmployee: 731.25,
      philhealthEmployer: 731.25,
      pagibigEmployee: 100,
      pagibigEmployer: 100,
    });
    // PhilHealth has a floor of 10,000; Pag-IBIG takes 2% of the pay below 10,000.
    expect(semiMonthlyContributions(8_000)).toMatchObject({
      sssEmployee: 200,
      sssEmployer: 405,
      philhealthEmployee: 125,
      pagibigEmployee: 80,
    });
  });

  // A cut-off counts as closed the day after it ends, even if its pay date is still ahead, as on
  // 16 November with pay on the 20th. The last two rows cross a year boundary and a leap-year
  // February.
  it.each([
    ['2026-11-05', '2026-10-16', '2026-10-31', '2026-11-05'],
    ['2026-11-16', '2026-11-01', '2026-11-15', '2026-11-20'],
    ['2026-01-10', '2025-12-16', '2025-12-31', '2026-01-05'],
    ['2028-03-01', '2028-02-16', '2028-02-29', '2028-03-05'],
  ])('on %s the last closed cut-off is %s to %s, paid %s', (today, start, end, payDate) => {
    expect(closedCutoffs(today, 1)).toEqual([{ start, end, payDate }]);
  });
});
