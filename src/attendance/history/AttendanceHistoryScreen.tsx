/**
 * "My Attendance": the employee's attendance log by month or half-month cut-off, with four
 * summary counts, one card per logged day and the photos saved with mobile punches. The shell
 * hands in the current period; a review asks for another month and cut-off without touching what
 * the shell keeps.
 */
import { IonButton } from '@ionic/react';
import { IonInput } from '../../ui/kit/fields';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { AttendanceCutoff } from '../../api/attendance';
import { apiErrorText } from '../../api/errorText';
import { formatMediumDate } from '../../api/format';
import { useAsyncAction } from '../../ui/asyncAction';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import { MessageLine } from '../../ui/MessageLine';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import {
  CutoffChoices,
  attendanceCounts,
  attendanceDays,
  currentMonth,
  isFieldBased,
  monthLimits,
  recordCutoff,
  recordDates,
  recordMonth,
  reviewQuery,
  type AttendanceDay,
  type AttendanceRecord,
} from './attendanceDay';
import { AttendanceCalendar } from './AttendanceCalendar';
import { attendanceCalendar, localDateText } from './attendanceCalendar';
import { AttendanceDayCard } from './AttendanceDayCard';
import { AttendanceHistoryApi } from './historyServices';
import { PhotoLayerContext, type PhotoLayer } from './photoLayer';
import './attendanceHistory.css';

/**
 * Shown when `reviewQuery` returns nothing for the chosen month; no request is made then.
 */
export const InvalidMonthText = 'Choose a valid month to review.';
/**
 * Handed to `apiErrorText` together with the failure of a review.
 */
export const ReviewFailedText = 'Unable to load attendance for this date coverage.';
export const NoLogsText = 'No attendance logs found for this date coverage.';

/**
 * What the filter controls show. It may differ from the record on display until a review is
 * answered.
 */
interface Choice {
  month: string;
  cutoff: AttendanceCutoff;
}

/** The month and cut-off a record brings; what it leaves out keeps the previous choice. */
function choiceFor(record: AttendanceRecord | null, previous: Choice): Choice {
  // `||` lets an empty month text fall back as well, while `??` falls back on null or undefined
  // alone. A null record with a previous choice of 2026-10 and `full` should thus leave both as
  // they were.
  return {
    month: recordMonth(record) || previous.month,
    cutoff: recordCutoff(record) ?? previous.cutoff,
  };
}

export interface AttendanceHistoryScreenProps {
  /** The shell's record of the current period, or nothing. */
  data: AttendanceRecord | null;
  /** The shell's first answer is on its way. */
  loading?: boolean;
  /** The clock that says which day is today. */
  now?: () => Date;
}

/** A day card the calendar asked for: its date and place in the list it was asked from. */
interface PickedDay {
  /**
   * Kept as the identity of the list: once `days` is another array, `index` no longer means
   * anything.
   */
  days: readonly AttendanceDay[];
  date: string;
  index: number;
}

/**
 * The `typeof` test lets this answer false where `matchMedia` does not exist, instead of throwing.
 */
const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Two states run side by side. `record` is what the page displays, and the days, counts, calendar
 * and cards are all derived from it; `choice` is what the filter asks for and reaches the page
 * through `startReview`. Either a new `data` from the shell or the answer to a review replaces
 * `record`.
 */
