/**
 * The net pay of the listed payslips as bars, oldest period first, each labelled by its period and
 * its amount in pesos as the cards show it. Every bar is a button that opens its payslip.
 */
import { memo, useId } from 'react';
import { formatCurrency } from '../../api/format';
import type { Payslip } from '../../api/contract/payslips';
import { payPeriodText, type NetPayBar } from './payslipRecords';

export const NetPayTrendTitle = 'Net pay trend';

export const NetPayTrend = memo(function NetPayTrend({
  bars,
  onOpen,
}: {
  bars: readonly NetPayBar[];
  onOpen(slip: Payslip): void;
}) {
  const titleId = useId();
  return (
    <figure className="panel net-pay-trend" aria-labelledby={titleId}>
      <figcaption className="net-pay-trend__head">
        <h2 id={titleId} className="net-pay-trend__title">
          {NetPayTrendTitle}
        </h2>
        <p className="payslip-caption">Oldest to newest</p>
      </figcaption>
      <ol className="net-pay-trend__bars">
        {bars.map(({ slip, share }, index) => {
          const period = payPeriodText(slip);
          const amount = formatCurrency(slip.net_pay);
          return (
            <li key={`${String(slip.id)}-${index}`}>
              <button
                type="button"
                className="net-pay-trend__bar"
                aria-label={`${period} ${amount}`}
                onClick={() => onOpen(slip)}
              >
                <span className="net-pay-trend__period">{period}</span>
                <span className="net-pay-trend__amount">{amount}</span>
                <span className="net-pay-trend__track" aria-hidden="true">
                  <span
                    className="net-pay-trend__fill"
                    style={{ inlineSize: `${(share * 100).toFixed(2)}%` }}
                  />
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </figure>
  );
});
