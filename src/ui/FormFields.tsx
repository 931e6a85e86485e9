/**
 * Plain labelled form controls, for the screens drawn without the widget kit (sign-in and the
 * account screens).
 */
import { useId } from 'react';
import type { InputHTMLAttributes, Ref } from 'react';
import './formFields.css';

/**
 * The controls own these three: the id ties label to input, and value and onChange deal in plain
 * text instead of events.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'>;

/**
 * The caller holds the text. Other input attributes pass through, spread before value and onChange
 * so that they cannot replace them; className goes on the wrapper, not the input.
 */
export function TextField({
  label,
  value,
  onChange,
  className,
  ref,
  ...input
}: InputProps & {
  label: string;
  value: string;
  onChange(value: string): void;
  ref?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  return (
    <div className={className ? `text-field ${className}` : 'text-field'}>
      <label htmlFor={id}>{label}</label>
      <input
        ref={ref}
        id={id}
        {...input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * The label wraps its input, so no id is needed to join them.
 */
export function CheckField({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="check-field">
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}
