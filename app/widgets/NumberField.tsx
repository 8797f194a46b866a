import { type ChangeEvent, type KeyboardEvent, useRef, useState } from 'react';
import { formatNumber } from './format.ts';

export interface NumberFieldProps {
  value: number;
  onCommit: (value: number) => void;
  label: string;
  unit?: string;
  min?: number;
  max?: number;
  step?: number;
  width?: string;
}

/**
 * The text typed, and the value it was typed over; a draft over another value is stale. A
 * committed draft stays shown until the value changes, but is not handed over again.
 */
type Draft = { text: string; base: number; unreadable: boolean; committed: boolean };

/** A number input that hands what was typed over when left or on Enter, clamped to its limits. */
export function NumberField({ value, onCommit, label, unit, min, max, step = 1, width = '6rem' }: NumberFieldProps) {
  const [draft, setDraft] = useState<Draft | null>(null);
  const skipBlur = useRef(false);
  const current = draft && Object.is(draft.base, value) ? draft : null;
  const shown = current ? current.text : formatNumber(value, 3);

  const commit = () => {
    // Passing through the field hands nothing over: only what the user typed is committed.
    if (!current || current.committed) return;
    // The input reports an entry it cannot read (such as "1e") as empty text; that is a
    // typing slip, not a wish for the minimum, so it is dropped like any other non-number.
    if (current.unreadable) {
      setDraft(null);
      return;
    }
    const n = current.text.trim() === '' ? 0 : Number(current.text);
    if (!Number.isFinite(n)) {
      setDraft(null);
      return;
    }
    let clamped = n;
    if (min !== undefined) clamped = Math.max(min, clamped);
    if (max !== undefined) clamped = Math.min(max, clamped);
    setDraft({ ...current, committed: true });
    onCommit(clamped);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    setDraft({ text: input.value, base: value, unreadable: input.validity.badInput, committed: false });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    commit();
    skipBlur.current = true;
    event.currentTarget.blur();
    skipBlur.current = false;
  };

  return (
    <label className="mo-field" style={{ width }}>
      <span className="mo-field-label">{label}</span>
      <span className="mo-field-box">
        <input
          className="mo-input"
          type="number"
          inputMode="decimal"
          min={min}
          max={max}
          step={step}
          aria-label={label}
          value={shown}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onBlur={() => {
            if (!skipBlur.current) commit();
          }}
        />
        {unit ? <span className="mo-field-unit">{unit}</span> : null}
      </span>
    </label>
  );
}