export function AttendanceHistoryScreen({
  data,
  loading = false,
  now = () => new Date(),
}: AttendanceHistoryScreenProps) {
  const api = useService(AttendanceHistoryApi);
  const [record, setRecord] = useState<AttendanceRecord | null>(data);
  // The initializer runs on mount alone; the current month and `full` fill in whatever the first
  // record does not state.
  const [choice, setChoice] = useState<Choice>(() =>
    choiceFor(data, { month: currentMonth(), cutoff: 'full' }),
  );
  // The `data` prop last taken over, kept so that a render can tell a new record from a mere
  // re-render.
  const [shellData, setShellData] = useState<AttendanceRecord | null>(data);
  const review = useAsyncAction((failure) => apiErrorText(failure, ReviewFailedText));
  const { cancel: cancelReview, setError } = review;

  // A new record from the shell (a reload) replaces whatever a review showed.
  if (data !== shellData) {
    // State is set during the render so that React renders again before showing the old record.
    // `shellData` has to change here too, or the condition would stay true and the renders would
    // loop. A null `data` also counts as new: it clears the record but leaves the choice.
    setShellData(data);
    setRecord(data);
    setChoice((previous) => choiceFor(data, previous));
  }
  // A review still under way must not put its answer over the record the shell has just handed in,
  // and an earlier error no longer applies to it. This is an effect because cancelling does not
  // belong in a render; it also runs once on mount.
  useEffect(() => {
    cancelReview();
    setError(null);
  }, [data, cancelReview, setError]);

  // Held in state, not in a ref, because the tiles need a new render once the element exists.
  // Until then the node is null and they render their viewers in place.
  const [layerNode, setLayerNode] = useState<HTMLDivElement | null>(null);
  // While this is above zero the page is inert. The layer element sits outside the inert part, so
  // a viewer portalled into it still takes input.
  const [openViewers, setOpenViewers] = useState(0);
  // Must stay the same function between renders: the tiles list it as an effect dependency, and a
  // new one would make open viewers report closed and open again. The updater form lets it count
  // without reading `openViewers`.
  const onViewerChange = useCallback(
    (open: boolean) => setOpenViewers((count) => Math.max(0, count + (open ? 1 : -1))),
    [],
  );
  // Memoized so that context readers re-render when the node arrives, not on every keystroke in
  // the filter.
  const layer = useMemo<PhotoLayer>(
    () => ({ node: layerNode, onViewerChange }),
    [layerNode, onViewerChange],
  );

  // The memo matters for more than speed: `pickedNow` compares this array by reference, so a fresh
  // array on each render would discard every pick.
  const days = useMemo(() => attendanceDays(record), [record]);
  const counts = attendanceCounts(days);
  const fieldBased = isFieldBased(record);
  const dates = recordDates(record);
  const limits = useMemo(() => monthLimits(), []);
  // Read on every render, but as text, so the calendar below is rebuilt when the date changes and
  // not when the clock merely moves on.
  const today = localDateText(now());
  // Follows the month of the record, not the chosen one, so the calendar stays in step with the
  // cards while the user edits the filter.
  const calendar = useMemo(
    () =>
      attendanceCalendar({
        month: recordMonth(record) || currentMonth(),
        days,
        range: recordDates(record),
        today,
      }),
    [record, days, today],
  );

  // The first card of each date is the one the calendar brings forward.
  const anchorPrefix = useId();
  const anchorOf = useCallback((date: string) => `${anchorPrefix}-day-${date}`, [anchorPrefix]);
  // A date may have several logs. Days dated 20, 20 and 19 give 20 → 0 and 19 → 2, so one card per
  // date gets the anchor id and ids stay unique.
  const firstIndex = useMemo(() => {
    const indexes = new Map<string, number>();
    days.forEach((day, index) => {
      if (!indexes.has(day.date)) indexes.set(day.date, index);
    });
    return indexes;
  }, [days]);
  const [picked, setPicked] = useState<PickedDay | null>(null);
  // A pick made in an earlier list is ignored rather than reset, which also returns `minimumShown`
  // to 0 for the new list.
  const pickedNow = picked?.days === days ? picked : null;
  const pickDay = useCallback(
    (date: string) => {
      const index = firstIndex.get(date);
      // A new object each time, so picking the same date twice scrolls to it again. Dates without
      // a log have no index and do nothing.
      if (index !== undefined) setPicked({ days, date, index });
    },
    [days, firstIndex],
  );
  // Runs after the render in which `minimumShown` asked for the picked card: index 40 asks for 41
  // cards, although the list grows in steps of 15. Without that, a card further down might have no
  // element to find.
  useEffect(() => {
    if (!pickedNow) return;
    const card = document.getElementById(anchorOf(pickedNow.date));
    if (!card) return;
    card.scrollIntoView({ block: 'start', behavior: reducedMotion() ? 'auto' : 'smooth' });
    // `preventScroll` keeps the focus from jumping to the card and cutting the smooth scroll
    // short.
    card.focus({ preventScroll: true });
  }, [pickedNow, anchorOf]);

  const startReview = () => {
    // An unreadable month ends here with a message, and the record on display stays.
    const query = reviewQuery(choice.month);
    if (!query) {
      setError(InvalidMonthText);
      return;
    }
    void review.run(async (isCurrent) => {
      const answer = await api.fetchAttendance({ ...query, cutoff: choice.cutoff });
      // Checked after the wait, since a reload may have cancelled this review meanwhile. If the
      // request fails this line is not reached, so the previous record remains under the error
      // message.
      if (isCurrent()) setRecord(answer);
    });
  };

  return (
    <PhotoLayerContext.Provider value={layer}>
      <div className="attendance-history" inert={openViewers > 0}>
        <section className="panel attendance-filter" aria-label="Attendance date coverage">
          <div className="attendance-filter__head">
            <div>
              <p className="attendance-filter__caption">Date covered</p>
              <p className="attendance-filter__range">
                {dates
                  ? `${formatMediumDate(dates.start)} - ${formatMediumDate(dates.end)}`
                  : 'Current month'}
              </p>
            </div>
            <span
              className={`attendance-badge attendance-badge--${fieldBased ? 'field' : 'office'}`}
            >
              {fieldBased ? 'Field-based' : 'Office-based'}
            </span>
          </div>
          <p className="field-caption" aria-hidden="true">
            Month
          </p>
          <IonInput
            className="attendance-filter__month field-box"
            aria-label="Month"
            type="month"
            min={limits.min}
            max={limits.max}
            value={choice.month}
            onIonInput={(event) =>
              setChoice((previous) => ({ ...previous, month: String(event.detail.value ?? '') }))
            }
          />
          <div className="attendance-cutoffs" role="group" aria-label="Attendance cut-off">
            {CutoffChoices.map(({ value, text }) => (
              <button
                key={value}
                type="button"
                className="attendance-cutoffs__button"
                aria-pressed={choice.cutoff === value}
                onClick={() => setChoice((previous) => ({ ...previous, cutoff: value }))}
              >
                {text}
              </button>
            ))}
          </div>
          <IonButton expand="block" disabled={review.busy} onClick={startReview}>
            {review.busy ? 'Loading attendance...' : 'Review attendance'}
          </IonButton>
          <MessageLine text={review.error} tone="danger" live="alert" />
        </section>

        <section className="attendance-summary" aria-label="Attendance summary">
          {(
            [
              ['Logged days', counts.logged],
              ['Completed', counts.completed],
              ['Open days', counts.open],
              ['Swipe events', counts.events],
            ] as const
          ).map(([label, count]) => (
            <div key={label} className="panel attendance-summary__count">
              <span className="attendance-summary__value">{count}</span>
              <span className="attendance-summary__label">{label}</span>
            </div>
          ))}
        </section>

        <section
          className="attendance-ledger"
          aria-labelledby="attendance-ledger-title"
          aria-busy={review.busy}
        >
          <div className="attendance-ledger__head">
            <div>
              <p className="attendance-ledger__caption">Attendance history</p>
              <h2 id="attendance-ledger-title" className="attendance-ledger__title">
                Daily summary
              </h2>
            </div>
            <span className="attendance-ledger__count">{days.length} day(s)</span>
          </div>
          {days.length === 0 && loading && record === data ? (
            <ListSkeleton />
          ) : (
            <>
              {calendar && <AttendanceCalendar month={calendar} onPick={pickDay} />}
              {days.length === 0 ? (
                <p className="empty-state">{NoLogsText}</p>
              ) : (
                <IncrementalList
                  key={`${dates?.start ?? ''}:${dates?.end ?? ''}`}
                  className="attendance-days"
                  items={days}
                  step={15}
                  minimumShown={pickedNow ? pickedNow.index + 1 : 0}
                  renderItem={(day, index) => (
                    <AttendanceDayCard
                      key={`${day.date}-${index}`}
                      day={day}
                      fieldBased={fieldBased}
                      anchorId={firstIndex.get(day.date) === index ? anchorOf(day.date) : undefined}
                    />
                  )}
                />
              )}
            </>
          )}
        </section>
      </div>
      <div ref={setLayerNode} />
    </PhotoLayerContext.Provider>
  );
}

/** The screen as the shell opens it. */
export default function AttendanceHistoryModule({
  data,
  status,
}: ModuleScreenProps<AttendanceRecord>) {
  // Any status other than `loading` lets an empty record show the "no logs" text instead of the
  // skeleton.
  return <AttendanceHistoryScreen data={data} loading={status === 'loading'} />;
}
