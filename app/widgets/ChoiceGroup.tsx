import { classNames } from '../../pattern/interface/classNames.ts';

export interface ChoiceOption<V extends string = string> {
  value: V;
  label: string;
}

export interface ChoiceGroupProps<V extends string> {
  options: readonly ChoiceOption<V>[];
  value: V;
  onChange: (value: V) => void;
  label: string;
  className?: string;
}

/** A row of buttons of which the one equal to `value` is pressed. */
export function ChoiceGroup<V extends string>({ options, value, onChange, label, className }: ChoiceGroupProps<V>) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a plain block, so no fieldset border or legend rules apply
    <div role="group" aria-label={label} className={classNames('mo-choice', className)}>
      {options.map((option) => {
        const active = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            className="mo-gbtn mo-choice-item"
            aria-pressed={active}
            data-active={active ? 'true' : 'false'}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
