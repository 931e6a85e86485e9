/**
 * Placeholder rows for a list whose first answer is on its way: never the empty-state line, which
 * would claim there is nothing. Announced once as "Loading..." to assistive technology.
 */
import './listSkeleton.css';

export function ListSkeleton({
  rows = 4,
  label = 'Loading...',
}: {
  rows?: number;
  label?: string;
}) {
  return (
    <div className="list-skeleton" role="status" aria-label={label}>
      {Array.from({ length: rows }, (_, index) => (
        <div key={index} className="list-skeleton__row" aria-hidden="true">
          <span className="list-skeleton__bar list-skeleton__bar--wide" />
          <span className="list-skeleton__bar" />
        </div>
      ))}
    </div>
  );
}
