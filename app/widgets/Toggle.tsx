/*
 * Draws an on/off switch as the kit's Switch when useGlassParts yields one, and otherwise as a
 * native checkbox with the switch role. The parent holds the checked state, so the switch moves
 * only when a new value comes back.
 */
import { useGlassParts } from '../glass/useGlassParts.ts';
import { accentColor } from './format.ts';

export interface ToggleProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  hint?: string;
}

/** An on/off switch with its label and an optional hint line. */
export function Toggle({ label, checked, onChange, hint }: ToggleProps) {
  const GlassSwitch = useGlassParts()?.Switch;
  if (GlassSwitch) {
    return (
      <div className="mo-toggle">
        <GlassSwitch label={label} description={hint} checked={checked} onChange={onChange} size="lg" color={accentColor} />
      </div>
    );
  }
  // The label wraps the input, so a click on the track or the text toggles it too.
  return (
    <label className="mo-toggle mo-switch">
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span className="mo-switch-track" aria-hidden="true">
        <span className="mo-switch-knob" />
      </span>
      <span className="mo-switch-text">
        <span className="mo-switch-label">{label}</span>
        {hint ? <span className="mo-switch-hint">{hint}</span> : null}
      </span>
    </label>
  );
}
