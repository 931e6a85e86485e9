/**
 * Philippine payroll arithmetic for the demo payslips, per semi-monthly cut-off: the employee and
 * employer shares of SSS, PhilHealth and Pag-IBIG, and withholding tax on compensation.
 */

export function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100;
}

/** SSS monthly salary credit: the pay rounded to the nearest 500, from 5,000 up to 35,000. */
export function sssSalaryCredit(monthly: number): number {
  return Math.min(35_000, Math.max(5_000, Math.round(monthly / 500) * 500));
}

export interface Contributions {
  sssEmployee: number;
  sssEmployer: number;
  philhealthEmployee: number;
  philhealthEmployer: number;
  pagibigEmployee: number;
  pagibigEmployer: number;
}

/**
 * Half of each monthly contribution (they are split over the two cut-offs): SSS 15% of the
 * salary credit (employee 5%, employer 10% plus the employees' compensation premium), PhilHealth
 * 5% of the pay between 10,000 and 100,000 shared equally, Pag-IBIG 2% each of up to 10,000.
 */
export function semiMonthlyContributions(monthly: number): Contributions {
  const credit = sssSalaryCredit(monthly);
  const ec = credit < 15_000 ? 10 : 30;
  const philhealthBase = Math.min(100_000, Math.max(10_000, monthly));
  const pagibig = Math.min(monthly, 10_000) * 0.02;
  return {
    sssEmployee: round2((credit * 0.05) / 2),
    sssEmployer: round2((credit * 0.1 + ec) / 2),
    philhealthEmployee: round2((philhealthBase * 0.025) / 2),
    philhealthEmployer: round2((philhealthBase * 0.025) / 2),
    pagibigEmployee: round2(pagibig / 2),
    pagibigEmployer: round2(pagibig / 2),
  };
}

/** Semi-monthly withholding tax table (TRAIN law rates from 2023). */
const taxBrackets: readonly [over: number, base: number, rate: number][] = [
  [333_333, 91_770.7, 0.35],
  [83_333, 16_770.7, 0.3],
  [33_333, 4_270.7, 0.25],
  [16_667, 937.5, 0.2],
  [10_417, 0, 0.15],
];

export function semiMonthlyWithholdingTax(taxable: number): number {
  for (const [over, base, rate] of taxBrackets) {
    if (taxable > over) return round2(base + (taxable - over) * rate);
  }
  return 0;
}

/** Daily rate from a monthly salary for a five-day week: 261 working days a year. */
export function dailyRate(monthly: number): number {
  return (monthly * 12) / 261;
}
