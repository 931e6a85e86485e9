/*
 * Renders a poll's options as one group of radio buttons or check boxes, depending on the vote
 * mode. The ticks are controlled from outside: `selection` decides which options are marked, and a
 * change only reports the option's id through `onTick`. The caller therefore has to work out the
 * new selection and pass it back.
 */
import { useId } from 'react';
import { isSingleChoice, legendText, type PollDetailView, type PollOptionView } from './pollModel';

interface OptionProps {
  option: PollOptionView;
  single: boolean;
  group: string;
  ticked: boolean;
  onTick(optionId: number): void;
}

/**
 * One option: its picture, its radio button or check box, its label in bold, and the picture's
 * description as a caption when the picture itself is missing. The control is named by the label
 * alone, so the picture's description is not read twice.
 */
function PollOption({ option, single, group, ticked, onTick }: OptionProps) {
  const id = useId();
  // The description is shown as text only when there is no picture; otherwise it serves as the
  // picture's alternative text. With neither picture nor description this is null, and no caption
  // is rendered or referred to.
  const caption = option.imageUrl === null ? option.altText : null;
  return (
    <label className={`poll-option${ticked ? ' poll-option--ticked' : ''}`}>
      {option.imageUrl !== null && (
        <img
          className="poll-option__picture"
          src={option.imageUrl}
          alt={option.altText ?? option.label}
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
  detail: PollDetailView;
  selection: readonly number[];
  disabled: boolean;
  onTick(optionId: number): void;
}) {
  const { voteMode } = detail.poll;
  const single = isSingleChoice(voteMode);
  // The name is shared by all options of the poll, which makes radio buttons exclusive in the
  // browser. It carries the poll's id, so id 3 gives `poll-3-options`; a null id leaves that part
  // empty.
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
