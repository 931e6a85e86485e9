/** What the employee enters for a pass: purpose, destination, the two times and, when asked, the office. */
import { useId } from 'react';
import type { PassScheduleEditorProps } from '../../forms/seams/pass';
import { ChoicePicker } from '../../ui/ChoicePicker';
import { TextField } from '../../ui/FormFields';
import './pass.css';

const ScheduleFixedText =
  'To change the schedule, withdraw this request and file a new one for approval.';

/**
 * Keeps no copy of the entries: the fields show `schedule`, and each edit goes up as a whole new
 * schedule through `onChange`. The parent has to pass that schedule back, or the edit does not
 * appear.
 */
export default function PassScheduleEditor({
  schedule,
  onChange,
  matchingSites,
  disabled,
  readOnly = false,
  windowMinutes,
}: PassScheduleEditorProps) {
  // The generated prefix keeps the heading's id unique on the page, so `aria-labelledby` finds
  // this editor's own title.
  const ids = useId();
  // `change('purpose')` returns the handler for one field. It copies the rest from the schedule of
  // the current render, so the other entries, including `site_id`, survive. The office is not
  // among these keys because the picker sets it itself.
  const change =
    (key: 'purpose' | 'destination' | 'planned_departure_at' | 'expected_return_at') =>
    (value: string) =>
      onChange({ ...schedule, [key]: value });
  // A sole matching office is shown as chosen whatever `site_id` holds. This affects the display
  // only; `site_id` is written to the schedule when the user picks.
  const onlySite = matchingSites.length === 1 ? matchingSites[0] : undefined;
  // Ids become text here and in the choices below, so that the shown value and the choice values
  // compare equal.
  const shownSite = onlySite ? String(onlySite.id) : (schedule.site_id ?? '');
  // Shared by the four text fields. A read-only schedule drops `required`, as there is nothing
  // left to fill in. The picker takes only `disabled`, since it is not rendered at all in
  // read-only mode.
  const entry = { disabled, readOnly, required: !readOnly };

  return (
    <section className="pass-editor" aria-labelledby={`${ids}-title`}>
      <h3 id={`${ids}-title`} className="pass-editor__title">
        Pass schedule and location
      </h3>
      <p className="pass-note">
        File from your assigned office. Wait for full approval before OUT. RETURN must be at the
        same office.
      </p>
      <TextField
        className="pass-field"
        label="Purpose"
        {...entry}
        maxLength={1000}
        value={schedule.purpose}
        onChange={change('purpose')}
      />
      <TextField
        className="pass-field"
        label="Destination"
        {...entry}
        maxLength={500}
        value={schedule.destination}
        onChange={change('destination')}
      />
      <TextField
        className="pass-field"
        label="Planned departure (Philippine time)"
        type="datetime-local"
        {...entry}
        value={schedule.planned_departure_at}
        onChange={change('planned_departure_at')}
      />
      <TextField
        className="pass-field"
        label="Expected return (Philippine time)"
        type="datetime-local"
        {...entry}
        value={schedule.expected_return_at}
        onChange={change('expected_return_at')}
      />
      {!readOnly && matchingSites.length > 0 ? (
        <div className="text-field pass-field">
          {/* The picker carries the caption as its accessible name. */}
          <p className="field-caption" aria-hidden="true">
            Matching Pass Site
          </p>
          <ChoicePicker
            label="Matching Pass Site"
            header="Select office"
            placeholder="Select office"
            choices={matchingSites.map((site) => ({ value: String(site.id), text: site.name }))}
            value={shownSite}
            disabled={disabled}
            onPick={(value) => onChange({ ...schedule, site_id: value })}
          />
        </div>
      ) : null}
      {readOnly ? (
        <p className="pass-note">{ScheduleFixedText}</p>
      ) : (
        <p className="pass-note">
          Location is checked when submitting. Departure window: {windowMinutes} minutes after the
          planned time, before expected return.
        </p>
      )}
    </section>
  );
}
