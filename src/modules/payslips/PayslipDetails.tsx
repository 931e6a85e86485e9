/** The full breakdown of one payslip: period, net pay, the four totals and its line sections. */
import { formatCurrency } from '../../api/format';
import type { Payslip } from '../../api/contract/payslips';
import { lineName, payPeriodText, payrollRoleText, positiveLines } from './payslipRecords';

/**
 * Takes a bare list summary as well as a loaded detail. An answer without a payslip leaves the
 * tapped row here, which then reads "Employee payroll" and has no line sections.
 */
export function PayslipDetails({ slip }: { slip: Payslip }) {
  // The totals are the record's own fields, not sums of the lines below, so "Deductions" can stand
  // here while its section is left out. The labels are also the React keys and must stay unique
  // within this list.
  const totals = [
    ['Basic pay', slip.basic_pay],
    ['Gross pay', slip.gross_pay],
    ['Allowances', slip.total_allowance],
    ['Deductions', slip.total_deduction],
  ] as const;
  // Filtered here, so that the length test further down can drop a heading with nothing under it:
  // allowances of 0, -50 and 1200.00 leave one row, deductions of 0.00 leave no section.
  const sections = [
    ['Allowances', positiveLines(slip.allowances)],
    ['Deductions', positiveLines(slip.deductions)],
    ['Employer contributions', positiveLines(slip.employer_contributions)],
  ] as const;
  // The index in a line's key keeps rows apart when ids repeat.
  return (
    // Focusable, so that the keyboard can scroll a long breakdown.
    <section className="payslip-details" tabIndex={0} aria-label="Payslip details">
      <div className="payslip-details__period">
        <p className="payslip-caption">Payroll period</p>
        <p className="payslip-details__dates">{payPeriodText(slip)}</p>
        <p className="payslip-details__role">{payrollRoleText(slip)}</p>
      </div>
      <div className="payslip-details__net">
        <span>Net pay</span>
        <strong>{formatCurrency(slip.net_pay)}</strong>
      </div>
      <dl className="payslip-details__totals">
        {totals.map(([label, amount]) => (
          <div key={label} className="payslip-details__total">
            <dt className="payslip-caption">{label}</dt>
            <dd>{formatCurrency(amount)}</dd>
          </div>
        ))}
      </dl>
      {sections.map(
        ([title, lines]) =>
          lines.length > 0 && (
            <section key={title} className="payslip-lines">
              <h3 className="payslip-lines__title">{title}</h3>
              <ul className="payslip-lines__list">
                {lines.map((line, index) => (
                  <li key={`${String(line.id)}-${index}`} className="payslip-lines__row">
                    <span>{lineName(line)}</span>
                    <span className="payslip-lines__amount">{formatCurrency(line.amount)}</span>
                  </li>
                ))}
              </ul>
            </section>
          ),
      )}
    </section>
  );
}
