/*
 * Draws the choices of one poll as a native fieldset of radio buttons or check boxes, with the
 * vote mode deciding both the legend and the kind of control. Nothing is stored here: ticks come
 * down through the selection, and a change goes up as an option id. A tick therefore shows only
 * once the owner passes back a selection that holds that id.
 */
import { useId } from 'react';
import type { PollDetail, PollOption as PollOptionRecord } from '../../api/contract/pollDetail';
import { isSingleChoice, legendText, optionPictureUrl } from './pollModel';

interface OptionProps {
  option: PollOptionRecord;
  single: boolean;
  group: string;
  ticked: boolean;
  /**
   * Carries the id alone, not the new checked state, so the receiver decides whether it adds,
   * removes or replaces a choice.
   */
  onTick(optionId: number): void;
}

/**
 * One option: its picture, its radio button or check box, its label in bold, and the picture's
 * description as a caption when the picture itself is missing. The control is named by the label
 * alone, so the picture's description is not read twice.
 */
function PollOption({ option, single, group, ticked, onTick }: OptionProps) {
  const id = useId();
  const imageUrl = optionPictureUrl(option);
  // When picture and description are both missing this is null, and aria-describedby is left off
  // rather than pointing at a caption that was not rendered.
  const caption = imageUrl === null ? option.image_alt_text : null;
  return (
    <label className={`poll-option${ticked ? ' poll-option--ticked' : ''}`}>
      {imageUrl !== null && (
        <img
          className="poll-option__picture"
          src={imageUrl}
          alt={option.image_alt_text ?? option.label}
          loading="lazy"
        />
      )}
      <span className="poll-option__choice">
        <input
          className="poll-option__control"
          type={single ? 'radio' : 'checkbox'}
          name={group}
          value={String(option.id)}
          checked={ticked}
          aria-labelledby={`${id}-label`}
          aria-describedby={caption !== null ? `${id}-caption` : undefined}
          onChange={() => onTick(option.id)}
        />
        <span className="poll-option__text">
          <strong id={`${id}-label`}>{option.label}</strong>
          {caption !== null && (
            <span id={`${id}-caption`} className="poll-option__caption">
              {caption}
            </span>
          )}
        </span>
      </span>
    </label>
  );
}

export function PollOptions({
  detail,
  selection,
  disabled,
  onTick,
}: {
  detail: PollDetail;
  selection: readonly number[];
  disabled: boolean;
  onTick(optionId: number): void;
}) {
  const voteMode = detail.poll.vote_mode;
  const single = isSingleChoice(voteMode);
  // Radio buttons exclude one another by sharing a name, so all options of a poll get the same
  // one: id 7 gives poll-7-options, a null id gives poll--options.
  const group = `poll-${detail.poll.id ?? ''}-options`;
  return (
    <fieldset className="poll-options" disabled={disabled}>
      <legend className="poll-options__legend">{legendText(voteMode)}</legend>
      {detail.options.map((option) => (
        <PollOption
          key={option.id}
          option={option}
          single={single}
          group={group}
          ticked={selection.includes(option.id)}
          onTick={onTick}
        />
      ))}
    </fieldset>
  );
}
