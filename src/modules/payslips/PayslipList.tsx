/**
 * "My Payslips": the employee's finalized payslips as cards, each opening a sheet with the full
 * breakdown it fetches from the server. Only the payslip tapped last is ever shown in the sheet.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { apiErrorText } from '../../api/errorText';
import { formatCurrency } from '../../api/format';
import type { Payslip, Payslips } from '../../api/contract/payslips';
import { EmptyState } from '../../ui/EmptyState';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { useDetail } from '../../ui/useDetail';
import { NetPayTrend } from './NetPayTrend';
import { PayslipDetailsSheet } from './PayslipDetailsSheet';
import {
  NoPayslipsText,
  PayslipFailedText,
  netPayTrend,
  payPeriodText,
  payslipPathId,
} from './payslipRecords';
import { PayslipApi } from './payslipServices';
import './payslips.css';

/**
 * The two props are read together: placeholders show only while there is nothing to list, so
 * payslips already there stay visible when `loading` is true.
 */
export interface PayslipListProps {
  /** The payslips the shell loaded; null until they arrive. */
  data: Payslips | null;
  /** The shell's first answer is on its way. */
  loading?: boolean;
}

/**
 * Cards and bars both hand their payslip to `sheet.open`. From then on the sheet's row, detail,
 * loading and error decide what is shown, and this component keeps no state of its own.
 */
export function PayslipList({ data, loading = false }: PayslipListProps) {
  const api = useService(PayslipApi);
  // An answer without a payslip falls back to the tapped summary, so the sheet still shows the
  // period and totals the list already had. The signal is passed on so that a load no longer
  // wanted can be aborted.
  const sheet = useDetail<Payslip, Payslip>({
    load: (tapped, signal) =>
      api
        .fetchPayslip(payslipPathId(tapped), { signal })
        .then((answer) => answer.payslip ?? tapped),
    // The fixed text stands in when the failure brings no message, as with a status 500 and an
    // empty body.
    errorText: (failure) => apiErrorText(failure, PayslipFailedText),
  });
  // Without the memo, null data would give a new empty array on each render and the trend below
  // would be worked out again each time.
  const slips = useMemo(() => data?.data ?? [], [data]);
  // Opening, loading and closing the sheet render this component again. An unchanged array lets
  // the memoized chart skip those renders, as long as `sheet.open` stays the same function too.
  const trend = useMemo(() => netPayTrend(slips), [slips]);

  // One flag opens the sheet and makes the list inert, so focus and clicks can't reach the cards
  // behind it.
  const sheetOpen = sheet.row !== null;
  // The sheet is a sibling of the inert block, since `inert` covers everything inside its element.
  // The index in a card's key keeps cards apart when ids are null or repeat.
  return (
    <>
      <div className="payslips" inert={sheetOpen}>
        {slips.length === 0 && loading ? (
          <ListSkeleton />
        ) : slips.length === 0 ? (
          <EmptyState>{NoPayslipsText}</EmptyState>
        ) : (
          <>
            {trend.length > 0 && <NetPayTrend bars={trend} onOpen={sheet.open} />}
            <ul className="payslips__list">
              {slips.map((slip, index) => (
                <li key={`${String(slip.id)}-${index}`}>
                  <button
                    type="button"
                    className="panel payslip-card"
                    onClick={() => sheet.open(slip)}
                  >
                    <span className="payslip-card__head">
                      <span>
                        <span className="payslip-caption">Payroll period</span>
                        <span className="payslip-card__period">{payPeriodText(slip)}</span>
                      </span>
                      <span className="payslip-card__chip">Finalized</span>
                    </span>
                    <span className="payslip-card__net">
                      <span>Net pay</span>
                      <strong>{formatCurrency(slip.net_pay)}</strong>
                    </span>
                    <span className="payslip-card__figures">
                      <span>
                        <span className="payslip-caption">Gross pay</span>
                        <span className="payslip-card__amount">
                          {formatCurrency(slip.gross_pay)}
                        </span>
                      </span>
                      <span className="payslip-card__right">
                        <span className="payslip-caption">Deductions</span>
                        <span className="payslip-card__amount">
                          {formatCurrency(slip.total_deduction)}
                        </span>
                      </span>
                    </span>
                    <span className="payslip-card__link">
                      View details <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <PayslipDetailsSheet
        isOpen={sheetOpen}
        loading={sheet.loading}
        error={sheet.error}
        slip={sheet.detail ?? sheet.row}
        onClose={sheet.close}
      />
    </>
  );
}

/** The screen as the shell opens it. */
export default function PayslipsModule({ data, status }: ModuleScreenProps<Payslips>) {
  // Only "loading" brings the placeholders; with any other status, missing data reads as no
  // payslips.
  return <PayslipList data={data} loading={status === 'loading'} />;
}
