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

export function TextField({
  label,
  value,
  onChange,
  error,
  className,
  ref,
  ...input
}: InputProps & {
  label: string;
  value: string;
  onChange(value: string): void;
  /** What is wrong with this field's value, shown beside it; none when it is fine. */
  error?: string | null;
  ref?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={className ? `text-field ${className}` : 'text-field'}>
      <label htmlFor={id}>{label}</label>
      <input
        ref={ref}
        id={id}
        {...input}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {error ? (
        <p id={errorId} className="text-field__error">
          {error}
        </p>
      ) : null}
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
