/*
 * Draws a range slider, either the kit's RangeSlider or a native range input, beside a read-out
 * that the parent supplies. The parent holds the value and formats the read-out itself, so the
 * kit's own value text is switched off.
 */
import type { ReactNode } from 'react';
import { useGlassParts } from '../glass/useGlassParts.ts';
import { accentColor } from './format.ts';

export interface ValueSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
  /** The read-out beside the slider. */
  display: ReactNode;
}

/** A range slider with its read-out. */
export function ValueSlider({ label, value, min, max, step, onChange, display }: ValueSliderProps) {
  // Undefined while no glass parts are at hand, which selects the native input; its text value is
  // turned into a number before it is reported.
  const GlassSlider = useGlassParts()?.RangeSlider;
  return (
    <div className="mo-slider">
      {GlassSlider ? (
        <GlassSlider
          label={label}
          value={value}
          min={min}
          max={max}
          step={step}
          onChange={onChange}
          color={accentColor}
          size="lg"
          showValue={false}
        />
      ) : (
        <input
          className="mo-range"
          type="range"
          aria-label={label}
          value={value}
          min={min}
          max={max}
          step={step}
          onChange={(event) => onChange(Number(event.currentTarget.value))}
        />
      )}
      <output className="mo-slider-value">{display}</output>
    </div>
  );
}
