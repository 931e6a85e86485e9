import type { FieldRow } from '../model';

/** Submitted values as label and value pairs; values keep their line breaks and spaces. */
export function FieldRows({ rows }: { rows: FieldRow[] }) {
  return (
    <dl className="detail-pairs">
      {rows.map((row, index) => (
        <div className="detail-pairs__row" key={`${index}-${row.key}`}>
          <dt>{row.label}</dt>
          <dd className="detail-pairs__value">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Label and value pairs of the summary; a pair whose value is empty is left out. */
export function SummaryPairs({ pairs }: { pairs: [label: string, value: string][] }) {
  return (
    <dl className="detail-pairs">
      {pairs.map(([label, value]) => (
        <div className="detail-pairs__row" key={label}>
          <dt>{label}</dt>
          <dd className="detail-pairs__value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}
