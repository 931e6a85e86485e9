/**
 * A single-choice picker that opens an action sheet. Every pick is reported, also a pick of the
 * choice already shown, so picking a form type again reloads its template.
 */
import { useId } from 'react';
import { useIonActionSheet } from './kit/overlays';
import './choicePicker.css';

export interface Choice {
  value: string;
  text: string;
}

export interface ChoicePickerProps {
  /** The picker's accessible name. */
  label: string;
  header: string;
  placeholder: string;
  choices: readonly Choice[];
  /** The value shown as chosen; '' when none. */
  value: string;
  /** Shown when the value is not among the choices; the value itself when not given. */
  valueText?: string;
  disabled: boolean;
  onPick(value: string): void;
}

export function ChoicePicker(props: ChoicePickerProps) {
  const [present] = useIonActionSheet();
  const valueId = useId();
  const chosen = props.choices.find((choice) => choice.value === props.value);
  const shown = props.value === '' ? '' : (chosen?.text ?? props.valueText ?? props.value);

  const open = () => {
    if (props.disabled) return;
    void present({
      header: props.header,
      cssClass: 'choice-picker-sheet',
      buttons: [
        ...props.choices.map((choice) => ({
          text: choice.text,
          htmlAttributes: {
            role: 'radio',
            'aria-checked': choice.value === props.value ? 'true' : 'false',
          },
          handler: () => props.onPick(choice.value),
        })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  };

  return (
    <button
      type="button"
      className="choice-picker"
      aria-label={props.label}
      aria-describedby={valueId}
      aria-haspopup="dialog"
      disabled={props.disabled}
      onClick={open}
    >
      <span id={valueId} className={shown === '' ? 'choice-picker__placeholder' : undefined}>
        {shown === '' ? props.placeholder : shown}
      </span>
      <span className="choice-picker__icon" aria-hidden="true">
        ▾
      </span>
    </button>
  );
}
