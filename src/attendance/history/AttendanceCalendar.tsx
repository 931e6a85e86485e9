/**
 * The month of the attendance record as a calendar table: each logged day a button with its
 * status word (the day card's badge), days outside the record's dates dimmed, today marked. A
 * press on a logged day hands its date to the screen, which brings that day's card forward.
 */
import { memo } from 'react';
import { formatMediumDate } from '../../api/format';
import { VisuallyHidden } from '../../ui/VisuallyHidden';
import { CalendarWeekdays, type CalendarDay, type CalendarMonth } from './attendanceCalendar';
import { StatusLabels } from './attendanceDay';

export const NotCoveredText = 'not covered';

function DayCell({ cell, onPick }: { cell: CalendarDay; onPick(date: string): void }) {
  const tone = `attendance-calendar__cell${cell.covered ? '' : ' attendance-calendar__cell--dimmed'}${
    cell.today ? ' attendance-calendar__cell--today' : ''
  }`;
  const notCovered = cell.covered ? '' : `(${NotCoveredText})`;
  if (cell.status === null) {
    return (
      <td className={tone} aria-current={cell.today ? 'date' : undefined}>
        <span className="attendance-calendar__number">{cell.day}</span>
        {notCovered && <VisuallyHidden>{notCovered}</VisuallyHidden>}
      </td>
    );
  }
  const status = StatusLabels[cell.status];
  return (
    <td className={tone}>
      <button
        type="button"
        className={`attendance-calendar__day attendance-calendar__day--${cell.status}`}
        aria-current={cell.today ? 'date' : undefined}
        // The name starts with what the button shows; the full date tells which card it opens.
        aria-label={`${cell.day} ${status}, ${formatMediumDate(cell.date)}${notCovered && ` ${notCovered}`}`}
        onClick={() => onPick(cell.date)}
      >
        <span className="attendance-calendar__number">{cell.day}</span>
        <span className="attendance-calendar__status">{status}</span>
      </button>
    </td>
  );
}

export const AttendanceCalendar = memo(function AttendanceCalendar({
  month,
  onPick,
}: {
  month: CalendarMonth;
  onPick(date: string): void;
}) {
  return (
    <div className="panel attendance-calendar">
      <table className="attendance-calendar__table">
        <caption className="attendance-calendar__caption">{month.title} attendance</caption>
        <thead>
          <tr>
            {CalendarWeekdays.map((weekday) => (
              <th key={weekday.long} scope="col" className="attendance-calendar__weekday">
                <span aria-hidden="true">{weekday.short}</span>
                <VisuallyHidden>{weekday.long}</VisuallyHidden>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {month.weeks.map((week) => (
            <tr key={week.find((cell) => cell !== null)?.date}>
              {week.map((cell, index) =>
                cell ? (
                  <DayCell key={cell.date} cell={cell} onPick={onPick} />
                ) : (
                  <td key={`pad-${index}`} className="attendance-calendar__pad" />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
