/** One logged day: its date, weekday, number of events and status, the four times, its photos. */
import { memo } from 'react';
import { formatMediumDate } from '../../api/format';
import {
  AttendanceRows,
  StatusLabels,
  eventLabel,
  formatClockTime,
  weekdayOf,
  type AttendanceDay,
} from './attendanceDay';
import { AttendancePhotoTile } from './AttendancePhotoTile';

/**
 * Memoised, so a card is drawn again only when a prop changes identity. The `day` object must be
 * replaced, not altered in place, for a change to show.
 */
export const AttendanceDayCard = memo(function AttendanceDayCard({
  day,
  fieldBased,
  anchorId,
}: {
  day: AttendanceDay;
  /**
   * Changes only the wording of missing breaks; recorded times look the same for every employee.
   */
  fieldBased: boolean;
  /** The id the month calendar brings this card forward by (the first card of its date). */
  anchorId?: string;
}) {
  const date = formatMediumDate(day.date);
  // The test is strictly against null, so an entry without a photo has to carry null and not
  // undefined.
  const photos = day.entries.filter((entry) => entry.mobile_photo_id !== null);
  return (
    <li className="panel attendance-day" id={anchorId} tabIndex={anchorId ? -1 : undefined}>
      <div className="attendance-day__head">
        <div>
          <h3 className="attendance-day__date">{date}</h3>
          <p className="attendance-day__meta">
            {weekdayOf(day.date)} | {day.events_count} event(s)
          </p>
        </div>
        <span className={`attendance-badge attendance-badge--${day.status}`}>
          {StatusLabels[day.status]}
        </span>
      </div>
      <dl className="attendance-day__times">
        {AttendanceRows.map(({ key, label }) => {
          // The date on which the event really happened, which may differ from the card's day. A
          // check-out at 00:40 on 5 November belongs to the card of 4 November, and its label then
          // names the 5th; an equal or missing date adds nothing.
          const on = day.event_dates[key];
          const time = day[key];
          // Only the two break rows are excused for field staff. A missing check-in or check-out
          // still reads "No log".
          const fieldWork = fieldBased && (key === 'break_out' || key === 'break_in');
          // A recorded time wins, so a field-based employee who did log a break sees that time and
          // not "Field work".
          const value = time ? formatClockTime(time) : fieldWork ? 'Field work' : 'No log';
          const tone = time
            ? ''
            : fieldWork
              ? ' attendance-day__value--field'
              : ' attendance-day__value--none';
          return (
            <div key={key} className="attendance-day__row">
              <dt>{on && on !== day.date ? `${label} ? ${formatMediumDate(on)}` : label}</dt>
              <dd className={`attendance-day__value${tone}`}>{value}</dd>
            </div>
          );
        })}
      </dl>
      {photos.length > 0 && (
        <ul className="attendance-day__photos" aria-label={`Mobile attendance photos for ${date}`}>
          {photos.map((entry, index) => (
            <AttendancePhotoTile
              key={`${String(entry.mobile_photo_id)}-${index}`}
              photoId={entry.mobile_photo_id ?? ''}
              date={day.date}
              eventLabel={eventLabel(entry.event_type)}
            />
          ))}
        </ul>
      )}
    </li>
  );
});
