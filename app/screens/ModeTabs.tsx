/*
 * Draws the mode switch in one of two forms from the same option list: the glass tabs once those
 * parts are available, and plain buttons until then. The component holds no mode of its own; the
 * caller passes the mode in and receives the chosen one through onChange.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';
import type { AppMode } from '../state/appState.ts';
import { Icon, type IconName } from '../widgets/index.ts';

export const modeTabOptions: readonly { value: AppMode; label: string; icon: IconName }[] = [
  { value: 'calibrate', label: uiTexts.mode.calibrate, icon: 'calibrate' },
  { value: 'align', label: uiTexts.mode.align, icon: 'align' },
  { value: 'cut', label: uiTexts.mode.cut, icon: 'cut' },
];

/** The header's switch between the three modes. */
export function ModeTabs({ mode, onChange }: { mode: AppMode; onChange: (mode: AppMode) => void }) {
  // Without loaded parts this is undefined, which selects the plain buttons below.
  const GlassTabs = useGlassParts()?.GlassTabs;
  if (GlassTabs) {
    return (
      <GlassTabs
        options={modeTabOptions.map((o) => ({ value: o.value, label: o.label, icon: <Icon name={o.icon} /> }))}
        value={mode}
        onValueChange={(value) => onChange(value as AppMode)}
        aria-label={uiTexts.mode.switch}
        className="mo-tabs"
      />
    );
  }
  // The plain form carries the tablist and tab roles itself, so the modes can still be found by
  // role and label.
  return (
    <div className="mo-tabs mo-tabs-lite" role="tablist" aria-label={uiTexts.mode.switch}>
      {modeTabOptions.map((o) => (
        <button
          key={o.value}
          type="button"
          role="tab"
          className="mo-gbtn mo-tab"
          aria-selected={o.value === mode}
          data-active={o.value === mode ? 'true' : undefined}
          onClick={() => onChange(o.value)}
        >
          <Icon name={o.icon} />
          <span>{o.label}</span>
        </button>
      ))}
    </div>
  );
}
