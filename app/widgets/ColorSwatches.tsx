/*
 * Draws the preset colours as radio buttons and, after them, a native colour input, all reporting
 * through one `onChange`. It keeps no state: the mark follows `value`, so a pick shows only once
 * the caller passes it back.
 */
import { classNames } from '../../pattern/interface/classNames.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { swatchColors } from './format.ts';

export interface ColorSwatchesProps {
  value: string;
  onChange: (color: string) => void;
  label: string;
}

/**
 * The first and last stops are the same colour, so the sweep closes without a seam.
 */
const rainbow = 'conic-gradient(#ff5a5f, #ffd23f, #35f0dc, #7c8cff, #ff5a5f)';

/** The seven preset colours and a custom one picked with the platform's colour input. */
export function ColorSwatches({ value, onChange, label }: ColorSwatchesProps) {
  const upper = value.toUpperCase();
  // Any value outside the presets counts as custom. Since `value` is raised to upper case first,
  // '#ff5a5f' is looked up as '#FF5A5F', and a preset can match only if it is listed in upper
  // case.
  const custom = !(swatchColors as readonly string[]).includes(upper);
  return (
    <div className="mo-swatches" role="radiogroup" aria-label={label}>
      {swatchColors.map((color) => {
        const active = color === upper;
        return (
          // biome-ignore lint/a11y/useSemanticElements: round swatch buttons that act as one radio group
          <button
            key={color}
            type="button"
            role="radio"
            className="mo-swatch"
            aria-checked={active}
            data-active={active ? 'true' : 'false'}
            aria-label={color}
            style={{ background: color }}
            onClick={() => onChange(color)}
          />
        );
      })}
      <label
        className={classNames('mo-swatch', 'mo-swatch-custom', custom && 'mo-swatch-active')}
        style={{ background: custom ? upper : rainbow }}
      >
        <span aria-hidden="true">+</span>
        <input
          className="mo-swatch-input"
          type="color"
          aria-label={uiTexts.enhance.customColor}
          value={upper}
          onChange={(event) => onChange(event.currentTarget.value.toUpperCase())}
        />
      </label>
    </div>
  );
}
