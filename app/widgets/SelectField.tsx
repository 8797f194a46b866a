/*
 * Draws a labelled choice, through the glass kit's GlassSelect when useGlassParts yields one and
 * as a native select otherwise. The parent holds the value; the native form reports the empty
 * string as null.
 */
import { classNames } from '../../pattern/interface/classNames.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';

export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  value: string | null;
  onValueChange: (value: string | null) => void;
  className?: string;
  testId?: string;
}

/** A labelled choice of one option; the empty choice reports null. */
export function SelectField({ label, options, value, onValueChange, className, testId }: SelectFieldProps) {
  const GlassSelect = useGlassParts()?.GlassSelect;
  if (GlassSelect) {
    return <GlassSelect label={label} options={options} value={value} onValueChange={onValueChange} className={className} />;
  }
  // A null value, or one that no option has, is shown as the empty choice: with the options "",
  // "0.5" and "1", the value "7" gives "". The cast holds because a match proves that the value is
  // a string.
  const shown = options.some((option) => option.value === value) ? (value as string) : '';
  return (
    <label className={classNames('mo-select', className)}>
      <span className="mo-field-label">{label}</span>
      <span className="mo-field-box mo-select-box">
        <select
          className="mo-input"
          data-testid={testId}
          aria-label={label}
          value={shown}
          onChange={(event) => onValueChange(event.currentTarget.value === '' ? null : event.currentTarget.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}
